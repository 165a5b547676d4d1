/*
 * Exercises the pixel-space test for whether a tap falls on a drawn trace, and the rotation of a
 * label along a segment. `lineKey` turns a tap and one polyline into a key: Infinity is a miss, a
 * finite number a hit, and a lower key a better hit. `hitTest` compares the keys of a list of
 * lines and returns the index of the winner, or -1. `labelAngle` is independent of both and works
 * on a single segment.
 */
import { describe, expect, it } from 'vitest';
import { hitTest, lineKey, type ScreenLine } from '../../src/polylines/polyline_hit_test';
import { labelAngle } from '../../src/polylines/polyline_label';

const line = (...xy: number[]): ScreenLine => ({ xy: new Float64Array(xy), count: xy.length / 2 });
const T = 20;

describe('trace hit test', () => {
  // A horizontal segment of 100 pixels from (0, 0) to (100, 0) unless said otherwise.
  const segment = line(0, 0, 100, 0);
  // The hit area of a segment is a rectangle, not a strip with round ends: (119, 10) is about 21.5
  // px from the end point (100, 0), yet it hits because 19 along and 10 across are each under 20.
  // The limit itself is outside.
  it.each([
    ['19 px beside the middle', 50, 19, segment, true],
    ['20 px beside the middle', 50, 20, segment, false],
    ['19 px beyond the end, on the extension', 119, 0, segment, true],
    ['20 px beyond the end, on the extension', 120, 0, segment, false],
    ['beyond the end and off the line, 19 px along', 119, 10, segment, true],
    ['exactly on a slanted segment', 100 / 3, 70 / 3, line(0, 0, 100, 70), true],
    ['within 20 px of a segment of length 0', 12, 15, line(0, 0, 0, 0, 40, 40), true],
    ['20 px from a segment of length 0', 0, 20, line(0, 0, 0, 0), false],
    ['19.9 px from a one-point trace', 19.9, 0, line(0, 0), true],
    ['20 px from a one-point trace', 0, 20, line(0, 0), false],
  ])('%s', (_name, x, y, l, hit) => {
    const key = lineKey(x, y, l, T);
    // NaN has to be ruled out first, since NaN !== Infinity is true and would pass as a hit.
    expect(Number.isNaN(key)).toBe(false);
    expect(key !== Infinity).toBe(hit);
  });

  it('favours the segment along which the tap lies deepest, then the later of equal keys', () => {
    // 15 px off the middle of a 100 px segment (key −50) against 2 px off a 10 px one (key −5).
    const long = line(0, 0, 100, 0);
    const short = line(45, 17, 55, 17);
    expect(lineKey(50, 15, long, T)).toBeCloseTo(-50, 9);
    expect(lineKey(50, 15, short, T)).toBeCloseTo(-5, 9);
    expect(hitTest(50, 15, [long, short], T)).toBe(0);
    expect(hitTest(50, 15, [short, long], T)).toBe(1);
    // The same line twice: the same key, and the later trace is chosen.
    expect(hitTest(50, 5, [long, long, undefined], T)).toBe(1);
    // Undefined entries and lines without points are skipped but keep their place, so the result
    // still indexes the caller's list.
    expect(hitTest(50, 5, [undefined, line(), long, long], T)).toBe(3);
    expect(hitTest(500, 500, [long, short], T)).toBe(-1);
  });

  it('never gives NaN where rounding leaves a radicand below 0', () => {
    // Points on long slanted segments far from the origin, as a trace at 180° is placed.
    for (let i = 1; i < 50; i++) {
      const l = line(-1e6, 3e5, 1e6 + i, -3e5 + i / 7);
      const t = i / 50;
      const x = -1e6 + t * (2e6 + i);
      const y = 3e5 + t * (-6e5 + i / 7);
      const key = lineKey(x, y, l, T);
      expect(Number.isNaN(key)).toBe(false);
      expect(key).toBeLessThan(0);
    }
  });
});

describe('label angle', () => {
  // Screen y grows downwards. Angles stay from -90 up to but not including 90: (50, 0) to (0, 50)
  // points at 135° and is turned by 180° to -45°.
  it.each([
    ['a vertical segment', 10, 0, 10, 50, -90],
    ['a vertical segment drawn upwards', 10, 50, 10, 0, -90],
    ['a horizontal segment', 0, 10, 50, 10, 0],
    ['a segment drawn right to left is never upside down', 50, 0, 0, 50, -45],
    ['down to the right', 0, 0, 50, 50, 45],
  ])('%s', (_name, x1, y1, x2, y2, degrees) => {
    expect((labelAngle(x1, y1, x2, y2) * 180) / Math.PI).toBeCloseTo(degrees, 9);
  });
});
