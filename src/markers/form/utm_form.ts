// UTM: zone number, band letter, easting and northing in metres, read as typed.

import { llToUtm, utmToLl } from '../../mgrs/mgrs';
import { UTMPoint } from '../../mgrs/utm_point';
import type { GeoPoint } from '../../platform/geo/geo_types';
import { formatPattern } from '../../platform/number_format';
import { CoordinateInput, numberField } from './coordinate_input';
import { parseWhole } from './form_numbers';
import { bandLetterField, readBandLetter, readZoneNumber, zoneNumberField } from './grid_fields';

/**
 * Turns a position into zone, band and whole metres, and back through the grid conversion. The
 * order here is that of convertLatLng and _read.
 */
const FIELDS = [
  zoneNumberField,
  bandLetterField,
  numberField('easting', 6, 3),
  numberField('northing', 7, 4),
];

export class UTMForm extends CoordinateInput {
  constructor(latLng: GeoPoint) {
    super(FIELDS, latLng);
  }

  convertLatLng(): string[] {
    const utm = llToUtm(this.latLng);
    // The zeros pad easting to six digits and northing to seven, the full lengths of their fields.
    return [
      String(utm.zoneNumber),
      utm.zoneLetter,
      formatPattern(utm.easting, '000000'),
      formatPattern(utm.northing, '0000000'),
    ];
  }

  protected _read([
    zoneText = '',
    bandText = '',
    e = '',
    n = '',
  ]: readonly string[]): GeoPoint | null {
    const zoneNumber = readZoneNumber(zoneText);
    const zoneLetter = readBandLetter(bandText);
    // No scaling by length here: "500" stays 500 m, where the MGRS form would read 50000.
    const easting = parseWhole(e);
    const northing = parseWhole(n);
    // One unreadable part refuses the whole entry, such as zone 61 or band I, so no point is built
    // from partial values.
    if (zoneNumber === null || zoneLetter === null || easting === null || northing === null) {
      return null;
    }
    return utmToLl(new UTMPoint({ northing, easting, zoneNumber, zoneLetter }));
  }
}
