// Paints the QFE overlay in the map's render pass, north up and turned with the map: the peaks and
// the PC (terrain glyphs), the line from the PR to the ZMT, the drop vector, then the AE (a
// plane), the ZMT (a circle under a plus) and the PR (an arrow in a circle). Each item is read
// from the QFE state at every frame and drawn in the world copy nearest the view centre; a zone
// or PR at (0, 0) has not been placed and is not drawn.

import type { MapFrame, MutablePoint } from '../map_view/map_frame';
import type { MapPainter } from '../map_view/map_painter';
import { argbToCss } from '../map_view/polyline_painter';
import type { GeoPoint } from '../platform/geo/geo_types';
import { HALF_WORLD_METRES } from '../platform/geo/web_mercator';
import { isPlaced } from './datas/zone';
import type { QfeProvider } from './qfe_provider';
import { iconGlyph } from './icon_glyphs';
import type { QfeLayerOptions } from './qfe_layer_options';

/** Thickness of the ZMT–PR line and of the drop vector, logical pixels. */
export const QFE_LINE_WIDTH = 4;
const PEAK_SIZE = 26;
const ZMT_CIRCLE_SIZE = 24;
const ZMT_PLUS_SIZE = 44;
const BLACK = 0xff000000;

/** Where the filled rectangle of a line goes: from its left end, turned by `angle`. */
export interface LineRect {
  x: number;
  y: number;
  angle: number;
  length: number;
}

/**
 * The rectangle of the line from `q` (pixel of the first point) to `p` (of the second): its
 * left end, the angle of the line (±π/2 when upright) and its length; none for one pixel.
 */
export function lineRect(q: MutablePoint, p: MutablePoint): LineRect | undefined {
  if (q.x === p.x && q.y === p.y) return undefined;
  const left = p.x <= q.x ? p : q;
  const angle =
    p.x === q.x ? (p.y <= q.y ? Math.PI / 2 : -Math.PI / 2) : Math.atan((q.y - p.y) / (q.x - p.x));
  return { x: left.x, y: left.y, angle, length: Math.hypot(q.x - p.x, q.y - p.y) };
}

export class QfePainter implements MapPainter {
  constructor(
    private readonly _qfe: QfeProvider,
    private readonly _options: QfeLayerOptions,
  ) {}

  paint(ctx: CanvasRenderingContext2D, frame: MapFrame): void {
    const qfe = this._qfe;
    const o = this._options;
    frame.setUprightTransform(ctx);
    const peaks = qfe.peaks;
    if (peaks !== undefined) {
      peaks.forEach((peak, k) => {
        this._glyph(
          ctx,
          frame,
          peak,
          'terrain',
          PEAK_SIZE,
          k === 0 ? o.highestPeakColor : o.peakColor,
        );
      });
    }
    const pc = qfe.pc?.position;
    if (pc !== undefined) this._glyph(ctx, frame, pc, 'terrain', PEAK_SIZE, o.pcColor);
    const zmt = qfe.zmt?.position;
    const pr = qfe.pr;
    if (zmt !== undefined && pr !== undefined && pr.placed) {
      this._linePainter(ctx, frame, pr.latLng, zmt);
      const { vectorStart, vectorEnd } = pr;
      if (vectorStart !== undefined && vectorEnd !== undefined) {
        this._linePainter(ctx, frame, vectorEnd, vectorStart, o.pcColor);
      }
    }
    const ae = qfe.ae?.position;
    if (ae !== undefined) this._glyph(ctx, frame, ae, 'flight', o.markerSize, o.aeColor);
    if (zmt !== undefined) {
      this._glyph(ctx, frame, zmt, 'radio_button_unchecked', ZMT_CIRCLE_SIZE, o.zmtColor);
      this._glyph(ctx, frame, zmt, 'add', ZMT_PLUS_SIZE, o.zmtColor);
    }
    if (pr !== undefined && isPlaced(pr.latLng)) {
      this._glyph(ctx, frame, pr.latLng, 'arrow_circle_down', o.markerSize, o.prColor);
    }
  }

  /** A glyph of `size` centred on the point (nothing until the icon font has loaded). */
  private _glyph(
    ctx: CanvasRenderingContext2D,
    frame: MapFrame,
    point: GeoPoint,
    name: string,
    size: number,
    argb: number,
  ): void {
    const bitmap = iconGlyph(name, size, argb, frame.pixelRatio);
    if (bitmap === undefined) return;
    const at = frame.toUpright(point);
    ctx.drawImage(bitmap, at.x - size / 2, at.y - size / 2, size, size);
  }

  /**
   * A line 4 pixels thick from `first` to `second` (black unless a colour is given), drawn as a
   * filled rectangle from its left end on one side of the line; nothing for equal points. The
   * second end is placed within half a world of the first.
   */
  _linePainter(
    ctx: CanvasRenderingContext2D,
    frame: MapFrame,
    first: GeoPoint,
    second: GeoPoint,
    argb = BLACK,
  ): void {
    if (first.latitude === second.latitude && first.longitude === second.longitude) return;
    const q = frame.toUpright(first);
    const p = frame.toUpright(second);
    const world = (2 * HALF_WORLD_METRES) / frame.resolution;
    p.x -= Math.round((p.x - q.x) / world) * world;
    const rect = lineRect(q, p);
    if (rect === undefined) return;
    ctx.save();
    ctx.translate(rect.x, rect.y);
    ctx.rotate(rect.angle);
    ctx.fillStyle = argbToCss(argb);
    ctx.fillRect(0, 0, rect.length, QFE_LINE_WIDTH);
    ctx.restore();
  }
}
