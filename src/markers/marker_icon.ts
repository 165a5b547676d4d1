// The image of a waypoint as its layer draws it: the icon's image, tinted with the waypoint's
// colour, in the icon's square box.

import { argbToCss } from '../map_view/polyline_painter';
import { IconTypeExt, type MyMarker } from './my_marker';

/**
 * The icon image painted in the colour (32-bit ARGB) wherever the image is opaque, keeping its
 * shape and edges, on a canvas of the box size times the pixel ratio.
 */
export function tintedIcon(
  image: CanvasImageSource,
  color: number,
  size: number,
  pixelRatio = 1,
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const side = Math.max(1, Math.round(size * pixelRatio));
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return canvas;
  ctx.drawImage(image, 0, 0, side, side);
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = argbToCss(color);
  ctx.fillRect(0, 0, side, side);
  return canvas;
}

/** The waypoint's tinted icon, once its image (`IconTypeExt.asset`) is loaded. */
export function markerIcon(
  marker: MyMarker,
  image: CanvasImageSource,
  pixelRatio = 1,
): HTMLCanvasElement {
  return tintedIcon(image, marker.color, IconTypeExt.size(marker.icon), pixelRatio);
}
