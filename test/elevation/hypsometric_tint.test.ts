/*
 * Checks the arithmetic of the elevation tint, from terrain pixels to colours. A height is packed
 * into four bytes relative to its tile's own top, and a colour matrix built from the overall range
 * and that same top turns the bytes into a colour. When the range changes, a new matrix is enough
 * and the packed pixels stay as they are. Further tests cover which part of a terrain tile a
 * displayed tile uses, and how HypsoProvider joins the ranges of the tiles held into the one the
 * matrix needs.
 */
import { describe, expect, it } from 'vitest';
import { Elevation } from '../../src/elevation/elevation';
import { HypsoProvider } from '../../src/elevation/hypso_provider';
import {
  applyColorMatrix,
  filterImage,
  packElevation,
  pixelElevation,
  tintColorMatrix,
} from '../../src/elevation/hypsometric_tint';
import {
  coveredPart,
  tintTile,
  tintTileBytes,
  tintTileRead,
  type TileProjection,
} from '../../src/elevation/tint_tile';
import { projectToPixels, webMercator } from '../../src/platform/geo/web_mercator';
import { TileCoords } from '../../src/platform/geo/geo_types';
import { mulberry32 } from '../support/seeded_random';

const mercator: TileProjection = { project: projectToPixels, unproject: webMercator.unproject };

/**
 * Packs one height at offset 0 of a fresh buffer, so no earlier bytes can show through.
 */
function packed(v: number, max: number): number[] {
  const out = new Uint8Array(4);
  packElevation(v, max, out, 0);
  return Array.from(out);
}

/** The packing in unbounded integers, as the definition reads. */
function packedExactly(v: number, max: number): number[] {
  // Zero is handled first because a BigInt division by 0 throws. Otherwise the first byte is 128 ·
  // v / max and the other three are the low 24 bits of v² · 2^31 / max², lowest byte first. For
  // 100 of 1000 that is 12, and 21474836 with the low bytes 20, 174 and 71. Both divisions drop
  // the fraction towards zero and a negative first byte wraps: −10 of 1000 gives −1, stored as
  // 255.
  if (v === 0 || max === 0) return [0, 0, 0, 0];
  const V = BigInt(v);
  const M = BigInt(max);
  const q = (V * V * 2n ** 31n) / (M * M);
  return [BigInt.asUintN(8, (128n * V) / M), q & 255n, (q >> 8n) & 255n, (q >> 16n) & 255n].map(
    Number,
  );
}

/** The tint shown for elevation v of a tile whose top is `top`, with the range lo..hi. */
const shown = (v: number, lo: number, hi: number, top: number) =>
  applyColorMatrix(
    tintColorMatrix(lo, hi, top),
    ...(packed(v, top) as [number, number, number, number]),
  );

describe('packing and colour matrix', () => {
  it.each([
    ['500 m, range 0–1000, top 1000', 500, 0, 1000, 1000, [64, 0, 0, 0], [255, 120, 160, 255]],
    [
      '100 m, range 0–1000, top 1000',
      100,
      0,
      1000,
      1000,
      [12, 20, 174, 71],
      [47.25, 21.98, 159.65, 47.25],
    ],
    [
      '600 m, range 200–1000, top 800',
      600,
      200,
      1000,
      800,
      [96, 0, 0, 0],
      [224.4, 115.2, 172.8, 224.4],
    ],
    ['0 m, range 0–1000', 0, 0, 1000, 1000, [0, 0, 0, 0], [0, 0, 160, 0]],
  ] as const)('%s', (_name, v, lo, hi, top, stored, colour) => {
    // The packed bytes depend on the tile's top, not on the range: 600 m under a top of 800 gives
    // 128 × 0.75 = 96, though the range reaches 1000.
    expect(packed(v, top)).toEqual(stored);
    const [r, g, b, a] = shown(v, lo, hi, top);
    // Rounding to two decimals hides floating-point noise; the colours are still fractions here,
    // before they become bytes.
    expect([r, g, b, a].map((c) => Math.round(c * 100) / 100)).toEqual(colour);
  });

  it('shows 0 m through a positive alpha offset when the range starts below sea level', () => {
    // 0 m packs to four zero bytes, which cancel every factor of the matrix. Its constant column
    // alone can make the pixel visible.
    expect(shown(0, -50, 1000, 1000)[3]).toBeGreaterThan(0);
  });

  it('is all zero when the tile top or the range top is 0', () => {
    // Either top would be a divisor. The answer is a zero matrix of 4 rows by 5 columns, which
    // turns any pixel transparent.
    expect(tintColorMatrix(0, 1000, 0)).toEqual(new Array(20).fill(0));
    expect(tintColorMatrix(-20, 0, 500)).toEqual(new Array(20).fill(0));
    expect(packed(-30, 0)).toEqual([0, 0, 0, 0]);
  });

  it('packs exactly as unbounded integers do, where v²·2^31 passes 2^53', () => {
    // A fixed seed, so a failing pair comes up again on the next run.
    const random = mulberry32(112);
    const maxima = [1, 2, 3, 7, 255, 999, 1000, 4807, 8848, 65535, 65536, 1667721];
    for (const max of maxima) {
      // The fixed values sit where truncation tends to slip: around the top itself, just beside
      // zero, at the lowest height and at the highest whole metre that terrain bytes can hold. The
      // random ones run from −10000 up to max. Doubles stop being exact for v² · 2^31 once v
      // passes 2048 either way, so many of these values need the careful path.
      const values = [-10000, -1, 1, max - 1, max, max + 1, Math.floor(max / 3), 1667721];
      for (let k = 0; k < 400; k++) values.push(Math.floor(random() * (max + 10001)) - 10000);
      for (const v of values)
        expect(packed(v, max), `${v} / ${max}`).toEqual(packedExactly(v, max));
    }
  });

  it('rounds the terrain elevation to whole metres, halves away from zero', () => {
    const rgb = (value: number) => [value >> 16, (value >> 8) & 255, value & 255] as const;
    expect(pixelElevation(1, 134, 160)).toBe(0);
    expect(pixelElevation(0, 0, 0)).toBe(-10000);
    // 100005 stands for 0.5 m and goes up to 1; 99995 stands for −0.5 m and goes down to −1, where
    // Math.round would give −0.
    expect(pixelElevation(...rgb(100005))).toBe(1);
    expect(pixelElevation(...rgb(99995))).toBe(-1);
    expect(pixelElevation(...rgb(100004))).toBe(0);
  });

  it('filters a packed image to bytes', () => {
    const image = new Uint8Array([64, 0, 0, 0, 12, 20, 174, 71]);
    const out = new Uint8Array(8);
    // The second pixel's colour is 47.25, 21.98, 159.65, 47.25 before it is stored. The 22 and 160
    // below show that bytes are rounded to the nearest value, not cut.
    filterImage(tintColorMatrix(0, 1000, 1000), image, out);
    expect(Array.from(out)).toEqual([255, 120, 160, 255, 47, 22, 160, 47]);
  });
});

/** A 256-pixel terrain tile whose pixel (i, j) holds h(i, j) whole metres. */
function terrain(h: (i: number, j: number) => number) {
  const data = new Uint8Array(256 * 256 * 3);
  for (let j = 0; j < 256; j++) {
    for (let i = 0; i < 256; i++) {
      // The inverse of reading a pixel: tenths of a metre above −10000, so h must not go below
      // that.
      const value = (h(i, j) + 10000) * 10;
      data.set([value >> 16, (value >> 8) & 255, value & 255], (j * 256 + i) * 3);
    }
  }
  return { width: 256, height: 256, channels: 3, data };
}

/** The image rectangle of `size` pixels a side from column `left` and row `top`. */
const square = (left: number, top: number, size: number) => ({
  left,
  top,
  right: left + size,
  bottom: top + size,
});

describe('tiles of the tint', () => {
  const z14 = new TileCoords(8465, 5846, 14);

  it('reads the zoom-12 ancestor above zoom 12 and covers its part, 64 pixels a side at 14', () => {
    // Column 8465 is 2116 × 4 + 1 and row 5846 is 1461 × 4 + 2. The displayed tile is thus the
    // part at (1, 2) in a 4 × 4 split of its ancestor, starting at pixel (64, 128).
    expect(tintTileRead(z14, 256, mercator)).toEqual(new TileCoords(2116, 1461, 12));
    expect(coveredPart(z14, 256, mercator, 256, 256)).toEqual(square(64, 128, 64));
    // Six levels up the split is 64 × 64 with 4 pixels a side. The column is the 31st part counted
    // from 0, so it starts at 31 × 4 = 124; the row is the 32nd, at 128.
    const z18 = new TileCoords(8465 * 16 + 15, 5846 * 16, 18);
    expect(tintTileRead(z18, 256, mercator)).toEqual(new TileCoords(2116, 1461, 12));
    expect(coveredPart(z18, 256, mercator, 256, 256)).toEqual(square(124, 128, 4));
    // A 512-pixel image gives twice as many pixels.
    expect(coveredPart(z14, 256, mercator, 512, 512)).toEqual(square(128, 256, 128));
  });

  it('reads the displayed tile itself at zoom 12 and below, or without a camera', () => {
    for (const coords of [new TileCoords(5, 7, 10), new TileCoords(5, 7, 12)]) {
      // toBe means the same object comes back. An undefined part stands for the whole image.
      expect(tintTileRead(coords, 256, mercator)).toBe(coords);
      expect(coveredPart(coords, 256, mercator, 256, 256)).toBeUndefined();
    }
    expect(tintTileRead(z14, 256, undefined)).toBe(z14);
  });

  it('at zoom 14 ranges over its 64 × 64 part only and magnifies it four times', () => {
    // Heights grow with the column and row; the covered part is columns 64–127, rows 128–191.
    const pixels = terrain((i, j) => 100 + i + 2 * j);
    const { image, range } = tintTile(pixels, z14, 256, mercator);
    // The covered corners give 420 and 609 m. The full tile runs from 100 to 865, so a range taken
    // over all of it would fail here.
    expect(range).toEqual(new Elevation(100 + 64 + 256, 100 + 127 + 382));
    const max = range!.maxElevation;
    const pixel = (i: number, j: number) =>
      Array.from(image.data.subarray((j * 256 + i) * 4, (j * 256 + i) * 4 + 4));
    expect(pixel(0, 0)).toEqual(packed(100 + 64 + 256, max));
    expect(pixel(3, 3)).toEqual(packed(100 + 64 + 256, max));
    expect(pixel(4, 0)).toEqual(packed(100 + 65 + 256, max));
    expect(pixel(255, 255)).toEqual(packed(max, max));
    // Each source pixel fills a 4 × 4 block: 10 / 4 gives column 2 and 21 / 4 gives row 5 of the
    // covered part.
    expect(pixel(10, 21)).toEqual(packed(100 + 64 + 2 + 2 * (128 + 5), max));
  });

  it('at zoom 12 packs the whole tile against its own top', () => {
    const pixels = terrain((i) => (i < 128 ? 0 : 900));
    const { image, range } = tintTile(pixels, new TileCoords(2116, 1461, 12), 256, mercator);
    expect(range).toEqual(new Elevation(0, 900));
    expect(Array.from(image.data.subarray(0, 4))).toEqual([0, 0, 0, 0]);
    expect(Array.from(image.data.subarray(200 * 4, 200 * 4 + 4))).toEqual(packed(900, 900));
  });

  it('packs a tile at or below sea level to nothing', () => {
    const { image, range } = tintTile(
      terrain(() => -5),
      new TileCoords(1, 1, 10),
      256,
      mercator,
    );
    // The terrain is −5 m throughout, yet the range ends at 0, because the top never drops below
    // sea level. With a top of 0 every pixel packs to zeros.
    expect(range).toEqual(new Elevation(-5, 0));
    expect(image.data.every((b) => b === 0)).toBe(true);
  });

  it('makes a blank tile without range of bytes that are not an image', async () => {
    // Empty and undecodable bytes must both resolve to a blank tile of the requested size; neither
    // may reject.
    for (const bytes of [new Uint8Array(0), new TextEncoder().encode('not an image')]) {
      const { image, range } = await tintTileBytes(bytes, z14, 256, mercator);
      // The pixels compared as a whole: element by element a deep equality takes seconds.
      expect([image.width, image.height, range]).toEqual([256, 256, undefined]);
      expect(image.data.length === 256 * 256 * 4 && image.data.every((b) => b === 0)).toBe(true);
    }
  });
});

describe('HypsoProvider', () => {
  it('takes the range over the held tiles; one still loading pulls the minimum to 0', () => {
    const hypso = new HypsoProvider();
    const a = HypsoProvider.key(1, new TileCoords(5, 7, 10));
    const b = HypsoProvider.key(1, new TileCoords(6, 7, 10));
    const loading = HypsoProvider.key(1, new TileCoords(7, 7, 10));
    hypso.addElevation(a, new Elevation(200, 900));
    hypso.addElevation(b, new Elevation(300, 1000));
    hypso.updateRange([a, b]);
    expect([hypso.minElevation, hypso.maxElevation]).toEqual([200, 1000]);
    // A held tile without a record counts as reaching down to 0, which lowers the minimum from 200
    // and leaves the maximum alone. Asking for it must not create a record, as the next check
    // shows.
    hypso.updateRange([a, b, loading]);
    expect([hypso.minElevation, hypso.maxElevation]).toEqual([0, 1000]);
    expect(hypso.tileRanges.has(loading)).toBe(false);
    hypso.updateRange([]);
    // With no tiles held, the minimum lies above the maximum, so the first tile added can replace
    // both. The matrix is then zero even for `a`, whose own range is still recorded.
    expect([hypso.minElevation, hypso.maxElevation]).toEqual([10000, 0]);
    expect(hypso.colorMatrix(a)).toEqual(new Array(20).fill(0));
  });

  it('keys tiles by reader and by zoom, column and row', () => {
    // The last key swaps column and row of the first, which a key made from their sum or product
    // would confuse.
    const keys = [
      HypsoProvider.key(1, new TileCoords(5, 7, 10)),
      HypsoProvider.key(1, new TileCoords(5, 7, 11)),
      HypsoProvider.key(2, new TileCoords(5, 7, 10)),
      HypsoProvider.key(1, new TileCoords(7, 5, 10)),
    ];
    expect(new Set(keys).size).toBe(4);
    const hypso = new HypsoProvider();
    hypso.addElevation(keys[0]!, new Elevation(100, 1000));
    hypso.updateRange([keys[0]!, keys[2]!]);
    // The tile's own range starts at 100, but the matrix starts at 0: the other held key has no
    // record and pulls the shared minimum down. For that key itself the matrix is zero, so it
    // draws nothing until its range arrives.
    expect(hypso.colorMatrix(keys[0]!)).toEqual(tintColorMatrix(0, 1000, 1000));
    expect(hypso.colorMatrix(keys[2]!)).toEqual(new Array(20).fill(0));
  });
});
