// The elevation graph as a phone shows it (412 px wide, pixel ratio 2.625, touch): the slope
// colours, the axis and its ticks, and the hover bar with its labels under real touches.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ProfilePoint } from '../../src/polylines/analysis/profile_point';
import {
  BASE,
  GRAPH_HEIGHT,
  PANEL,
  PHONE,
  colors,
  emulate,
  endEmulation,
  mount,
  near,
  screenshot,
  touch,
  type Mounted,
} from './elevation_graph_harness';

const { width: WIDTH, ratio: RATIO } = PHONE;
const BLACK = 0xff000000;
/** The x at a fraction of the gradient, which spans 38 to the right edge. */
const xAt = (fraction: number) => 38 + fraction * (WIDTH - 38);
/** The x of point i of the nine, 100 m apart. */
const xOf = (i: number) => 38 + ((WIDTH - 38) * i) / 8;

let mounted: Mounted | undefined;
const altitudes = () => mounted!.hovers.map((h) => (h.point as ProfilePoint | undefined)?.altitude);

beforeAll(() => emulate(PHONE));
afterAll(() => endEmulation());
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('elevation graph on a phone', () => {
  it('draws at the device pixel ratio, coloured by slope, with its axis and ticks', async () => {
    mounted = await mount('en');
    const canvas = mounted.graph.querySelector('canvas')!;
    const device = [Math.round(WIDTH * RATIO), Math.round(GRAPH_HEIGHT * RATIO)];
    expect([canvas.width, canvas.height]).toEqual(device);
    const shot = await screenshot(mounted.graph, 'profile_en');
    expect([shot.width, shot.height]).toEqual(device);
    // Pure colours in the middle of each run, just above the baseline (y 194).
    expect(near(shot.at(xAt(1.5 / 9), 190), colors.slope10)).toBe(true);
    expect(near(shot.at(xAt(3.5 / 9), 190), colors.slope20)).toBe(true);
    expect(near(shot.at(xAt(5.5 / 9), 190), colors.slope30)).toBe(true);
    expect(near(shot.at(xAt(8.5 / 9), 190), BASE)).toBe(true);
    // Above the profile line the panel shows through.
    expect(near(shot.at(xAt(0.5 / 9), 20), PANEL)).toBe(true);
    // The axis, and the tick marks of 300 (on the baseline) and 400 (y = 200 − 100 − 6 = 94).
    expect(near(shot.at(38, 50), BLACK, 10)).toBe(true);
    expect(near(shot.at(45, 94), BLACK, 10)).toBe(true);
    expect(near(shot.at(45, 194), BLACK, 10)).toBe(true);
    expect(near(shot.at(45, 60), BLACK, 10)).toBe(false);
    const inked = (top: number, bottom: number) => {
      let count = 0;
      for (let y = top; y < bottom; y += 0.5)
        for (let x = 4; x < 36; x += 0.5) if (!near(shot.at(x, y), PANEL, 12)) count++;
      return count;
    };
    // The tick labels, their tops 6 px above their ticks; nothing between them.
    expect(inked(88, 101)).toBeGreaterThan(20);
    expect(inked(188, 200)).toBeGreaterThan(20);
    expect(inked(105, 180)).toBe(0);
  });

  it('hovers under a horizontal drag and ends on lifting', async () => {
    mounted = await mount('en');
    await touch(mounted.graph, [
      [100, 120],
      [130, 121],
      [xOf(4) + 3, 122],
    ]);
    // The touch down, the drag's moves, then the end.
    expect(altitudes().at(-1)).toBeUndefined();
    expect(altitudes().at(-2)).toBe(380);
    expect(altitudes().length).toBeGreaterThanOrEqual(3);
    const shot = await screenshot(mounted.graph, 'after_drag_en');
    expect(near(shot.at(xOf(4) + 3.5, 40), BLACK, 10)).toBe(false);
  });

  it('a tap leaves the bar, its elevation above and its distance below, left of the bar', async () => {
    mounted = await mount('en');
    const x = xOf(4) + 10;
    const before = await screenshot(mounted.graph, 'before_tap_en');
    await touch(mounted.graph, [[x, 60]]);
    expect(altitudes()).toEqual([380]);
    const shot = await screenshot(mounted.graph, 'hover_en');
    expect(near(shot.at(x + 0.5, 40), BLACK, 10)).toBe(true);
    expect(near(shot.at(x + 3, 40), BLACK, 10)).toBe(false);
    // The bar ends 6 px above the bottom edge.
    expect(near(shot.at(x + 0.5, 196), BLACK, 10)).toBe(false);
    // Both labels end 2 px left of the bar, on a faint white ground: lighter than before there.
    const sum = (c: [number, number, number]) => c[0] + c[1] + c[2];
    const lighter = (px: number, y: number) => sum(shot.at(px, y)) - sum(before.at(px, y));
    for (const y of [3, GRAPH_HEIGHT - 17]) {
      expect(lighter(x - 1, y)).toBe(0);
      expect(lighter(x - 2.5, y)).toBeGreaterThan(40);
      // The box is 100 wide, but the ground only spans the text.
      expect(lighter(x - 60, y)).toBe(0);
    }
  });

  it('a vertical drag scrolls the panel and moves no hover', async () => {
    mounted = await mount('en');
    await touch(mounted.graph, [
      [200, 150],
      [201, 120],
      [201, 80],
      [201, 40],
    ]);
    expect(mounted.scroller.scrollTop).toBeGreaterThan(30);
    // At most the touch down's hover, nothing from the drag.
    expect(mounted.hovers.length).toBeLessThanOrEqual(1);
  });

  it('a drag right of the last point changes nothing', async () => {
    mounted = await mount('en');
    await touch(mounted.graph, [
      [xOf(7), 100],
      [xOf(7) + 20, 100],
      [WIDTH - 0.5, 100],
      [WIDTH + 30, 100],
    ]);
    // Point 7 (400 m) twice, point 8 near the edge, nothing beyond it, then the end.
    expect(altitudes()).toEqual([400, 400, 350, undefined]);
  });
});
