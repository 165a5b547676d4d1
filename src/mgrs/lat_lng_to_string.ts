// A position split once into degrees, minutes and seconds, with its three latitude/longitude
// texts. No carry goes into a larger unit: 59.9996 minutes are written 60.000.

import { GeoPoint } from '../platform/geo/geo_types';
import { formatPattern } from '../platform/number_format';
import type { LatLng } from './mgrs';

export class LatLngToString extends GeoPoint {
  private readonly _latDeg: number;
  private readonly _longDeg: number;
  private readonly _latMin: number;
  private readonly _longMin: number;
  private readonly _latSec: number;
  private readonly _longSec: number;
  private readonly _latDirection: string;
  private readonly _longDirection: string;

  constructor(point: LatLng) {
    super(point.latitude, point.longitude);
    // Math.abs turns −0 into 0.
    this._latDeg = Math.abs(point.latitude);
    this._longDeg = Math.abs(point.longitude);
    this._latMin = (this._latDeg - Math.trunc(this._latDeg)) * 60;
    this._longMin = (this._longDeg - Math.trunc(this._longDeg)) * 60;
    this._latSec = (this._latMin - Math.trunc(this._latMin)) * 60;
    this._longSec = (this._longMin - Math.trunc(this._longMin)) * 60;
    this._latDirection = point.latitude >= 0 ? 'N' : 'S';
    this._longDirection = point.longitude >= 0 ? 'E' : 'W';
  }

  /** For example 48.861000°N 02.335800°E. */
  deg(): string {
    return (
      `${formatPattern(this._latDeg, '00.000000')}°${this._latDirection} ` +
      `${formatPattern(this._longDeg, '#00.000000')}°${this._longDirection}`
    );
  }

  /** For example 48°51.660'N 02°20.148'E. */
  degMin(): string {
    return (
      `${formatPattern(Math.trunc(this._latDeg), '00')}°` +
      `${formatPattern(this._latMin, '00.000')}'${this._latDirection} ` +
      `${formatPattern(Math.trunc(this._longDeg), '#00')}°` +
      `${formatPattern(this._longMin, '00.000')}'${this._longDirection}`
    );
  }

  /** For example 48°51'39.60''N 02°20'08.88''E (seconds marked by two apostrophes). */
  degMinSec(): string {
    return (
      `${formatPattern(Math.trunc(this._latDeg), '00')}°` +
      `${formatPattern(Math.trunc(this._latMin), '00')}'` +
      `${formatPattern(this._latSec, '00.00')}''${this._latDirection} ` +
      `${formatPattern(Math.trunc(this._longDeg), '#00')}°` +
      `${formatPattern(Math.trunc(this._longMin), '00')}'` +
      `${formatPattern(this._longSec, '00.00')}''${this._longDirection}`
    );
  }
}
