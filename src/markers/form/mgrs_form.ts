// MGRS: zone number, band letter, 100 km square and the metres inside the square. A shorter
// easting or northing gives the leading digits of the five ("45" is 45000 m).

import { llToMgrs, mgrsToLl } from '../../mgrs/mgrs';
import { MGRSPoint } from '../../mgrs/mgrs_point';
import type { GeoPoint } from '../../platform/geo/geo_types';
import { CoordinateInput, field, numberField } from './coordinate_input';
import { parseWhole } from './form_numbers';
import { bandLetterField, readBandLetter, readZoneNumber, zoneNumberField } from './grid_fields';
import { MyTextFormInput } from '../../ui/text_input_rules';

const FIELDS = [
  zoneNumberField,
  bandLetterField,
  field('squareId', 2, 2, MyTextFormInput.capital),
  numberField('easting', 5, 2),
  numberField('northing', 5, 2),
];

/** Metres in the square from the leading digits typed: ×10 per digit short of five. */
function inSquareMetres(text: string): number | null {
  const value = parseWhole(text);
  return value === null ? null : value * 10 ** Math.max(0, 5 - text.length);
}

export class MGRSForm extends CoordinateInput {
  constructor(latLng: GeoPoint) {
    super(FIELDS, latLng);
  }

  convertLatLng(): string[] {
    const mgrs = llToMgrs(this.latLng);
    // The metres as the MGRS text writes them: a value that would round up to 100000 stays
    // 99999, inside its own square.
    const [, , easting = '', northing = ''] = mgrs.toString().split(' ');
    return [String(mgrs.zoneNumber), mgrs.zoneLetter, mgrs.squareId, easting, northing];
  }

  protected _read(texts: readonly string[]): GeoPoint | null {
    const [zoneText = '', bandText = '', squareId = '', eastingText = '', northingText = ''] =
      texts;
    const zoneNumber = readZoneNumber(zoneText);
    const zoneLetter = readBandLetter(bandText);
    const easting = inSquareMetres(eastingText);
    const northing = inSquareMetres(northingText);
    if (zoneNumber === null || zoneLetter === null || easting === null || northing === null) {
      return null;
    }
    try {
      return mgrsToLl(new MGRSPoint({ northing, easting, zoneNumber, zoneLetter, squareId }));
    } catch {
      // A square id that names no square of the zone: no position.
      return null;
    }
  }
}
