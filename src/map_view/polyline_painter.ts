// Draws map lines on a painter's canvas: each line as one path placed by the frame (whole across
// 180°), its border (when it has one) as a wider stroke beneath it; a line that is one point on
// the screen as a disc.

import type { MapFrame } from './map_frame';
import type { MapPolyline } from './map_types';

/** A 32-bit ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const c = argb >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

let scratch = new Float64Array(64);

/** Whether every point of the line lies on its first one. */
function isDot(xy: Float64Array, count: number): boolean {
  const x = xy[0]!;
  const y = xy[1]!;
  for (let i = 1; i < count; i++) if (xy[2 * i] !== x || xy[2 * i + 1] !== y) return false;
  return true;
}

function fillDisc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, argb: number) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = argbToCss(argb);
  ctx.fill();
}

/**
 * Strokes one line given in screen positions (x, y pairs, `count` points), its border beneath it.
 * A line whose points all coincide is drawn as a disc with its border, as a round cap would draw
 * it: the canvas draws nothing for a segment of length 0.
 */
export function strokeScreenLine(
  ctx: CanvasRenderingContext2D,
  xy: Float64Array,
  count: number,
  line: MapPolyline,
): void {
  if (count === 0) return;
  const border = line.borderStrokeWidth > 0;
  if (isDot(xy, count)) {
    const x = xy[0]!;
    const y = xy[1]!;
    const r = line.strokeWidth / 2;
    if (border) fillDisc(ctx, x, y, r + line.borderStrokeWidth, line.borderColor);
    fillDisc(ctx, x, y, r, line.color);
    return;
  }
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(xy[0]!, xy[1]!);
  for (let i = 1; i < count; i++) ctx.lineTo(xy[2 * i]!, xy[2 * i + 1]!);
  if (border) {
    ctx.strokeStyle = argbToCss(line.borderColor);
    ctx.lineWidth = line.strokeWidth + 2 * line.borderStrokeWidth;
    ctx.stroke();
  }
  ctx.strokeStyle = argbToCss(line.color);
  ctx.lineWidth = line.strokeWidth;
  ctx.stroke();
}

/** Strokes the lines of two points or more in order, in logical screen pixels. */
export function paintPolylines(
  ctx: CanvasRenderingContext2D,
  frame: MapFrame,
  lines: readonly MapPolyline[],
): void {
  for (const line of lines) {
    const points = line.points;
    if (points.length < 2) continue;
    if (scratch.length < 2 * points.length) scratch = new Float64Array(4 * points.length);
    frame.lineToScreen(points, scratch);
    strokeScreenLine(ctx, scratch, points.length, line);
  }
}
