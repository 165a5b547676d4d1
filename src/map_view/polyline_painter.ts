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

/** A point that leaves the line drawn by less than this is not seen (logical pixels). */
const TOLERANCE = 0.5;

/** The run of points being gathered, and the marks of those the simplification keeps. */
let run = new Float64Array(512);
let kept = new Uint8Array(256);
let pending = new Int32Array(512);

/**
 * Adds the line to the path as the canvas shows it: a segment lying wholly beyond one side of
 * the canvas (by more than the line's width) is left out, the path starting again past it, and
 * each run of segments that may show is simplified to within half a pixel (its ends kept). What
 * shows is the same; a long trace of which little is in view, or whose points lie closer than a
 * pixel, costs little to raster.
 */
function tracePath(ctx: CanvasRenderingContext2D, xy: Float64Array, count: number, width: number) {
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
  if (run.length < 2 * count) {
    run = new Float64Array(2 * count);
    kept = new Uint8Array(count);
    pending = new Int32Array(2 * count);
  }
  let n = 1;
  run[0] = xy[0]!;
  run[1] = xy[1]!;
  for (let i = 1; i < count; i++) {
    const x = xy[2 * i]!;
    const y = xy[2 * i + 1]!;
    const lastX = xy[2 * i - 2]!;
    const lastY = xy[2 * i - 1]!;
    const outside =
      (x < minX && lastX < minX) ||
      (x > maxX && lastX > maxX) ||
      (y < minY && lastY < minY) ||
      (y > maxY && lastY > maxY);
    if (outside) {
      addRun(ctx, n);
      n = 0;
    }
    run[2 * n] = x;
    run[2 * n + 1] = y;
    n++;
  }
  addRun(ctx, n);
}

/** Squared distance from (px, py) to the segment (ax, ay)–(bx, by). */
function segmentDistance2(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  let t = length2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / length2 : 0;
  t = Math.max(0, Math.min(1, t));
  const ex = ax + t * dx - px;
  const ey = ay + t * dy - py;
  return ex * ex + ey * ey;
}

/**
 * Adds the gathered run of `n` points to the path, simplified (Douglas–Peucker, to the segment
 * between the kept points, so that a line turning back on itself keeps its turn). A run of one
 * point adds nothing: it is the start of a segment left out.
 */
function addRun(ctx: CanvasRenderingContext2D, n: number): void {
  if (n < 2) return;
  kept.fill(0, 0, n);
  kept[0] = 1;
  kept[n - 1] = 1;
  const tolerance2 = TOLERANCE * TOLERANCE;
  let top = 0;
  pending[top++] = 0;
  pending[top++] = n - 1;
  while (top > 0) {
    const last = pending[--top]!;
    const first = pending[--top]!;
    const ax = run[2 * first]!;
    const ay = run[2 * first + 1]!;
    const bx = run[2 * last]!;
    const by = run[2 * last + 1]!;
    let farthest = -1;
    let distance2 = tolerance2;
    for (let i = first + 1; i < last; i++) {
      const d2 = segmentDistance2(run[2 * i]!, run[2 * i + 1]!, ax, ay, bx, by);
      if (d2 > distance2) {
        distance2 = d2;
        farthest = i;
      }
    }
    if (farthest < 0) continue;
    kept[farthest] = 1;
    pending[top++] = first;
    pending[top++] = farthest;
    pending[top++] = farthest;
    pending[top++] = last;
  }
  ctx.moveTo(run[0]!, run[1]!);
  for (let i = 1; i < n; i++) if (kept[i] === 1) ctx.lineTo(run[2 * i]!, run[2 * i + 1]!);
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
