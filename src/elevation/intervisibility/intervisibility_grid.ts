// The line-of-sight grid: the degree lengths at a latitude and the 2n + 1 × 2n + 1 ground points
// around a centre, `radius` / n metres apart. Both ends of a computation build the grid with this
// one arithmetic, so that a returned point finds its cell by exact equality of its coordinates.

import type { GeoPoint } from '../../platform/geo/geo_types';
import { LatLngElevation } from '../../polylines/my_polyline';

const DEGREES_TO_RADIANS = 0.017453292519943295;

/** Metres per degree of latitude at latitude `phi` (radians). */
export function latitudeDegreeInMeters(phi: number): number {
  return (
    111132.92 - 559.82 * Math.cos(2 * phi) + 1.175 * Math.cos(4 * phi) - 0.0023 * Math.cos(6 * phi)
  );
}

/** Metres per degree of longitude at latitude `phi` (radians). */
export function longitudeDegreeInMeters(phi: number): number {
  return 111412.84 * Math.cos(phi) - 93.5 * Math.cos(3 * phi) + 0.118 * Math.cos(5 * phi);
}

/** Cells per side of the grid with n cells on each side of the centre. */
export function gridSize(n: number): number {
  return 2 * n + 1;
}

/**
 * The latitudes of the grid's rows (row 0 the southernmost) and the longitudes of its columns
 * (column 0 the westernmost): a point of the grid is (latitudes[j], longitudes[i]).
 */
export function gridAxes(
  center: GeoPoint,
  n: number,
  radius: number,
): { latitudes: Float64Array; longitudes: Float64Array } {
  const phi = center.latitude * DEGREES_TO_RADIANS;
  const a = latitudeDegreeInMeters(phi);
  const b = longitudeDegreeInMeters(phi);
  const c = n / radius;
  const size = gridSize(n);
  const latitudes = new Float64Array(size);
  const longitudes = new Float64Array(size);
  for (let k = 0; k < size; k++) {
    latitudes[k] = center.latitude + (k - n) / c / a;
    longitudes[k] = center.longitude + (k - n) / c / b;
  }
  return { latitudes, longitudes };
}

/**
 * The grid points without elevation, in grid order: columns from the west, and within a column
 * rows from the south, so that point k is cell (floor(k / (2n + 1)), k mod (2n + 1)).
 */
export function _loadElevations(center: GeoPoint, n: number, radius: number): LatLngElevation[] {
  const { latitudes, longitudes } = gridAxes(center, n, radius);
  const points: LatLngElevation[] = [];
  for (const longitude of longitudes) {
    for (const latitude of latitudes) points.push(new LatLngElevation(latitude, longitude));
  }
  return points;
}
