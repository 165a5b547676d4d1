// The four figures of a trace's elevation: cumulated ascent (D+) and descent (D−), counted with a
// hysteresis so that small ups and downs count for nothing, and the highest and lowest elevation.

import type { AppLocalizations } from '../../l10n/gen/app_localizations';
import { roundHalfAwayFromZero } from '../../platform/rounding';
import type { LatLngElevation } from '../my_polyline';
import { sourceElevation } from './elevation_source';

export class DisplayElevationDataState {
  readonly _points: readonly LatLngElevation[];
  /** Metres, as computed (not rounded). */
  ascent = 0;
  descent = 0;
  highest = 0;
  lowest = 0;

  /**
   * `threshold` is the change in metres that must be exceeded, in one direction, before a climb
   * or a descent counts; `gps` chooses the GPS elevations, else the map elevations.
   */
  constructor(
    points: readonly LatLngElevation[],
    private readonly _threshold: number,
    private readonly _gps: boolean,
  ) {
    this._points = points;
    this._computeDatas();
  }

  _computeDatas(): void {
    const points = this._points;
    let acc = 0;
    for (let i = 0; i + 1 < points.length; i++) {
      const a = sourceElevation(points[i]!, this._gps);
      const b = sourceElevation(points[i + 1]!, this._gps);
      if (a === undefined || b === undefined) continue;
      acc += b - a;
      if (acc > this._threshold) {
        this.ascent += acc;
        acc = 0;
      } else if (acc < -this._threshold) {
        this.descent -= acc;
        acc = 0;
      }
    }
    // A point without a value counts as 0 for the highest and the lowest.
    let highest = -Infinity;
    let lowest = Infinity;
    for (const p of points) {
      const v = sourceElevation(p, this._gps) ?? 0;
      if (v > highest) highest = v;
      if (v < lowest) lowest = v;
    }
    this.highest = points.length > 0 ? highest : 0;
    this.lowest = points.length > 0 ? lowest : 0;
  }

  /** The four figures to the nearest metre, halves away from zero. */
  get rounded(): { ascent: number; descent: number; highest: number; lowest: number } {
    return {
      ascent: roundHalfAwayFromZero(this.ascent),
      descent: roundHalfAwayFromZero(this.descent),
      highest: roundHalfAwayFromZero(this.highest),
      lowest: roundHalfAwayFromZero(this.lowest),
    };
  }

  /** The block's texts: the left column (D+, D−), then the right one (highest, lowest). */
  texts(l10n: AppLocalizations): {
    ascent: string;
    descent: string;
    highest: string;
    lowest: string;
  } {
    const r = this.rounded;
    return {
      ascent: `D+ : ${r.ascent} m`,
      descent: `D- : ${r.descent} m`,
      highest: `${l10n.highestElevation} : ${r.highest} m`,
      lowest: `${l10n.lowestElevation} : ${r.lowest} m`,
    };
  }
}
