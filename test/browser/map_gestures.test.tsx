/*
 * Sends synthetic touch pointer events to the map's viewport and checks how the camera and the
 * position reports respond to drags, pinches, turns, flings and double taps. `pair` gives finger
 * positions around the centre, `twoFingerGesture` moves between two such sets with one step per
 * frame, and `touch` turns them into events for the view in `mounted`, which must therefore be
 * mounted first. A two-finger gesture takes effect only past a threshold and counts from there, so
 * the expected amounts are the finger movement less that threshold.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { OfflineMap } from '../../src/map_data/offline_map';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import {
  HEIGHT,
  WIDTH,
  frame,
  importMap,
  mountMap,
  screenshot,
  settle,
  until,
  type Mounted,
} from './map_harness';

let base: OfflineMap;
let mounted: Mounted | undefined;

beforeAll(async () => {
  base = await importMap('gestures-base', { zooms: [10, 11, 12], noElevationTable: true });
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

const START = new GeoPoint(45.0, 6.0);

/**
 * Takes x and y relative to the viewport and adds the viewport's place in the page, since pointer
 * events carry client coordinates. Finger 1 is the primary one, and a release reports no pressed
 * buttons.
 */
function touch(type: string, id: number, x: number, y: number): void {
  const viewport = mounted!.controller.map.getViewport()!;
  const box = viewport.getBoundingClientRect();
  viewport.dispatchEvent(
    new PointerEvent(type, {
      pointerId: id,
      pointerType: 'touch',
      isPrimary: id === 1,
      clientX: box.left + x,
      clientY: box.top + y,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** Two fingers from their start to their end positions in `steps` frames. */
async function twoFingerGesture(
  from: [number, number, number, number],
  to: [number, number, number, number],
  steps = 12,
): Promise<void> {
  // Both fingers are down before either moves; otherwise the first moves would count as a
  // one-finger drag.
  touch('pointerdown', 1, from[0], from[1]);
  touch('pointerdown', 2, from[2], from[3]);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    // Fingers travel in straight lines, not on an arc. In a 60° turn at radius 120 they come
    // within about 104 pixels of the centre half-way, which is a zoom change of about 0.2 and
    // stays below the 0.5 that would start a zoom.
    const p = from.map((v, k) => v + (to[k]! - v) * t);
    touch('pointermove', 1, p[0]!, p[1]!);
    touch('pointermove', 2, p[2]!, p[3]!);
    // Waiting for a frame after the moves lets the map handle them step by step, as with real
    // fingers.
    await frame();
  }
  touch('pointerup', 2, to[2], to[3]);
  touch('pointerup', 1, to[0], to[1]);
  await frame();
}

/** Finger positions on a circle of radius r around the view's centre at an angle (radians). */
function pair(r: number, angle: number): [number, number, number, number] {
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2;
  const dx = r * Math.cos(angle);
  const dy = r * Math.sin(angle);
  return [cx - dx, cy - dy, cx + dx, cy + dy];
}

describe('map gestures', () => {
  it('reports the position during a drag, not only at its end', async () => {
    mounted = await mountMap({ center: START, zoom: 11, map: base });
    await settle(mounted.controller);
    // The first report comes when the map is first drawn, with the starting position.
    expect(mounted.reports.length).toBe(1);
    expect(mounted.reports[0]!.zoom).toBe(11);
    expect(mounted.reports[0]!.center.latitude).toBeCloseTo(45.0, 9);
    const before = mounted.reports.length;
    touch('pointerdown', 1, 200, 400);
    let duringDrag = 0;
    for (let i = 1; i <= 10; i++) {
      touch('pointermove', 1, 200 - i * 15, 400 - i * 10);
      await frame();
      // Overwritten in the loop, so it ends with the count just before the release and leaves out
      // reports that come afterwards.
      duringDrag = mounted.reports.length - before;
    }
    touch('pointerup', 1, 50, 300);
    expect(duringDrag).toBeGreaterThan(1);
    // The ground follows the finger once the drag has begun (its first move only starts it):
    // 135 of the 150 pixels to the left.
    const last = mounted.reports.at(-1)!;
    // Degrees of longitude per pixel at zoom 11, where the world is 524288 pixels wide.
    const perPixel = 360 / (256 * 2 ** 11);
    expect((last.center.longitude - START.longitude) / perPixel).toBeCloseTo(135, 0);
    // The finger moves up and takes the ground with it, so the centre goes south.
    expect(last.center.latitude).toBeLessThan(START.latitude);
    // Every report reached the map state.
    expect(mounted.state.map.center.equals(last.center)).toBe(true);
  });

  it('turns the map with two fingers past 20°, and back north on a compass tap', async () => {
    mounted = await mountMap({ center: START, zoom: 11, map: base });
    await settle(mounted.controller);
    const camera = mounted.controller.camera;
    // 15°: below the threshold, nothing turns.
    await twoFingerGesture(pair(120, 0), pair(120, (15 * Math.PI) / 180));
    expect(camera.rotation).toBe(0);
    // 60°: the rotation wins at 20° and follows the fingers from there; the zoom stays.
    await twoFingerGesture(pair(120, 0), pair(120, (60 * Math.PI) / 180));
    // About 60° - 20° = 40° remain; the 5° on either side allow for the threshold being passed
    // between two steps.
    expect(camera.rotation).toBeGreaterThan((35 * Math.PI) / 180);
    expect(camera.rotation).toBeLessThan((45 * Math.PI) / 180);
    expect(camera.zoom).toBeCloseTo(11, 6);
    await settle(mounted.controller);
    const compass = mounted.host.querySelector('[data-testid="compass"] span') as HTMLElement;
    // For a plain rotation the matrix holds the cosine in `a` and the sine in `b`, so `atan2(b,
    // a)` gives the angle back. At a map rotation of 40° it should be -50°.
    const turn = new DOMMatrix(getComputedStyle(compass).transform);
    // The arrow (pointing east unturned) is turned by rotation − 90°: it points to north.
    expect(Math.atan2(turn.b, turn.a)).toBeCloseTo(camera.rotation - Math.PI / 2, 3);
    await screenshot(mounted.host, '__screenshots__/map_gestures/rotated.png');
    (mounted.host.querySelector('[data-testid="compass"]') as HTMLButtonElement).click();
    await until(() => camera.rotation === 0);
  });

  it('zooms with a pinch and keeps the zoom inside 0 to 18', async () => {
    mounted = await mountMap({ center: START, zoom: 11, map: base });
    await settle(mounted.controller);
    const camera = mounted.controller.camera;
    // Fingers from 100 to 400 apart: two zoom levels; the zoom wins at 0.5 of them.
    await twoFingerGesture(pair(50, 0.1), pair(200, 0.1));
    await settle();
    // Four times the distance is log2(4) = 2 levels, less the 0.5 needed to start, so about 12.5
    // is expected. The angle of 0.1 is the same at both ends, so nothing turns.
    expect(camera.zoom).toBeGreaterThan(12.2);
    expect(camera.zoom).toBeLessThan(13);
    expect(camera.rotation).toBe(0);
    camera.move(camera.center, 17.5);
    // From 60 to 400 pixels apart is about 2.7 levels, enough to go well beyond 18 from 17.5.
    await twoFingerGesture(pair(30, 0.1), pair(200, 0.1));
    await settle();
    expect(camera.zoom).toBe(18);
    // The reports are checked as well as the final zoom, so a brief overshoot that springs back
    // would also fail.
    expect(Math.max(...mounted.reports.map((r) => r.zoom))).toBeLessThanOrEqual(18);
  });

  it('moves the map with two fingers past 40 pixels, without zoom or turn', async () => {
    mounted = await mountMap({ center: START, zoom: 11, map: base });
    await settle(mounted.controller);
    const camera = mounted.controller.camera;
    const from = pair(100, 0.3);
    // Even indexes are x values, so both fingers shift 120 pixels to the left while their distance
    // and angle stay the same.
    const to = from.map((v, i) => v + (i % 2 === 0 ? -120 : 0)) as typeof from;
    await twoFingerGesture(from, to);
    await settle();
    const perPixel = 360 / (256 * 2 ** 11);
    // The move wins at 40 pixels and follows the fingers from there.
    const moved = (camera.center.longitude - START.longitude) / perPixel;
    // 120 - 40 = 80 pixels should remain, with room for the step in which the threshold is passed.
    expect(moved).toBeGreaterThan(70);
    expect(moved).toBeLessThan(85);
    expect(camera.zoom).toBeCloseTo(11, 6);
    expect(camera.rotation).toBe(0);
  });

  it('flings on after a quick drag, reporting as it goes', async () => {
    mounted = await mountMap({ center: START, zoom: 11, map: base });
    await settle(mounted.controller);
    const camera = mounted.controller.camera;
    touch('pointerdown', 1, 300, 450);
    // Fast steps of 30 pixels a frame and no rest before the release, so the map still has speed
    // when the finger lifts.
    for (let i = 1; i <= 6; i++) {
      touch('pointermove', 1, 300 - i * 30, 450);
      await frame();
    }
    touch('pointerup', 1, 120, 450);
    // Read right at the release, before the fling can move the map. The drag went left, so
    // flinging on means a growing longitude.
    const released = camera.center.longitude;
    const reports = mounted.reports.length;
    await new Promise((r) => setTimeout(r, 600));
    expect(camera.center.longitude).toBeGreaterThan(released);
    expect(mounted.reports.length - reports).toBeGreaterThan(1);
  });

  it('zooms in one level on a double tap', async () => {
    mounted = await mountMap({ center: START, zoom: 11, map: base });
    await settle(mounted.controller);
    for (let i = 0; i < 2; i++) {
      touch('pointerdown', 1, 206, 457);
      touch('pointerup', 1, 206, 457);
      // Short enough for the two taps to count as one double tap.
      await new Promise((r) => setTimeout(r, 60));
    }
    // The zoom is polled with a small tolerance, as an animated zoom passes through values in
    // between and may not end on exactly 12.
    await until(() => Math.abs(mounted!.controller.camera.zoom - 12) < 1e-6);
  });
});
