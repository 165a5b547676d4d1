/*
 * Mounts the main screen in a real browser on an imported map of known hills, then checks that
 * terrain layers join and leave the map as the settings change. The map is imported once and
 * shared, while each test mounts its own screen and leaves it in a shared variable for the cleanup
 * hook to unmount. One test works through the buttons and checkboxes, the other changes the map
 * state directly. Layers follow the state asynchronously, so each step waits for its effect before
 * the next one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Intervisibility } from '../../src/elevation/intervisibility/intervisibility';
import { Layers, LayersType, SubLayer } from '../../src/layers';
import type { OfflineMap } from '../../src/map_data/offline_map';
import { ElevationTintLayer } from '../../src/map_view/elevation_layer_renderer';
import { PainterLayer } from '../../src/map_view/map_painter';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { HILLS } from '../../scripts/make_mbtiles';
import { mountHome, type Home } from './home_page_harness';
import { frame, importMap, settle, until } from './map_harness';
import { along, observer, tintPixels } from './terrain_view';

let hills: OfflineMap;
let home: Home | undefined;

beforeAll(async () => {
  hills = await importMap('home-hills', { zooms: [10, 11, 12], elevationZooms: [11, 12] });
});

afterEach(async () => {
  // Runs after a failed test too, and the optional call covers a mount that failed before the
  // variable was set.
  await home?.unmount();
  home = undefined;
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** The main screen on the map of known hills, as a previous run left it. */
function mountHills(zoom: number) {
  return mountHome({
    center: new GeoPoint(45.015, 6.02),
    zoom,
    maps: [hills],
    // With online tiles off, the picture depends on the imported map alone.
    configure: (settings) => {
      settings.offlineMap = hills;
      settings.layers = new Layers({ online: false, offline: true, subLayer: new SubLayer({}) });
    },
  });
}

/** The layers of the map of a kind, in the map's order. */
function layersOf<T>(h: Home, kind: abstract new (...args: never[]) => T): T[] {
  // The predicate names never because that is assignable to whatever type the array holds; the
  // cast then restores the wanted type.
  return h.controller.map
    .getLayers()
    .getArray()
    .filter((l): l is never => l instanceof kind) as T[];
}

describe('terrain layers on the main screen', () => {
  it('shows the elevation colours once the overlay and its elevation switch are on', async () => {
    home = await mountHills(11);
    // Waiting for the provider first gives the empty list below its meaning: elevation data is
    // there, yet the switches keep the tint off.
    await until(() => home!.map.elevationProvider !== undefined);
    expect(layersOf(home, ElevationTintLayer)).toEqual([]);
    document.querySelector<HTMLElement>('button[aria-label="Layers"]')!.click();
    await until(() => byTestId('layers-line-layer') !== null);
    byTestId('layers-line-layer')!.querySelector<HTMLInputElement>('input')!.click();
    await until(() => home!.map.layers.layer);
    byTestId('layers-line-layer')!.querySelector('button')!.click();
    await until(() => byTestId('layers-options') !== null);
    byTestId('layers-options')!.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click();
    await until(() => layersOf(home!, ElevationTintLayer).length === 1);
    const tint = layersOf(home, ElevationTintLayer)[0]!;
    expect(tint.getOpacity()).toBe(home.map.layers.subLayer.layerOpacity);
    // Above the tiles: drawn after the base layer.
    const order = home.controller.map.getLayers().getArray();
    expect(order.indexOf(tint)).toBeGreaterThan(order.indexOf(home.controller.base.layer));
    await settle(home.controller);
    // The overlay's own tile layer stays hidden, so the elevation tint shows without it.
    expect(home.controller.overlay.layer.getVisible()).toBe(false);
    // The highest top is drawn in full red, at the overlay's opacity.
    const highest = [...HILLS].sort((a, b) => b.height - a.height)[0]!;
    const drawn = await tintPixels(home.controller.map, tint);
    const ratio = drawn.width / home.controller.map.getSize()![0]!;
    const at = home.controller.camera.latLngToScreen(
      new GeoPoint(highest.latitude, highest.longitude),
    );
    // The pixel rows run from the bottom up, so the screen's y is flipped. In a drawing 600 rows
    // high, y = 100.4 falls in row 600 - 1 - 100 = 499. The factor 4 steps over RGBA bytes.
    const offset =
      ((drawn.height - 1 - Math.floor(at.y * ratio)) * drawn.width + Math.floor(at.x * ratio)) * 4;
    const [red, , , alpha] = drawn.data.subarray(offset, offset + 4);
    expect(alpha).toBe(Math.round(255 * tint.getOpacity()));
    // Colours are premultiplied by alpha, so full red shows as red equal to alpha, not as 255.
    expect(red).toBe(alpha);

    // Off again with the overlay: the layer and its drawing context go.
    home.map.updateLayers(LayersType.layer, false);
    await until(() => layersOf(home!, ElevationTintLayer).length === 0);
  });

  it('shows the line of sight while its settings are on', async () => {
    home = await mountHills(13);
    await until(() => home!.map.elevationProvider !== undefined);
    // Other painter layers may already be on the map, so the test compares with this count instead
    // of expecting exactly one.
    const painters = layersOf(home, PainterLayer).length;
    home.map.updateIntervisibility(new Intervisibility(true, observer, 5000, 40));
    await until(() => layersOf(home!, PainterLayer).length === painters + 1);
    // The screen was mounted around another centre; this brings the observer and the slope sampled
    // below into view.
    home.controller.camera.move(observer, 13);
    const los = layersOf(home, PainterLayer).find(
      (l) => l.render(null).dataset.painter === 'line-of-sight',
    )!;
    const canvas = los.render(null).querySelector('canvas')!;
    const seen = () => {
      const at = home!.controller.camera.latLngToScreen(along(0.6));
      // Nothing drawn before the layer's first frame.
      if (canvas.width === 0) return 0;
      const ratio = canvas.width / home!.controller.map.getSize()![0]!;
      return canvas.getContext('2d')!.getImageData(at.x * ratio, at.y * ratio, 1, 1).data[3]!;
    };
    // Alpha runs from 0 to 255, and 140 tells a drawn translucent square from the empty canvas,
    // which reads 0. The longer limit leaves time for the computation.
    await until(() => seen() > 140, 10_000);
    home.map.updateIntervisibility(new Intervisibility(false, observer, 5000, 40));
    await until(() => layersOf(home!, PainterLayer).length === painters);
    await frame();
  });
});
