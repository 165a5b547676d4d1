// Waypoint icons in a colour: the icon's image drawn, then filled with the colour through
// 'source-in', so the colour replaces the image's colours exactly and its transparency stays
// (a multiplying tint would darken the colour by the image's own shades).

import { argbToCss } from '../map_view/polyline_painter';
import { IconType, IconTypeExt } from './my_marker';

const decoded = new Map<IconType, HTMLImageElement>();
const loading = new Map<IconType, Promise<HTMLImageElement>>();

/** The URL of an icon's image in the built application. */
export function iconAssetUrl(icon: IconType): string {
  return `${import.meta.env.BASE_URL}${IconTypeExt.asset(icon)}`;
}

/** The icon's image once it has been decoded, else none. */
export function decodedIconImage(icon: IconType): HTMLImageElement | undefined {
  return decoded.get(icon);
}

/** The icon's decoded image; a failed load is forgotten, so a later call tries again. */
export function loadIconImage(icon: IconType): Promise<HTMLImageElement> {
  const ready = decoded.get(icon);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(icon);
  if (!pending) {
    const image = new Image();
    image.src = iconAssetUrl(icon);
    pending = image.decode().then(
      () => {
        decoded.set(icon, image);
        loading.delete(icon);
        return image;
      },
      (error: unknown) => {
        loading.delete(icon);
        throw error;
      },
    );
    loading.set(icon, pending);
  }
  return pending;
}

/**
 * Paints the image over the whole canvas in the colour (32-bit ARGB). The canvas is the icon's
 * own: 'source-in' acts on everything the canvas holds.
 */
export function paintTintedIcon(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  image: CanvasImageSource,
  color: number,
): void {
  const ctx = canvas.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = argbToCss(color);
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.restore();
}

// The tinted icons of the map's layers, kept per icon, colour and pixel ratio. A user's colours
// are few; the bound only keeps a run of wheel-picked shades from growing the cache for ever.
const tinted = new Map<string, HTMLCanvasElement>();
const MAX_TINTED = 512;

/**
 * The icon in the colour (32-bit ARGB) on a canvas of its box size times the pixel ratio, to be
 * drawn pixel for pixel; none while the icon's image is still loading (the load is started, and
 * `loadIconImage` tells when it is there).
 */
export function tintedIconCanvas(
  icon: IconType,
  color: number,
  pixelRatio: number,
): HTMLCanvasElement | undefined {
  const key = `${icon}:${color >>> 0}:${pixelRatio}`;
  const ready = tinted.get(key);
  if (ready) return ready;
  const image = decodedIconImage(icon);
  if (!image) {
    loadIconImage(icon).catch(() => {});
    return undefined;
  }
  const canvas = document.createElement('canvas');
  const side = Math.max(1, Math.round(IconTypeExt.size(icon) * pixelRatio));
  canvas.width = side;
  canvas.height = side;
  paintTintedIcon(canvas, image, color);
  if (tinted.size >= MAX_TINTED) tinted.clear();
  tinted.set(key, canvas);
  return canvas;
}
