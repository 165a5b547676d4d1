// A GPS fix as a trace point: the position with the GPS altitude, the fix time and the heading.

import type { LocationFix } from '../platform/location/location_service';
import { LatLngElevation, PointTime } from '../polylines/my_polyline';

function finite(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value);
}

function timeOf(milliseconds: number | undefined): PointTime | undefined {
  if (!finite(milliseconds)) return undefined;
  const date = new Date(Math.trunc(milliseconds));
  // A time outside the years 0 to 9999 cannot be stored: the fix keeps no time.
  try {
    return PointTime.fromDate(date, true);
  } catch {
    return undefined;
  }
}

export class Position extends LatLngElevation {
  /** Degrees clockwise from north; 0 when the fix has none. */
  readonly heading: number;

  constructor(
    latitude: number,
    longitude: number,
    options: { elevationGps?: number; time?: PointTime; heading?: number } = {},
  ) {
    super(latitude, longitude, { elevationGps: options.elevationGps, time: options.time });
    this.heading = options.heading ?? 0;
  }

  /**
   * The position of a fix: its altitude as the GPS elevation, its time cut to the millisecond in
   * UTC, its heading (0 when missing or not a number). None for a fix without a finite latitude
   * and longitude. No ground elevation is looked up.
   */
  static fromFix(fix: LocationFix): Position | undefined {
    if (!finite(fix.latitude) || !finite(fix.longitude)) return undefined;
    return new Position(fix.latitude, fix.longitude, {
      elevationGps: finite(fix.altitude) ? fix.altitude : undefined,
      time: timeOf(fix.time),
      heading: finite(fix.heading) ? fix.heading : 0,
    });
  }
}
