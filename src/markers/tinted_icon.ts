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
