// The colour wheel's geometry: hue by the angle around the centre (red to the right, then yellow,
// green, cyan, blue and magenta counter-clockwise), saturation by the distance from the centre
// (white there at full value, the pure hue on the rim); and the wheel's pixels at full value.

import { hsvToRgb, normalHue } from './hsv_color';

/** Hue and saturation at an offset from the wheel's centre (y downwards, as on screen). */
export function wheelHueSaturation(
  dx: number,
  dy: number,
  radius: number,
): { hue: number; saturation: number } {
  const distance = Math.hypot(dx, dy);
  if (!(radius > 0) || !(distance > 0)) return { hue: 0, saturation: 0 };
  const hue = normalHue((Math.atan2(-dy, dx) * 180) / Math.PI);
  return { hue, saturation: Math.min(1, distance / radius) };
}

/** The offset from the wheel's centre where a hue and saturation lie (y downwards). */
export function wheelOffset(
  hue: number,
  saturation: number,
  radius: number,
): { x: number; y: number } {
  const angle = (normalHue(hue) * Math.PI) / 180;
  const r = Math.min(1, Math.max(0, saturation)) * radius;
  return { x: r * Math.cos(angle), y: -r * Math.sin(angle) };
}

/**
 * Fills a square RGBA buffer of `size` × `size` pixels with the wheel at full value: a disc
 * touching the buffer's edges, its rim anti-aliased over one pixel, transparent outside.
 */
export function paintWheel(data: Uint8ClampedArray, size: number): void {
  const radius = size / 2;
  for (let row = 0; row < size; row++) {
    const dy = row + 0.5 - radius;
    for (let col = 0; col < size; col++) {
      const dx = col + 0.5 - radius;
      const at = (row * size + col) * 4;
      const coverage = Math.min(1, Math.max(0, radius - Math.hypot(dx, dy) + 0.5));
      if (coverage === 0) {
        data[at + 3] = 0;
        continue;
      }
      const { hue, saturation } = wheelHueSaturation(dx, dy, radius - 0.5);
      const [r, g, b] = hsvToRgb(hue, saturation, 1);
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = coverage * 255;
    }
  }
}
