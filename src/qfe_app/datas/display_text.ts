// The value text of the QFE read-only displays: a whole number, or four spaces for no value.

import { roundHalfAwayFromZero } from '../../platform/rounding';

/** The text of a display without a value. */
export const noValueText = '    ';

/**
 * `value` to the nearest integer, halves away from zero (−0.5 reads "-1"), as decimal text; four
 * spaces for no value or one that is not finite, so that no NaN or infinity is ever shown.
 */
export function integerText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return noValueText;
  return String(roundHalfAwayFromZero(value));
}
