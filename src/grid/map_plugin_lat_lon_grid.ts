// The latitude/longitude grid layer: meridians and parallels with their degree values.

import { GridLayerOptions, GridPlugin } from './grid_layer';
import { _LatLonPainter } from './lat_lon_painter';

export class MapPluginLatLonGridOptions extends GridLayerOptions {}

export class MapPluginLatLonGrid extends GridPlugin {
  protected readonly _options = MapPluginLatLonGridOptions;
  protected readonly _painter = _LatLonPainter;
}
