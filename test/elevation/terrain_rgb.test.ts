/*
 * Encodes tiny PNGs in memory and checks the elevations decoded from them, so no image fixtures
 * are needed. Pixels go through decodeTerrainTile and are then read by position with
 * sampleElevations. Refused input gives undefined instead of an exception.
 */
import { encode as encodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import {
  decodeTerrainTile,
  imageDimensions,
  sampleElevations,
} from '../../src/elevation/terrain_rgb';

const at = (x: number, y: number) => [new Float64Array([x]), new Float64Array([y])] as const;

describe('terrain tile decoding', () => {
  // Each image holds the same two pixels. Bytes 1, 134, 160 make 1·65536 + 134·256 + 160 = 100000
  // tenths of a metre, less 10000 m: 0. Black is the lowest value, −10000. In 16 bits the high
  // byte counts, so 0xa0ff must read as 160.
  it.each([
    ['RGB 8-bit', { channels: 3, depth: 8 as const, data: new Uint8Array([1, 134, 160, 0, 0, 0]) }],
    [
      'RGBA 8-bit, alpha ignored',
      { channels: 4, depth: 8 as const, data: new Uint8Array([1, 134, 160, 7, 0, 0, 0, 255]) },
    ],
    [
      'RGB 16-bit',
      {
        channels: 3,
        depth: 16 as const,
        data: new Uint16Array([0x0100, 0x8600, 0xa0ff, 0, 0, 0]),
      },
    ],
  ])('reads %s exactly', async (_label, image) => {
    const png = encodePng({ width: 2, height: 1, ...image });
    const pixels = (await decodeTerrainTile(png))!;
    // Positions 0.4 and 0.5 fall on different pixels, and neither result is a blend of the two.
    expect(sampleElevations(pixels, ...at(0.4, 0.5))[0]).toBe(0);
    expect(sampleElevations(pixels, ...at(0.5, 0.5))[0]).toBe(-10000);
  });

  it('reads palette images through their palette', async () => {
    const png = encodePng({
      width: 2,
      height: 1,
      channels: 1,
      depth: 8,
      data: new Uint8Array([1, 0]),
      palette: [
        [0, 0, 0],
        [1, 134, 160],
      ],
    });
    const pixels = (await decodeTerrainTile(png))!;
    expect(sampleElevations(pixels, ...at(0, 0))[0]).toBe(0);
    expect(sampleElevations(pixels, ...at(0.9, 0))[0]).toBe(-10000);
  });

  it('refuses images larger than 4096 pixels a side before decoding them', async () => {
    const wide = encodePng({ width: 4097, height: 1, channels: 1, data: new Uint8Array(4097) });
    expect(imageDimensions(wide)).toEqual({ width: 4097, height: 1 });
    expect(await decodeTerrainTile(wide)).toBeUndefined();
    const edge = encodePng({ width: 4096, height: 1, channels: 1, data: new Uint8Array(4096) });
    expect(await decodeTerrainTile(edge)).toBeDefined();
  });

  it('gives none for bytes that are no image here', async () => {
    expect(await decodeTerrainTile(new Uint8Array(0))).toBeUndefined();
    expect(await decodeTerrainTile(new TextEncoder().encode('not an image'))).toBeUndefined();
    // Forty bytes hold the PNG signature and size header but no pixel data, so a readable size
    // alone is not enough.
    const png = encodePng({ width: 8, height: 8, channels: 3, data: new Uint8Array(192) });
    expect(await decodeTerrainTile(png.subarray(0, 40))).toBeUndefined();
  });
});
