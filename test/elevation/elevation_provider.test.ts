/*
 * Checks elevation look-ups against a map file made for the purpose: generated zoom-12 terrain
 * plus three hand-made tiles whose pixels are known. A look-up writes the elevation into the
 * points it is given and returns those same objects, grouped by tile. One reader and one provider
 * are built before the tests and shared by most of them, through a wrapper that logs each tile
 * read in `sampled`. The tests on time-outs and disposal open readers of their own, so that the
 * shared one stays usable.
 */
import { encode as encodePng } from 'fast-png';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MBTilesElevationProvider } from '../../src/elevation/elevation_provider';
import { elevationFromRgb } from '../../src/elevation/terrain_rgb';
import { MBTiles } from '../../src/map_data/mbtiles';
import { webMercator } from '../../src/platform/geo/web_mercator';
import { PixelPoint, TileCoords } from '../../src/platform/geo/geo_types';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { LocalMapFiles } from '../support/local_map_files';
import type { MapFiles } from '../../src/platform/sqlite/map_files';
import { DEFAULT_AREA, HILLS, expectedElevation, makeMbtiles } from '../../scripts/make_mbtiles';

/** A terrain tile of `size` pixels, all `fill`, with some pixels set apart. */
function terrainPng(size: number, fill: number[], pixels: [number, number, number[]][] = []) {
  // Three bytes per pixel without alpha, rows from the top. The single pixels are written after
  // the fill, so they win over it.
  const data = new Uint8Array(size * size * 3);
  for (let i = 0; i < size * size; i++) data.set(fill, i * 3);
  for (const [x, y, rgb] of pixels) data.set(rgb, (y * size + x) * 3);
  return encodePng({ width: size, height: size, data, channels: 3, depth: 8 });
}

/** The point at pixel (px, py) of tile (x, y) at zoom z. */
function pointAt(z: number, x: number, y: number, px: number, py: number): LatLngElevation {
  // World pixels count 256 to a tile whatever the size of the stored image, and px and py may be
  // fractions. Column 10.6 of tile 2049 is world pixel 2049 × 256 + 10.6 = 524554.6.
  const p = webMercator.unproject(new PixelPoint(x * 256 + px, y * 256 + py), z);
  return new LatLngElevation(p.latitude, p.longitude);
}

let files: LocalMapFiles;
let reader: MBTiles;
let provider: MBTilesElevationProvider;
/**
 * Holds the second argument of each sampleElevation call made through the shared reader, so its
 * length is the number of tile reads.
 */
const sampled: number[] = [];

beforeAll(async () => {
  files = await LocalMapFiles.create();
  // The marked pixels decode to 0 m (1, 134, 160) and 1 m (1, 134, 170), while the fill of zeros
  // decodes to −10000 m. A look-up that misses its pixel by one is therefore off by 10 km and
  // cannot pass by rounding.
  files.put(
    'terrain',
    await makeMbtiles({
      zooms: [12],
      elevationZooms: [12],
      extraElevationTiles: [
        // Tile (2048, 2048) at zoom 12 holds (0°, 0°) in its top-left pixel.
        { z: 12, x: 2048, y: 2048, data: terrainPng(256, [0, 0, 0], [[0, 0, [1, 134, 160]]]) },
        { z: 12, x: 2049, y: 2048, data: terrainPng(512, [0, 0, 0], [[21, 6, [1, 134, 170]]]) },
        { z: 12, x: 2050, y: 2048, data: new TextEncoder().encode('not an image') },
      ],
    }),
  );
  // The wrapper inherits everything from `files` and overrides one method, so reads are logged
  // without altering the object the other tests use directly.
  const store: MapFiles = Object.create(files);
  store.sampleElevation = (...args) => {
    sampled.push(args[1]);
    return files.sampleElevation(...args);
  };
  reader = new MBTiles('terrain', store);
  await reader.database;
  provider = new MBTilesElevationProvider(reader, { maxZoom: 12 });
});

afterEach(() => {
  // The array is emptied in place because the wrapper's closure keeps hold of this very array.
  // Real timers are restored here as well, in case the time-out test fails before it does so
  // itself.
  sampled.length = 0;
  vi.useRealTimers();
});

describe('terrain-RGB values', () => {
  it.each([
    [1, 134, 160, 0],
    [0, 0, 0, -10000],
    [1, 134, 170, 1],
    [255, 255, 255, 1667721.5],
  ])('reads RGB (%i, %i, %i) as %d m', (r, g, b, metres) => {
    // The three bytes form one number in tenths of a metre, counted from −10000 m: 1 × 65536 + 134
    // × 256 + 170 = 100010, so 10001 − 10000 = 1 m. Tenths are not exact in binary, hence the
    // comparison to nine decimals.
    expect(elevationFromRgb(r, g, b)).toBeCloseTo(metres, 9);
  });
});

describe('elevation look-ups', () => {
  it('reads the top-left pixel for (0°, 0°) at zoom 12 as 0.0 m', async () => {
    const point = new LatLngElevation(0, 0);
    expect(await provider.getOneElevation(point)).toBe(point);
    expect(point.elevation).toBe(0);
  });

  it('samples a 512-pixel tile at twice the pixel offset', async () => {
    // The offset is doubled before it is cut to a whole pixel: 10.6 × 2 = 21.2 and 3.2 × 2 = 6.4
    // hit the marked pixel (21, 6), while 10.4 × 2 = 20.8 lands in column 20. Cutting first would
    // send both points to column 20.
    const point = pointAt(12, 2049, 2048, 10.6, 3.2);
    const neighbour = pointAt(12, 2049, 2048, 10.4, 3.2);
    await provider.getElevation([point, neighbour]);
    expect(point.elevation).toBeCloseTo(1, 9);
    expect(neighbour.elevation).toBe(-10000);
  });

  it('reads the synthetic surface exactly', async () => {
    const points: LatLngElevation[] = [];
    for (const hill of HILLS) points.push(new LatLngElevation(hill.latitude, hill.longitude));
    // The multiples of two fractions, taken modulo 1, scatter 40 points over the area without
    // chance, so a failure repeats. The 0.01° margin keeps them off its south and west edges.
    for (let i = 0; i < 40; i++) {
      const f = (i * 0.6180339887) % 1;
      const latitude = DEFAULT_AREA.south + 0.01 + f * 0.18;
      const longitude = DEFAULT_AREA.west + 0.01 + ((i * 0.37) % 1) * 0.18;
      points.push(new LatLngElevation(latitude, longitude));
    }
    await provider.getElevation(points);
    for (const p of points) expect(p.elevation).toBe(expectedElevation(p, 12));
    // The summits stand well above the plain.
    expect(points[0]!.elevation).toBeGreaterThan(1700);
  });

  it('groups points by tile in the order of their first point, each tile read once', async () => {
    const a1 = pointAt(12, 2048, 2048, 5, 5);
    const b = pointAt(12, 2049, 2048, 5, 5);
    const a3 = pointAt(12, 2048, 2048, 9, 9);
    // a1 is passed twice and must come back twice. toEqual compares contents only, so the two toBe
    // checks prove that the caller's own object is returned in both places.
    const result = await provider.getElevation([a1, b, a3, a1]);
    expect(result).toEqual([a1, a3, a1, b]);
    expect(result[0]).toBe(a1);
    expect(result[2]).toBe(a1);
    expect(sampled).toEqual([12, 12]);
  });

  it('leaves points whose tile is missing, unreadable or at another zoom unchanged', async () => {
    const missing = new LatLngElevation(10, 10, { elevation: 123 });
    const broken = pointAt(12, 2050, 2048, 1, 1);
    const fresh = new LatLngElevation(0, 0);
    // The time limit separates a prompt answer from one that sits out the five-second wait for a
    // tile.
    const started = Date.now();
    await provider.getElevation([missing, broken]);
    await provider.getOneElevation(fresh, 11);
    expect(Date.now() - started).toBeLessThan(1000);
    expect([missing.elevation, broken.elevation, fresh.elevation]).toEqual([
      123,
      undefined,
      undefined,
    ]);
  });

  it('completes an empty list at once without reading a tile', async () => {
    expect(await provider.getElevation([])).toEqual([]);
    expect(sampled).toEqual([]);
  });

  it('gives up a tile after 5 s and goes on with the next one', async () => {
    vi.useFakeTimers();
    const stalled = Object.create(files) as MapFiles;
    let calls = 0;
    // The first read never settles, like a stuck file, and later ones go through to the real
    // store.
    stalled.sampleElevation = (...args) => {
      calls++;
      return calls === 1 ? new Promise(() => {}) : files.sampleElevation(...args);
    };
    const slow = new MBTiles('terrain', stalled);
    // Opening the database may need the real clock. The fake one has to be back before the look-up
    // starts, or its time-out would be set on real time and advancing the fake clock would do
    // nothing.
    vi.useRealTimers();
    await slow.database;
    vi.useFakeTimers();
    const late = pointAt(12, 2049, 2048, 10.6, 3.2);
    const next = new LatLngElevation(0, 0);
    const lookUp = new MBTilesElevationProvider(slow).getElevation([late, next]);
    // One millisecond short of the limit the second tile has not been asked for, which also shows
    // that tiles are read one after another.
    await vi.advanceTimersByTimeAsync(4999);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const result = await lookUp;
    expect(result).toEqual([late, next]);
    expect(late.elevation).toBeUndefined();
    expect(next.elevation).toBe(0);
    vi.useRealTimers();
    await slow.dispose();
  });

  it('answers no elevation once its reader is disposed', async () => {
    // Disposing the provider ends its reader too, so this test must not use the shared one.
    const own = new MBTiles('terrain', files);
    await own.database;
    const ownProvider = new MBTilesElevationProvider(own);
    await ownProvider.dispose();
    const point = new LatLngElevation(0, 0, { elevation: 5 });
    expect(await ownProvider.getOneElevation(point)).toBe(point);
    expect(point.elevation).toBe(5);
    // An image can still be asked for after disposal; it is the tile's data that is no longer
    // delivered.
    expect(ownProvider.getImage(new TileCoords(2048, 2048, 12)).elevation).toBe(true);
    expect(await ownProvider.getTile(new TileCoords(2048, 2048, 12))).toBeUndefined();
  });
});
