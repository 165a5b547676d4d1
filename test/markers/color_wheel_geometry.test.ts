/*
 * Checks the colour wheel both as geometry and as pixels. One function turns an offset from the
 * centre into hue and saturation, another goes the opposite way, and a third paints the disc into
 * an RGBA buffer. The offsets use screen axes, so y grows downwards while the hue grows
 * counterclockwise.
 */
import { describe, expect, it } from 'vitest';
import {
  paintWheel,
  wheelHueSaturation,
  wheelOffset,
} from '../../src/markers/color_wheel_geometry';

describe('colour wheel geometry', () => {
  const table: [dx: number, dy: number, hue: number, saturation: number][] = [
    [100, 0, 0, 1],
    [0, -100, 90, 1],
    [-100, 0, 180, 1],
    [0, 100, 270, 1],
    [50, 0, 0, 0.5],
    [300, 0, 0, 1], // beyond the rim: the rim
    [0, 0, 0, 0], // the centre
    [100, -0.0001, 0, 1],
    [100, 0.0001, 360, 1], // just below red reads a hue just under 360
  ];

  it.each(table)('offset (%s, %s)', (dx, dy, hue, saturation) => {
    const hs = wheelHueSaturation(dx, dy, 100);
    expect(hs.hue).toBeCloseTo(hue, 3);
    expect(hs.hue).toBeGreaterThanOrEqual(0);
    // A hue of 360 would be red a second time, so the range is half open. The last row of the
    // table gives about 359.99994, which is close to 360 yet below it.
    expect(hs.hue).toBeLessThan(360);
    expect(hs.saturation).toBeCloseTo(saturation, 9);
  });

  it('places a hue and saturation where it reads them back', () => {
    for (const [hue, saturation] of [
      [0, 1],
      [45, 0.3],
      [200, 0.75],
      [359, 1],
    ] as const) {
      const { x, y } = wheelOffset(hue, saturation, 120);
      const back = wheelHueSaturation(x, y, 120);
      expect(back.hue).toBeCloseTo(hue, 9);
      expect(back.saturation).toBeCloseTo(saturation, 9);
    }
    // A saturation of 2 is cut to 1, so the offset is 10 long and not 20. The x value needs a
    // tolerance because the cosine of 90° is not exactly zero in floating point.
    expect(wheelOffset(90, 2, 10)).toEqual({ x: expect.closeTo(0, 9), y: -10 });
  });

  it('paints white at the centre, pure hues on the rim and nothing outside', () => {
    const size = 64;
    // Four bytes for each pixel, in the order red, green, blue, alpha, row after row from the top.
    const data = new Uint8ClampedArray(size * size * 4);
    paintWheel(data, size);
    const px = (col: number, row: number) =>
      Array.from(data.slice((row * size + col) * 4).slice(0, 4));
    const [r, g, b, a] = px(32, 32);
    expect(a).toBe(255);
    // The middle of a 64-pixel square falls between columns 31 and 32, so pixel (32, 32) lies
    // slightly off it and may carry a trace of colour.
    expect(Math.min(r!, g!, b!)).toBeGreaterThan(245);
    const [rr, rg, rb, ra] = px(63, 31); // on the rim, just above the centre line: red
    expect([rr, rb]).toEqual([255, 0]);
    // Row 31 lies half a pixel above the centre line. That is a hue of about 0.9°, which adds some
    // 4 of 255 in green.
    expect(rg).toBeLessThan(6);
    expect(ra).toBeGreaterThan(250);
    const [lr, lg, lb] = px(0, 31); // cyan to the left
    expect(lr).toBeLessThan(6);
    expect(Math.min(lg!, lb!)).toBeGreaterThan(245);
    // The corner pixels are about 44 pixels from the centre, well outside the radius of 32, and
    // must stay fully transparent.
    expect(px(0, 0)[3]).toBe(0);
    expect(px(63, 63)[3]).toBe(0);
  });
});
