/*
 * Tests choosing a rectangle on the map by dragging two corner handles, with synthetic pointer
 * events on a mounted map. Starting the area layer puts the handles on the page a little later, so
 * the tests wait for both before they measure. Corners are compared as coordinates, as screen
 * positions through the camera and, for the filled box, as screenshot pixels. The base map is
 * imported once, and each test mounts and unmounts its own view.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { OfflineMap } from '../../src/map_data/offline_map';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { stringHash } from '../../src/platform/string_hash';
import { frame, importMap, screenshot, settle, until } from './map_harness';
import { centreOf, handleElements, mountHandles, pointer, type DragMounted } from './drag_harness';

let mounted: DragMounted | undefined;
let base: OfflineMap;

beforeAll(async () => {
  // Only the drag test shows this map; the colour checks of the other test need the plain white
  // background.
  base = await importMap('select-area-base', { zooms: [10, 11, 12], noElevationTable: true });
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

const START = new GeoPoint(45.0, 6.0);
/** White under the green 500 at alpha 153. */
const FILLED: [number, number, number] = [148, 207, 150];

/**
 * Three steps of tolerance per channel absorb rounding in the blending and the screenshot.
 */
function near(actual: [number, number, number], expected: [number, number, number]): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= 3);
}

/** Drags the handle at a page position by (dx, dy) with one finger, in steps. */
async function dragHandle(from: { x: number; y: number }, dx: number, dy: number, id: number) {
  // The topmost element may lie inside the handle, so closest climbs to the handle itself. It is
  // looked up once, and the later events go to it wherever the finger is.
  const handle = document.elementFromPoint(from.x, from.y)!.closest('[data-testid="drag-marker"]')!;
  pointer(handle, 'pointerdown', id, from.x, from.y);
  for (let i = 1; i <= 8; i++) {
    pointer(handle, 'pointermove', id, from.x + (dx * i) / 8, from.y + (dy * i) / 8);
    // A frame after each move lets the layer handle it before the next one arrives.
    await frame();
  }
  pointer(handle, 'pointerup', id, from.x + dx, from.y + dy);
  await frame();
}

describe('area selection layer', () => {
  it('shows the middle fifth of the view on start, and notifies once the corners are set', async () => {
    mounted = await mountHandles({ center: START, zoom: 11 });
    const m = mounted;
    const seen: (string | undefined)[] = [];
    // Each entry records whether the bounds existed at that notification; a single 'bounds' means
    // listeners were told once, with both corners already in place.
    m.area.addListener(() => seen.push(m.area.bounds && 'bounds'));
    m.area.start();
    await until(() => handleElements(m.host).length === 2);
    expect(seen).toEqual(['bounds']);
    const view = m.controller.camera.bounds;
    const b = m.area.bounds!;
    expect(b.south).toBeCloseTo(view.south + 0.4 * (view.north - view.south), 9);
    // Measured from the east edge: 60 % of the width towards the west leaves the west side 40 % in
    // from the left.
    expect(b.west).toBeCloseTo(view.east + 0.6 * (view.west - view.east), 9);
    // The handles on the corners, about 40 % and 60 % across and up the screen (latitudes are
    // not spread evenly on it).
    const [h1, h2] = handleElements(m.host).map(centreOf);
    const off = (a: number, b: number) => Math.abs(a - b);
    expect(off(h1!.x, 0.6 * 412)).toBeLessThan(0.5);
    expect(off(h1!.y, 0.6 * 915)).toBeLessThan(2);
    expect(off(h2!.x, 0.4 * 412)).toBeLessThan(0.5);
    expect(off(h2!.y, 0.4 * 915)).toBeLessThan(2);
    await settle();
    const shot = await screenshot(m.host, '__screenshots__/select_area/started.png');
    // The test page may show the box scaled.
    const k = shot.width / 412;
    const at = (x: number, y: number) => shot.pixel(x * k, y * k);
    // The box spans about x 165 to 247 and y 366 to 549, so this point is inside it. The next two
    // lie above it and to its left. Red, for instance, is 255 × 0.4 + 76 × 0.6, about 148.
    expect(near(at(206, 500), FILLED)).toBe(true);
    expect(at(206, 300)).toEqual([255, 255, 255]);
    expect(at(100, 457)).toEqual([255, 255, 255]);
  });

  it('follows a corner dragged past the other, and stops when its panel closes', async () => {
    mounted = await mountHandles({ center: START, zoom: 11, map: base });
    const m = mounted;
    const panels = m.panels;
    panels.showBottom(<p>GPX</p>, stringHash('gpx'), { onClose: () => m.area.stop() });
    m.area.start();
    await until(() => handleElements(m.host).length === 2 && panels.currentId !== 0);
    const camera = m.controller.camera;
    let notified = 0;
    m.area.addListener(() => notified++);
    const first = centreOf(handleElements(m.host)[0]!);
    // The first corner (south-east) goes 200 px up, past the second one's latitude.
    await dragHandle(first, -40, -200, 1);
    // One notification for each of the eight moves; pointerdown and pointerup add none.
    expect(notified).toBe(8);
    const p1 = camera.latLngToScreen(m.area.point1!);
    expect(p1.x).toBeCloseTo(first.x - 40, 0);
    expect(p1.y).toBeCloseTo(first.y - 200, 0);
    const b = m.area.bounds!;
    // point1 went from about y 549 to 349, above point2 at about 366, so the north side now comes
    // from point1. The bounds are sorted by coordinate, not by which handle is which.
    expect(b.north).toBe(m.area.point1!.latitude);
    expect(b.south).toBe(m.area.point2!.latitude);
    expect(b.east).toBe(m.area.point1!.longitude);
    const second = centreOf(handleElements(m.host)[1]!);
    await dragHandle(second, -60, 30, 2);
    expect(m.area.bounds!.west).toBe(m.area.point2!.longitude);
    const p2 = camera.latLngToScreen(m.area.point2!);
    expect(p2.x).toBeCloseTo(second.x - 60, 0);
    await settle(m.controller);
    await screenshot(m.host, '__screenshots__/select_area/dragged.png');

    await panels.closeBottom();
    await until(() => handleElements(m.host).length === 0);
    expect(m.area.active).toBe(false);
    // Closing the panel stops the layer and removes the handles, but the chosen rectangle stays
    // readable.
    expect(m.area.bounds).toBeDefined();
  });
});
