// Degrees and decimal minutes: whole signed degrees and the minutes of each coordinate.

import type { GeoPoint } from '../../platform/geo/geo_types';
import { formatPattern } from '../../platform/number_format';
import { CoordinateInput, field } from './coordinate_input';
import { coordinateOf, degreesText, minutesOf, positionInRange } from './degree_parts';
import { parseDecimal, parseSignedWhole } from './form_numbers';
import { MyTextFormInput } from '../../ui/text_input_rules';

/**
 * Splits each coordinate into signed whole degrees and unsigned minutes, and joins them again on
 * reading. The minus sign lives in the degree text alone. These fields, convertLatLng and _read
 * keep one order.
 */
const FIELDS = [
  field('latitudeDegrees', 3, 1, MyTextFormInput.signed),
  field('latitudeMinutes', 6, 1, MyTextFormInput.decimal),
  field('longitudeDegrees', 4, 1, MyTextFormInput.signed),
  field('longitudeMinutes', 6, 1, MyTextFormInput.decimal),
];

/**
 * The degree text goes along with its number because "-00" parses to a zero whose sign the sum
 * would lose: "-00" and "30.000" give −(0 + 30/60) = −0.5.
 */
function coordinate(degreeText: string, minuteText: string): number | null {
  const degrees = parseSignedWhole(degreeText);
  const minutes = parseDecimal(minuteText);
  if (degrees === null || minutes === null) return null;
  return coordinateOf(degreeText, degrees, minutes);
}

export class LatLngDegMinForm extends CoordinateInput {
  constructor(latLng: GeoPoint) {
    super(FIELDS, latLng);
  }

  convertLatLng(): string[] {
    const { latitude, longitude } = this.latLng;
    return [
      degreesText(latitude, '00'),
      formatPattern(minutesOf(latitude), '00.000'),
      degreesText(longitude, '#00'),
      formatPattern(minutesOf(longitude), '00.000'),
    ];
  }

  protected _read([
    latD = '',
    latM = '',
    lonD = '',
    lonM = '',
  ]: readonly string[]): GeoPoint | null {
    // The range is checked on the joined value, so "90" with "30" is refused as 90.5.
    return positionInRange(coordinate(latD, latM), coordinate(lonD, lonM));
  }
}
