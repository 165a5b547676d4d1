/*
 * Checks the painter's geometry and colours without a real canvas. Profiles with known distances
 * go in; scale, ticks, slope colours and the point under an x are read straight from the painter,
 * while drawing goes to a recording context whose calls and strip bytes are inspected afterwards.
 * The graph is 412 by 200, with its axis at x 38 and its baseline 6 px above the bottom, and the
 * expected positions follow from these numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElevationGradientColors } from '../../../src/polylines/analysis/elevation_gradient_colors';
import { _ElevationPainter } from '../../../src/polylines/analysis/elevation_painter';
import { fillColorAt } from '../../../src/polylines/analysis/slope_fill';
import type { ProfilePoint } from '../../../src/polylines/analysis/profile_point';
import { profileAt, profileOf } from './profile_fixtures';

const BASE = 0xff5a796f;
const colors = new ElevationGradientColors();
const size = { width: 412, height: 200 };
const painterOf = (profile: ProfilePoint[]) =>
  new _ElevationPainter(profile, colors, BASE, '#9e9e9e', 'sans-serif');

/** A 2D context that records its calls, and the fill strips its patterns are made of. */
function recordingContext() {
  const calls: { name: string; args: unknown[] }[] = [];
  const strips: Uint8ClampedArray[] = [];
  class StripCanvas {
    getContext() {
      return {
        createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
        putImageData: (image: { data: Uint8ClampedArray }) => strips.push(image.data),
      };
    }
  }
  vi.stubGlobal('OffscreenCanvas', StripCanvas);
  const pattern = { setTransform: (m: unknown) => calls.push({ name: 'pattern', args: [m] }) };
  const ctx = new Proxy(
    {},
    {
      // Any property read yields a function that logs its own name, so paint may call whichever
      // context method it needs. Only createPattern returns something: an object whose
      // setTransform is logged as 'pattern'.
      get:
        (_, name) =>
        (...args: unknown[]) => {
          calls.push({ name: String(name), args });
          return name === 'createPattern' ? pattern : undefined;
        },
      // A set trap has to return true, or the assignment throws in strict module code. Assigned
      // styles are accepted but not recorded.
      set: () => true,
    },
  ) as CanvasRenderingContext2D;
  const numbers = () => [
    ...calls.flatMap((c) => c.args.filter((a) => typeof a === 'number')),
    ...strips.flatMap((s) => [...s]),
  ];
  const args = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
  return { ctx, calls, strips, numbers, args };
}

afterEach(() => vi.unstubAllGlobals());

describe('elevation scale and ticks', () => {
  // The range widens to multiples of 100 m: 230 to 870 becomes 200 to 900. No tick is given for
  // _max itself, so 400 to 500 has the single tick 400.
  it.each([
    ['230 to 870 m', [230, 870], 200, 900, [200, 400, 600, 800]],
    ['420 to 480 m', [420, 480], 400, 500, [400]],
    ['one point at 250 m', [250], 200, 300, [200]],
    ['below sea level', [-150, 20], -200, 100, [-200, -100, 0]],
  ])('%s', (_, altitudes, min, max, values) => {
    const p = painterOf(profileOf(altitudes));
    expect([p._min, p._max]).toEqual([min, max]);
    const ticks = p.ticks(size);
    expect(ticks.map((t) => t.value)).toEqual(values);
    // The lowest tick lies on the baseline, the others evenly above it.
    expect(ticks[0]!.y).toBe(size.height - 6);
  });

  it('places ticks by the full height, so that _max would fall 6 px above the top', () => {
    const p = painterOf(profileOf([230, 870]));
    // The baseline is 200 - 6 = 194 and the range 700 m, so the 400 m tick sits 200 / 700 of the
    // full 200 px above it, at 194 - 400 / 7.
    const ys = p.ticks(size).map((t) => t.y);
    [194, 194 - 400 / 7, 194 - 800 / 7, 194 - 1200 / 7].forEach((y, j) =>
      expect(ys[j]).toBeCloseTo(y, 9),
    );
    expect(p._getYForAltitude(1, size)).toBe(-6);
    expect(p._getYForAltitude(0.5, size)).toBe(94);
  });

  it('a one-point profile is drawn as a horizontal edge at its relative altitude', () => {
    const { ctx, args } = recordingContext();
    const p = painterOf(profileOf([250]));
    // 250 lies halfway between 200 and 300, so y is 194 - 0.5 * 200 = 94. The outline crosses from
    // the axis to the right side at that height, then goes down and back along the baseline.
    expect(p._rel[0]).toBe(0.5);
    p.paint(ctx, size);
    expect(args('moveTo')[0]).toEqual([38, 94]);
    expect(args('lineTo').slice(0, 3)).toEqual([
      [412, 94],
      [412, 194],
      [38, 194],
    ]);
  });
});

describe('slope colours', () => {
  // Colour k belongs to the segment ending at point k, so the first entry has no segment and keeps
  // the base colour. A rise of 15 m over 100 m is 15 %, past 10 but short of 20, hence slope10.
  it.each([
    ['15 m over 100 m', [0, 15], colors.slope10],
    ['25 m over 100 m', [0, 25], colors.slope20],
    ['35 m over 100 m', [0, 35], colors.slope30],
    ['9 m over 100 m', [0, 9], BASE],
    ['a descent of 50 m over 100 m', [50, 0], BASE],
  ])('%s', (_, altitudes, colour) => {
    expect(painterOf(profileOf(altitudes)).slopeColors()).toEqual([BASE, colour]);
  });

  // Dividing by a length of zero would give Infinity, NaN and -Infinity for these three cases;
  // only the rise takes the steepest colour.
  it.each([
    ['rising', [0, 1], colors.slope30],
    ['flat', [5, 5], BASE],
    ['falling', [5, 1], BASE],
  ])('a %s segment of zero length', (_, [from, to], colour) => {
    const p = painterOf(
      profileAt([
        [0, 0],
        [100, from!],
        [100, to!],
      ]),
    );
    expect(p.slopeColors()).toEqual([BASE, BASE, colour]);
  });

  it('places colour k at k / n of the fill, evenly by index, whatever the distances', () => {
    // Base, yellow, red, base, base over uneven segments.
    const p = painterOf(
      profileAt([
        [0, 0],
        [100, 15],
        [110, 40],
        [1110, 40],
        [1200, 40],
      ]),
    );
    // Writing to a Uint8ClampedArray rounds halves to even. At t 0.3, midway between yellow and
    // red, the red channel is 249.5 and becomes 250, while the blue one is 56.5 and becomes 56.
    const rgba = (t: number) => {
      const out = new Uint8ClampedArray(4);
      fillColorAt(p.slopeColors(), t, out);
      return [...out];
    };
    const [base, yellow, red] = [
      [90, 121, 111, 255],
      [255, 235, 59, 255],
      [244, 67, 54, 255],
    ];
    expect([rgba(-0.5), rgba(0), rgba(0.2), rgba(0.4), rgba(0.6), rgba(1), rgba(7)]).toEqual([
      base,
      base,
      yellow,
      red,
      base,
      base,
      base,
    ]);
    // Halfway between two stops, halfway between their colours.
    expect(rgba(0.3)).toEqual([250, 151, 56, 255]);
  });

  it('paints the fill from one strip pixel per device column, at the column centres', () => {
    const { ctx, strips, args } = recordingContext();
    const p = painterOf(
      profileAt([
        [0, 0],
        [100, 35],
      ]),
    );
    // 412 logical pixels on 824 device columns.
    p.paint(ctx, size, 824);
    const strip = strips[0]!;
    expect(strip.length).toBe(824 * 4);
    // Four bytes per column. Column 10 has its centre at 10.5 * 0.5 = 5.25 logical px, before the
    // axis at 38; column 823 is centred at 411.75, beyond the stop at 38 + 374 / 2 = 225.
    const column = (c: number) => [...strip.slice(c * 4, c * 4 + 4)];
    // Left of the axis the first colour; right of the midway stop (x 225) the red.
    expect(column(10)).toEqual([90, 121, 111, 255]);
    expect(column(823)).toEqual([244, 67, 54, 255]);
    expect(args('createPattern')[0]![1]).toBe('repeat-y');
    expect(args('pattern')).toEqual([[{ a: 0.5, b: 0, c: 0, d: 0.5, e: 0, f: 0 }]]);
  });
});

describe('point under a finger', () => {
  // Points at 0, 100 and 300 m: x = 38, 38 + 374/3, 412.
  const p = painterOf(
    profileAt([
      [0, 100],
      [100, 120],
      [300, 130],
    ]),
  );
  // The first argument is a point's index, not an altitude; the result is 38 plus the point's
  // share, by distance, of the 374 px to the right edge.
  const x1 = p._getXForAltitude(1, size)!;
  const x2 = p._getXForAltitude(2, size)!;

  it('measures the distances into the profile and spaces the points by them', () => {
    expect(p.profile.map((q) => Math.round(q.distance!))).toEqual([0, 100, 300]);
    expect(p._getXForAltitude(0, size)).toBe(38);
    expect(x1).toBeCloseTo(38 + 374 / 3, 6);
    expect(x2).toBe(412);
  });

  // The nearest point wins as long as the finger is left of the last one. The first two points
  // meet at (38 + 162.67) / 2, about 100.33.
  it.each([
    ['exactly at a point', () => x1, 1],
    ['a tie between two points goes to the left one', () => (38 + x1) / 2, 0],
    ['just right of the middle goes to the right one', () => (38 + x1) / 2 + 0.01, 1],
    ['left of the axis', () => 0, 0],
    ['far left of the graph', () => -50, 0],
    ['at the last point, the right edge', () => x2, undefined],
    ['right of the last point', () => 500, undefined],
  ])('%s', (_, x, index) => {
    const found = p.getPointFromPosition(x(), size);
    expect(found === undefined ? undefined : p.profile.indexOf(found)).toBe(index);
  });

  it('every finger position hovers the single point of a one-point profile', () => {
    const single = painterOf(profileOf([250]));
    for (const x of [0, 38, 200, 412, 600])
      expect(single.getPointFromPosition(x, size)).toBe(single.profile[0]);
  });
});

describe('profiles the scale cannot spread', () => {
  // In the first and last profiles _min equals _max, and in the second the total distance is 0, so
  // a plain division would give 0 / 0.
  it.each([
    ['all altitudes one multiple of 100 m', profileOf([300, 300, 300])],
    ['all points at one place', profileOf([120, 180, 150], 0)],
    ['one point on a multiple of 100 m', profileOf([0])],
  ])('%s: drawn without NaN, nothing hovered but a single point', (_, profile) => {
    const p = painterOf(profile);
    const { ctx, numbers } = recordingContext();
    p.paint(ctx, size);
    // every() is true for an empty list, so the count first shows that something was drawn.
    expect(numbers().length).toBeGreaterThan(10);
    expect(numbers().every(Number.isFinite)).toBe(true);
    // Only the one-place profile meets this: the flat one has a length, and a lone point is found
    // from any position.
    if (profile.length > 1 && p._total === 0) {
      for (const x of [0, 100, 411]) expect(p.getPointFromPosition(x, size)).toBeUndefined();
    }
  });

  it('a flat profile on a multiple of 100 m lies on the baseline with no tick', () => {
    const p = painterOf(profileOf([300, 300]));
    expect([p._min, p._max]).toEqual([300, 300]);
    // Relative altitudes fall back to 0 here, where (300 - 300) / (300 - 300) would be NaN.
    expect([...p._rel]).toEqual([0, 0]);
    expect(p.ticks(size)).toEqual([]);
  });
});
