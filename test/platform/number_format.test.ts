/*
 * Pins down how formatPattern writes a number by a small pattern language: "0" is a digit that is
 * always written, "#" one that may be left out. The table covers padding, rounding and optional
 * decimals; the tests after it cover the sign of zero, exponents, non-finite values and patterns
 * that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { formatPattern } from '../../src/platform/number_format';

describe('formatPattern', () => {
  // Halves round away from zero on the decimal digits as written: 1.005 gives 1.01 although the
  // stored double lies just below it. Required digits are a minimum, so 99999.6 with "00000" grows
  // to 100000.
  it.each([
    // required integer digits and fixed decimals
    [48.861, '00.000000', '48.861000'],
    [2.3358, '#00.000000', '02.335800'],
    [151.2153, '#00.000000', '151.215300'],
    [5412217.4, '0000000', '5412217'],
    [0, '0000000', '0000000'],
    [5936.5, '00000', '05937'],
    [99999.6, '00000', '100000'],
    [59.9996, '00.000', '60.000'],
    [1.005, '0.00', '1.01'],
    [12.345678, '####0.00', '12.35'],
    [0.9996, '####0.00', '1.00'],
    [999.4, '##0', '999'],
    [-2.5, '##0', '-3'],
    [-0.5, '0', '-1'],
    [0.5, '0', '1'],
    [0.49999999999999994, '0', '0'],
    [4503599627370495.5, '0', '4503599627370496'],
    // optional decimals
    [1.53, '##0.0#', '1.53'],
    [-0.4, '##0.0#', '-0.4'],
    [2, '##0.0#', '2.0'],
    [1.999, '##0.0#', '2.0'],
    [1.005, '##0.0#', '1.01'],
    [3.1, '#######0.##', '3.1'],
    [3, '#######0.##', '3'],
    [1234567.891, '#######0.##', '1234567.89'],
    [0.25, '0.0', '0.3'],
    [-0.25, '0.0', '-0.3'],
  ])('%s with "%s" is %s', (value, pattern, expected) => {
    expect(formatPattern(value, pattern)).toBe(expected);
  });

  it('never writes a negative zero', () => {
    // The sign depends on the rounded digits: -0.4 becomes 0 with "##0" but stays -0.4 with
    // "##0.0#".
    expect(formatPattern(-0, '0')).toBe('0');
    expect(formatPattern(-0.4, '##0')).toBe('0');
    expect(formatPattern(-0.004, '####0.00')).toBe('0.00');
    expect(formatPattern(-0.0000004, '00.000000')).toBe('00.000000');
    expect(formatPattern(-0.004, '##0.0#')).toBe('0.0');
  });

  it('writes no exponent for very small or large values', () => {
    // JavaScript's own conversion would write 1e-7 and 1e+21 here.
    expect(formatPattern(1e-7, '0.000000')).toBe('0.000000');
    expect(formatPattern(5e-7, '0.000000')).toBe('0.000001');
    expect(formatPattern(1e21, '0')).toBe('1000000000000000000000');
  });

  it('uses the point whatever the locale, and no grouping', () => {
    expect(formatPattern(1234567.5, '0.0')).toBe('1234567.5');
  });

  it('writes non-finite values as text that is no number', () => {
    expect(formatPattern(NaN, '00.000000')).toBe('NaN');
    expect(formatPattern(Infinity, '0')).toBe('∞');
    expect(formatPattern(-Infinity, '0')).toBe('-∞');
  });

  it('refuses patterns it does not understand', () => {
    // Refused are, in turn, grouping, an empty pattern, "#" after "0" before the point, and "0"
    // after "#" behind it.
    expect(() => formatPattern(1, '#,##0')).toThrow();
    expect(() => formatPattern(1, '')).toThrow();
    expect(() => formatPattern(1, '0#')).toThrow();
    expect(() => formatPattern(1, '0.#0')).toThrow();
  });
});
