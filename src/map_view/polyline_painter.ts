// Draws map lines on a canvas through the camera: each line as one path, its border (when it has
// one) as a wider stroke beneath it.

import type { MapCamera } from './map_camera';
import type { MapPolyline } from './map_types';

/** A 32-bit ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const c = argb >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

const scratch = { x: 0, y: 0 };

function tracePath(ctx: CanvasRenderingContext2D, camera: MapCamera, line: MapPolyline): void {
  ctx.beginPath();
  let first = true;
  for (const point of line.points) {
    camera.latLngToScreenInto(point, scratch);
    if (first) ctx.moveTo(scratch.x, scratch.y);
    else ctx.lineTo(scratch.x, scratch.y);
    first = false;
  }
}

/** Strokes the lines in order, in logical pixels (the context is already scaled). */
export function paintPolylines(
  ctx: CanvasRenderingContext2D,
  camera: MapCamera,
  lines: readonly MapPolyline[],
): void {
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  for (const line of lines) {
    if (line.points.length < 2) continue;
    tracePath(ctx, camera, line);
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
