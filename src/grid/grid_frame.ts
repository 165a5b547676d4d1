// What a grid painter reads of the map, the drawing calls it makes on a 2D context, and the
// turn of the context into the painter's upright frame.
//
// A painter works in an upright (north-up) frame: the smallest north-up rectangle that holds the
// rotated view, centred on the view's centre. Its visibility tests and label offsets hold in
// that frame; the painter then turns the context once by the map's rotation about the view
// centre, so the grid turns with the map.

import type { GeoPoint, PixelPoint } from '../platform/geo/geo_types';

/**
 * The map's state for one paint, read when painting (nothing of it is kept between paints).
 *
 * To build it from the map camera: `viewSize` is the camera's size, `size` is
 * `uprightSize(viewSize, rotation)`, and `project(p)` is the Web-Mercator world pixel of `p` at
 * `zoom` minus the world pixel of the rectangle's top-left corner, that is
 * `world(p) − world(centre) + size / 2`. Longitudes are not wrapped: the centre is taken in the
 * world copy the view shows, and a longitude past ±180 lands east or west of it accordingly, so
 * `project(unproject(q))` is `q` everywhere.
 */
export interface GridFrame {
  /** The view on the canvas, in logical pixels; 0 × 0 before the first layout. */
  readonly viewSize: PixelPoint;
  /** The upright rectangle holding the rotated view, in logical pixels; `viewSize` unrotated. */
  readonly size: PixelPoint;
  /** Zoom level, fractional, 0 to 18. */
  readonly zoom: number;
  /** The map's rotation, radians clockwise; 0 with north up. */
  readonly rotation: number;
  /** Device pixels per logical pixel of the context handed to the painter. */
  readonly pixelRatio: number;
  /** Position of a point in the upright rectangle, logical pixels from its top-left corner. */
  project(point: GeoPoint): PixelPoint;
  /** The point at a position of the upright rectangle; longitudes may pass ±180. */
  unproject(pixel: PixelPoint): GeoPoint;
}

/**
 * The drawing calls of a canvas 2D context that the painters use. They receive it with its
 * transform mapping the view's device pixels (origin at the view's top-left corner) and leave it
 * as they found it.
 */
export type GridContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

/** Width and height of the north-up rectangle that holds a view of `width` × `height` turned by `rotation`. */
export function uprightSize(width: number, height: number, rotation: number): [number, number] {
  const cos = Math.abs(Math.cos(rotation));
  const sin = Math.abs(Math.sin(rotation));
  return [width * cos + height * sin, width * sin + height * cos];
}

/** Runs `draw` in the upright rectangle's logical pixels; false (and nothing drawn) without a size. */
export function paintUpright(ctx: GridContext, frame: GridFrame, draw: () => void): boolean {
  const { x: vw, y: vh } = frame.viewSize;
  const { x: w, y: h } = frame.size;
  const ok = [vw, vh, w, h, frame.zoom, frame.rotation].every(Number.isFinite);
  if (!ok || !(vw > 0 && vh > 0 && w > 0 && h > 0)) return false;
  const ratio = frame.pixelRatio > 0 && Number.isFinite(frame.pixelRatio) ? frame.pixelRatio : 1;
  ctx.save();
  try {
    ctx.scale(ratio, ratio);
    ctx.translate(vw / 2, vh / 2);
    if (frame.rotation !== 0) ctx.rotate(frame.rotation);
    ctx.translate(-w / 2, -h / 2);
    draw();
  } finally {
    ctx.restore();
  }
  return true;
}
