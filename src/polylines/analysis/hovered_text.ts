// A hover label of the elevation graph: a 100 × 20 box at a left position, at the top or at the
// bottom of the graph, its text right-aligned on a faint white background, never wrapped nor cut
// by its box (the graph's own clip cuts it near the left edge).

import type { PaintSize } from './graph_geometry';

export interface HoveredTextStyle {
  readonly color: string;
  readonly fontFamily: string;
  readonly fontSize: number;
}

export class HoveredText {
  static readonly width = 100;
  static readonly height = 20;

  constructor(
    readonly text: string,
    readonly left: number,
    readonly atTop: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize, style: HoveredTextStyle): void {
    const top = this.atTop ? 0 : size.height - HoveredText.height;
    const right = this.left + HoveredText.width;
    ctx.font = `${style.fontSize}px ${style.fontFamily}`;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'alphabetic';
    const metrics = ctx.measureText(this.text);
    const ascent = metrics.fontBoundingBoxAscent;
    const lineHeight = ascent + metrics.fontBoundingBoxDescent;
    ctx.fillStyle = 'rgba(255, 255, 255, 0.2)';
    ctx.fillRect(right - metrics.width, top, metrics.width, lineHeight);
    ctx.fillStyle = style.color;
    ctx.fillText(this.text, right, top + ascent);
  }
}
