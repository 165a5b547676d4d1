// The drawing operations the two grid painters share: geographic points to canvas positions,
// straight lines in three widths with one stroke colour, and labels beside a horizontal line,
// along a vertical line or centred on a point. Lines are gathered and stroked as one path per
// width (`flush`): a grid draws thousands of segments a frame.

import { argbToCss } from '../map_view/polyline_painter';
import { GeoPoint, type PixelPoint } from '../platform/geo/geo_types';
import { roundHalfAwayFromZero } from '../platform/rounding';
import type { GridContext, GridFrame } from './grid_frame';
import type { AllLabels, GridLabel } from './grid_label';
import { LineWidth } from './line_width';

/** The colours of a grid, 32-bit ARGB. */
export interface GridColors {
  readonly lineColor: number;
  readonly textColor: number;
}

/** The labels' font: 12 logical pixels in the platform's sans-serif. */
export const GRID_FONT = '12px sans-serif';

interface TextBox {
  /** Laid-out width and height, each rounded up to a whole pixel. */
  w: number;
  h: number;
  /** From the top of the font box to the baseline. */
  ascent: number;
}

export class GridTools {
  /** Size of the upright rectangle in logical pixels; 0 until `setSize`. */
  width = 0;
  height = 0;
  readonly lineWidth = new LineWidth();
  /** The width class last applied; 0 at creation, so the first line always sets the width. */
  paintClass = 0;
  /** Degrees added to every longitude before projecting: the world copy being drawn. */
  shift = 0;

  private readonly _lineCss: string;
  private readonly _textCss: string;
  private _width = this.lineWidth.thin;
  /** Line ends waiting to be stroked, by stroke width: x1, y1, x2, y2, … */
  private readonly _pending = new Map<number, number[]>();
  private readonly _boxes = new Map<string, TextBox>();

  constructor(
    lineColor: number,
    readonly frame: GridFrame,
    textColor: number,
  ) {
    this._lineCss = argbToCss(lineColor);
    this._textCss = argbToCss(textColor);
  }

  /** Stores the canvas size; the painters call it first in every paint. */
  setSize(size: PixelPoint): void {
    this.width = size.x;
    this.height = size.y;
    this.shift = 0;
    this._pending.clear();
    this._boxes.clear();
  }

  /** Canvas position of a point in the world copy being drawn. */
  toCanvas(point: GeoPoint): PixelPoint {
    const p = this.shift === 0 ? point : new GeoPoint(point.latitude, point.longitude + this.shift);
    return this.frame.project(p);
  }

  /** The stroke width of a width class (1.6, 1.2 or 0.5), made the current one. */
  mPaint(widthClass: number): number {
    if (widthClass !== this.paintClass) {
      this._width = this.lineWidth.widthOf(widthClass);
      this.paintClass = widthClass;
    }
    return this._width;
  }

  /** A meridian segment from (south, longitude) to (north, longitude), left out off the canvas. */
  drawVerticalLine(north: number, south: number, widthClass: number, longitude: number): void {
    const s = this.toCanvas(new GeoPoint(south, longitude));
    const w = this.lineWidth.widthOf(widthClass);
    if (s.x + w < 0 || s.x - w > this.width) return;
    this._segment(s, this.toCanvas(new GeoPoint(north, longitude)), widthClass);
  }

  /** A parallel segment from (latitude, west) to (latitude, east), left out off the canvas. */
  drawHorizontalLine(latitude: number, widthClass: number, east: number, west: number): void {
    const a = this.toCanvas(new GeoPoint(latitude, west));
    const w = this.lineWidth.widthOf(widthClass);
    if (a.y + w < 0 || a.y - w > this.height) return;
    this._segment(a, this.toCanvas(new GeoPoint(latitude, east)), widthClass);
  }

  /** The segment between the first two points, without a visibility test. */
  drawLine(points: readonly GeoPoint[], widthClass: number): void {
    const [a, b] = points;
    if (a === undefined || b === undefined) return;
    this._segment(this.toCanvas(a), this.toCanvas(b), widthClass);
  }

  private _segment(a: PixelPoint, b: PixelPoint, widthClass: number): void {
    const width = this.mPaint(widthClass);
    let list = this._pending.get(width);
    if (list === undefined) {
      list = [];
      this._pending.set(width, list);
    }
    list.push(
      roundHalfAwayFromZero(a.x),
      roundHalfAwayFromZero(a.y),
      roundHalfAwayFromZero(b.x),
      roundHalfAwayFromZero(b.y),
    );
  }

  /**
   * Strokes the lines drawn since the last flush: one path per width, thinnest first. The
   * painters flush before every set of labels, so labels stay over the lines drawn before them.
   */
  flush(ctx: GridContext): void {
    if (this._pending.size === 0) return;
    ctx.strokeStyle = this._lineCss;
    ctx.lineCap = 'butt';
    for (const width of [...this._pending.keys()].sort((a, b) => a - b)) {
      const ends = this._pending.get(width)!;
      ctx.lineWidth = width;
      ctx.beginPath();
      for (let i = 0; i < ends.length; i += 4) {
        ctx.moveTo(ends[i]!, ends[i + 1]!);
        ctx.lineTo(ends[i + 2]!, ends[i + 3]!);
      }
      ctx.stroke();
    }
    this._pending.clear();
  }

  /** Latitude labels, then longitude labels, each list only when it has any. */
  drawLabels(ctx: GridContext, labels: AllLabels): void {
    if (labels.latLabels.length > 0) this.drawLatLabels(ctx, labels.latLabels);
    if (labels.lonLabels.length > 0) this.drawLonLabels(ctx, labels.lonLabels);
  }

  /** Horizontal texts starting 10 px right of their anchor, centred on it vertically. */
  drawLatLabels(ctx: GridContext, labels: readonly GridLabel[]): void {
    this._textStyle(ctx);
    for (const label of labels) {
      const box = this._box(ctx, label.label);
      const p = this.toCanvas(label.latLng);
      ctx.fillText(label.label, p.x + 10, p.y - box.h / 2 + box.ascent);
    }
  }

  /** Texts reading downwards, centred on their anchor across the line and ending 10 px above it. */
  drawLonLabels(ctx: GridContext, labels: readonly GridLabel[]): void {
    if (labels.length === 0) return;
    this._textStyle(ctx);
    ctx.save();
    ctx.rotate(Math.PI / 2);
    for (const label of labels) {
      const box = this._box(ctx, label.label);
      const p = this.toCanvas(label.latLng);
      ctx.fillText(label.label, p.y - box.w - 10, -p.x - box.h / 2 + box.ascent);
    }
    ctx.restore();
  }

  /** Texts centred on their anchor. */
  drawTextLabels(ctx: GridContext, labels: readonly GridLabel[]): void {
    this._textStyle(ctx);
    for (const label of labels) {
      const box = this._box(ctx, label.label);
      const p = this.toCanvas(label.latLng);
      ctx.fillText(label.label, p.x - box.w / 2, p.y - box.h / 2 + box.ascent);
    }
  }

  private _textStyle(ctx: GridContext): void {
    this.flush(ctx);
    ctx.fillStyle = this._textCss;
    ctx.font = GRID_FONT;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
  }

  /** The laid-out box of a text, measured once per paint. */
  private _box(ctx: GridContext, text: string): TextBox {
    let box = this._boxes.get(text);
    if (box === undefined) {
      const m = ctx.measureText(text);
      const ascent = m.fontBoundingBoxAscent ?? 0.93 * 12;
      const descent = m.fontBoundingBoxDescent ?? 0.23 * 12;
      box = { w: Math.ceil(m.width), h: Math.ceil(ascent + descent), ascent };
      this._boxes.set(text, box);
    }
    return box;
  }
}
