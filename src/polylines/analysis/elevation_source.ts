// The two elevation sources of a trace point: the one recorded by GPS and the one read from the
// map. A value that is not a finite number counts as missing, so no figure or drawing gets NaN.

import type { LatLngElevation } from '../my_polyline';

/** The point's GPS elevation when `gps` is set, else its map elevation; none when missing. */
export function sourceElevation(point: LatLngElevation, gps: boolean): number | undefined {
  const value = gps ? point.elevationGps : point.elevation;
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** True when every point has a value from the source. */
export function allHaveElevation(points: readonly LatLngElevation[], gps: boolean): boolean {
  for (const p of points) if (sourceElevation(p, gps) === undefined) return false;
  return true;
}
