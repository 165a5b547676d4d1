// The latitude bands and UTM zones that cover a geographic area, and the rectangle of each
// band × zone cell with the irregular zones of Norway and Svalbard applied.

import { GeoBounds, GeoPoint } from '../platform/geo/geo_types';
import { getZoneLetter } from '../mgrs/mgrs';
import { ZoneLetter } from './zone_letter';
import { ZoneNumber } from './zone_number';

export class Zones {
  /** Bands from south to north. */
  readonly letters: ZoneLetter[] = [];
  /** Zones from west to east. */
  readonly numbers: ZoneNumber[] = [];

  /** The cover of an area; empty when its edges are not finite numbers. */
  static from(bounds: GeoBounds): Zones {
    const zones = new Zones();
    zones.generateZones(bounds);
    return zones;
  }

  generateZones(bounds: GeoBounds): void {
    const { south, north, west, east } = bounds;
    if (![south, north, west, east].every(Number.isFinite)) return;
    this._generateBands(south, north);
    this._generateNumbers(west, east);
  }

  private _generateBands(south: number, north: number): void {
    let b = Math.floor(south / 8) * 8;
    if (b < -80) b = -80;
    else if (b >= 80) b = 72;
    for (;;) {
      const n = b + 8;
      this.letters.push(new ZoneLetter(getZoneLetter(b), b, n === 80 ? 84 : n));
      if (n >= north || n > 72) return;
      b = n;
    }
  }

  private _generateNumbers(west: number, east: number): void {
    const hasV = this.letters.some((l) => l.letter === 'V');
    const hasX = this.letters.some((l) => l.letter === 'X');
    let c = Math.floor(west / 6) * 6;
    if (c < -180) c = -180;
    if (hasX && c > 0 && c < 42) c = 0;
    for (;;) {
      const number = c === 180 ? 60 : Math.trunc((c + 180) / 6 + 1);
      this.numbers.push(new ZoneNumber(number, c, c + 6));
      c += 6;
      if (c < east && c <= 174) continue;
      // Norway's 32V and Svalbard's 31X to 37X reach over their neighbours: keep to zone 32 or 38.
      if (hasV && number === 31) continue;
      if (hasX && number >= 31 && number <= 37) continue;
      return;
    }
  }

  /** The cell of band `i` and zone `j`, irregular parts applied (a later match wins). */
  getZoneBounds(i: number, j: number): GeoBounds {
    const band = this.letters[i]!;
    const zone = this.numbers[j]!;
    let west = zone.west;
    let east = zone.east;
    for (let k = 0; k < zone.exceptionCount; k++) {
      if (zone.exceptionSouth[k] === band.south) {
        west = zone.exceptionWest[k]!;
        east = zone.exceptionEast[k]!;
      }
    }
    return new GeoBounds(new GeoPoint(band.south, west), new GeoPoint(band.north, east));
  }

  /** The cell's midpoint, or none for a zone absent from the band (32X, 34X, 36X). */
  center(i: number, j: number): GeoPoint | undefined {
    const cell = this.getZoneBounds(i, j);
    if (cell.west === cell.east) return undefined;
    return new GeoPoint((cell.south + cell.north) / 2, (cell.west + cell.east) / 2);
  }
}
