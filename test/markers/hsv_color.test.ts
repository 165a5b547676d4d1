/*
 * Pins the conversions between packed ARGB integers and HSV with exact expected values. A table
 * drives HSV to ARGB, a few fixed colours drive the way back, and the palette shades then run
 * through both in turn, so a rounding slip in either direction shows up as a changed integer.
 */
import { describe, expect, it } from 'vitest';
import {
  argbChannels,
  argbFromChannels,
  argbHex,
  argbToHsv,
  hsvToArgb,
} from '../../src/markers/hsv_color';
import { colorShades, pickerPalette } from '../../src/markers/color_palette';

describe('HSV and ARGB', () => {
  // The wheel's rim (saturation 1) at the primary and secondary hues, hue 360 as hue 0, its
  // centre (saturation 0) at several values, and value 0 whatever the hue.
  const table: [hue: number, saturation: number, value: number, argb: number][] = [
    [0, 1, 1, 0xffff0000],
    [360, 1, 1, 0xffff0000],
    [720, 1, 1, 0xffff0000],
    [-120, 1, 1, 0xff0000ff],
    [60, 1, 1, 0xffffff00],
    [120, 1, 1, 0xff00ff00],
    [180, 1, 1, 0xff00ffff],
    [240, 1, 1, 0xff0000ff],
    [300, 1, 1, 0xffff00ff],
    [359.9, 1, 1, 0xffff0000],
    [30, 1, 1, 0xffff8000],
    [0, 0, 1, 0xffffffff],
    [200, 0, 1, 0xffffffff],
    [200, 0, 0.5, 0xff808080],
    [0, 0, 0, 0xff000000],
    [200, 1, 0, 0xff000000],
    // Out of range saturation and value are clamped, not-a-number is zero.
    [120, 2, 1.5, 0xff00ff00],
    [120, -1, 1, 0xffffffff],
    [Number.NaN, 1, 1, 0xffff0000],
    [0, 1, Number.NaN, 0xff000000],
  ];

  it.each(table)('hue %s, saturation %s, value %s', (hue, saturation, value, argb) => {
    // Channels round to the nearest byte: value 0.5 gives 127.5, hence 0x80, and hue 359.9 leaves
    // 0.425 of blue, hence 0.
    expect(hsvToArgb({ hue, saturation, value })).toBe(argb);
  });

  it('reads the hue, saturation and value back at the rim, the centre and black', () => {
    expect(argbToHsv(0xffff0000)).toEqual({ hue: 0, saturation: 1, value: 1 });
    expect(argbToHsv(0xffff00ff)).toEqual({ hue: 300, saturation: 1, value: 1 });
    // Blue 128 of 255 puts the hue 30.12 degrees below red, and the negative angle wraps to
    // 329.88.
    expect(argbToHsv(0xffff0080).hue).toBeCloseTo(329.88, 2);
    expect(argbToHsv(0xffffffff)).toEqual({ hue: 0, saturation: 0, value: 1 });
    expect(argbToHsv(0xff000000)).toEqual({ hue: 0, saturation: 0, value: 0 });
  });

  it('gives back every palette colour and shade exactly, and keeps an alpha given', () => {
    for (const colour of pickerPalette.flatMap(colorShades)) {
      expect(hsvToArgb(argbToHsv(colour))).toBe(colour);
    }
    // HSV carries no alpha, so a translucent colour survives the round trip just when its alpha is
    // passed again.
    expect(hsvToArgb(argbToHsv(0x800a9396), 0x80)).toBe(0x800a9396);
  });

  it('splits and joins channels as unsigned 32-bit values', () => {
    expect(argbChannels(0xff0a9396)).toEqual([255, 10, 147, 150]);
    expect(argbChannels(-1)).toEqual([255, 255, 255, 255]);
    expect(argbFromChannels(255, 10, 147, 150)).toBe(0xff0a9396);
    // 300 clamps to 255, -4 to 0, 127.5 rounds up to 0x80 and not-a-number becomes 0.
    expect(argbFromChannels(300, -4, 127.5, Number.NaN)).toBe(0xff008000);
    // The text leaves out alpha and is zero-padded to six digits.
    expect(argbHex(0xff0a9396)).toBe('#0A9396');
    expect(argbHex(0x00000001)).toBe('#000001');
  });
});
