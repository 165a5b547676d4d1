// Draws map lines on a painter's canvas: each line as one path placed by the frame (whole across
// 180°), its border (when it has one) as a wider stroke beneath it.

import type { MapFrame } from './map_frame';
import type { MapPolyline } from './map_types';

/** A 32-bit ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const c = argb >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

let scratch = new Float64Array(64);

function tracePath(ctx: CanvasRenderingContext2D, frame: MapFrame, line: MapPolyline): void {
  const points = line.points;
  if (scratch.length < 2 * points.length) scratch = new Float64Array(4 * points.length);
  frame.lineToScreen(points, scratch);
  ctx.beginPath();
  ctx.moveTo(scratch[0]!, scratch[1]!);
  for (let i = 1; i < points.length; i++) ctx.lineTo(scratch[2 * i]!, scratch[2 * i + 1]!);
}

/** Strokes the lines in order, in logical screen pixels (the painter's context as given). */
export function paintPolylines(
  ctx: CanvasRenderingContext2D,
  frame: MapFrame,
  lines: readonly MapPolyline[],
): void {
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  for (const line of lines) {
    if (line.points.length < 2) continue;
    tracePath(ctx, frame, line);
    if (line.borderStrokeWidth > 0) {
      ctx.strokeStyle = argbToCss(line.borderColor);
      ctx.lineWidth = line.strokeWidth + 2 * line.borderStrokeWidth;
      ctx.stroke();
    }
    ctx.strokeStyle = argbToCss(line.color);
    ctx.lineWidth = line.strokeWidth;
    ctx.stroke();
  }
}
