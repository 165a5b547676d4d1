/*
 * Checks that painter layers already on the map keep their identity when another plug-in and its
 * layer are inserted before them and removed again. Host rebuilds plug-ins and options at every
 * render and hands its state setter to the test, which toggles the first plug-in from outside
 * React. The OpenLayers layer objects are then compared with those captured at the beginning.
 */
import { afterEach, expect, it } from 'vitest';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { HiveInit } from '../../src/hive/hive_init';
import type { MapController } from '../../src/map_view/map_controller';
import { MapLayerOptions, type MapLayerPlugin } from '../../src/map_view/map_layer_plugin';
import { PainterLayer } from '../../src/map_view/map_painter';
import { MapPainterView } from '../../src/map_view/map_painter_view';
import { MyMap } from '../../src/map_view/my_map';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { ProviderScope, provide } from '../../src/platform/provider_scope';
import { SettingsProvider } from '../../src/settings_provider';
import { VectorProvider } from '../../src/vector_provider';
import { until } from './map_harness';

/**
 * Both classes are empty and equal in shape to TypeScript; only instanceof in the plug-ins tells
 * their options apart.
 */
class FirstOptions extends MapLayerOptions {}
class SecondOptions extends MapLayerOptions {}

const painter = { paint: () => undefined };

/** A plug-in of painters whose layers say which options made them. */
function painterPlugin(type: typeof FirstOptions): new () => MapLayerPlugin {
  return class implements MapLayerPlugin {
    supportsLayer(options: MapLayerOptions): boolean {
      return options instanceof type;
    }
    createLayer(): ReactNode {
      return <MapPainterView painter={painter} />;
    }
  };
}
const FirstPlugin = painterPlugin(FirstOptions);
const SecondPlugin = painterPlugin(SecondOptions);

let root: Root | undefined;
let hive: HiveInit | undefined;

afterEach(() => {
  // The tree goes first, because the VectorProvider inside it was built on this hive.
  root?.unmount();
  root = undefined;
  hive?.dispose();
});

it('keeps the map layers of a plug-in while a plug-in and its layer come and go before it', async () => {
  hive = new HiveInit({ documents: () => new MemoryDocuments(), lock: noStoreLock });
  await hive.init();
  const h = hive;
  let controller: MapController | undefined;
  let setFirst: ((on: boolean) => void) | undefined;
  function Host() {
    const [first, set] = useState(false);
    setFirst = set;
    // New plug-in objects and options at every build, as the main screen makes them.
    const plugins = first ? [new FirstPlugin(), new SecondPlugin()] : [new SecondPlugin()];
    // Switching the first plug-in on moves the two second layers from indices 0 and 1 to 1 and 2.
    // Layers matched by overall position would be rebuilt or exchanged here.
    const layers = first
      ? [new FirstOptions(), new SecondOptions(), new SecondOptions()]
      : [new SecondOptions(), new SecondOptions()];
    return (
      <MyMap
        center={new GeoPoint(45, 6)}
        zoom={10}
        mapData={undefined}
        showLayer={false}
        layerOpacity={1}
        layerData={undefined}
        plugins={plugins}
        leadLayers={[]}
        layers={layers}
        nonRotatedLayers={[]}
        onPositionChanged={() => undefined}
        centerMarkerStream={undefined}
        onController={(c) => (controller = c)}
      />
    );
  }
  const host = document.createElement('div');
  host.style.cssText = 'width:300px;height:300px;position:relative';
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <ProviderScope
      providers={[
        provide(VectorProvider, () => new VectorProvider(h)),
        provide(SettingsProvider, () => new SettingsProvider()),
      ]}
    >
      <Host />
    </ProviderScope>,
  );
  // Gives an empty list until the map has handed over its controller, so it can be polled from the
  // start. The filter leaves out the map's other layers; the order is the drawing order, lowest
  // first.
  const painters = () =>
    controller
      ? controller.map
          .getLayers()
          .getArray()
          .filter((l) => l instanceof PainterLayer)
      : [];
  await until(() => painters().length === 2);
  // The reference objects for the rest of the test: one layer for each of the two SecondOptions,
  // both made by the same plug-in.
  const seconds = painters();
  flushSync(() => setFirst!(true));
  await until(() => painters().length === 3);
  // The new layer lies below the two that stayed, which are the same objects.
  expect(painters().slice(1)).toEqual(seconds);
  // toEqual above compares structure only; toBe proves that these are the very same layer objects,
  // in the same order.
  painters()
    .slice(1)
    .forEach((layer, i) => expect(layer).toBe(seconds[i]));
  flushSync(() => setFirst!(false));
  await until(() => painters().length === 2);
  painters().forEach((layer, i) => expect(layer).toBe(seconds[i]));
  host.remove();
});
