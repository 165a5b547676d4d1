/*
 * Searches for peaks through the SQLite worker on a generated map of known hills. It checks the
 * tops found, that a tile read is not held up by a running search, and what a search returns after
 * its reader is closed. The client and the main reader are opened once and shared, so a test that
 * disposes a reader must open its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MBTilesElevationProvider } from '../../src/elevation/elevation_provider';
import { MBTiles } from '../../src/map_data/mbtiles';
import { GeoBounds, GeoPoint, TileCoords } from '../../src/platform/geo/geo_types';
import { SqliteClient } from '../../src/platform/sqlite/sqlite_client';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { distanceEquirectangularApproximation } from '../../src/share/douglas_peucker';
import { BASE_HEIGHT, DEFAULT_AREA, HILLS, makeMbtiles } from '../../scripts/make_mbtiles';

const DIRECTORY = '.vemba-test-terrain-peaks';
let client: SqliteClient;
let reader: MBTiles;

beforeAll(async () => {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
  client = new SqliteClient({ directory: DIRECTORY });
  // Zoom 10 elevation serves the first search and zoom 12 the others; the base tiles at zoom 12
  // are there for the concurrent tile read.
  const file = await makeMbtiles({ zooms: [12], elevationZooms: [10, 12] });
  await client.importFile('hills', new File([file as Uint8Array<ArrayBuffer>], 'hills.mbtiles'));
  reader = new MBTiles('hills', client);
  await reader.database;
});

afterAll(async () => {
  await reader.dispose();
  await client.dispose();
});

describe('peaks search in the SQLite worker', () => {
  const area = new GeoBounds(
    new GeoPoint(DEFAULT_AREA.south, DEFAULT_AREA.west),
    new GeoPoint(DEFAULT_AREA.north, DEFAULT_AREA.east),
  );

  it('finds the hill tops of the map', async () => {
    const provider = new MBTilesElevationProvider(reader, { maxZoom: 12 });
    const peaks = await provider.getPeaks(area, BASE_HEIGHT + 100, 3000, { zoom: 10 });
    // The exact count rules out extra peaks on the slopes; the loop then ties a peak to each hill,
    // allowing 150 m sideways and 5 m in height because the terrain is sampled.
    expect(peaks).toHaveLength(HILLS.length);
    for (const hill of HILLS) {
      const top = peaks.find(
        (s) =>
          distanceEquirectangularApproximation(s, new GeoPoint(hill.latitude, hill.longitude)) <
          150,
      );
      expect(top).toBeInstanceOf(LatLngElevation);
      expect(top!.elevation).toBeGreaterThan(BASE_HEIGHT + hill.height - 5);
    }
  });

  it('lets the map read its tiles between the tiles of a search', async () => {
    const provider = new MBTilesElevationProvider(reader, { maxZoom: 12 });
    const ended: string[] = [];
    // Fifteen tiles at zoom 12.
    const search = provider.getPeaks(area, 0, 0, { zoom: 12 }).then(() => ended.push('search'));
    // Requested after the search but without waiting for it, so both are pending together. A
    // search that held the worker to its end would finish first and reverse the order checked
    // below.
    const tile = reader.getTile(new TileCoords(2116, 1473, 12)).then((bytes) => {
      expect(bytes).toBeDefined();
      ended.push('tile');
    });
    await Promise.all([search, tile]);
    expect(ended).toEqual(['tile', 'search']);
  });

  it('gives none once the reader is disposed', async () => {
    // A second reader over the same imported file, so that disposing it leaves the shared one open
    // for other tests.
    const other = new MBTiles('hills', client);
    await other.database;
    const provider = new MBTilesElevationProvider(other, { maxZoom: 12 });
    await other.dispose();
    // A closed reader gives an empty result, not a rejection, so callers need no special handling
    // for a search that comes too late.
    expect(await provider.getPeaks(area, 0, 0, { zoom: 12 })).toEqual([]);
  });
});
