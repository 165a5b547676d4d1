/*
 * Checks the tinted waypoint icons pixel by pixel in a real canvas. The first test draws the
 * untinted image at the same size and takes its alpha as the mask that the tinted icon must
 * follow; the second checks a translucent colour at a fractional pixel ratio. Both await the
 * icon's image before they ask for a canvas.
 */
import { describe, expect, it } from 'vitest';
import { IconType, IconTypeExt } from '../../src/markers/my_marker';
import { loadIconImage, tintedIconCanvas } from '../../src/markers/tinted_icon';

async function loaded(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = src;
  await image.decode();
  return image;
}

/** The pixels of a canvas as [r, g, b, a] quadruples. */
function pixels(canvas: HTMLCanvasElement): number[][] {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  const out: number[][] = [];
  for (let i = 0; i < data.length; i += 4)
    out.push([data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!]);
  return out;
}

describe('waypoint icons', () => {
  it('paint the icon in the waypoint colour where the image is opaque, nowhere else', async () => {
    const image = await loaded(`/${IconTypeExt.asset(IconType.pin)}`);
    const source = document.createElement('canvas');
    source.width = 26;
    source.height = 26;
    source.getContext('2d')!.drawImage(image, 0, 0, 26, 26);
    const shape = pixels(source).map((p) => p[3]!);

    await loadIconImage(IconType.pin);
    const icon = tintedIconCanvas(IconType.pin, 0xff2e7d32, 1)!;
    // The same icon, colour and ratio must give the very same canvas object, not an equal copy.
    expect(tintedIconCanvas(IconType.pin, 0xff2e7d32, 1)).toBe(icon);
    expect([icon.width, icon.height]).toEqual([26, 26]);
    const tinted = pixels(icon);
    // Partly transparent edge pixels escape both checks: alpha 255 demands the exact colour, alpha
    // 0 a clear pixel.
    const opaque = tinted.filter((_, i) => shape[i]! === 255);
    expect(opaque.length).toBeGreaterThan(50);
    for (const p of opaque) expect(p).toEqual([0x2e, 0x7d, 0x32, 255]);
    tinted.forEach((p, i) => {
      if (shape[i] === 0) expect(p[3]).toBe(0);
    });
  });

  it('take the colour’s alpha and the pixel ratio', async () => {
    await loadIconImage(IconType.circle);
    const half = tintedIconCanvas(IconType.circle, 0x80ff0000, 2.625)!;
    expect(half.width).toBe(53);
    // The middle of 53 pixels: 26 lie on either side. Alpha 0x80 is 128, and one step of rounding
    // either way is accepted.
    const centre = half.getContext('2d')!.getImageData(26, 26, 1, 1).data;
    expect([...centre.slice(0, 3)]).toEqual([255, 0, 0]);
    expect(centre[3]).toBeGreaterThanOrEqual(127);
    expect(centre[3]).toBeLessThanOrEqual(129);
  });
});
