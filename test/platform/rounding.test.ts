/*
 * Pins down roundHalfAwayFromZero, which rounds to a given number of decimals, by a table of
 * awkward doubles and by the special values.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from '../../src/platform/rounding';

describe('roundHalfAwayFromZero', () => {
  // Adding 0.5 and flooring would fail here: 0.49999999999999994 + 0.5 is already 1 in doubles.
  // Negative digits round left of the point, so 1235 with -1 gives 1240.
  it.each([
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [1.5, 0, 2],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-1.4999, 0, -1],
    [0.49999999999999994, 0, 0],
    [99999.6, 0, 100000],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.675, 2, 2.68],
    [1.0049, 2, 1],
    [0.125, 2, 0.13],
    [59.9996, 3, 60],
    [1.5e-7, 7, 2e-7],
    [1234.5, -1, 1230],
    [1235, -1, 1240],
    [1e21, 2, 1e21],
    [4.35, 1, 4.4],
    [4503599627370495.5, 0, 4503599627370496],
    [-4503599627370495.5, 0, -4503599627370496],
    [4503599627370497, 0, 4503599627370497],
    [1e300, 0, 1e300],
  ])('%s to %s digits is %s', (x, digits, expected) => {
    expect(roundHalfAwayFromZero(x, digits)).toBe(expected);
  });

  it('never gives -0', () => {
    for (const x of [-0, -0.4, -0.0001, -1e-12]) {
      // Object.is tells -0 from 0, which === does not.
      expect(Object.is(roundHalfAwayFromZero(x), 0)).toBe(true);
    }
    expect(Object.is(roundHalfAwayFromZero(-0.004, 2), 0)).toBe(true);
  });

  it('passes NaN and infinities through', () => {
    expect(roundHalfAwayFromZero(NaN)).toBeNaN();
    expect(roundHalfAwayFromZero(Infinity, 2)).toBe(Infinity);
    expect(roundHalfAwayFromZero(-Infinity)).toBe(-Infinity);
  });
});
