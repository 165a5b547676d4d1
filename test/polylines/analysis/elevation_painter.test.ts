import { describe, expect, it } from 'vitest';
import { ElevationGradientColors } from '../../../src/polylines/analysis/elevation_gradient_colors';
import { _ElevationPainter } from '../../../src/polylines/analysis/elevation_painter';
import type { ProfilePoint } from '../../../src/polylines/analysis/profile_point';
import { profileAt, profileOf } from './profile_fixtures';

const BASE = 0xff5a796f;
const colors = new ElevationGradientColors();
const size = { width: 412, height: 200 };
const painterOf = (profile: ProfilePoint[]) =>
  new _ElevationPainter(profile, colors, BASE, '#9e9e9e', 'sans-serif');

/** A 2D context that records its calls, and the stops of the gradients it makes. */
function recordingContext() {
  const calls: { name: string; args: unknown[] }[] = [];
  const stops: [number, string][] = [];
  const gradient = { addColorStop: (offset: number, css: string) => stops.push([offset, css]) };
  const ctx = new Proxy(
    {},
    {
      get:
        (_, name) =>
        (...args: unknown[]) => {
          calls.push({ name: String(name), args });
          return name === 'createLinearGradient' ? gradient : undefined;
        },
      set: () => true,
    },
  ) as CanvasRenderingContext2D;
  const numbers = () => [
    ...calls.flatMap((c) => c.args.filter((a) => typeof a === 'number')),
    ...stops.map((s) => s[0]),
  ];
  const args = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
  return { ctx, calls, stops, numbers, args };
}

describe('elevation scale and ticks', () => {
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
  it.each([
    ['15 m over 100 m', [0, 15], colors.slope10],
    ['25 m over 100 m', [0, 25], colors.slope20],
    ['35 m over 100 m', [0, 35], colors.slope30],
    ['9 m over 100 m', [0, 9], BASE],
    ['a descent of 50 m over 100 m', [50, 0], BASE],
  ])('%s', (_, altitudes, colour) => {
    expect(painterOf(profileOf(altitudes)).slopeColors()).toEqual([BASE, colour]);
  });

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

  it('sets the gradient stops by index, evenly, whatever the distances', () => {
    const { ctx, args, stops } = recordingContext();
    const p = painterOf(
      profileAt([
        [0, 0],
        [100, 15],
        [110, 40],
        [1110, 40],
        [1200, 40],
      ]),
    );
    p.paint(ctx, size);
    expect(args('createLinearGradient')).toEqual([[38, 0, 412, 0]]);
    // Base, yellow, red, base, base: the inner stops of a run of one colour are left out.
    expect(stops).toEqual([
      [0, 'rgba(90, 121, 111, 1)'],
      [0.2, 'rgba(255, 235, 59, 1)'],
      [0.4, 'rgba(244, 67, 54, 1)'],
      [0.6, 'rgba(90, 121, 111, 1)'],
      [0.8, 'rgba(90, 121, 111, 1)'],
    ]);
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
  const x1 = p._getXForAltitude(1, size)!;
  const x2 = p._getXForAltitude(2, size)!;

  it('measures the distances into the profile and spaces the points by them', () => {
    expect(p.profile.map((q) => Math.round(q.distance!))).toEqual([0, 100, 300]);
    expect(p._getXForAltitude(0, size)).toBe(38);
    expect(x1).toBeCloseTo(38 + 374 / 3, 6);
    expect(x2).toBe(412);
  });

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
  it.each([
    ['all altitudes one multiple of 100 m', profileOf([300, 300, 300])],
    ['all points at one place', profileOf([120, 180, 150], 0)],
    ['one point on a multiple of 100 m', profileOf([0])],
  ])('%s: drawn without NaN, nothing hovered but a single point', (_, profile) => {
    const p = painterOf(profile);
    const { ctx, numbers } = recordingContext();
    p.paint(ctx, size);
    expect(numbers().length).toBeGreaterThan(10);
    expect(numbers().every(Number.isFinite)).toBe(true);
    if (profile.length > 1 && p._total === 0) {
      for (const x of [0, 100, 411]) expect(p.getPointFromPosition(x, size)).toBeUndefined();
    }
  });

  it('a flat profile on a multiple of 100 m lies on the baseline with no tick', () => {
    const p = painterOf(profileOf([300, 300]));
    expect([p._min, p._max]).toEqual([300, 300]);
    expect([...p._rel]).toEqual([0, 0]);
    expect(p.ticks(size)).toEqual([]);
  });
});
