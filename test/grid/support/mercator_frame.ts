// A grid frame of the map frame at a centre and zoom (its longitude taken as given), through the
// app's own adapter, for tests and benchmarks.

import { MapGridFrame } from '../../../src/grid/map_grid_frame';
import { MapFrame } from '../../../src/map_view/map_frame';
import type { GeoPoint } from '../../../src/platform/geo/geo_types';

export interface FrameOptions {
  center: GeoPoint;
  zoom: number;
  /** Radians clockwise; 0 by default. */
  rotation?: number;
  /** Logical pixels; a phone's 412 × 915 by default. */
  view?: [number, number];
  pixelRatio?: number;
}

export class MercatorFrame extends MapGridFrame {
  constructor(o: FrameOptions) {
    const [w, h] = o.view ?? [412, 915];
    super(MapFrame.atZoom(o.center, o.zoom, o.rotation ?? 0, w, h, o.pixelRatio ?? 1));
  }
}
