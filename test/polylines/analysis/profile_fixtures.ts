// Small profiles and traces for the analysis tests: points along the equator a given number of
// metres apart, so that distances and slopes are known.

import { LatLngElevation } from '../../../src/polylines/my_polyline';
import { ProfilePoint } from '../../../src/polylines/analysis/profile_point';
import { earthRadius } from '../../../src/share/douglas_peucker';

/** Degrees of longitude on the equator for a distance in metres. */
export const degreesFor = (metres: number) => (metres / earthRadius) * (180 / Math.PI);

/** A profile of the altitudes, its points `spacing` metres apart along the equator. */
export function profileOf(altitudes: readonly number[], spacing = 100): ProfilePoint[] {
  return altitudes.map((a, i) => new ProfilePoint(0, degreesFor(i * spacing), a));
}

/** A profile of [metres from the start, altitude] pairs along the equator. */
export function profileAt(points: readonly (readonly [number, number])[]): ProfilePoint[] {
  return points.map(([m, a]) => new ProfilePoint(0, degreesFor(m), a));
}

/** Trace points along the equator, `spacing` metres apart, with the given map elevations. */
export function pointsWith(
  elevations: readonly (number | undefined)[],
  options: { gps?: readonly (number | undefined)[]; spacing?: number } = {},
): LatLngElevation[] {
  const spacing = options.spacing ?? 100;
  return elevations.map(
    (e, i) =>
      new LatLngElevation(0, degreesFor(i * spacing), {
        elevation: e,
        elevationGps: options.gps?.[i],
      }),
  );
}
