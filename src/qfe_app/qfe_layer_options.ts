// The options of the QFE overlay: the colours of its markers and lines (32-bit ARGB) and the size
// of the AE and PR markers, as the main screen passes them.

import { MapLayerOptions } from '../map_view/map_layer_plugin';

export class QfeLayerOptions extends MapLayerOptions {
  constructor(
    readonly aeColor = 0xff007790,
    readonly zmtColor = 0xff0a9396,
    readonly prColor = 0xff62bd9e,
    readonly peakColor = 0xffca6702,
    readonly highestPeakColor = 0xffbb3e03,
    readonly pcColor = 0xff9b2226,
    readonly markerSize = 30,
  ) {
    super();
  }
}
