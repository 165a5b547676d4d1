/*
 * Tests the search for summits in terrain tiles, from choosing zoom and tiles through scanning one
 * tile to merging the summits of several. Most tests paint synthetic heights into one tile through
 * the real encoding, then translate the summits found back to pixel positions. A pixel is a summit
 * only when strictly higher than its neighbours, and the minimum distance then thins out summits
 * that lie close together. The last group runs the whole path through a provider on a generated
 * map whose hills are known.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MBTilesElevationProvider } from '../../src/elevation/elevation_provider';
import {
  mergePeak,
  peaksTiles,
  peaksZoom,
  scanPeaks,
  searchPeaks,
  tileElevations,
  type PeakScan,
} from '../../src/elevation/peaks_search';
import { MBTiles } from '../../src/map_data/mbtiles';
import { webMercator } from '../../src/platform/geo/web_mercator';
import { GeoBounds, GeoPoint, PixelPoint, TileCoords } from '../../src/platform/geo/geo_types';
import { LocalMapFiles } from '../support/local_map_files';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { distanceEquirectangularApproximation } from '../../src/share/douglas_peucker';
import {
  BASE_HEIGHT,
  DEFAULT_AREA,
  HILLS,
  makeMbtiles,
  terrainValue,
} from '../../scripts/make_mbtiles';

// A tile near 45° N at zoom 12, where a pixel is about 27 m wide.
const TILE = { x: 2116, y: 1461, z: 12 };

/** The north-west corner of pixel (i, j) of the tile. */
const cornerOf = (i: number, j: number) =>
  webMercator.unproject(new PixelPoint(TILE.x * 256 + i, TILE.y * 256 + j), TILE.z);

/** The elevations of a 256-pixel terrain tile of heights h(i, j) (column i, row j) to 0.1 m. */
function tile(h: (i: number, j: number) => number, size = 256): Float64Array {
  // Three bytes per pixel, row by row, hold the encoded height with its highest byte first.
  const data = new Uint8Array(size * size * 3);
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      // Image pixels are scaled back to 256-pixel coordinates, so the height function works for
      // any image size. At size 512, image pixel 201 is passed as 100.5.
      const value = terrainValue(h((i * 256) / size, (j * 256) / size));
      data.set([value >> 16, (value >> 8) & 255, value & 255], (j * size + i) * 3);
    }
  }
  return tileElevations({ width: size, height: size, channels: 3, data }, 256);
}

/** Cones of `top` metres over a 100 m plain, falling 10 m a pixel. */
function cones(...tops: [number, number, number][]): Float64Array {
  // A cone with a top of 500 m reaches the plain after (500 - 100) / 10 = 40 pixels. Where cones
  // overlap the higher one counts.
  return tile((i, j) => {
    let h = 100;
    for (const [ci, cj, top] of tops) h = Math.max(h, top - 10 * Math.hypot(i - ci, j - cj));
    return h;
  });
}

/**
 * Corner (256, 256) lies one past the last pixel and is the tile's south-east corner, so the
 * rectangle covers every pixel of the tile.
 */
const wholeTile = new GeoBounds(cornerOf(0, 0), cornerOf(256, 256));

function scan(bounds = wholeTile, minElevation = 0, minDistance = 0): PeakScan {
  const { south, west, north, east } = bounds;
  return { coords: TILE, tileSize: 256, south, west, north, east, minElevation, minDistance };
}

/** The pixels of the tile whose north-west corners the summits lie at. */
const at = (peaks: LatLngElevation[]) =>
  peaks.map((p) => {
    for (let i = 0; i < 256; i++) {
      for (let j = 0; j < 256; j++) {
        const corner = cornerOf(i, j);
        // Exact comparison of the coordinates is intended: a summit must be at precisely the
        // unprojected corner of its pixel, not at the pixel's centre or merely near it.
        if (corner.latitude === p.latitude && corner.longitude === p.longitude) return [i, j];
      }
    }
    return 'not at a pixel corner';
  });

describe('the zoom and tiles of a search', () => {
  it.each([
    [12.4, 12],
    [11.5, 12],
    [11.4, 11],
    [15, 12],
  ])('searches camera zoom %d at zoom %d', (camera, zoom) => {
    // The camera zoom is rounded to the nearest whole zoom, with halves going up, and then limited
    // to the maximum: 11.5 gives 12, 11.4 gives 11, and 15 is cut to 12.
    expect(peaksZoom(camera, 12)).toBe(zoom);
  });

  it('reads one tile for a rectangle inside it, and 2 × 3 tiles column by column', () => {
    expect(peaksTiles(new GeoBounds(cornerOf(10, 10), cornerOf(200, 100)), 12, 256)).toEqual([
      new TileCoords(TILE.x, TILE.y, 12),
    ]);
    // Pixel 300 falls in the second column of tiles, since 300 / 256 is about 1.2, and pixel 600
    // in the third row, since 600 / 256 is about 2.3.
    const wide = new GeoBounds(cornerOf(10, 10), cornerOf(300, 600));
    expect(peaksTiles(wide, 12, 256).map(({ x, y }) => [x - TILE.x, y - TILE.y])).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 0],
      [1, 1],
      [1, 2],
    ]);
  });
});

describe('scanning a tile', () => {
  it('finds a summit at the north-west corner of its pixel, with the pixel elevation', () => {
    const peaks = scanPeaks(cones([100, 50, 500]), scan());
    expect(at(peaks)).toEqual([[100, 50]]);
    // The expected value repeats the decoding formula instead of naming 500, because a
    // multiplication by 0.1 in floating point need not give a round number.
    expect(peaks[0]!.elevation).toBe(terrainValue(500) * 0.1 - 10000);
  });

  it('finds no summit on a plateau: the comparison is strict', () => {
    // Pixels 100 and 101 of the row are equally high, so each keeps the other from being strictly
    // higher and neither is reported.
    const plateau = tile((i, j) => (i >= 100 && i <= 101 && j === 50 ? 500 : 100));
    expect(scanPeaks(plateau, scan())).toEqual([]);
  });

  it('compares with the twelve neighbours, not farther', () => {
    // Two away in line beats it; two away diagonally or three away in line does not.
    const twoAway = tile((i, j) =>
      i === 100 && j === 50 ? 500 : i === 102 && j === 50 ? 510 : 100,
    );
    expect(at(scanPeaks(twoAway, scan()))).toEqual([[102, 50]]);
    const beyond = tile((i, j) =>
      i === 100 && j === 50 ? 500 : (i === 102 && j === 52) || (i === 103 && j === 50) ? 510 : 100,
    );
    expect(at(scanPeaks(beyond, scan()))).toEqual([
      [100, 50],
      [102, 52],
      [103, 50],
    ]);
  });

  it('keeps a summit at the minimum elevation, not one just below it', () => {
    const ground = cones([100, 50, 500]);
    // The limit is taken from the scan itself, so the next check compares exactly equal doubles
    // and the one after it differs by the tiny 1e-9 alone.
    const h = scanPeaks(ground, scan())[0]!.elevation!;
    expect(scanPeaks(ground, scan(wholeTile, h))).toHaveLength(1);
    expect(scanPeaks(ground, scan(wholeTile, h + 1e-9))).toHaveLength(0);
  });

  it('counts pixels on the rectangle edge in, and pixels past it out', () => {
    const ground = cones([100, 50, 500]);
    const corner = cornerOf(100, 50);
    const onEdge = new GeoBounds(corner, cornerOf(120, 70));
    expect(scanPeaks(ground, scan(onEdge))).toHaveLength(1);
    // The rectangle's north-west corner moves a hundredth of a pixel, roughly 0.3 m, past the
    // summit. Since a pixel is judged by its north-west corner, that is enough to exclude it.
    const past = new GeoBounds(cornerOf(100.01, 50.01), cornerOf(120, 70));
    expect(scanPeaks(ground, scan(past))).toHaveLength(0);
  });

  it('judges a pixel on the tile edge by the adjacent tile when the search holds it', () => {
    // A ridge running east across the tile's east edge, rising into the next tile.
    const ridge = (offset: number) => tile((i, j) => 100 + i + offset - Math.abs(j - 80));
    // On row 80 this tile rises from 100 m to 355 m at column 255, and the next one continues with
    // 356 m at its column 0.
    const here = ridge(0);
    const east = ridge(256);
    // Without an adjacent tile, neighbours past the edge are not compared, so the last pixel of
    // the rising ridge counts as a summit. With the eastern tile, 356 m beats 355 m and it
    // disappears.
    expect(at(scanPeaks(here, scan()))).toEqual([[255, 80]]);
    expect(scanPeaks(here, scan(), (dx, dy) => (dx === 1 && dy === 0 ? east : undefined))).toEqual(
      [],
    );
    // A top on the tile's west edge still stands out against the tile west of it.
    const top = tile((i, j) => (i === 0 ? 360 : 300 - i) - Math.abs(j - 80));
    // The western tile ends at 355 m, below the 360 m top, and the ground to the east starts at
    // 299 m, so the top wins on both sides.
    expect(at(scanPeaks(top, scan(), (dx) => (dx === -1 ? here : undefined)))).toEqual([[0, 80]]);
  });

  it('reads a larger image at the proportional pixel', () => {
    // Only image pixel (200, 100) maps to exactly (100, 50); its neighbours map to halves. A scan
    // that read the image without scaling would report the summit elsewhere.
    const big = tile((i, j) => (i === 100 && j === 50 ? 500 : 100), 512);
    expect(at(scanPeaks(big, scan()))).toEqual([[100, 50]]);
  });

  it('of two summits 80 m apart with 100 m between, keeps the higher, or the first of equals', () => {
    // Three pixels of about 27 m make about 80 m, which is below the 100 m minimum distance used
    // next. They are also too far apart to be compared as neighbours, so both are local tops.
    expect(distanceEquirectangularApproximation(cornerOf(100, 50), cornerOf(103, 50))).toBeCloseTo(
      80,
      0,
    );
    for (const [first, second, kept] of [
      [500, 520, [103, 50]],
      [520, 500, [100, 50]],
      [500, 500, [100, 50]],
    ] as const) {
      const pair = tile((i, j) => (j !== 50 ? 100 : i === 100 ? first : i === 103 ? second : 100));
      expect(at(scanPeaks(pair, scan(wholeTile, 0, 100)))).toEqual([kept]);
      // Without a distance both stay.
      expect(scanPeaks(pair, scan(wholeTile, 0, 0))).toHaveLength(2);
    }
  });
});

describe('merging summits', () => {
  const p = (i: number, j: number, elevation?: number) => {
    const corner = cornerOf(i, j);
    return new LatLngElevation(corner.latitude, corner.longitude, { elevation });
  };

  it('enters a candidate strictly higher than all near it, in place of all of them', () => {
    const list = [p(0, 0, 400), p(100, 0, 450), p(103, 0, 430), p(106, 3, 440)];
    // The candidate is about 60 m from the 450 m summit and 38 m from the 430 m one, so both
    // leave. The 440 m summit is about 4.5 pixels or 120 m away and stays. The new entry goes to
    // the end of the list.
    mergePeak(list, p(102, 1, 460), 100);
    expect(list.map((s) => s.elevation)).toEqual([400, 440, 460]);
    // This candidate is one pixel from the 460 m summit and equally high. It is not strictly
    // higher, so the list stays as it was.
    mergePeak(list, p(101, 1, 460), 100);
    expect(list.map((s) => s.elevation)).toEqual([400, 440, 460]);
  });

  it('displaces a near summit without elevation', () => {
    const list = [p(100, 0)];
    // A missing elevation loses even to 1 m, so a summit of unknown height cannot block a known
    // one.
    mergePeak(list, p(101, 0, 1), 100);
    expect(list.map((s) => s.elevation)).toEqual([1]);
  });

  it('across tiles, reads column by column, merges in scan order and skips unreadable tiles', async () => {
    const read: string[] = [];
    // Pixels 10 to 300 in both directions touch two columns and two rows, which gives four tiles.
    const bounds = new GeoBounds(cornerOf(10, 10), cornerOf(300, 300));
    const bump = (i: number, j: number, h: number) =>
      tile((a, b) => (a === i && b === j ? h : 100));
    const { south, west, north, east } = bounds;
    const peaks = await searchPeaks(
      async (coords) => {
        const key = `${coords.x - TILE.x},${coords.y - TILE.y}`;
        read.push(key);
        // 3 pixels (80 m) apart across the edge between the two northern tiles.
        if (key === '0,0') return bump(254, 100, 500);
        // Column 1 here is column 257 counted from the first tile. The pixels between the bumps
        // are at 100 m, so each is a summit of its own tile and only the merge across tiles
        // removes the 500 m one.
        if (key === '1,0') return bump(1, 100, 510);
        return undefined;
      },
      { tileSize: 256, south, west, north, east, minElevation: 0, minDistance: 100 },
      12,
    );
    // The two southern tiles return nothing, yet the search goes on to the next column after the
    // first of them.
    expect(read).toEqual(['0,0', '0,1', '1,0', '1,1']);
    expect(peaks.map((s) => s.elevation)).toEqual([510]);
  });
});

describe('peaks of the map of known hills', () => {
  let provider: MBTilesElevationProvider;

  beforeAll(async () => {
    const files = await LocalMapFiles.create();
    // Elevation tiles are made for zooms 10 and 12 only, the two zooms requested by the tests
    // below.
    files.put('hills', await makeMbtiles({ zooms: [], elevationZooms: [10, 12] }));
    const reader = new MBTiles('hills', files);
    await reader.database;
    provider = new MBTilesElevationProvider(reader, { maxZoom: 12 });
  });

  const area = new GeoBounds(
    new LatLngElevation(DEFAULT_AREA.south, DEFAULT_AREA.west),
    new LatLngElevation(DEFAULT_AREA.north, DEFAULT_AREA.east),
  );

  // Searched at zoom 10, where each hill has one highest pixel.
  it('finds the three hill tops and nothing else far apart', async () => {
    // The minimum lies 100 m above the base height to keep the plain out, and a distance of 3000 m
    // merges any tops close to each other.
    const peaks = await provider.getPeaks(area, BASE_HEIGHT + 100, 3000, { zoom: 10 });
    expect(peaks).toHaveLength(HILLS.length);
    for (const hill of HILLS) {
      const near = (s: LatLngElevation) =>
        distanceEquirectangularApproximation(s, new GeoPoint(hill.latitude, hill.longitude));
      // A zoom 10 pixel is about 108 m wide here, and a summit is placed at a pixel corner, so it
      // can miss the hill's centre by a good part of a pixel. The 150 m tolerance allows for that.
      const top = peaks.find((s) => near(s) < 150);
      expect(top, `hill at ${hill.latitude}, ${hill.longitude}`).toBeDefined();
      expect(top!.elevation).toBeGreaterThan(BASE_HEIGHT + hill.height - 5);
    }
  });

  it('finds every local top with no distance, and none on a slope at a tile edge', async () => {
    // With distance 0 nothing is merged, so a false summit where a slope crosses a tile edge would
    // raise the count.
    const peaks = await provider.getPeaks(area, BASE_HEIGHT + 100, 0, { zoom: 10 });
    expect(peaks).toHaveLength(HILLS.length);
  });

  it('at zoom 12 finds no summit on the two tops that span two equal pixels', async () => {
    const peaks = await provider.getPeaks(area, BASE_HEIGHT + 100, 0, { zoom: 12 });
    expect(peaks).toHaveLength(1);
    // The one remaining summit is the third hill, read one encoding step of 0.1 m below its
    // nominal height.
    expect(peaks[0]!.elevation).toBeCloseTo(BASE_HEIGHT + HILLS[2]!.height - 0.1, 6);
  });

  it('finds nothing above the highest top, and nothing on the plain', async () => {
    expect(await provider.getPeaks(area, BASE_HEIGHT + 1600, 0, { zoom: 12 })).toEqual([]);
    const plain = new GeoBounds(
      new LatLngElevation(44.905, 5.905),
      new LatLngElevation(44.915, 5.915),
    );
    // Minimum elevation and distance are both 0 here, so neither is there to thin out false
    // summits on the plain.
    expect(await provider.getPeaks(plain, 0, 0, { zoom: 12 })).toEqual([]);
  });
});
