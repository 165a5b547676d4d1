// The interface thread's half of a line-of-sight computation: the elevation zoom, and the grid
// points of a message looked up in the terrain tiles.

import type { ElevationProvider } from '../elevation_provider';
import type { LatLngElevation } from '../../polylines/my_polyline';
import type { IsolateIntervisibility } from './isolate_intervisibility';
import { _loadElevations } from './intervisibility_grid';

/** The zoom of the elevation look-up: 12 above 12, else the camera's zoom taken up. */
export function intervisibilityZoom(cameraZoom: number): number {
  return cameraZoom > 12 ? 12 : Math.ceil(cameraZoom);
}

/**
 * The grid points of the message with the elevations found at `zoom`, grouped by tile as the
 * look-up returns them (not in grid order).
 */
export function getElevations(
  provider: Pick<ElevationProvider, 'getElevation'>,
  message: IsolateIntervisibility,
  zoom: number,
): Promise<LatLngElevation[]> {
  const points = _loadElevations(message.center, message.nbPoints, message.radius);
  return provider.getElevation(points, zoom);
}
