// The UTM/MGRS grid layer: zone and band lines, 100 km squares and finer squares with their labels.

import { GridLayerOptions, GridPlugin } from './grid_layer';
import { _MgrsPainter } from './mgrs_painter';

export class MapPluginMgrsGridOptions extends GridLayerOptions {}

export class MapPluginMgrsGrid extends GridPlugin {
  protected readonly _options = MapPluginMgrsGridOptions;
  protected readonly _painter = _MgrsPainter;
}
