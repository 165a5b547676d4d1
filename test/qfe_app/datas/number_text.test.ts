/*
 * Checks the two steps from typed text to a number: `numberFieldText` filters and normalises
 * characters while the user types, and `readNumber` accepts the text only if the whole of it is a
 * finite decimal number.
 */
import { describe, expect, it } from 'vitest';
import { numberFieldText, readNumber } from '../../../src/qfe_app/datas/number_text';

describe('readNumber', () => {
  it.each([
    ['980', 980],
    ['1013.25', 1013.25],
    ['-3', -3],
    ['1013.', 1013],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['007', 7],
    ['1,5', 1.5],
    [' 42 ', 42],
    ['-0', 0],
    ['9'.repeat(300), Number('9'.repeat(300))],
  ])('%j reads %d', (text, value) => {
    // `Object.is` tells 0 from -0, so the case '-0' proves that the minus sign is dropped.
    expect(Object.is(readNumber(text), value)).toBe(true);
  });

  it.each([
    ['', 'Number gives 0'],
    ['-', 'a lone minus'],
    ['.', 'a lone point'],
    ['1.2.3', 'parseFloat gives 1.2'],
    ['12a', 'letters'],
    ['1e5', 'an exponent'],
    ['+5', 'a plus sign'],
    ['1-2', 'a minus inside'],
    ['--1', 'two minus signs'],
    ['Infinity', 'Number gives Infinity'],
    ['0x10', 'Number gives 16'],
    ['9'.repeat(400), 'too long to be finite'],
    ['1 013', 'grouped digits'],
  ])('%j is no number (%s)', (text) => {
    expect(readNumber(text)).toBeUndefined();
  });
});

describe('numberFieldText', () => {
  // Incomplete or malformed text such as '-' or '1.2.3' passes unchanged, since the filter judges
  // characters only; `readNumber` rejects it afterwards.
  it.each([
    ['12a', '12'],
    ['1,5', '1.5'],
    ['1 013,25', '1013.25'],
    ['1\u00a0013,25', '1013.25'],
    ['\u22125', '-5'],
    ['-', '-'],
    ['1.2.3', '1.2.3'],
    ['12 hPa', '12'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(numberFieldText(typed)).toBe(kept);
  });

  it('a pasted French number reads as the number it shows', () => {
    expect(readNumber(numberFieldText('1 013,25'))).toBe(1013.25);
  });
});
