// Colours as the models store them (32-bit ARGB integers): their channels, their hexadecimal text,
// and the conversions to and from hue, saturation and value that the colour wheel works in.

import { roundHalfAwayFromZero } from '../platform/rounding';

/** A colour by hue (degrees, 0 ≤ hue < 360), saturation and value (each from 0 to 1). */
export interface Hsv {
  hue: number;
  saturation: number;
  value: number;
}

/** The alpha, red, green and blue channels of a 32-bit ARGB colour, each from 0 to 255. */
export function argbChannels(argb: number): [a: number, r: number, g: number, b: number] {
  const c = argb >>> 0;
  return [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

/** The 32-bit ARGB colour of four channels, each clamped to a whole number from 0 to 255. */
export function argbFromChannels(a: number, r: number, g: number, b: number): number {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

function channel(x: number): number {
  if (!(x > 0)) return 0;
  return x >= 255 ? 255 : roundHalfAwayFromZero(x);
}

/** "#RRGGBB" in capitals; the alpha channel is left out. */
export function argbHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

function unit(x: number): number {
  if (!(x > 0)) return 0;
  return x >= 1 ? 1 : x;
}

/** A hue in degrees brought into [0, 360); not-a-number gives 0. */
export function normalHue(hue: number): number {
  if (!Number.isFinite(hue)) return 0;
  const h = hue % 360;
  return h < 0 ? h + 360 : h + 0; // + 0 turns −0 into 0
}

/**
 * The red, green and blue of a hue, saturation and value, each from 0 to 255 before rounding.
 * Saturation and value are clamped to [0, 1]; hue 360 is hue 0.
 */
export function hsvToRgb(hue: number, saturation: number, value: number): [number, number, number] {
  const h = normalHue(hue) / 60;
  const v = unit(value);
  const chroma = v * unit(saturation);
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = v - chroma;
  let rgb: [number, number, number];
  if (h < 1) rgb = [chroma, x, 0];
  else if (h < 2) rgb = [x, chroma, 0];
  else if (h < 3) rgb = [0, chroma, x];
  else if (h < 4) rgb = [0, x, chroma];
  else if (h < 5) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  return [(rgb[0] + m) * 255, (rgb[1] + m) * 255, (rgb[2] + m) * 255];
}

/** The 32-bit ARGB colour of a hue, saturation and value, opaque unless an alpha is given. */
export function hsvToArgb(hsv: Hsv, alpha = 0xff): number {
  const [r, g, b] = hsvToRgb(hsv.hue, hsv.saturation, hsv.value);
  return argbFromChannels(alpha, r, g, b);
}

/** The hue, saturation and value of a colour; a grey has hue 0, black saturation 0 too. */
export function argbToHsv(argb: number): Hsv {
  const [, r, g, b] = argbChannels(argb);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  return { hue: normalHue(hue), saturation: max === 0 ? 0 : delta / max, value: max / 255 };
}
