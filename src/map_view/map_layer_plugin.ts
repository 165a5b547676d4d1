// The plug-in frame of the map view: every layer other than the two tile layers comes as options
// that one plug-in recognises and turns into its layer view, given the camera and the rebuild
// stream.

import type { ReactNode } from 'react';
import type { Stream } from '../platform/stream';
import type { MapCamera } from './map_camera';

/** An event on every rendered change of the map's position, size or layers. */
export type MapRebuildStream = Stream<void>;

/** Base of the options of every map layer; each plug-in recognises its own subclass. */
export abstract class MapLayerOptions {}

/** Turns the options it recognises into a layer view. */
export interface MapLayerPlugin {
  supportsLayer(options: MapLayerOptions): boolean;
  createLayer(options: MapLayerOptions, camera: MapCamera, rebuild: MapRebuildStream): ReactNode;
}
