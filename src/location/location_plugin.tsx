// The plug-in of the location layer: it recognises the location layer's options.

import type { ReactNode } from 'react';
import type { MapCamera } from '../map_view/map_camera';
import type {
  MapLayerOptions,
  MapLayerPlugin,
  MapRebuildStream,
} from '../map_view/map_layer_plugin';
import { LocationLayer } from './location_layer';
import { LocationLayerOptions } from './location_layer_options';

export class LocationPlugin implements MapLayerPlugin {
  /**
   * Goes by class, not by shape: a plain object with the same fields is refused.
   */
  supportsLayer(options: MapLayerOptions): boolean {
    return options instanceof LocationLayerOptions;
  }

  createLayer(options: MapLayerOptions, camera: MapCamera, rebuild: MapRebuildStream): ReactNode {
    // The cast checks nothing at run time, so call this only with options that `supportsLayer` has
    // accepted; others would reach `LocationLayer` unnoticed.
    return (
      <LocationLayer options={options as LocationLayerOptions} camera={camera} rebuild={rebuild} />
    );
  }
}
