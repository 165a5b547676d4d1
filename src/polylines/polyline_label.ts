// A trace's name on the map: a box of 140 × 24 centred on the middle of the label segment, turned
// along the segment but never upside down, holding the name in black on translucent white, shrunk
// to fit the box when it is wider (never enlarged).

import type { Canvas2D } from '../map_view/polyline_painter';

/** The label box, logical pixels. */
export const LABEL_WIDTH = 140;
export const LABEL_HEIGHT = 24;
/** Size of the label's text before any shrinking. */
export const LABEL_FONT_SIZE = 14;
/** White at alpha 102 of 255. */
const LABEL_BACKGROUND = 'rgba(255, 255, 255, 0.4)';

/** One drawn label: its text, the centre of its box on the screen and its turn in radians. */
export interface LabelItem {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
}

/**
 * The turn of a label along the segment from (x1, y1) to (x2, y2): −π/2 for a vertical segment,
 * otherwise the segment's slope angle, between −π/2 and π/2.
 */
export function labelAngle(x1: number, y1: number, x2: number, y2: number): number {
  return x1 === x2 ? -Math.PI / 2 : Math.atan((y2 - y1) / (x2 - x1));
}

/** Widths of label texts at the label font, measured once each. */
export class LabelMeasures {
  private readonly _widths = new Map<string, number>();

  constructor(readonly font: string) {}

  width(ctx: Canvas2D, text: string): number {
    let width = this._widths.get(text);
    if (width === undefined) {
      ctx.font = this.font;
      width = ctx.measureText(text).width;
      // Names being typed add one text per keystroke: the measures are kept for a while only.
      if (this._widths.size > 256) this._widths.clear();
      this._widths.set(text, width);
    }
    return width;
  }
}

/** The label font from the theme's font family. */
export function labelFont(fontFamily: string | undefined): string {
  return `${LABEL_FONT_SIZE}px ${fontFamily ?? 'sans-serif'}`;
}

/** Draws the label in its box, turned about the box's centre. */
export function paintLabel(ctx: Canvas2D, label: LabelItem, measures: LabelMeasures): void {
  const width = measures.width(ctx, label.text);
  const height = LABEL_FONT_SIZE * 1.2;
  if (!(width > 0)) return;
  const scale = Math.min(1, LABEL_WIDTH / width, LABEL_HEIGHT / height);
  ctx.save();
  ctx.translate(label.x, label.y);
  ctx.rotate(label.angle);
  ctx.scale(scale, scale);
  ctx.fillStyle = LABEL_BACKGROUND;
  ctx.fillRect(-width / 2, -height / 2, width, height);
  ctx.font = measures.font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#000000';
  ctx.fillText(label.text, 0, 0);
  ctx.restore();
}
