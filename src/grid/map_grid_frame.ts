// The one adapter from the frame the map is drawing to the frame a grid painter reads: the
// upright rectangle of the map frame, positions in it with longitudes taken as given (the painters
// place each world copy themselves), and the frame's zoom, rotation and pixel ratio.

import { PixelPoint, type GeoPoint } from '../platform/geo/geo_types';
import type { MapFrame, MutablePoint } from '../map_view/map_frame';
import type { GridContext, GridFrame } from './grid_frame';
import type { GridPainter } from './grid_painter';

/** A zoom this close to a whole level is that level: the grids' thresholds lie on whole zooms. */
const ZOOM_SNAP = 1e-9;

export class MapGridFrame implements GridFrame {
  readonly viewSize: PixelPoint;
  readonly size: PixelPoint;
  readonly zoom: number;
  readonly rotation: number;
  readonly pixelRatio: number;
  private readonly _out: MutablePoint = { x: 0, y: 0 };

  constructor(private readonly _frame: MapFrame) {
    this.viewSize = new PixelPoint(_frame.width, _frame.height);
    this.size = new PixelPoint(_frame.uprightWidth, _frame.uprightHeight);
    const zoom = _frame.zoom;
    const whole = Math.round(zoom);
    this.zoom = Math.abs(zoom - whole) < ZOOM_SNAP ? whole : zoom;
    this.rotation = _frame.rotation;
    this.pixelRatio = _frame.pixelRatio;
  }

  project(point: GeoPoint): PixelPoint {
    const out = this._frame.toUprightContinuous(point, this._out);
    return new PixelPoint(out.x, out.y);
  }

  unproject(pixel: PixelPoint): GeoPoint {
    return this._frame.uprightToLatLng(pixel);
  }
}

/**
 * Paints a grid on a painter-base context. The base hands the context in logical screen pixels;
 * a grid painter takes it in the canvas's device pixels and sets its own upright transform.
 */
export function paintGrid(
  ctx: GridContext & {
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  },
  painter: GridPainter,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  painter.paint(ctx);
}
