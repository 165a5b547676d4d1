// Glyphs of the Material Icons font as cached bitmaps for painters. A glyph is drawn only once
// the font has loaded (`document.fonts.load`): drawn before, a ligature would print its word.
// Each bitmap is made once per icon, size, colour and pixel ratio.

import 'material-icons/iconfont/filled.css';
import { argbToCss } from '../map_view/polyline_painter';

const FAMILY = 'Material Icons';

let loading: Promise<boolean> | undefined;
let loaded = false;

/** Loads the icon font once; true once its glyphs can be drawn. */
export function iconFontReady(): Promise<boolean> {
  loading ??= (async () => {
    if (typeof document === 'undefined' || document.fonts === undefined) return false;
    try {
      await document.fonts.load(`24px "${FAMILY}"`, 'terrain');
    } catch {
      return false;
    }
    loaded = document.fonts.check(`24px "${FAMILY}"`, 'terrain');
    return loaded;
  })();
  return loading;
}

/** Whether the icon font has loaded (it is asked for at the first call). */
export function iconFontLoaded(): boolean {
  if (!loaded) void iconFontReady();
  return loaded;
}

const bitmaps = new Map<string, CanvasImageSource>();
/** Bitmaps kept: the overlay uses a handful, a change of screen density makes a new set. */
const KEPT = 64;

/** A `size` × `size` square of the glyph, centred, in device pixels of `pixelRatio`. */
function makeGlyph(name: string, size: number, argb: number, pixelRatio: number) {
  const side = Math.max(1, Math.ceil(size * pixelRatio));
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(side, side)
      : Object.assign(document.createElement('canvas'), { width: side, height: side });
  const ctx = canvas.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (ctx === null) return undefined;
  ctx.scale(side / size, side / size);
  ctx.font = `${size}px "${FAMILY}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = argbToCss(argb);
  ctx.fillText(name, size / 2, size / 2);
  return canvas instanceof HTMLCanvasElement ? canvas : canvas.transferToImageBitmap();
}

/** The bitmap of a glyph; none until the icon font has loaded. */
export function iconGlyph(
  name: string,
  size: number,
  argb: number,
  pixelRatio: number,
): CanvasImageSource | undefined {
  if (!iconFontLoaded()) return undefined;
  const key = `${name}|${size}|${argb >>> 0}|${pixelRatio}`;
  let bitmap = bitmaps.get(key);
  if (bitmap === undefined) {
    bitmap = makeGlyph(name, size, argb, pixelRatio);
    if (bitmap === undefined) return undefined;
    if (bitmaps.size >= KEPT) bitmaps.delete(bitmaps.keys().next().value!);
    bitmaps.set(key, bitmap);
  }
  return bitmap;
}
