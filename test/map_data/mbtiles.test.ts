/*
 * Exercises the MBTiles reader on small databases generated once before all tests: opening, tile
 * and elevation reads, disposal, and the image provider on top. Most tests make a reader by file
 * name, wait for its opening, read, and dispose of it. Some files are deliberately malformed,
 * endless or memory-hungry, to pin down which failures surface at opening, which at a tile read,
 * and that the engine keeps working afterwards. The file store is shared by all tests, so what one
 * test leaves open or broken could affect the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MBTiles, Metadata } from '../../src/map_data/mbtiles';
import { MBTilesImage, MBTilesImageProvider } from '../../src/map_data/mbtiles_image';
import { GridBounds, PixelPoint, TileCoords } from '../../src/platform/geo/geo_types';
import { LocalMapFiles } from '../support/local_map_files';
import { engineMemoryUsed, loadSqlite } from '../../src/platform/sqlite/load_sqlite';
import { MapFileError, type MapFiles } from '../../src/platform/sqlite/map_files';
import {
  DEFAULT_AREA,
  makeDatabase,
  makeMbtiles,
  rasterTilePng,
  terrainTilePng,
  tilesOf,
  tmsRow,
} from '../../scripts/make_mbtiles';

/** The store with a record of the tile queries that reach it and of open connections. */
function spied(files: LocalMapFiles) {
  const queries: [string, number, number, number][] = [];
  const open = new Set<number>();
  // The real store becomes the prototype, so methods not replaced below still reach it, while the
  // replacements sit on the new object and leave the shared store unchanged for other tests.
  const store: MapFiles = Object.create(files);
  // The connection is recorded after the real open has succeeded, so a failed opening leaves
  // nothing in the set.
  store.open = async (path) => {
    const opened = await files.open(path);
    open.add(opened.connection);
    return opened;
  };
  // The number leaves the set as soon as closing is requested, without waiting for the real close
  // to finish.
  store.close = async (connection) => {
    open.delete(connection);
    return files.close(connection);
  };
  // Recorded before the query runs, so queries that fail are counted too. The row is the one the
  // reader passes on, already flipped from XYZ.
  store.tile = (connection, table, zoom, column, row) => {
    queries.push([table, zoom, column, row]);
    return files.tile(connection, table, zoom, column, row);
  };
  return { store, queries, open };
}

let files: LocalMapFiles;

beforeAll(async () => {
  files = await LocalMapFiles.create(300);
  files.put('map', await makeMbtiles({ zooms: [10, 11, 12], type: 'overlay' }));
  // A lower-zoom tile far outside the area must not widen the bounds at the highest zoom.
  files.put(
    'wide',
    await makeMbtiles({ zooms: [11, 12], extraTiles: [{ z: 11, x: 0, y: 0 }], elevationZooms: [] }),
  );
  // The gap between the two zooms gives a file whose zoom range is wider than the list of zooms it
  // holds.
  files.put('zoom10to14', await makeMbtiles({ zooms: [10, 14], noElevationTable: true }));
  files.put('empty', await makeMbtiles({ zooms: [], elevationZooms: [] }));
  files.put('noformat', await makeMbtiles({ format: null }));
  files.put('noname', await makeMbtiles({ name: null }));
  files.put(
    'nometadata',
    await makeDatabase('CREATE TABLE tiles (zoom_level, tile_column, tile_row, tile_data)'),
  );
  // Repeated to 1200 bytes, more than the 100-byte header of an SQLite file, so the content and
  // not the length is what makes it unreadable.
  files.put('notsqlite', new TextEncoder().encode('just some text, not a database'.repeat(40)));
  // Name and format are present, so the opening succeeds and the absent tiles table shows up at
  // the first read.
  files.put(
    'notiles',
    await makeDatabase(
      "CREATE TABLE metadata (name, value); INSERT INTO metadata VALUES ('name', 'x'), ('format', 'png');",
    ),
  );
  // The recursion has no end condition and max() needs every row, so this query never produces a
  // result.
  const endless =
    'WITH RECURSIVE r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r) SELECT max(n) FROM r';
  // The view computes tile_data per row: zoom 6 returns its stored byte and zoom 5 runs the
  // endless query. Opening can therefore finish, and a single position stalls. The elevation view
  // selects from tiles and so inherits the same behaviour.
  files.put(
    'slowtile',
    await makeDatabase(`
      CREATE TABLE metadata (name, value);
      INSERT INTO metadata VALUES ('name', 'x'), ('format', 'png');
      CREATE TABLE t (zoom_level, tile_column, tile_row, tile_data);
      INSERT INTO t VALUES (6, 1, 1, x'02'), (5, 1, 1, x'01');
      CREATE VIEW tiles AS SELECT zoom_level, tile_column, tile_row,
        CASE WHEN zoom_level = 5 THEN (${endless}) ELSE tile_data END AS tile_data FROM t;
      CREATE VIEW elevation AS SELECT * FROM tiles;`),
  );
  // A tile whose value needs more memory than the engine may take: 60 distinct 4 MB values.
  const hog =
    'SELECT count(*) FROM (SELECT DISTINCT s FROM (WITH RECURSIVE r(n, s) AS (SELECT 1, ' +
    'randomblob(16) || zeroblob(4000000) UNION ALL SELECT n + 1, randomblob(16) || ' +
    'zeroblob(4000000) FROM r WHERE n < 60) SELECT s FROM r))';
  // The random prefix makes every value different, so DISTINCT can discard none and has to keep
  // about 240 MB for comparison. As in the file above, this happens for zoom 5 alone.
  files.put(
    'hogtile',
    await makeDatabase(`
      CREATE TABLE metadata (name, value);
      INSERT INTO metadata VALUES ('name', 'x'), ('format', 'png');
      CREATE TABLE t (zoom_level, tile_column, tile_row, tile_data);
      INSERT INTO t VALUES (6, 1, 1, x'02'), (5, 1, 1, x'01');
      CREATE VIEW tiles AS SELECT zoom_level, tile_column, tile_row,
        CASE WHEN zoom_level = 5 THEN (${hog}) ELSE tile_data END AS tile_data FROM t;`),
  );
  // The text is 80,000 times "a". The pattern is "%a" 8,000 times and then "b", 16,001 characters
  // that can never match, because the text has no "b".
  files.put(
    'likebomb',
    await makeDatabase(`
      CREATE TABLE metadata (name, value);
      INSERT INTO metadata VALUES ('name', 'x'), ('format', 'png');
      CREATE TABLE t (zoom_level, tile_column, tile_row);
      INSERT INTO t VALUES (0, 0, 0);
      CREATE VIEW tiles AS SELECT zoom_level, tile_column, tile_row,
        printf('%.80000c', 'a') LIKE (replace(printf('%.8000c', 'x'), 'x', '%a') || 'b')
        AS tile_data FROM t;`),
  );
  // Here the rows themselves are endless, not a value in one row, so finding the zoom range
  // already fails to finish and the opening is what fails.
  files.put(
    'recursive',
    await makeDatabase(`
      CREATE TABLE metadata (name, value);
      INSERT INTO metadata VALUES ('name', 'x'), ('format', 'png');
      CREATE VIEW tiles AS WITH RECURSIVE r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r)
        SELECT n AS zoom_level, n AS tile_column, n AS tile_row, NULL AS tile_data FROM r;`),
  );
});

describe('MBTiles opening', () => {
  it('reads the metadata, zoom range and bounds at the highest zoom', async () => {
    const reader = new MBTiles('map', files);
    expect(await reader.database).toBe(reader.handle);
    const m = reader.metadata!;
    expect([m.name, m.type, m.minZoom, m.maxZoom, m.tileSize, m.hasElevation]).toEqual([
      'Test map',
      'overlay',
      10,
      12,
      256,
      true,
    ]);
    // The stored rows count from the south, the generated tiles from the north. The rows are
    // flipped before taking the minimum and maximum, because the smallest stored row belongs to
    // the largest y.
    const xs = tilesOf(DEFAULT_AREA, 12).map((t) => t.x);
    const rows = tilesOf(DEFAULT_AREA, 12).map((t) => tmsRow(12, t.y));
    expect([m.bounds!.min.x, m.bounds!.min.y, m.bounds!.max.x, m.bounds!.max.y]).toEqual([
      Math.min(...xs),
      Math.min(...rows),
      Math.max(...xs),
      Math.max(...rows),
    ]);

    const wide = new MBTiles('wide', files);
    await wide.database;
    // The extra tile at zoom 11 has no influence, since the bounds come from the tiles at zoom 12.
    expect(wide.metadata!.bounds).toEqual(m.bounds);
    expect(wide.metadata!.hasElevation).toBe(false);
    await Promise.all([reader.dispose(), wide.dispose()]);
  });

  it('opens a file with an empty tiles table and then asks for every zoom', async () => {
    const { store, queries } = spied(files);
    const reader = new MBTiles('empty', store);
    await reader.database;
    const m = reader.metadata!;
    // An unknown range is undefined and not 0 to 0, which would wrongly filter out other zooms.
    expect([m.minZoom, m.maxZoom, m.bounds, m.hasElevation]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect(await reader.getTile(new TileCoords(0, 0, 0))).toBeUndefined();
    expect(await reader.getTile(new TileCoords(1, 1, 22))).toBeUndefined();
    // With no range to filter by, both requests reached the store, including one at zoom 22.
    expect(queries.map((q) => q[1])).toEqual([0, 22]);
  });

  it.each([
    ['noformat', 'Non-compliant file'],
    ['noname', 'Non-compliant file'],
    ['nometadata', 'Non-compliant file'],
    ['notsqlite', 'not an SQLite database'],
    ['missing', 'No such map file'],
    ['recursive', 'did not answer in time'],
  ])('fails the opening of %s', async (file, message) => {
    const reader = new MBTiles(file, files);
    // 'missing' was never put into the store. The other names stand for files that exist but
    // cannot be used.
    await expect(reader.database).rejects.toThrow(message);
    expect(reader.metadata).toBeUndefined();
    // Reads after a failed opening repeat its error. That holds for elevation too, although a
    // failing elevation query on an open file gives undefined.
    await expect(reader.getTile(new TileCoords(0, 0, 0))).rejects.toThrow(message);
    await expect(reader.getElevation(new TileCoords(0, 0, 0))).rejects.toThrow(message);
    // Disposing must also resolve for a reader that never opened.
    await reader.dispose();
  });

  it('refuses a file whose views use a huge LIKE pattern, and the engine stays sound', async () => {
    const bomb = new MBTiles('likebomb', files);
    await bomb.database;
    // Opening worked because the pattern is evaluated when tile_data is read. Repeating the
    // failure 80 times gives any damage or leftover in the engine a chance to build up before
    // another file is opened through the same store.
    for (let i = 0; i < 80; i++) {
      await expect(bomb.getTile(new TileCoords(0, 0, 0))).rejects.toThrow();
    }
    await bomb.dispose();
    const good = new MBTiles('map', files);
    await good.database;
    expect(good.metadata!.name).toBe('Test map');
    await good.dispose();
  });

  it('gives none when disposed while opening, and keeps no connection', async () => {
    const { store, open } = spied(files);
    const reader = new MBTiles('map', store);
    // Called before the opening has finished. The opening then resolves to undefined instead of
    // rejecting, and a connection made in the meantime must be closed again.
    const disposing = reader.dispose();
    expect(await reader.database).toBeUndefined();
    await disposing;
    expect(open.size).toBe(0);
    expect(await reader.getTile(new TileCoords(0, 0, 0))).toBeUndefined();
  });

  it('fails a tile request past its disposed test with "Failed to load database"', async () => {
    const reader = new MBTiles('map', files);
    // The request starts before dispose, so it is past the disposed test and waits for the
    // opening, which then yields no database. It fails, whereas a request made after dispose
    // quietly gives undefined.
    const pending = reader.getTile(new TileCoords(0, 0, 0));
    void reader.dispose();
    await expect(pending).rejects.toThrow('Failed to load database');
  });
});

describe('MBTiles tiles', () => {
  it('returns the stored bytes of XYZ tiles and none outside the file', async () => {
    const reader = new MBTiles('map', files);
    await reader.database;
    for (const { x, y } of tilesOf(DEFAULT_AREA, 11)) {
      // The request uses XYZ coordinates, so the bytes match only if the reader flips the row
      // correctly for every tile of the area.
      expect(await reader.getTile(new TileCoords(x, y, 11))).toEqual(rasterTilePng(11, x, y));
    }
    const [first] = tilesOf(DEFAULT_AREA, 12);
    expect(await reader.getElevation(new TileCoords(first!.x, first!.y, 12))).toEqual(
      terrainTilePng(12, first!.x, first!.y),
    );
    // Zoom 11 is within the range, so this request is not filtered. The file simply has no tile at
    // that position.
    expect(await reader.getTile(new TileCoords(0, 0, 11))).toBeUndefined();
    // The elevation table has zoom 12 only, and elevation reads skip zoom filtering.
    expect(await reader.getElevation(new TileCoords(first!.x, first!.y, 11))).toBeUndefined();
    await reader.dispose();
  });

  it('filters zooms outside the file range without a query', async () => {
    const { store, queries } = spied(files);
    const reader = new MBTiles('zoom10to14', store);
    await reader.database;
    // Asks for both ends of the range and one zoom beyond each end, which shows that the limits
    // themselves are included.
    for (const z of [9, 10, 14, 15]) await reader.getTile(new TileCoords(3, 3, z));
    expect(queries.map((q) => q[1])).toEqual([10, 14]);
    // This file has no elevation table at all.
    expect(reader.metadata!.hasElevation).toBe(false);
    await reader.dispose();
  });

  // Halves round away from zero and the row is 2^zoom - 1 - y. For (1.49, 0.5, 1.5) that gives
  // column 1, y 1, zoom 2 and row 3 - 1 = 2. For (-0.5, -1.5, 1) it gives column -1, y -2 and row
  // 1 + 2 = 3. Math.round would turn -1.5 into -1 and miss this. Positions outside the grid are
  // not clamped.
  it.each([
    [5, 3, 3, { column: 5, row: 4, zoom: 3 }],
    [0, 0, 0, { column: 0, row: 0, zoom: 0 }],
    [4.5, 2.4, 3.0, { column: 5, row: 5, zoom: 3 }],
    [1.49, 0.5, 1.5, { column: 1, row: 2, zoom: 2 }],
    [-0.5, -1.5, 1, { column: -1, row: 3, zoom: 1 }],
  ])('turns XYZ (%s, %s, %s) into the file position', (x, y, z, expected) => {
    expect(MBTiles._coordsInt(new TileCoords(x, y, z))).toEqual(expected);
  });

  it('fails a map tile that runs out of time, and gives none for such an elevation tile', async () => {
    const reader = new MBTiles('slowtile', files);
    await reader.database;
    expect(reader.metadata!.maxZoom).toBe(6);
    const started = performance.now();
    // At zoom 5, y 30 is row 31 - 30 = 1, the stored row whose value never gets computed.
    await expect(reader.getTile(new TileCoords(1, 30, 5))).rejects.toThrow(
      'did not answer in time',
    );
    expect(await reader.getElevation(new TileCoords(1, 30, 5))).toBeUndefined();
    // Covers both stalled reads together, so each of them has to be cut off well within two
    // seconds.
    expect(performance.now() - started).toBeLessThan(2000);
    // Row 63 - 62 = 1 at zoom 6 holds the byte 2. Reading it shows that the connection is still
    // usable after two interrupted queries.
    expect(await reader.getTile(new TileCoords(1, 62, 6))).toEqual(new Uint8Array([2]));
    await reader.dispose();
  });

  it.each([
    ['slowtile', 'did not answer in time'],
    ['hogtile', 'needs too much memory'],
  ])(
    'gives back the memory of a %s query, which fails as a read of the file',
    async (file, text) => {
      const sqlite3 = await loadSqlite();
      const reader = new MBTiles(file, files);
      await reader.database;
      // Measured after the opening, so memory held for the open file is not counted as left over
      // from the query.
      const before = engineMemoryUsed(sqlite3);
      // The catch turns the rejection into a value that can be inspected. Were the read to
      // succeed, the type check below would fail.
      const failure = await reader.getTile(new TileCoords(1, 30, 5)).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(MapFileError);
      expect((failure as Error).message).toContain(text);
      // The message is worded for the file and must not pass on engine or SQL text.
      expect((failure as Error).message).not.toMatch(/sqlite|select|random/i);
      // Allows 1 MiB of ordinary variation, far below the size of the large values one of these
      // queries builds.
      expect(engineMemoryUsed(sqlite3)).toBeLessThan(before + 1024 * 1024);
      expect(await reader.getTile(new TileCoords(1, 62, 6))).toEqual(new Uint8Array([2]));
      await reader.dispose();
    },
  );

  it('fails a map tile but gives none for an elevation tile when the query fails', async () => {
    const reader = new MBTiles('notiles', files);
    await reader.database;
    // Without a tiles table the range is unknown, so the request below is not filtered and its
    // query really runs and fails.
    expect(reader.metadata!.minZoom).toBeUndefined();
    await expect(reader.getTile(new TileCoords(0, 0, 0))).rejects.toThrow();
    expect(await reader.getElevation(new TileCoords(0, 0, 0))).toBeUndefined();
    await reader.dispose();
  });

  it('gives none after dispose, without touching the store', async () => {
    const { store, queries } = spied(files);
    const reader = new MBTiles('map', store);
    await reader.database;
    await reader.dispose();
    expect(reader.handle).toBeUndefined();
    // Zoom 11 lies within the range of this file, so the empty query list at the end is due to the
    // disposal and not to zoom filtering.
    expect(await reader.getTile(new TileCoords(0, 0, 11))).toBeUndefined();
    expect(await reader.getElevation(new TileCoords(0, 0, 11))).toBeUndefined();
    expect(queries).toEqual([]);
  });
});

describe('MBTiles images', () => {
  it('gives empty bytes for a missing tile and keys images by coordinates and reader', async () => {
    const first = new MBTiles('map', files);
    const second = new MBTiles('map', files);
    await Promise.all([first.database, second.database]);
    // The two readers count as equal because they read the same file, yet their images below do
    // not. Image equality must therefore depend on more than this comparison.
    expect(first.equals(second)).toBe(true);
    const coords = new TileCoords(0, 0, 11);
    const image = new MBTilesImageProvider(first).getImage(coords);
    // The reader gives undefined for this position, and the image turns that into a zero-length
    // array.
    expect(await image.loadBytes()).toEqual(new Uint8Array(0));
    const again = new MBTilesImage(first, new TileCoords(0, 0, 11), true);
    const other = new MBTilesImage(second, coords);
    expect(image.equals(again)).toBe(true);
    expect(image.equals(other)).toBe(false);
    await Promise.all([first.dispose(), second.dispose()]);
  });

  it('covers the tiles of its zoom range that overlap the bounds of its highest zoom', async () => {
    const reader = new MBTiles('map', files);
    await reader.database;
    // Zooms 10 to 13; at 13, columns 100 to 103 and TMS rows 200 to 201 (XYZ 7990 and 7991).
    reader.metadata = new Metadata(
      'n',
      undefined,
      10,
      13,
      new GridBounds(new PixelPoint(100, 200), new PixelPoint(103, 201)),
      false,
    );
    const provider = new MBTilesImageProvider(reader);
    // A tile is compared through the area it takes up at zoom 13. At zoom 12, column 50 spans 100
    // to 101 and is inside, while 49 spans 98 to 99 and is not. Tile 9/6/499 would overlap too,
    // but lies below the lowest zoom. Tile 15/400/31966 is above the highest zoom and still
    // counts, since dividing by 4 leads to 100 and 7991.
    const cases: [number, number, number, boolean][] = [
      [100, 7991, 13, true],
      [103, 7990, 13, true],
      [99, 7991, 13, false],
      [100, 7992, 13, false],
      [50, 3995, 12, true],
      [49, 3995, 12, false],
      [12, 998, 10, true],
      [12, 997, 10, false],
      [6, 499, 9, false],
      [400, 31966, 15, true],
    ];
    for (const [x, y, z, inside] of cases) {
      expect(provider.covers(new TileCoords(x, y, z)), `${z}/${x}/${y}`).toBe(inside);
    }
    // Without a zoom range or bounds, every tile is the file's to answer.
    reader.metadata = new Metadata('n', undefined, undefined, undefined, undefined, false);
    // The same tile was refused above for its zoom.
    expect(provider.covers(new TileCoords(6, 499, 9))).toBe(true);
    await reader.dispose();
  });
});
