// A waypoint icon in a colour, drawn on a canvas of the screen's own pixels so that it stays
// sharp at any pixel ratio.

import { useLayoutEffect, useRef } from 'react';
import { useDevicePixelRatio } from './device_pixel_ratio';
import type { IconType } from './my_marker';
import { decodedIconImage, loadIconImage, paintTintedIcon } from './tinted_icon';

export function TintedIcon(props: {
  icon: IconType;
  /** 32-bit ARGB. */
  color: number;
  /** Width and height in logical pixels. */
  size: number;
  margin?: number;
}) {
  const { icon, color, size } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pixelRatio = useDevicePixelRatio();

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const pixels = Math.max(1, Math.round(size * pixelRatio));
    if (canvas.width !== pixels) canvas.width = pixels;
    if (canvas.height !== pixels) canvas.height = pixels;
    const ready = decodedIconImage(icon);
    if (ready) {
      paintTintedIcon(canvas, ready, color);
      return;
    }
    let current = true;
    loadIconImage(icon).then(
      (image) => {
        if (current) paintTintedIcon(canvas, image, color);
      },
      // A missing image leaves the icon blank; the application ships every one.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [icon, color, size, pixelRatio]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      style={{ display: 'block', width: size, height: size, margin: props.margin ?? 0 }}
    />
  );
}
