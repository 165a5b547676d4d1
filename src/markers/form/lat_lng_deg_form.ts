// Decimal degrees: one field for the latitude, one for the longitude, each with its sign.

import type { GeoPoint } from '../../platform/geo/geo_types';
import { formatPattern } from '../../platform/number_format';
import { CoordinateInput, field } from './coordinate_input';
import { positionInRange } from './degree_parts';
import { parseSignedDecimal } from './form_numbers';
import { MyTextFormInput } from '../../ui/text_input_rules';

/**
 * Shows a position as two signed decimal texts and reads them back, refusing the pair when either
 * text is no number or is out of range. The order here is also that of convertLatLng and _read, so
 * the three change together.
 */
const FIELDS = [
  field('latitude', 12, 1, MyTextFormInput.decimalSigned, 'latitude'),
  field('longitude', 12, 1, MyTextFormInput.decimalSigned, 'longitude'),
];

export class LatLngDegForm extends CoordinateInput {
  constructor(latLng: GeoPoint) {
    super(FIELDS, latLng);
  }

  convertLatLng(): string[] {
    return [
      formatPattern(this.latLng.latitude, '00.000000'),
      formatPattern(this.latLng.longitude, '#00.000000'),
    ];
  }

  /**
   * "48." reads as 48, while "4-" gives none; a latitude of "95" parses but fails the ±90 check.
   */
  protected _read([latitude = '', longitude = '']: readonly string[]): GeoPoint | null {
    return positionInRange(parseSignedDecimal(latitude), parseSignedDecimal(longitude));
  }
}
