// The plug-in of the measuring layer: it recognises the measuring layer's options.

import type { ReactNode } from 'react';
import type { MapCamera } from '../map_view/map_camera';
import type {
  MapLayerOptions,
  MapLayerPlugin,
  MapRebuildStream,
} from '../map_view/map_layer_plugin';
import { MesureLayer } from './mesure_layer';
import { MesureLayerOptions } from './mesure_layer_options';

export class MesurePlugin implements MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean {
    // Matches by class, so a plain object with the same fields is refused.
    return options instanceof MesureLayerOptions;
  }

  createLayer(options: MapLayerOptions, camera: MapCamera, rebuild: MapRebuildStream): ReactNode {
    // The cast checks nothing at run time, so call this only with options supportsLayer accepted:
    // without an actionStream, MesureLayer would have no valid key for its WeakMap of states.
    return (
      <MesureLayer options={options as MesureLayerOptions} camera={camera} rebuild={rebuild} />
    );
  }
}
