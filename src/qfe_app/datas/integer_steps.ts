// Integer steps of the QFE settings (ceil, floor, trunc) taken on the value rounded to 6 decimals.
// Derived pressures carry binary noise (a ZMT 90 m above the AE gives an offset of
// 90.00000000000028 m): on the raw double an integer step would jump a whole unit. Adding 0
// turns a −0 result into 0.

import { roundHalfAwayFromZero } from '../../platform/rounding';

/** `x` rounded to 6 decimals, halves away from zero: the value every step is taken on. */
export function withoutNoise(x: number): number {
  return roundHalfAwayFromZero(x, 6);
}

/** The smallest integer not below `x` (towards +∞, also for negative values). */
export function ceilStep(x: number): number {
  return Math.ceil(withoutNoise(x)) + 0;
}

/** The largest integer not above `x`. */
export function floorStep(x: number): number {
  return Math.floor(withoutNoise(x)) + 0;
}

/** `x` cut to a whole number towards zero. */
export function truncStep(x: number): number {
  return Math.trunc(withoutNoise(x)) + 0;
}
