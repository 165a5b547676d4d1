/*
 * Checks the tiles of the elevation tint from the terrain stored in a map file to the packed bytes
 * handed out for display. For a displayed tile the tile provider returns an object that names the
 * terrain tile to read; loading it gives the packed pixels and records the tile's elevation range
 * in the HypsoProvider under the tile's rangeKey. The file, reader and elevation provider are
 * shared by the tests, while each call of `tint` starts with an empty set of ranges unless it is
 * given one.
 */
import { encode as encodePng } from 'fast-png';
import { beforeAll, describe, expect, it } from 'vitest';
import { Elevation } from '../../src/elevation/elevation';
import { MBTilesElevationProvider } from '../../src/elevation/elevation_provider';
import { ElevationTile } from '../../src/elevation/elevation_tile';
import { ElevationTileProvider } from '../../src/elevation/elevation_tile_provider';
import { HypsoProvider } from '../../src/elevation/hypso_provider';
import { packElevation } from '../../src/elevation/hypsometric_tint';
import { decodePngPixels } from '../../src/elevation/terrain_rgb';
import { tintTile, type TileProjection } from '../../src/elevation/tint_tile';
import { MBTiles } from '../../src/map_data/mbtiles';
import { TileCoords } from '../../src/platform/geo/geo_types';
import { webMercator } from '../../src/platform/geo/web_mercator';
import { LocalMapFiles } from '../support/local_map_files';
import { makeMbtiles, terrainTilePng, terrainValue } from '../../scripts/make_mbtiles';

/** A terrain tile of `size` pixels whose left half stands at `left` m and right half at `right`. */
function halves(size: number, left: number, right: number): Uint8Array {
  // The split runs through the middle column, so at size 512 columns 0–255 hold the left height
  // and 256–511 the right one. The encoded value is stored with its highest byte first.
  const data = new Uint8Array(size * size * 3);
  for (let i = 0; i < size * size; i++) {
    const value = terrainValue(i % size < size / 2 ? left : right);
    data.set([value >> 16, (value >> 8) & 255, value & 255], i * 3);
  }
  return encodePng({ width: size, height: size, data, channels: 3, depth: 8 });
}

// Zoom-12 tiles of the map of known hills, and three of other kinds beside them.
const HILL_TILE = new TileCoords(2116, 1473, 12);
const LARGE = new TileCoords(2120, 1473, 12);
const BROKEN = new TileCoords(2121, 1473, 12);

let files: LocalMapFiles;
let reader: MBTiles;
let provider: MBTilesElevationProvider;

beforeAll(async () => {
  files = await LocalMapFiles.create();
  files.put(
    'hills',
    await makeMbtiles({
      zooms: [],
      elevationZooms: [12],
      extraElevationTiles: [
        { ...LARGE, data: halves(512, 100, 700) },
        { ...BROKEN, data: new TextEncoder().encode('not an image') },
      ],
    }),
  );
  reader = new MBTiles('hills', files);
  await reader.database;
  provider = new MBTilesElevationProvider(reader, { maxZoom: 12 });
});

const camera: TileProjection = webMercator;

/**
 * The default argument is evaluated on each call, so ranges recorded in one test do not reach the
 * next. The camera has to be set for tiles above zoom 12, whose terrain tile is found by
 * projection.
 */
function tint(hypso = new HypsoProvider()) {
  hypso.camera = camera;
  return { hypso, tiles: new ElevationTileProvider(provider, hypso) };
}

describe('tiles of the elevation tint', () => {
  it('reads the displayed tile up to zoom 12 and its zoom-12 ancestor above', () => {
    const { tiles } = tint();
    expect(tiles.getImage(new TileCoords(5, 7, 10))!.tileImage.coords).toEqual(
      new TileCoords(5, 7, 10),
    );
    // Two zoom levels up divides by 4 and drops the rest: 8465 / 4 gives 2116 and 5894 / 4 gives
    // 1473, the hill tile.
    const z14 = tiles.getImage(new TileCoords(8465, 5894, 14))!;
    expect(z14.tileImage.coords).toEqual(HILL_TILE);
    expect(z14.tileImage.elevation).toBe(true);
    expect(new ElevationTileProvider(undefined, new HypsoProvider()).getImage(HILL_TILE)).toBe(
      undefined,
    );
  });

  it('are equal for the same displayed tile of the same reader only', async () => {
    const { tiles, hypso } = tint();
    // A second reader of the same file: content and coordinates agree, so any difference below
    // comes from the reader alone.
    const other = new MBTiles('hills', files);
    await other.database;
    const otherTiles = new ElevationTileProvider(new MBTilesElevationProvider(other), hypso);
    const a = tiles.getImage(new TileCoords(5, 7, 10))!;
    expect(a.equals(tiles.getImage(new TileCoords(5, 7, 10)))).toBe(true);
    expect(a.hashCode).toBe(tiles.getImage(new TileCoords(5, 7, 10))!.hashCode);
    expect(a.equals(tiles.getImage(new TileCoords(5, 7, 11)))).toBe(false);
    expect(a.equals(otherTiles.getImage(new TileCoords(5, 7, 10)))).toBe(false);
    // Both providers share one HypsoProvider, so equal keys would let the tile of one reader
    // overwrite the range of the other.
    expect(a.rangeKey).not.toBe(otherTiles.getImage(new TileCoords(5, 7, 10))!.rangeKey);
    await other.dispose();
  });

  it('are packed next to the terrain bytes as on any thread, and record their range', async () => {
    const { tiles, hypso } = tint();
    // Both displayed tiles read the same terrain tile, once whole and once as the part a zoom-14
    // tile covers.
    for (const shown of [HILL_TILE, new TileCoords(8465, 5894, 14)]) {
      const tile: ElevationTile = tiles.getImage(shown)!;
      const bytes = await tile.load();
      const pixels = decodePngPixels(terrainTilePng(12, HILL_TILE.x, HILL_TILE.y))!;
      // The reference result is computed directly in the test from the same terrain image, and
      // load must match it byte for byte.
      const here = tintTile(pixels, shown, 256, camera);
      // Guards against an empty comparison: a tile whose top is 0 packs to zeros and would look
      // just like a blank one.
      expect(here.range!.maxElevation).toBeGreaterThan(400);
      expect(bytes.length).toBe(here.image.data.length);
      expect(bytes.every((b, i) => b === here.image.data[i])).toBe(true);
      expect(hypso.getElevation(tile.rangeKey)).toEqual(here.range);
    }
  });

  it('bring a terrain tile of another size to the tile size, nearest pixel', async () => {
    const { tiles, hypso } = tint();
    const tile = tiles.getImage(LARGE)!;
    const bytes = await tile.load();
    expect(bytes).toHaveLength(256 * 256 * 4);
    // Nearest-pixel scaling invents no heights in between, so the range is exactly the two stored
    // values.
    expect(hypso.getElevation(tile.rangeKey)).toEqual(new Elevation(100, 700));
    const packed = (v: number) => {
      const out = new Uint8Array(4);
      packElevation(v, 700, out, 0);
      return Array.from(out);
    };
    // Every second column is kept: output column 127 comes from the left half (254 or 255) and
    // column 128 from the right (256 or 257). A blend would show at this border first.
    expect(Array.from(bytes.subarray(127 * 4, 128 * 4))).toEqual(packed(100));
    expect(Array.from(bytes.subarray(128 * 4, 129 * 4))).toEqual(packed(700));
  });

  it('are transparent without a record where the terrain tile is missing or no image', async () => {
    const { tiles, hypso } = tint();
    // The first tile exists but holds text, the second is not in the map. Both must load normally
    // rather than reject.
    for (const coords of [BROKEN, new TileCoords(100, 100, 12)]) {
      const tile = tiles.getImage(coords)!;
      const bytes = await tile.load();
      expect(bytes.every((b) => b === 0)).toBe(true);
      // Asks the map itself, since an entry for a blank tile would count as a real range.
      expect(hypso.tileRanges.has(tile.rangeKey)).toBe(false);
    }
    const none = new ElevationTileProvider(undefined, hypso);
    expect((await none.load(5, 7, 10)).every((b) => b === 0)).toBe(true);
  });
});
