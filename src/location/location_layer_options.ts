// The options of the location layer: the menu's command stream and the look of the position
// marker and of the recorded trace.

import { MapLayerOptions } from '../map_view/map_layer_plugin';
import type { Stream } from '../platform/stream';
import type { LocationAction } from './location_action';

export class LocationLayerOptions extends MapLayerOptions {
  /** Width and height of the position marker, in logical pixels. */
  readonly markerSize = 28.0;
  /** The arrow's fill, 32-bit ARGB. */
  readonly iconColor = 0xffae2012;
  /** Stroke width of a recorded trace. */
  readonly traceWidth = 6.0;
  /** Colour of a recorded trace, 32-bit ARGB. */
  readonly traceColor = 0xffae2012;

  constructor(
    /** The location menu's commands. */
    readonly actionStream: Stream<LocationAction>,
  ) {
    super();
  }
}
