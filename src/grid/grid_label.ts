// Texts placed on the map by the grids: a label at an anchor point, a degree label that keeps its
// rounded value for the major-line test, and the two lists of labels a painter draws.

import type { GeoPoint } from '../platform/geo/geo_types';
import { formatPattern } from '../platform/number_format';
import { roundToDecimal } from '../platform/rounding';

/** A number with exactly `digits` decimals, a point as separator, "-" when negative, never "-0". */
export function fixedText(value: number, digits: number): string {
  return formatPattern(value, digits > 0 ? `0.${'0'.repeat(digits)}` : '0');
}

export class GridLabel {
  readonly label: string;

  /** The text is `label` when given, else `value` written with `digits` decimals. */
  constructor(
    readonly latLng: GeoPoint,
    text: { label: string } | { value: number; digits: number },
  ) {
    this.label = 'label' in text ? text.label : fixedText(text.value, text.digits);
  }
}

/** A label of a degree value that also keeps the value rounded to its decimals. */
export class GridLabelDegree extends GridLabel {
  /** `value` rounded to `digits` decimals, halves away from zero. */
  readonly roundedValue: number;
  /** The rounded value times 10^digits: a whole number, exact. */
  readonly scaledValue: number;

  constructor(latLng: GeoPoint, value: number, digits: number) {
    super(latLng, { value, digits });
    const r = roundToDecimal(value, digits);
    const scaled = Number(r.scaled);
    this.scaledValue = r.negative && scaled !== 0 ? -scaled : scaled;
    this.roundedValue = this.scaledValue / 10 ** digits;
  }
}

/** Labels of horizontal lines (written to the right of their anchor) and of vertical lines (written upwards along them). */
export class AllLabels<L extends GridLabel = GridLabel> {
  readonly latLabels: L[] = [];
  readonly lonLabels: L[] = [];
}
