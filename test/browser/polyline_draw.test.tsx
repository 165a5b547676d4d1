/*
 * Checks drawing a trace by finger on a map, taking OpenLayers' own pixel conversion as the
 * reference. `mountDrawing` prepares a turned map with an empty trace in edit; one test then calls
 * the layer's conversion directly, and the other sends real touches and watches the trace grow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toLonLat } from 'ol/proj';
import { GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';
import { MyPolyline } from '../../src/polylines/my_polyline';
import {
  PolylineDrawLayerOptions,
  PolylineDrawPlugin,
} from '../../src/polylines/polyline_draw_layer';
import { PolylineDrawLayerState } from '../../src/polylines/polyline_draw_layer_state';
import { PolylineAction } from '../../src/vector_provider';
import { mountMap, settle, until, type Mounted } from './map_harness';
import { PHONE, emulate, stopEmulation, touchDrag } from './pickers_harness';

let mounted: Mounted | undefined;
// The map is unmounted before the emulation ends, and the variable is cleared so that no later
// test unmounts the same map again.
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  await stopEmulation();
});

const deg = Math.PI / 180;

/** The map with the finger-drawing layer on over an edited empty trace. */
async function mountDrawing(rotation: number) {
  const m = await mountMap({
    center: new GeoPoint(45.2, 6.1),
    zoom: 14.3,
    offline: false,
    plugins: [new PolylineDrawPlugin()],
    layers: () => [new PolylineDrawLayerOptions()],
  });
  const trace = new MyPolyline([], { ids: m.state.vector.traceIds });
  m.state.vector.addPolyline(trace, { notify: false });
  // Marks the empty trace as the one in edit, by its id, and selects drawing by hand, so that
  // touches add to it.
  m.state.vector.polylineEditHC = trace._hashcode;
  m.state.vector.polylineAction = PolylineAction.manually;
  m.controller.camera.rotate(rotation);
  // OpenLayers converts pixels with the last rendered frame, so the rotation has to be drawn
  // before any position is compared.
  await settle(m.controller);
  return { m, trace };
}

/** The map point under a screen position, as OpenLayers' own map finds it. */
function olPoint(m: Mounted, x: number, y: number): GeoPoint {
  // `toLonLat` gives longitude first, while `GeoPoint` takes latitude first.
  const [lon = 0, lat = 0] = toLonLat(m.controller.map.getCoordinateFromPixel([x, y]));
  return new GeoPoint(lat, lon);
}

describe('finger drawing', () => {
  it.each([0, 30])('turns a screen position into the map point under it at %i°', async (turn) => {
    const { m } = await mountDrawing(turn * deg);
    mounted = m;
    const state = new PolylineDrawLayerState(m.controller.camera, () => m.state.vector);
    // On a 412 by 915 map the last point is the middle, which a turn leaves in place; the corners
    // show an error in the rotation most clearly.
    for (const [x, y] of [
      [0, 0],
      [412, 915],
      [37, 801],
      [206, 457.5],
    ] as const) {
      const ours = state._offsetToCrs(new PixelPoint(x, y));
      const theirs = olPoint(m, x, y);
      expect(ours.latitude).toBeCloseTo(theirs.latitude, 9);
      expect(ours.longitude).toBeCloseTo(theirs.longitude, 9);
    }
  });

  it('appends one point under the finger for a tap on a map turned 30°, and a stroke', async () => {
    await emulate(PHONE);
    const { m, trace } = await mountDrawing(30 * deg);
    mounted = m;
    const layer = m.host.querySelector<HTMLElement>('[data-testid=polyline-draw-layer]')!;
    const box = layer.getBoundingClientRect();
    await touchDrag([{ x: box.left + 120, y: box.top + 300 }]);
    // The exact count fails by timeout if the tap adds no point or more than one.
    await until(() => trace.points.length === 1);
    const expected = olPoint(m, 120, 300);
    // Seven decimals of a degree of latitude keep the two within about 6 millimetres.
    expect(trace.points[0]!.latitude).toBeCloseTo(expected.latitude, 7);
    expect(trace.points[0]!.longitude).toBeCloseTo(expected.longitude, 7);
    // A stroke: its touch, the point where it passes the slop, then one per move; the map stays.
    const centre = m.controller.camera.center;
    const stroke = [0, 10, 20, 30, 40, 50].map((d) => ({
      x: box.left + 200 + d,
      y: box.top + 500,
    }));
    await touchDrag(stroke);
    // Six positions give five points: the touch, the move that passes the slop and the three after
    // it, while the first move of 10 pixels adds none.
    await until(() => trace.points.length === 1 + 5);
    expect(m.controller.camera.center).toEqual(centre);
  });
});
