// The offline map of a generated map file, as the import records it: its zoom range and the
// column and TMS row range of its highest zoom.

import { OfflineMap } from '../../src/map_data/offline_map';
import { GridBounds, PixelPoint } from '../../src/platform/geo/geo_types';
import { DEFAULT_AREA, tilesOf, tmsRow, type MbtilesOptions } from '../../scripts/make_mbtiles';

export function generatedOfflineMap(path: string, options: MbtilesOptions): OfflineMap {
  const zooms = options.zooms ?? [10, 11, 12];
  const zoomMax = Math.max(...zooms);
  const tiles = tilesOf(options.area ?? DEFAULT_AREA, zoomMax);
  const xs = tiles.map((t) => t.x);
  const rows = tiles.map((t) => tmsRow(zoomMax, t.y));
  return new OfflineMap({
    name: path,
    path,
    zoomMin: Math.min(...zooms),
    zoomMax,
    bounds: new GridBounds(
      new PixelPoint(Math.min(...xs), Math.min(...rows)),
      new PixelPoint(Math.max(...xs), Math.max(...rows)),
    ),
    layer: options.type === 'overlay',
    tileSize: 256,
  });
}
