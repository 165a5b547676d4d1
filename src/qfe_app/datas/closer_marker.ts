// The waypoint nearest a point, as the QFE sections take it when placing a zone or the release
// point on the map centre.

import type { GeoPoint } from '../../platform/geo/geo_types';
import { distanceEquirectangularApproximation } from '../../share/douglas_peucker';

/** Waypoints farther than this (metres) are not taken. */
const reach = 100;

/**
 * The waypoint of `markers` nearest `point` at a distance strictly below 100 m (equirectangular
 * distance to the waypoint's point), or none; of equal distances the first in the list.
 */
export function getcloserMarker<M extends { readonly point: GeoPoint }>(
  point: GeoPoint,
  markers: readonly M[],
): M | undefined {
  let best: M | undefined;
  let bestDistance = reach;
  for (const marker of markers) {
    const d = distanceEquirectangularApproximation(point, marker.point);
    if (d < bestDistance) {
      best = marker;
      bestDistance = d;
    }
  }
  return best;
}
