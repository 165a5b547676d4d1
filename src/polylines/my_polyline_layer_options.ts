// The options of the trace layer: the traces in drawing order, zoom hiding, the trace commands'
// controller, and the layer's own tap tolerance and label box.

import { MapLayerOptions } from '../map_view/map_layer_plugin';
import type { BroadcastStreamController } from '../platform/stream';
import type { MyPolyline } from './my_polyline';
import type { MyPolylineAction } from './my_polyline_action';
import { LABEL_HEIGHT, LABEL_WIDTH } from './polyline_label';

export class MyPolylineLayerOptions extends MapLayerOptions {
  /** Logical pixels within which a tap finds a trace. */
  readonly tolerance = 20.0;
  readonly labelWidth = LABEL_WIDTH;
  readonly labelHeight = LABEL_HEIGHT;

  constructor(
    /** The traces to draw, in drawing order: a later one lies over an earlier one. */
    readonly polylines: readonly MyPolyline[],
    /** Traces with a minimum zoom above the map's are hidden. */
    readonly vectorZoomOption: boolean,
    readonly actionController: BroadcastStreamController<MyPolylineAction>,
  ) {
    super();
  }
}
