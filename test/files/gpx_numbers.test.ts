/*
 * Tables of accepted and refused texts for the numbers in a GPX file, plus the decimal form the
 * writer uses. The readers give undefined for text they refuse, leaving the caller to choose
 * between a default and a failure.
 */
import { describe, expect, it } from 'vitest';
import { plainDecimal, readColor, readDecimal, readZoom } from '../../src/files/gpx_numbers';

describe('GPX numbers', () => {
  // Stricter than Number(), which would read '' as 0 and '0x10' as 16. A value that overflows to
  // infinity, such as 1e400, is refused too.
  it.each([
    ['45.5', 45.5],
    [' \n-0.25\t', -0.25],
    ['+3', 3],
    ['7.', 7],
    ['.5', 0.5],
    ['1e-7', 1e-7],
    ['2.5E3', 2500],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['1,5', undefined],
    ['1.5.2', undefined],
    ['- 1', undefined],
    ['\u00a01', undefined],
  ])('reads the decimal %j as %s', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // Colours wrap to their low 32 bits: −1 gives 0xffffffff and 2³² + 1 gives 1. The 23-digit case
  // needs exact integers, as a double would lose those bits.
  it.each([
    ['4293827328', 0xffee9b00],
    ['0xFF005F73', 0xff005f73],
    [' -1 ', 0xffffffff],
    ['-0x10', 0xfffffff0],
    ['4294967297', 1],
    ['99999999999999999999999', Number(BigInt.asUintN(32, 99999999999999999999999n))],
    ['12.0', undefined],
    ['red', undefined],
    ['0X10', undefined],
  ])('reads the colour %j as %s', (text, value) => {
    expect(readColor(text)).toBe(value);
  });

  // Zooms do not wrap: 2⁶⁴ has zeros in its low bits, yet is refused instead of read as 0.
  it.each([
    ['0', 0],
    ['20', 20],
    ['0x0a', 10],
    ['21', undefined],
    ['-1', undefined],
    ['18446744073709551616', undefined],
    ['5.0', undefined],
  ])('reads the zoom %j as %s', (text, value) => {
    expect(readZoom(text)).toBe(value);
  });

  it.each([
    [2, '2.0'],
    [-0, '0.0'],
    [45.123456789, '45.123456789'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1.2345e-7, '0.00000012345'],
    [1e21, '1000000000000000000000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s as %j, which reads back as the same double', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    // toBe tells −0 from 0, and '0.0' reads back as plain 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});
