// A grid frame on the Web-Mercator world at 256 × 2^zoom pixels, centred on a point (its
// longitude taken as given, not wrapped), for tests and benchmarks.

import { uprightSize, type GridFrame } from '../../../src/grid/grid_frame';
import { GeoPoint, PixelPoint } from '../../../src/platform/geo/geo_types';

const MAX_LATITUDE = 85.0511287798066;

export interface FrameOptions {
  center: GeoPoint;
  zoom: number;
  /** Radians clockwise; 0 by default. */
  rotation?: number;
  /** Logical pixels; a phone's 412 × 915 by default. */
  view?: [number, number];
  pixelRatio?: number;
}

export class MercatorFrame implements GridFrame {
  readonly viewSize: PixelPoint;
  readonly size: PixelPoint;
  readonly zoom: number;
  readonly rotation: number;
  readonly pixelRatio: number;
  private readonly _world: number;
  private readonly _origin: PixelPoint;

  constructor(o: FrameOptions) {
    const [w, h] = o.view ?? [412, 915];
    this.zoom = o.zoom;
    this.rotation = o.rotation ?? 0;
    this.pixelRatio = o.pixelRatio ?? 1;
    this.viewSize = new PixelPoint(w, h);
    const [uw, uh] = uprightSize(w, h, this.rotation);
    this.size = new PixelPoint(uw, uh);
    this._world = 256 * 2 ** o.zoom;
    const c = this._worldPixel(o.center);
    this._origin = new PixelPoint(c.x - uw / 2, c.y - uh / 2);
  }

  private _worldPixel(p: GeoPoint): PixelPoint {
    const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, p.latitude));
    const sin = Math.sin((lat * Math.PI) / 180);
    return new PixelPoint(
      ((p.longitude + 180) / 360) * this._world,
      (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * this._world,
    );
  }

  project(p: GeoPoint): PixelPoint {
    const q = this._worldPixel(p);
    return new PixelPoint(q.x - this._origin.x, q.y - this._origin.y);
  }

  unproject(q: PixelPoint): GeoPoint {
    const x = q.x + this._origin.x;
    const y = q.y + this._origin.y;
    const lon = (360 * x) / this._world - 180;
    const lat =
      (2 * Math.atan(Math.exp(Math.PI * (1 - (2 * y) / this._world))) - Math.PI / 2) *
      (180 / Math.PI);
    return new GeoPoint(lat, lon);
  }
}
