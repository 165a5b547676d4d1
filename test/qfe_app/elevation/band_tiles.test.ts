/*
 * Checks how terrain tiles become coloured elevation bands above a threshold. The first group
 * feeds PNG bytes straight to the loader and reads the pixels back as ARGB numbers, including
 * input that cannot be decoded. The second group goes through a generated map file and the tile
 * provider, compares the result with the direct path, and checks which inputs make up a tile's
 * identity.
 */
import { encode as encodePng } from 'fast-png';
import { beforeAll, describe, expect, it } from 'vitest';
import { MBTilesElevationProvider } from '../../../src/elevation/elevation_provider';
import { MBTiles } from '../../../src/map_data/mbtiles';
import { TileCoords } from '../../../src/platform/geo/geo_types';
import { _loadElevation, bandColor } from '../../../src/qfe_app/elevation/band_pixels';
import { QfeElevationTileProvider } from '../../../src/qfe_app/elevation/qfe_elevation_tile_provider';
import { makeMbtiles, terrainTilePng } from '../../../scripts/make_mbtiles';
import { LocalMapFiles } from '../../support/local_map_files';

/** A PNG of one row of RGB pixels. */
function rgbRow(pixels: [number, number, number][]): Uint8Array {
  return encodePng({
    width: pixels.length,
    height: 1,
    data: new Uint8Array(pixels.flat()),
    channels: 3,
    depth: 8,
  });
}

/** The ARGB colours of a band tile's pixels. */
function argb(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let k = 0; k < data.length; k += 4) {
    // Shifting an alpha of 255 by 24 bits sets the sign bit, so the combined number would be
    // negative. The unsigned shift by 0 turns it back into the positive form in which the expected
    // colours are written.
    out.push(((data[k + 3]! << 24) | (data[k]! << 16) | (data[k + 1]! << 8) | data[k + 2]!) >>> 0);
  }
  return out;
}

describe('band tiles', () => {
  it('colours the pixels by 50 m bands above the threshold', async () => {
    // Heights are coded as (R * 65536 + G * 256 + B) / 10 - 10000 metres. For 1, 146, 10 that is
    // 102922 / 10 - 10000 = 292.2 m, which falls in the first band above 250 m.
    const tile = await _loadElevation(
      rgbRow([
        [1, 146, 10], // 292.2 m
        [1, 146, 200], // 311.2 m
        [1, 134, 160], // 0 m
        [1, 159, 0], // 624 m
      ]),
      250,
    );
    expect([tile.width, tile.height]).toEqual([4, 1]);
    // A pixel below the threshold is 0, fully transparent. The 624 m pixel gets the top colour,
    // which has no upper limit and starts 200 m above the threshold.
    expect(argb(tile.data)).toEqual([0xfff4d03f, 0xfff5b041, 0, 0xffcd6155]);
  });

  it('puts a pixel at exactly t or t + 50 into the higher band', () => {
    // Heights that the terrain formula gives exactly (tenths of metres).
    expect(
      [249.9, 250, 299.9, 300, 349.9, 350, 400, 450, 1e4].map((h) => bandColor(h, 250)),
    ).toEqual([
      0, 0xfff4d03f, 0xfff4d03f, 0xfff5b041, 0xfff5b041, 0xffeb984e, 0xffdc7633, 0xffcd6155,
      0xffcd6155,
    ]);
  });

  // Bad input must still resolve to a full-size blank tile instead of rejecting. The last case is
  // a valid PNG, refused only for its width of 4097 pixels.
  it.each([
    ['missing', new Uint8Array(0)],
    ['no image', new TextEncoder().encode('not an image')],
    [
      'too large',
      encodePng({
        width: 4097,
        height: 1,
        data: new Uint8Array(4097 * 3),
        channels: 3,
        depth: 8,
      }),
    ],
  ])('a %s tile gives a transparent 256 × 256 tile', async (_name, bytes) => {
    const tile = await _loadElevation(bytes, 250);
    expect([tile.width, tile.height]).toEqual([256, 256]);
    expect(tile.data.every((b) => b === 0)).toBe(true);
  });
});

describe('band tiles of a map file', () => {
  let files: LocalMapFiles;
  let hills: MBTilesElevationProvider;
  let other: MBTilesElevationProvider;
  const HILL_TILE = new TileCoords(2116, 1473, 12);

  // The same bytes are stored under two names, so the two providers differ by file alone. That
  // lets the key test show that the name counts even when the content is identical. The tests only
  // read these files, so one setup serves them all.
  beforeAll(async () => {
    files = await LocalMapFiles.create();
    const bytes = await makeMbtiles({ zooms: [], elevationZooms: [11, 12] });
    files.put('hills', bytes);
    files.put('copy', bytes);
    hills = new MBTilesElevationProvider(new MBTiles('hills', files), { maxZoom: 12 });
    other = new MBTilesElevationProvider(new MBTiles('copy', files), { maxZoom: 12 });
  });

  it('makes the tile next to the terrain bytes, the same as from the bytes themselves', async () => {
    const tile = new QfeElevationTileProvider(hills, 400).getImage(HILL_TILE);
    const made = await tile.load();
    const expected = await _loadElevation(terrainTilePng(12, HILL_TILE.x, HILL_TILE.y), 400);
    expect(made).toEqual(expected);
    // Two blank tiles would also be equal, so this makes sure the compared tile has at least one
    // coloured pixel.
    expect(argb(expected.data).some((c) => c !== 0)).toBe(true);
    // A tile the file does not hold.
    const missing = await new QfeElevationTileProvider(hills, 400)
      .getImage(new TileCoords(0, 0, 12))
      .load();
    expect(missing).toEqual({ width: 256, height: 256, data: new Uint8Array(256 * 256 * 4) });
  });

  it('keys tiles by threshold, file, zoom, column and row', () => {
    // Each call builds a new tile provider, so equal keys must come from the values and not from a
    // shared object.
    const at = (provider: MBTilesElevationProvider, threshold: number, coords: TileCoords) =>
      new QfeElevationTileProvider(provider, threshold).getImage(coords);
    const base = at(hills, 400, HILL_TILE);
    const same = at(hills, 400, new TileCoords(HILL_TILE.x, HILL_TILE.y, 12));
    expect(same.key).toBe(base.key);
    expect(same.equals(base)).toBe(true);
    expect(same.hashCode).toBe(base.hashCode);
    // Each entry changes one input against the base: the zoom, the file, then the threshold by a
    // single metre. A key that left one out could return a cached tile with the wrong bands.
    for (const changed of [
      at(hills, 400, new TileCoords(HILL_TILE.x, HILL_TILE.y, 11)),
      at(other, 400, HILL_TILE),
      at(hills, 401, HILL_TILE),
    ]) {
      expect(changed.key).not.toBe(base.key);
      expect(changed.equals(base)).toBe(false);
    }
    // The text form gives zoom, column and row but not the threshold or the file, so it cannot
    // replace the key.
    expect(String(base)).toBe('ElevationImage(12/2116/1473)');
  });
});
