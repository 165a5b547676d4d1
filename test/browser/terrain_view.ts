// The view of the line-of-sight checks on the map of known hills: an observer in the valley
// between the two higher hills, nearer the lower one to the south-east, and the grid cell of a
// point.

import type { VisibilityGrid } from '../../src/elevation/intervisibility/visibility_grid';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { HILLS } from '../../scripts/make_mbtiles';

export const observer = new GeoPoint(44.99, 6.02);
export const nearerHill = HILLS[1]!;

/** The point on the line from the observer through the nearer hill's top, `t` times as far. */
export const along = (t: number) =>
  new GeoPoint(
    observer.latitude + t * (nearerHill.latitude - observer.latitude),
    observer.longitude + t * (nearerHill.longitude - observer.longitude),
  );

/** The grid cell (column, row) nearest to a point. */
export function cellOf(grid: VisibilityGrid, point: GeoPoint): [number, number] {
  const nearest = (axis: Float64Array, value: number) => {
    let best = 0;
    axis.forEach((v, k) => {
      if (Math.abs(v - value) < Math.abs(axis[best]! - value)) best = k;
    });
    return best;
  };
  return [nearest(grid.longitudes, point.longitude), nearest(grid.latitudes, point.latitude)];
}
