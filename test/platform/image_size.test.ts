/*
 * Builds small images in several formats and checks that their width and height are read
 * correctly, then checks the size limits for tiles. Apart from the PNGs, which a real encoder
 * makes, the images are hand-built headers with little or no pixel data.
 */
import { describe, expect, it } from 'vitest';
import { encode } from 'fast-png';
import { imageDimensions, isTileSize } from '../../src/platform/image/image_size';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

/**
 * High byte first: 300 becomes 1, 44.
 */
const u16 = (n: number) => [n >> 8, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];

describe('tile image sizes from headers', () => {
  // One bit per pixel keeps the largest case at 2048 × 16384 bytes, 32 MiB before compression.
  const png = (w: number, h: number) =>
    encode({
      width: w,
      height: h,
      depth: 1,
      channels: 1,
      data: new Uint8Array(Math.ceil(w / 8) * h),
    });
  // A JPEG with an APP0 segment and a DHT before its progressive frame header.
  const jpeg = (w: number, h: number) =>
    bytes(
      [0xff, 0xd8],
      [0xff, 0xe0, 0, 16],
      'JFIF',
      [0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
      [0xff, 0xc4, 0, 3, 0],
      [0xff, 0xff, 0xc2, 0, 17, 8],
      u16(h),
      u16(w),
      [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
    );
  const webpLossless = (w: number, h: number) => {
    // Width and height are stored less one, in 14 bits each with the width lowest. For 512 × 256
    // that is 511 | (255 << 14).
    const bits = (w - 1) | ((h - 1) << 14);
    return bytes(
      'RIFF',
      [0, 0, 0, 0],
      'WEBPVP8L',
      [0, 0, 0, 0, 0x2f],
      [bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff],
      new Array(10).fill(0),
    );
  };
  // Each side less one takes three bytes, lowest first: a width of 4097 gives 4096, stored as 0,
  // 16, 0.
  const webpExtended = (w: number, h: number) =>
    bytes(
      'RIFF',
      [0, 0, 0, 0],
      'WEBPVP8X',
      [10, 0, 0, 0, 0, 0, 0, 0],
      [
        (w - 1) & 0xff,
        ((w - 1) >> 8) & 0xff,
        (w - 1) >> 16,
        (h - 1) & 0xff,
        ((h - 1) >> 8) & 0xff,
        (h - 1) >> 16,
      ],
    );
  const gif = (w: number, h: number) => bytes('GIF89a', le16(w), le16(h), [0, 0, 0]);

  it.each([
    ['PNG', png(256, 512), 256, 512],
    ['PNG claiming 16384²', png(16384, 16384), 16384, 16384],
    ['JPEG', jpeg(300, 200), 300, 200],
    ['WebP lossless', webpLossless(512, 256), 512, 256],
    ['WebP extended', webpExtended(4097, 10), 4097, 10],
    ['GIF', gif(256, 256), 256, 256],
  ])('reads a %s', (_label, image, width, height) => {
    expect(imageDimensions(image)).toEqual({ width, height });
  });

  it('accepts 1 to 4096 pixels each way and refuses what gives no size', () => {
    expect(isTileSize({ width: 4096, height: 4096 })).toBe(true);
    expect(isTileSize({ width: 4097, height: 1 })).toBe(false);
    expect(isTileSize({ width: 0, height: 256 })).toBe(false);
    // The header reads correctly, but the size is over the limit.
    expect(isTileSize(imageDimensions(png(16384, 16384)))).toBe(false);
    // The last entry is a JPEG that starts and ends without a frame header, so it holds no size.
    for (const junk of [
      new Uint8Array(0),
      bytes('not an image at all'),
      bytes([0xff, 0xd8, 0xff, 0xd9]),
    ]) {
      expect(imageDimensions(junk)).toBeUndefined();
    }
  });
});
