// Which grid the main screen lays over the map: none while the grid switch is off, the
// latitude/longitude grid for the three degree formats, the UTM/MGRS grid for MGRS and UTM, its
// lines and labels white or black by the white-grid flag.

import { CoordinatesType } from '../coordinates_type';
import { MapPluginLatLonGridOptions } from './map_plugin_lat_lon_grid';
import { MapPluginMgrsGridOptions } from './map_plugin_mgrs_grid';

export const GRID_WHITE = 0xffffffff;
export const GRID_BLACK = 0xff000000;

export function gridLayerOptions(
  grid: boolean,
  coordinatesType: CoordinatesType,
  gridInWhite: boolean,
): MapPluginLatLonGridOptions | MapPluginMgrsGridOptions | undefined {
  if (!grid) return undefined;
  const colour = gridInWhite ? GRID_WHITE : GRID_BLACK;
  switch (coordinatesType) {
    case CoordinatesType.latLngDeg:
    case CoordinatesType.latLngDegMin:
    case CoordinatesType.latLngDegMinSec:
      return new MapPluginLatLonGridOptions(colour, colour);
    case CoordinatesType.mgrs:
    case CoordinatesType.utm:
      return new MapPluginMgrsGridOptions(colour, colour);
    default:
      return undefined;
  }
}
