// Draws the two images of the map view into public/assets: the centre cross (its shape only; the
// map tints it) and the error tile drawn where a base-map tile cannot be read (mostly clear, so
// that the outlines under the tiles still show through it).
//
// Run with `npx tsx scripts/make_map_assets.ts`; the output is committed.

import { writeFileSync } from 'node:fs';
import { encode } from 'fast-png';

type Shape = (x: number, y: number) => number;

/** An RGBA image of a shape given as coverage in [0, 1], 4×4 samples per pixel. */
function draw(size: number, rgb: [number, number, number], shape: Shape): Uint8Array {
  const data = new Uint8Array(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let cover = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          cover += shape(px + (sx + 0.5) / n, py + (sy + 0.5) / n);
        }
      }
      const at = (py * size + px) * 4;
      data.set(rgb, at);
      data[at + 3] = Math.round((cover / (n * n)) * 255);
    }
  }
  return encode({ width: size, height: size, data, channels: 4, depth: 8 });
}

/**
 * Centre cross, drawn at 24 logical pixels: 96 pixels (4 per logical pixel), so that screens of
 * 2.6 to 4 device pixels per logical pixel scale it down, never up.
 */
function centerCross(): Uint8Array {
  const scale = 4;
  const size = 24 * scale;
  const c = size / 2;
  const half = 0.875 * scale;
  const gap = 2.5 * scale;
  return draw(size, [0, 0, 0], (x, y) => {
    const dx = Math.abs(x - c);
    const dy = Math.abs(y - c);
    const end = c - 0.5 * scale;
    const arm = (dx <= half && dy >= gap && dy <= end) || (dy <= half && dx >= gap && dx <= end);
    const dot = Math.hypot(x - c, y - c) <= scale;
    return arm || dot ? 1 : 0;
  });
}

/** Error tile: a faint border and a struck-through ring in the middle, the rest clear. */
function errorTile(): Uint8Array {
  const size = 256;
  const c = size / 2;
  return draw(size, [150, 150, 150], (x, y) => {
    const border = x < 1 || y < 1 || x > size - 1 || y > size - 1;
    const r = Math.hypot(x - c, y - c);
    const ring = r >= 18 && r <= 22;
    // The stroke from top-right to bottom-left across the ring.
    const along = (x - c - (y - c)) / Math.SQRT2;
    const slash = Math.abs((x - c + (y - c)) / Math.SQRT2) <= 2 && Math.abs(along) <= 22;
    if (ring || slash) return 0.8;
    return border ? 0.35 : 0;
  });
}

const out = new URL('../public/assets/', import.meta.url);
writeFileSync(new URL('center.png', out), centerCross());
writeFileSync(new URL('error.png', out), errorTile());
process.stdout.write('public/assets/center.png, public/assets/error.png\n');
