// The background worker's computation of one line-of-sight message: the returned points are put
// back in their grid cells by exact equality of their coordinates, then the rays are walked.

import { GeoPoint } from '../../platform/geo/geo_types';
import type { IsolateIntervisibilityData } from './isolate_intervisibility';
import { gridAxes, latitudeDegreeInMeters, longitudeDegreeInMeters } from './intervisibility_grid';
import { _computeIntervisibility } from './line_of_sight';
import { VisibilityGrid } from './visibility_grid';

const DEGREES_TO_RADIANS = 0.017453292519943295;

/** Largest count of cells on each side that a message may ask for. */
export const MAX_NB_POINTS = 1000;

/**
 * The result grid of a message, or none when the message has no points (or no grid: a count
 * below 1 or above `MAX_NB_POINTS`, or a reach that is not a positive distance). A point without
 * elevation, or one that is not a point of the grid, leaves its cell absent.
 */
export function setIntervisibility(
  message: IsolateIntervisibilityData,
): VisibilityGrid | undefined {
  const { points, nbPoints: n, radius } = message;
  if (points === undefined) return undefined;
  if (!Number.isInteger(n) || n < 1 || n > MAX_NB_POINTS) return undefined;
  if (!(radius > 0) || !Number.isFinite(radius)) return undefined;
  const center = new GeoPoint(message.latitude, message.longitude);
  const { latitudes, longitudes } = gridAxes(center, n, radius);
  const grid = VisibilityGrid.absent(latitudes, longitudes);
  // The inverse of the grid arithmetic points at the one candidate cell; exact equality decides.
  const phi = center.latitude * DEGREES_TO_RADIANS;
  const rowsPerDegree = latitudeDegreeInMeters(phi) * (n / radius);
  const columnsPerDegree = longitudeDegreeInMeters(phi) * (n / radius);
  const last = 2 * n;
  for (let k = 0; k < points.elevations.length; k++) {
    const elevation = points.elevations[k]!;
    if (Number.isNaN(elevation)) continue;
    const latitude = points.latitudes[k]!;
    const longitude = points.longitudes[k]!;
    const j = Math.round((latitude - center.latitude) * rowsPerDegree) + n;
    const i = Math.round((longitude - center.longitude) * columnsPerDegree) + n;
    if (!(i >= 0 && i <= last && j >= 0 && j <= last)) continue;
    if (latitudes[j] !== latitude || longitudes[i] !== longitude) continue;
    grid.elevations[grid.index(i, j)] = elevation;
  }
  _computeIntervisibility(grid, n);
  return grid;
}
