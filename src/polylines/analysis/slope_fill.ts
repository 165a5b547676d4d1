// The fill of the elevation profile: a horizontal gradient from the axis (x 38) to the right edge
// whose colour k of n stands at k / n, the last one holding to the end. A profile of thousands of
// points makes thousands of unevenly placed stops, which the canvas rasterises slowly; the fill
// is therefore painted from a strip of one pixel per device column, each holding the gradient's
// colour at the column's centre, which is where the canvas samples a gradient anyway.

import { GRAPH_LEFT } from './graph_geometry';
import type { PaintSize } from './graph_geometry';

/** The gradient's colour (ARGB) at t, 0 at the axis and 1 at the right edge, as RGBA bytes. */
export function fillColorAt(colors: readonly number[], t: number, out: Uint8ClampedArray, at = 0) {
  const n = colors.length;
  const s = t * n;
  const k = Math.floor(s);
  let a: number;
  let b: number;
  let f: number;
  if (!(s > 0)) {
    a = b = colors[0]!;
    f = 0;
  } else if (k >= n - 1) {
    a = b = colors[n - 1]!;
    f = 0;
  } else {
    a = colors[k]!;
    b = colors[k + 1]!;
    f = s - k;
  }
  for (let ch = 0; ch < 3; ch++) {
    const shift = 16 - 8 * ch;
    out[at + ch] = ((a >>> shift) & 0xff) * (1 - f) + ((b >>> shift) & 0xff) * f;
  }
  out[at + 3] = ((a >>> 24) & 0xff) * (1 - f) + ((b >>> 24) & 0xff) * f;
}

/** One RGBA pixel per device column of a drawing of `size` that is `columns` pixels wide. */
export function slopeFillStrip(
  colors: readonly number[],
  size: PaintSize,
  columns: number,
): Uint8ClampedArray {
  const strip = new Uint8ClampedArray(columns * 4);
  const span = size.width - GRAPH_LEFT;
  for (let c = 0; c < columns; c++) {
    const x = ((c + 0.5) * size.width) / columns;
    fillColorAt(colors, (x - GRAPH_LEFT) / span, strip, c * 4);
  }
  return strip;
}

type StripCanvas = OffscreenCanvas | HTMLCanvasElement;

function stripCanvas(columns: number): StripCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(columns, 1);
  const canvas = document.createElement('canvas');
  canvas.width = columns;
  canvas.height = 1;
  return canvas;
}

/**
 * The fill as a pattern for `ctx`, whose transform maps the drawing's logical pixels onto
 * `columns` device columns; none when the gradient has no length.
 */
export function slopeFillPattern(
  ctx: CanvasRenderingContext2D,
  colors: readonly number[],
  size: PaintSize,
  columns: number,
): CanvasPattern | undefined {
  if (!(size.width > GRAPH_LEFT) || columns < 1) return undefined;
  const canvas = stripCanvas(columns);
  const strip = canvas.getContext('2d') as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!strip) return undefined;
  const image = strip.createImageData(columns, 1);
  image.data.set(slopeFillStrip(colors, size, columns));
  strip.putImageData(image, 0, 0);
  const pattern = ctx.createPattern(canvas, 'repeat-y');
  if (!pattern) return undefined;
  // One strip pixel per device column.
  const scale = size.width / columns;
  pattern.setTransform({ a: scale, b: 0, c: 0, d: scale, e: 0, f: 0 });
  return pattern;
}
