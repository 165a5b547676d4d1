/*
 * Checks the arithmetic that decides where grid lines stand, which of them are major and what
 * their labels say. Positions are generated from a range and a step; the step comes from a table
 * by index, together with the decimals of its labels and a major factor. The group on major lines
 * chains these pieces, scaling a value by the decimals before asking whether it is major, while
 * the other groups take one function at a time.
 */
import { describe, expect, it } from 'vitest';
import { GridLabel, GridLabelDegree } from '../../src/grid/grid_label';
import {
  generatePositions,
  getIncrementor,
  isMajor,
  kmNumber,
  roundDown,
} from '../../src/grid/grid_steps';
import { GeoPoint } from '../../src/platform/geo/geo_types';

/**
 * Labels need a position, but no expectation here depends on it.
 */
const here = new GeoPoint(0, 0);

describe('generatePositions', () => {
  // The range is first widened outwards to whole multiples, then one more step is added at each
  // end: −12..−3 at 5 becomes −15..0, and −20 and 5 join it. For −88..88 at 45 the widened range
  // is −90..90, and ±135 fall outside the limits.
  it.each([
    [10, 20, 5, -180, 180, [5, 10, 15, 20, 25]],
    [-12, -3, 5, -180, 180, [-20, -15, -10, -5, 0, 5]],
    [-88, 88, 45, -90, 90, [-90, -45, 0, 45, 90]],
    [0, 2, 1, -180, 180, [-1, 0, 1, 2, 3]],
    // The added positions stay strictly inside lower..upper: neither −180 nor 180 is added.
    [-175, -165, 5, -175, 180, [-175, -170, -165, -160]],
    [165, 175, 5, -180, 175, [160, 165, 170, 175]],
  ])('(%d, %d, %d, %d, %d)', (start, end, step, lower, upper, expected) => {
    expect(generatePositions(start, end, step, lower, upper)).toEqual(expected);
  });

  it('puts every position on a whole multiple of the step, the equator at exactly 0', () => {
    // Repeated addition from −1.37° at 0.1° leaves the equator at −2.8e-17.
    const positions = generatePositions(-1.37, 1.2, 0.1, -90, 90);
    // Searching within 1e-9 finds an equator that is slightly off, so that Object.is can reject
    // it. It rejects −0 too, which === would accept.
    expect(
      Object.is(
        positions.find((p) => Math.abs(p) < 1e-9),
        0,
      ),
    ).toBe(true);
    // The + 0 turns a product of −0 into 0, since toBe tells the two apart.
    for (const p of positions) expect(p).toBe(Math.round(p / 0.1) * 0.1 + 0);
    const labels = positions.map((p) => new GridLabel(here, { value: p, digits: 1 }).label);
    expect(labels).toContain('0.0');
    expect(labels.filter((l) => /^-0(\.0*)?$/.test(l))).toEqual([]);
  });

  it('gives nothing for a step that is not positive or an area that is not finite', () => {
    expect(generatePositions(0, 10, 0, -180, 180)).toEqual([]);
    expect(generatePositions(Number.NaN, 10, 1, -180, 180)).toEqual([]);
  });
});

describe('getIncrementor', () => {
  // index: step, decimals, major factor
  const table: [number, number, number, number][] = [
    [0, 45, 0, 0],
    [2, 15, 0, 0],
    [3, 9, 0, 1],
    [7, 1, 0, 1],
    [8, 0.5, 1, 2],
    [9, 0.25, 2, 4],
    [10, 0.1, 1, 10],
    [11, 0.05, 2, 20],
    [12, 0.025, 3, 40],
    [13, 0.0125, 4, 40],
    [14, 0.00625, 5, 100],
    [15, 0.003125, 6, 0],
    [18, 0.000390625, 9, 0],
    [22, 0.0000244140625, 13, 0],
  ];
  // The decimals are just enough to write the step exactly, 5 for 0.00625. A factor of 0 means
  // that the index has no major lines.
  it.each(table)('index %d: step %d, %d decimals, factor %d', (index, step, decimals, factor) => {
    expect(getIncrementor(index)).toEqual([step, decimals, factor]);
  });

  it('holds the index to 0..22', () => {
    expect(getIncrementor(-3)).toEqual(getIncrementor(0));
    expect(getIncrementor(40)).toEqual(getIncrementor(22));
  });
});

describe('major lines', () => {
  // Scaling goes through GridLabelDegree because the plain product 1.15 × 100000 falls just short
  // of 115000, and a test for multiples would then miss the line.
  const majorAt = (value: number, index: number) => {
    const [, decimals, factor] = getIncrementor(index);
    return isMajor(new GridLabelDegree(here, value, decimals).scaledValue, decimals, factor);
  };

  it('finds 0.55, 1.15 and 2.05 major at index 14, every 0.05° between −20 and 20', () => {
    expect([0.55, 1.15, 2.05, -1.15, 0].map((v) => majorAt(v, 14))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // The extra position added at each end must go before counting.
    const positions = generatePositions(-20, 20, 0.00625, -90, 90).filter(
      (p) => p >= -20 - 1e-9 && p <= 20 + 1e-9,
    );
    // 40° in intervals of 0.05° make 800, so 801 lines with both ends.
    expect(positions.filter((p) => majorAt(p, 14))).toHaveLength(801);
  });

  // The rows fit one rule: value × factor is a multiple of 5. At index 8, 2.5 × 2 = 5 is major and
  // 3 × 2 = 6 is not. With factor 0 not even the value 0 is major.
  it.each([
    [3, 45, true],
    [3, 36, false],
    [8, 2.5, true],
    [8, 3, false],
    [9, 1.25, true],
    [10, 0.5, true],
    [10, 0.4, false],
    [12, 0.125, true],
    [12, 0.1, false],
    [14, 0.05625, false],
    [2, 45, false],
    [15, 0, false],
  ])('index %d, %d: %s', (index, value, major) => {
    expect(majorAt(value, index)).toBe(major);
  });
});

describe('label texts', () => {
  // Plain toFixed would write −0.00001 as "-0.000". A value that rounds to zero loses its sign
  // here, while −2.5 keeps it.
  it.each([
    [0, 1, '0.0'],
    [0, 0, '0'],
    [-2.8e-17, 1, '0.0'],
    [-0.00001, 3, '0.000'],
    [-2.5, 1, '-2.5'],
    [45, 0, '45'],
    [3, 1, '3.0'],
    [0.125, 3, '0.125'],
    [1.15, 5, '1.15000'],
  ])('%d with %d decimals reads "%s"', (value, digits, text) => {
    expect(new GridLabel(here, { value, digits }).label).toBe(text);
  });

  it('keeps the rounded value of a degree label, halves away from zero', () => {
    // Math.round would take −12.5 up to −12 and so give −0.12.
    expect(new GridLabelDegree(here, -0.125, 2).roundedValue).toBe(-0.13);
    expect(new GridLabelDegree(here, 1.15, 5).scaledValue).toBe(115000);
  });
});

describe('roundDown and kilometre numbers', () => {
  // Rounding goes towards zero, so −250 becomes −200 and not −300. A step of 0 leaves the value as
  // it is.
  it.each([
    [250, 100, 200],
    [-250, 100, -200],
    [0, 100, 0],
    [250, 0, 250],
    [5412217, 100000, 5400000],
    [-50, 100, 0],
  ])('roundDown(%d, %d) = %d', (value, step, expected) => {
    expect(Object.is(roundDown(value, step), expected)).toBe(true);
  });

  // The number is whole kilometres modulo 100: 4523000 m is 4523 km, written 23. Going through a
  // fraction of 100 km would fail for some rows, as 0.29 × 100 is 28.999999999999996 and truncates
  // to 28.
  it.each([
    [29000, 29],
    [57000, 57],
    [58000, 58],
    [4523000, 23],
    [500000, 0],
    [7000, 7],
    [9345000, 45],
  ])('%d m is kilometre %d', (metres, km) => {
    expect(kmNumber(metres)).toBe(km);
  });
});
