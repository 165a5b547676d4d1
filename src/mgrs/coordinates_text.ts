// The text of a position in the chosen coordinate format, the formats' display names, and the
// small shared texts and figures: distances, mils and the map-position save threshold.

import { formatPattern } from '../platform/number_format';
import { roundHalfAwayFromZero } from '../platform/rounding';
import { CoordinatesType } from '../coordinates_type';
import { LatLngToString } from './lat_lng_to_string';
import { llToMgrs, llToUtm, type LatLng } from './mgrs';

const NAMES: Partial<Record<CoordinatesType, string>> = {
  [CoordinatesType.latLngDeg]: 'Lat/Long (Deg)',
  [CoordinatesType.latLngDegMin]: 'Lat/Long (Deg Min)',
  [CoordinatesType.latLngDegMinSec]: 'Lat/Long (Deg Min Sec)',
  [CoordinatesType.mgrs]: 'MGRS',
  [CoordinatesType.utm]: 'UTM',
};

export const CoordinatesTypeExt = {
  /** Display name of a position format; none for the menu-only values. */
  _name(type: CoordinatesType): string | undefined {
    return NAMES[type];
  },
};

function inUtmLatitudes(lat: number): boolean {
  return lat >= -80 && lat <= 84;
}

/** The text of a position in a format; MGRS and UTM outside latitudes −80 to 84 fall back to degrees. */
export function getCoordinatesText(type: CoordinatesType, point: LatLng): string {
  switch (type) {
    case CoordinatesType.latLngDegMin:
      return new LatLngToString(point).degMin();
    case CoordinatesType.latLngDegMinSec:
      return new LatLngToString(point).degMinSec();
    case CoordinatesType.mgrs:
      if (inUtmLatitudes(point.latitude)) return llToMgrs(point).toString();
      return new LatLngToString(point).deg();
    case CoordinatesType.utm:
      if (inUtmLatitudes(point.latitude)) return llToUtm(point).toString();
      return new LatLngToString(point).deg();
    default:
      return new LatLngToString(point).deg();
  }
}

/** "999 m" below 1000 m, "1.00 km" from 1000 m. */
export function distanceToString(m: number): string {
  if (m >= 1000 || Number.isNaN(m)) return `${formatPattern(m / 1000, '####0.00')} km`;
  return `${formatPattern(roundHalfAwayFromZero(m), '##0')} m`;
}

/** Degrees to mils (6400 to the turn), to the nearest integer, halves away from zero. */
export function degToMil(d: number): number {
  return roundHalfAwayFromZero((d / 180) * 3200);
}

/** Metres a map move must exceed to be saved at a zoom: 2^(18 − zoom), 1 from zoom 17.5 up. */
export function zoomPrecision(z: number): number {
  const level = z > 18 ? 18 : roundHalfAwayFromZero(z);
  return Math.pow(2, 18 - level);
}
