// Draws map lines on a painter's canvas: each line as one path placed by the frame (whole across
// 180°), its border (when it has one) as a wider stroke beneath it; a line that is one point on
// the screen as a disc.

import type { MapFrame } from './map_frame';
import type { MapPolyline } from './map_types';

/** A 2D context of a page canvas or of an offscreen one (in a worker). */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** How a line is stroked: its colour and width, and its border's. */
export type LineStyle = Pick<
  MapPolyline,
  'color' | 'strokeWidth' | 'borderColor' | 'borderStrokeWidth'
>;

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

function fillDisc(ctx: Canvas2D, x: number, y: number, r: number, argb: number) {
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
  ctx: Canvas2D,
  xy: Float64Array,
  count: number,
  line: LineStyle,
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
  tracePath(ctx, xy, count, line.strokeWidth + 2 * Math.max(0, line.borderStrokeWidth));
  if (border) {
    ctx.strokeStyle = argbToCss(line.borderColor);
    ctx.lineWidth = line.strokeWidth + 2 * line.borderStrokeWidth;
    ctx.stroke();
  }
  ctx.strokeStyle = argbToCss(line.color);
  ctx.lineWidth = line.strokeWidth;
  ctx.stroke();
}

/** Points closer than this to the last one drawn add nothing visible (logical pixels). */
const MIN_STEP = 0.5;

/**
 * Adds the line to the path as the canvas shows it: a segment lying wholly beyond one side of
 * the canvas (by more than the line's width) is left out, the path starting again past it, and a
 * point closer than half a pixel to the last one drawn is skipped (never the last point). What
 * shows is the same; a long trace of which little is in view costs little to raster.
 */
function tracePath(ctx: Canvas2D, xy: Float64Array, count: number, width: number) {
  // The canvas in the path's coordinates: the box of its corners under the inverse transform.
  const inverse = ctx.getTransform().inverse();
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [cx, cy] of [
    [0, 0],
    [w, 0],
    [0, h],
    [w, h],
  ] as const) {
    const x = inverse.a * cx + inverse.c * cy + inverse.e;
    const y = inverse.b * cx + inverse.d * cy + inverse.f;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  if (!Number.isFinite(minX + maxX + minY + maxY)) {
    // No usable transform: the whole line.
    ctx.moveTo(xy[0]!, xy[1]!);
    for (let i = 1; i < count; i++) ctx.lineTo(xy[2 * i]!, xy[2 * i + 1]!);
    return;
  }
  minX -= width;
  minY -= width;
  maxX += width;
  maxY += width;
  // The points kept are those more than half a pixel from the last one kept, whatever the canvas
  // shows, so that a bigger canvas (a picture beyond the view) draws the same line where both
  // show it. The path goes on from the last point kept, or starts there anew before the next
  // segment drawn: a run of segments left out adds nothing to the path.
  let lastX = xy[0]!;
  let lastY = xy[1]!;
  let moved = false;
  ctx.moveTo(lastX, lastY);
  for (let i = 1; i < count; i++) {
    const x = xy[2 * i]!;
    const y = xy[2 * i + 1]!;
    if (i < count - 1 && Math.abs(x - lastX) < MIN_STEP && Math.abs(y - lastY) < MIN_STEP) {
      continue;
    }
    const outside =
      (x < minX && lastX < minX) ||
      (x > maxX && lastX > maxX) ||
      (y < minY && lastY < minY) ||
      (y > maxY && lastY > maxY);
    if (outside) {
      moved = true;
    } else {
      if (moved) ctx.moveTo(lastX, lastY);
      moved = false;
      ctx.lineTo(x, y);
    }
    lastX = x;
    lastY = y;
  }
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
