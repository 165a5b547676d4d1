// Paints the measuring tool in the map's render pass, in the upright (north-up) frame turned with
// the map as the grids are: the line from the start point to the centre, the plus mark on the
// start point (and on the centre in full screen, where the map's own cross is hidden), and the
// distance and bearing labels beside the centre. The start point is drawn in the world copy
// nearest the view centre.

import type { MapFrame } from '../map_view/map_frame';
import type { MapPainter } from '../map_view/map_painter';
import { argbToCss } from '../map_view/polyline_painter';
import type { GeoPoint } from '../platform/geo/geo_types';
import { PixelPoint } from '../platform/geo/geo_types';
import {
  labelLeft,
  labelOffsets,
  labelWidth,
  mesureBearingText,
  mesureDistanceText,
  mesureLine,
} from './mesure_texts';

/** The Material "add" glyph on its 24 × 24 grid. */
const PLUS_PATH = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';
/** Thickness of the line, in logical pixels. */
const LINE_THICKNESS = 1.2;
/** The labels' text: the kit's text size at scale 1. */
export const LABEL_FONT = '14px sans-serif';
const LABEL_LINE_HEIGHT = 20;
const LABEL_BACKGROUND = 'rgba(255, 255, 255, 0.5)';
const LABEL_COLOR = '#000000';

export interface MesurePaint {
  /** Whether the tool is on; nothing is drawn while it is off. */
  readonly active: boolean;
  readonly start: GeoPoint;
  /** Bearings in mils (MGRS and UTM users) instead of degrees. */
  readonly mils: boolean;
  /** The plus mark is drawn on the centre too. */
  readonly fullScreen: boolean;
  readonly iconSize: number;
  /** 32-bit ARGB. */
  readonly iconColor: number;
  readonly lineColor: number;
}

let plus: Path2D | undefined;

export class MesurePainter implements MapPainter {
  constructor(private readonly _paint: MesurePaint) {}

  paint(ctx: CanvasRenderingContext2D, frame: MapFrame): void {
    const tool = this._paint;
    if (!tool.active) return;
    frame.setUprightTransform(ctx);
    const centre = frame.center;
    const c = new PixelPoint(frame.uprightWidth / 2, frame.uprightHeight / 2);
    const sAt = frame.toUpright(tool.start);
    const s = new PixelPoint(sAt.x, sAt.y);
    this._linePainter(ctx, centre, c, s);
    this._markerPainter(ctx, s);
    if (tool.fullScreen) this._markerPainter(ctx, c);
    this._labelPainter(ctx, centre, c, s);
  }

  private _linePainter(
    ctx: CanvasRenderingContext2D,
    centre: GeoPoint,
    c: PixelPoint,
    s: PixelPoint,
  ): void {
    const line = mesureLine(this._paint.start, centre, s, c);
    if (line === undefined) return;
    ctx.save();
    ctx.translate(line.origin.x, line.origin.y);
    ctx.rotate(line.angle);
    ctx.fillStyle = argbToCss(this._paint.lineColor);
    ctx.fillRect(0, 0, line.length, LINE_THICKNESS);
    ctx.restore();
  }

  /** The plus glyph at the icon size, centred on the point. */
  private _markerPainter(ctx: CanvasRenderingContext2D, at: PixelPoint): void {
    const size = this._paint.iconSize;
    plus ??= new Path2D(PLUS_PATH);
    ctx.save();
    ctx.translate(at.x - size / 2, at.y - size / 2);
    ctx.scale(size / 24, size / 24);
    ctx.fillStyle = argbToCss(this._paint.iconColor);
    ctx.fill(plus);
    ctx.restore();
  }

  private _labelPainter(
    ctx: CanvasRenderingContext2D,
    centre: GeoPoint,
    c: PixelPoint,
    s: PixelPoint,
  ): void {
    const start = this._paint.start;
    const offsets = labelOffsets(s, c);
    ctx.font = LABEL_FONT;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    _DataText(ctx, mesureDistanceText(start, centre), c.x - labelLeft, c.y + offsets.distanceTop);
    _DataText(
      ctx,
      mesureBearingText(start, centre, this._paint.mils),
      c.x - labelLeft,
      c.y + offsets.bearingTop,
    );
  }
}

/**
 * One label: its text on one line, centred across the label's width, the line starting at the
 * label's top (a 10-pixel box the line overflows downwards, so that offsets of 6 or more keep the
 * text off the centre mark), black on white at half opacity.
 */
function _DataText(ctx: CanvasRenderingContext2D, text: string, left: number, top: number): void {
  const x = left + labelWidth / 2;
  const y = top + LABEL_LINE_HEIGHT / 2;
  const width = ctx.measureText(text).width;
  ctx.fillStyle = LABEL_BACKGROUND;
  ctx.fillRect(x - width / 2, top, width, LABEL_LINE_HEIGHT);
  ctx.fillStyle = LABEL_COLOR;
  ctx.fillText(text, x, y);
}
