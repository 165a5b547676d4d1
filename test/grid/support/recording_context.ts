// A 2D context that records what the grid painters draw: every stroked segment with its width
// and every text with its position, both in the canvas's device pixels (the context's transform
// applied), and the text boxes it measures with fixed metrics.

import type { GridContext } from '../../../src/grid/grid_frame';

/** Text metrics of the recording context: 6.5 px per character, a font box 13.3 px tall. */
export const CHAR_WIDTH = 6.5;
export const ASCENT = 10.6;
export const DESCENT = 2.7;

type Matrix = [number, number, number, number, number, number];

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
  color: string;
}

export interface Text {
  text: string;
  /** Device position of the text's origin (left end of its baseline). */
  x: number;
  y: number;
  /** Direction of the baseline, radians clockwise from the canvas's x axis. */
  angle: number;
  font: string;
  color: string;
}

export class RecordingContext implements GridContext {
  segments: Segment[] = [];
  texts: Text[] = [];
  /** Calls of stroke(): one a width when lines are gathered. */
  strokes = 0;
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  private _m: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly _stack: Matrix[] = [];
  private _path: [number, number][][] = [];
  depth = 0;

  save(): void {
    this._stack.push([...this._m]);
    this.depth++;
  }
  restore(): void {
    const m = this._stack.pop();
    if (m) this._m = m;
    this.depth--;
  }
  /** The current transform applied to a point. */
  apply(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this._m;
    return [a * x + c * y + e, b * x + d * y + f];
  }
  private _multiply(n: Matrix): void {
    const [a, b, c, d, e, f] = this._m;
    const [A, B, C, D, E, F] = n;
    this._m = [
      a * A + c * B,
      b * A + d * B,
      a * C + c * D,
      b * C + d * D,
      a * E + c * F + e,
      b * E + d * F + f,
    ];
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._m = [a, b, c, d, e, f];
  }
  scale(x: number, y: number): void {
    this._multiply([x, 0, 0, y, 0, 0]);
  }
  translate(x: number, y: number): void {
    this._multiply([1, 0, 0, 1, x, y]);
  }
  rotate(angle: number): void {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this._multiply([c, s, -s, c, 0, 0]);
  }
  beginPath(): void {
    this._path = [];
  }
  moveTo(x: number, y: number): void {
    this._path.push([this.apply(x, y)]);
  }
  lineTo(x: number, y: number): void {
    this._path[this._path.length - 1]?.push(this.apply(x, y));
  }
  stroke(): void {
    this.strokes++;
    for (const sub of this._path) {
      for (let i = 0; i + 1 < sub.length; i++) {
        const [x1, y1] = sub[i]!;
        const [x2, y2] = sub[i + 1]!;
        this.segments.push({
          x1,
          y1,
          x2,
          y2,
          width: this.lineWidth,
          color: String(this.strokeStyle),
        });
      }
    }
  }
  fillText(text: string, x: number, y: number): void {
    const [dx, dy] = this.apply(x, y);
    const [ox, oy] = this.apply(0, 0);
    const [ux, uy] = this.apply(1, 0);
    this.texts.push({
      text,
      x: dx,
      y: dy,
      angle: Math.atan2(uy - oy, ux - ox),
      font: this.font,
      color: String(this.fillStyle),
    });
  }
  measureText(text: string): TextMetrics {
    return {
      width: CHAR_WIDTH * text.length,
      fontBoundingBoxAscent: ASCENT,
      fontBoundingBoxDescent: DESCENT,
    } as TextMetrics;
  }
}
