// The map view of the main screen: the tiled map with its base and overlay tile layers, the layers
// of every plug-in (lead layers under the tiles, the others over them, the non-rotated ones on
// top), the centre marker, and the position reports to its owner.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import 'ol/ol.css';
import type { MapData } from '../map_data/map_data';
import type { Stream } from '../platform/stream';
import { CenterMarker } from './center_on_provider';
import { CenterMarkerView } from './center_marker_view';
import { MapController, type MapLayerSlotName } from './map_controller';
import type { MapLayerOptions, MapLayerPlugin } from './map_layer_plugin';
import type { GeoPoint } from '../platform/geo/geo_types';
import { MapLayerSlotContext } from './map_painter_view';
import { useStreamListener } from './use_stream_listener';

export interface MyMapProps {
  /** Centre used when the map view is created; later descriptions do not move the map. */
  center: GeoPoint;
  /** Zoom used when the map view is created. */
  zoom: number;
  /** Source of the base tile layer, or none. */
  mapData: MapData | undefined;
  /** The overlay tile layer is drawn. */
  showLayer: boolean;
  layerOpacity: number;
  /** Source of the overlay tile layer, or none. */
  layerData: MapData | undefined;
  plugins: readonly MapLayerPlugin[];
  /** Layers below the tile layers. */
  leadLayers: readonly MapLayerOptions[];
  /** Layers above the tile layers. */
  layers: readonly MapLayerOptions[];
  /** Layers that do not rotate with the map, on top. */
  nonRotatedLayers: readonly MapLayerOptions[];
  /** Called with the centre and zoom after every move of the map, programmatic ones included. */
  onPositionChanged: (center: GeoPoint, zoom: number) => void;
  /** Switches the centre marker between the cross and the progress ring. */
  centerMarkerStream: Stream<CenterMarker> | undefined;
  /** Receives the map controller once it exists (tests and tools). */
  onController?: (controller: MapController) => void;
}

const pendingDisposal = new WeakMap<MapController, ReturnType<typeof setTimeout>>();

// A number per plug-in class: the owner makes new plug-in objects at every build, and the list may
// gain plug-ins, but a layer made by the same kind of plug-in is the same layer.
const pluginKinds = new WeakMap<object, number>();
let lastPluginKind = 0;

function pluginKind(plugin: MapLayerPlugin): number {
  const type = (plugin as object).constructor;
  let kind = pluginKinds.get(type);
  if (kind === undefined) {
    kind = ++lastPluginKind;
    pluginKinds.set(type, kind);
  }
  return kind;
}

function layerViews(
  slot: MapLayerSlotName,
  options: readonly MapLayerOptions[],
  plugins: readonly MapLayerPlugin[],
  controller: MapController,
): ReactNode[] {
  // Keys by the kind of plug-in and rank among its own layers, so that a layer keeps its view (and
  // the map layers and sources it holds) across rebuilds while the others come and go. Each view
  // learns its place in the layer order, where its painters join the map.
  const counts = new Map<number, number>();
  const views: ReactNode[] = [];
  const { camera, rebuildStream } = controller;
  options.forEach((o, order) => {
    const plugin = plugins.find((p) => p.supportsLayer(o));
    if (plugin === undefined) return;
    const kind = pluginKind(plugin);
    const rank = counts.get(kind) ?? 0;
    counts.set(kind, rank + 1);
    views.push(
      <MapLayerSlotContext.Provider key={`${kind}:${rank}`} value={controller.slot(slot, order)}>
        {plugin.createLayer(o, camera, rebuildStream)}
      </MapLayerSlotContext.Provider>,
    );
  });
  return views;
}

const fill = { position: 'absolute', inset: 0 } as const;
const overlay = { ...fill, pointerEvents: 'none', overflow: 'hidden' } as const;

export function MyMap(props: MyMapProps) {
  const [controller] = useState(() => new MapController(props.center, props.zoom));
  const hostRef = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(false);
  const [placed, setPlaced] = useState(false);
  const { onPositionChanged, onController } = props;

  // One map for the view's life; StrictMode's trial unmount only defers the disposal.
  useEffect(() => {
    const pending = pendingDisposal.get(controller);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposal.delete(controller);
    }
    controller.setTarget(hostRef.current ?? undefined);
    return () => {
      controller.setTarget(undefined);
      pendingDisposal.set(
        controller,
        setTimeout(() => {
          pendingDisposal.delete(controller);
          controller.dispose();
        }, 0),
      );
    };
  }, [controller]);

  useEffect(() => {
    onController?.(controller);
  }, [controller, onController]);

  // Every change of centre or zoom is reported, the first one (when the map is first drawn)
  // included. The centre marker stays at the view's centre without any rebuild.
  useEffect(() => {
    controller.setPositionHandler(onPositionChanged);
  }, [controller, onPositionChanged]);

  // After the first frame, once: the centre marker appears.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPlaced(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const onMarker = useCallback((marker: CenterMarker) => {
    setLoading(marker === CenterMarker.loading);
  }, []);
  useStreamListener(props.centerMarkerStream, onMarker);

  // Every new description: the tile layers take its sources (a source whose reader is unchanged
  // keeps its tiles), and the next drawn frame is an event of the rebuild stream.
  const { mapData, showLayer, layerOpacity, layerData } = props;
  useEffect(() => {
    controller.setTileLayers({ mapData, showLayer, layerOpacity, layerData });
    controller.layersChanged();
  });

  return (
    <div
      className="my-map"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div style={overlay}>{layerViews('lead', props.leadLayers, props.plugins, controller)}</div>
      <div ref={hostRef} style={{ ...fill, background: 'transparent' }} data-testid="map-tiles" />
      <div style={overlay}>
        {layerViews('above', props.layers, props.plugins, controller)}
        <CenterMarkerView loading={loading} placed={placed} />
      </div>
      <div style={overlay}>
        {layerViews('top', props.nonRotatedLayers, props.plugins, controller)}
      </div>
    </div>
  );
}
