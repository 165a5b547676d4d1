// One UTM position and its text.

import { formatPattern } from '../platform/number_format';

export class UTMPoint {
  /** Metres from the equator, the false northing included in southern bands; unrounded. */
  readonly northing: number;
  /** Metres, the false easting included; unrounded. */
  readonly easting: number;
  readonly zoneNumber: number;
  /** Latitude band letter C…X, or "Z" outside latitudes −80 to 84. */
  readonly zoneLetter: string;

  constructor(p: { northing: number; easting: number; zoneNumber: number; zoneLetter: string }) {
    this.northing = p.northing;
    this.easting = p.easting;
    this.zoneNumber = p.zoneNumber;
    this.zoneLetter = p.zoneLetter;
  }

  /** For example "31U 451284 5412217". */
  toString(): string {
    return (
      `${this.zoneNumber}${this.zoneLetter} ` +
      `${formatPattern(this.easting, '000000')} ${formatPattern(this.northing, '0000000')}`
    );
  }
}
