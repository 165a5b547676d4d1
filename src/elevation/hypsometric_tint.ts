// The arithmetic of the hypsometric tint: a terrain pixel's whole-metre elevation, its packing
// into four bytes against the tile's highest elevation, and the colour matrix that turns the
// packed bytes into the tint between the lowest and highest elevations on screen.

import { roundHalfAwayFromZero } from '../platform/rounding';
import { elevationFromRgb } from './terrain_rgb';

/** A terrain-RGB pixel's elevation in whole metres, halves away from zero. */
export function pixelElevation(r: number, g: number, b: number): number {
  return roundHalfAwayFromZero(elevationFromRgb(r, g, b));
}

/** Quotient and remainder of t by d, both exact for integers below 2^53 (`%` is exact). */
function divide(t: number, d: number): [number, number] {
  const rest = t % d;
  return [(t - rest) / d, rest];
}

/**
 * The low 24 bits of q = (v² · 2^31) div M² (v² · 2^31 passes 2^53). With v² = a·M² + r, q is
 * a·2^31 + floor(r · 2^31 / M²), and a·2^31 has no bits below 2^31, so the low 24 bits of q are
 * those of floor(r · 2^31 / M²) < 2^31. That quotient is taken by long division in steps of 2^11,
 * 2^10 and 2^10: r < M² < 2^42 (M and v are at most 2^24 / 10 + 10000), so every partial product
 * stays below 2^53 and every step is exact.
 */
export function packedFraction(v: number, max: number): number {
  const d = max * max;
  let rest = (v * v) % d;
  let quotient = 0;
  for (const bits of [11, 10, 10]) {
    const [digit, next] = divide(rest * 2 ** bits, d);
    quotient = quotient * 2 ** bits + digit;
    rest = next;
  }
  return quotient & 0xffffff;
}

/**
 * Writes the packed bytes of elevation `v` (whole metres) against the tile's highest elevation
 * `max` at `out[at…at + 3]`: R = (128·v div M) AND 255 and the low 24 bits of (v²·2^31) div M² as
 * G, B, A from the lowest byte up, with division truncated towards zero; 0, 0, 0, 0 for v = 0 or
 * M = 0. Values outside 0..M (below sea level, an empty pixel's −10000) pack by the same rule.
 */
export function packElevation(v: number, max: number, out: Uint8Array, at: number): void {
  if (v === 0 || max === 0) {
    out[at] = out[at + 1] = out[at + 2] = out[at + 3] = 0;
    return;
  }
  const scaled = 128 * v;
  // `&` takes the low byte of the two's complement, as a 64-bit AND would.
  out[at] = ((scaled - (scaled % max)) / max) & 255;
  const q = packedFraction(v, max);
  out[at + 1] = q & 255;
  out[at + 2] = (q >> 8) & 255;
  out[at + 3] = (q >> 16) & 255;
}

/** Constants of the four output rows (red, green, blue, alpha): P, K and C. */
const ROWS: readonly (readonly [number, number, number])[] = [
  [255, -63.75, 0],
  [120, -60, 0],
  [0, -40, 160],
  [255, -63.75, 0],
];

/**
 * The 4 × 5 colour matrix of a tile, row by row (red, green, blue, alpha): each row's entries
 * multiply the packed R, G, B, A (0–255) and its fifth adds an offset in the same units. `lo` and
 * `hi` are the range on screen, `top` the tile's highest elevation; all zero when top or hi is 0.
 */
export function tintColorMatrix(lo: number, hi: number, top: number): number[] {
  if (top === 0 || hi === 0) return new Array<number>(20).fill(0);
  const e = (2 * lo) / hi;
  const h = ((hi / top) * 128) / 2;
  const f = (((hi * hi) / (top * top)) * 2 ** 31) / 4;
  const matrix: number[] = [];
  for (const [p, big, c] of ROWS) {
    const k = big / f;
    matrix.push((p - k * f * e) / h, k, 256 * k, 65536 * k, c - p * e + k * e * e * (f - 1));
  }
  return matrix;
}

/** One pixel through a colour matrix: red, green, blue and alpha, each clamped to 0–255. */
export function applyColorMatrix(
  matrix: readonly number[],
  r: number,
  g: number,
  b: number,
  a: number,
): [number, number, number, number] {
  const out: [number, number, number, number] = [0, 0, 0, 0];
  for (let row = 0; row < 4; row++) {
    const m = row * 5;
    const value =
      matrix[m]! * r +
      matrix[m + 1]! * g +
      matrix[m + 2]! * b +
      matrix[m + 3]! * a +
      matrix[m + 4]!;
    out[row] = value < 0 ? 0 : value > 255 ? 255 : value;
  }
  return out;
}

/** A packed RGBA image through a colour matrix, into `out` (the same length), rounded to bytes. */
export function filterImage(
  matrix: readonly number[],
  packed: Uint8Array,
  out: Uint8Array | Uint8ClampedArray,
): void {
  for (let at = 0; at < packed.length; at += 4) {
    const shown = applyColorMatrix(
      matrix,
      packed[at]!,
      packed[at + 1]!,
      packed[at + 2]!,
      packed[at + 3]!,
    );
    for (let c = 0; c < 4; c++) out[at + c] = Math.floor(shown[c]! + 0.5);
  }
}
