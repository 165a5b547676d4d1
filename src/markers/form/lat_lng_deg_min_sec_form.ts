// Degrees, minutes and seconds: whole signed degrees, whole minutes and the seconds of each
// coordinate.

import type { GeoPoint } from '../../platform/geo/geo_types';
import { formatPattern } from '../../platform/number_format';
import { CoordinateInput, field, numberField } from './coordinate_input';
import { coordinateOf, degreesText, minutesOf, positionInRange, secondsOf } from './degree_parts';
import { parseDecimal, parseSignedWhole, parseWhole } from './form_numbers';
import { MyTextFormInput } from '../../ui/text_input_rules';

/**
 * Writes each coordinate as three whole numbers and joins them again on reading. Showing rounds to
 * the whole second, so reading the shown texts back can move a coordinate by up to half a second.
 * These fields, parts and _read share one order, latitude first.
 */
const FIELDS = [
  field('latitudeDegrees', 3, 1, MyTextFormInput.signed),
  numberField('latitudeMinutes', 2, 1),
  numberField('latitudeSeconds', 2, 1),
  field('longitudeDegrees', 4, 1, MyTextFormInput.signed),
  numberField('longitudeMinutes', 2, 1),
  numberField('longitudeSeconds', 2, 1),
];

/**
 * "48", "51" and "24" give 48 + (51 + 24/60)/60, about 48.8567.
 */
function coordinate(degreeText: string, minuteText: string, secondText: string): number | null {
  const degrees = parseSignedWhole(degreeText);
  const minutes = parseWhole(minuteText);
  const seconds = parseDecimal(secondText);
  if (degrees === null || minutes === null || seconds === null) return null;
  return coordinateOf(degreeText, degrees, minutes, seconds);
}

/**
 * Minutes are cut, not rounded, since the seconds carry the remainder. For 10.99999 this shows 10,
 * 59 and 60, which coordinateOf accepts and reads as 11.
 */
function parts(x: number, degreePattern: string): string[] {
  return [
    degreesText(x, degreePattern),
    formatPattern(Math.trunc(minutesOf(x)), '00'),
    formatPattern(secondsOf(x), '00'),
  ];
}

export class LatLngDegMinSecForm extends CoordinateInput {
  constructor(latLng: GeoPoint) {
    super(FIELDS, latLng);
  }

  convertLatLng(): string[] {
    return [...parts(this.latLng.latitude, '00'), ...parts(this.latLng.longitude, '#00')];
  }

  protected _read(texts: readonly string[]): GeoPoint | null {
    const [latD = '', latM = '', latS = '', lonD = '', lonM = '', lonS = ''] = texts;
    return positionInRange(coordinate(latD, latM, latS), coordinate(lonD, lonM, lonS));
  }
}
