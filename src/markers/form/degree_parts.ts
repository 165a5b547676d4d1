// Degrees, minutes and seconds of one coordinate as the entry form writes and reads them.

import { GeoPoint } from '../../platform/geo/geo_types';
import { formatPattern } from '../../platform/number_format';
import { roundHalfAwayFromZero } from '../../platform/rounding';

/**
 * The whole degrees, cut towards zero, with the pattern, and a minus sign whenever the coordinate
 * is negative, also when its whole part is 0 (−0.5 gives "-00").
 */
export function degreesText(x: number, pattern: string): string {
  const text = formatPattern(Math.abs(Math.trunc(x)), pattern);
  return x < 0 ? `-${text}` : text;
}

/** The minutes past the whole degree, always positive. */
export function minutesOf(x: number): number {
  const ax = Math.abs(x);
  return (ax - Math.floor(ax)) * 60;
}

/** The seconds past the whole minute, to the nearest whole second (60 can show). */
export function secondsOf(x: number): number {
  const m = minutesOf(x);
  return roundHalfAwayFromZero((m - Math.trunc(m)) * 60);
}

/**
 * A coordinate from its parts: the sign is that of the degree text (so "-00" is negative), the
 * minutes and seconds add to the whole degrees. None when the minutes or seconds exceed 60.
 */
export function coordinateOf(
  degreeText: string,
  degrees: number,
  minutes: number,
  seconds = 0,
): number | null {
  if (minutes > 60 || seconds > 60) return null;
  const sign = degreeText.startsWith('-') ? -1 : 1;
  return sign * (Math.abs(degrees) + (minutes + seconds / 60) / 60);
}

/** The position when both coordinates are in range: latitude ±90, longitude ±180. */
export function positionInRange(
  latitude: number | null,
  longitude: number | null,
): GeoPoint | null {
  if (latitude === null || longitude === null) return null;
  if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) return null;
  return new GeoPoint(latitude, longitude);
}
