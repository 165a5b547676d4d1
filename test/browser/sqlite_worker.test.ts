/*
 * Exercises the map-file store from end to end: a client in the page talks to a worker that keeps
 * SQLite files in a pool in private browser storage. Files go in by import, are read through
 * MBTiles readers or a bare connection, come out by export and are deleted. One client serves the
 * whole run, so each test deletes what it imported, and a later one relies on finding the list
 * empty. Failures are compared by kind. The last groups cover harmful or damaged databases and
 * awkward names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MBTiles } from '../../src/map_data/mbtiles';
import { MBTilesElevationProvider } from '../../src/elevation/elevation_provider';
import { TileCoords } from '../../src/platform/geo/geo_types';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { MapFileError } from '../../src/platform/sqlite/map_files';
import { mapFileForSharing } from '../../src/platform/sqlite/map_file_share';
import { SqliteClient } from '../../src/platform/sqlite/sqlite_client';
import { MAX_POOL_KEY_BYTES, proposedMapFileName } from '../../src/platform/sqlite/map_file_names';
import {
  DEFAULT_AREA,
  HILLS,
  expectedElevation,
  makeDatabase,
  makeMbtiles,
  rasterTilePng,
  tilesOf,
  tmsRow,
} from '../../scripts/make_mbtiles';

const DIRECTORY = '.vemba-test-sqlite-worker';

let client: SqliteClient;
let mapBytes: Uint8Array;

/**
 * The File's own name has no bearing on storage, since importFile is given the map's name
 * separately.
 */
function fileOf(bytes: Uint8Array, name = 'x.mbtiles'): File {
  return new File([bytes as Uint8Array<ArrayBuffer>], name);
}

async function kindOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    // An error of another type comes back as its text, so a failed comparison shows what really
    // went wrong.
    return error instanceof MapFileError ? error.kind : String(error);
  }
}

/** Byte equality without the cost of a deep comparison of large arrays. */
function same(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && a.length === b.length && a.every((v, i) => v === b[i]);
}

async function readAll(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  // The cast is there because the stream's type may lack async iteration, although the browser
  // offers it.
  for await (const part of stream as unknown as AsyncIterable<Uint8Array>) parts.push(part);
  // The total is known only once the stream has ended, so the chunks are gathered first and copied
  // into one array of the exact size.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

beforeAll(async () => {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
  client = new SqliteClient({ directory: DIRECTORY });
  // Elevation tiles exist at zoom 12 only, which is why the elevation test expects heights for
  // that zoom.
  mapBytes = await makeMbtiles({ zooms: [10, 11, 12], elevationZooms: [12] });
});

afterAll(async () => {
  // This may be a different client from the one made at the start, since the pool test replaces
  // it.
  await client.dispose();
});

describe('SQLite worker', () => {
  it('imports a file, reads its tiles and elevations, exports it unchanged, deletes it', async () => {
    expect(await client.importFile('Alps', fileOf(mapBytes))).toBe(mapBytes.length);
    expect(await client.exists('Alps')).toBe(true);
    expect(await client.list()).toContain('Alps');

    const reader = new MBTiles('Alps', client);
    await reader.database;
    expect(reader.metadata!.maxZoom).toBe(12);
    for (const { x, y } of tilesOf(DEFAULT_AREA, 11)) {
      expect(await reader.getTile(new TileCoords(x, y, 11))).toEqual(rasterTilePng(11, x, y));
    }
    const points = HILLS.map((h) => new LatLngElevation(h.latitude, h.longitude));
    await new MBTilesElevationProvider(reader).getElevation(points);
    for (const p of points) expect(p.elevation).toBe(expectedElevation(p, 12));

    const shared = await client.exportFile('Alps');
    expect(shared.size).toBe(mapBytes.length);
    // The refusal must do no harm either: the export begun before it still delivers the whole file
    // on the next line.
    expect(await kindOf(client.delete('Alps'))).toBe('busy');
    expect(same(await readAll(shared.stream), mapBytes)).toBe(true);
    const sharedFile = await mapFileForSharing(client, 'Alps');
    expect(sharedFile.name).toBe('Alps');
    expect(same(new Uint8Array(await sharedFile.arrayBuffer()), mapBytes)).toBe(true);

    // The exports have been read to the end, and the open reader is enough to keep the file from
    // being deleted. Once it is disposed of, the same call succeeds.
    expect(await kindOf(client.delete('Alps'))).toBe('busy');
    await reader.dispose();
    expect(await client.delete('Alps')).toBe(true);
    expect(await client.exists('Alps')).toBe(false);
    // Opening a deleted name has to fail instead of creating an empty database under it.
    expect(await kindOf(new MBTiles('Alps', client).database)).toBe('notFound');
  });

  it('refuses names in use, unsafe names and files that cannot be databases', async () => {
    await client.importFile('taken', fileOf(mapBytes));
    // An SQLite file is a whole number of pages, so 100 extra bytes give a length no database can
    // have, although the header is right.
    const odd = new Uint8Array(mapBytes.length + 100);
    odd.set(mapBytes);
    // 4096 bytes is a possible database length, so here it is the missing header that gets the
    // file refused.
    const text = new TextEncoder().encode('x'.repeat(4096));
    // The five imports run together, and Promise.all keeps the results in the order of the calls,
    // whichever ends first.
    const results = await Promise.all([
      kindOf(client.importFile('taken', fileOf(mapBytes))),
      kindOf(client.importFile('../up', fileOf(mapBytes))),
      kindOf(client.importFile('odd', fileOf(odd))),
      kindOf(client.importFile('text', fileOf(text))),
      kindOf(client.importFile('tiny', fileOf(new Uint8Array(0)))),
    ]);
    expect(results).toEqual(['exists', 'invalidName', 'notDatabase', 'notDatabase', 'notDatabase']);
    // None of the refused imports may leave an entry behind, not even a partly written one.
    expect((await client.list()).sort()).toEqual(['taken']);
    await client.delete('taken');
  });

  it('imports several files at once under their own names, growing the pool', async () => {
    const names = Array.from({ length: 8 }, (_, i) => `map ${i} é`);
    // Started together, the imports need more room while others are still being written, so
    // growing the pool must not disturb them.
    await Promise.all(names.map((name) => client.importFile(name, fileOf(mapBytes))));
    expect((await client.list()).sort()).toEqual([...names].sort());
    const stats = await client.stats();
    expect(stats.capacity).toBeGreaterThan(stats.files);
    for (const name of names) {
      const shared = await client.exportFile(name);
      expect(same(await readAll(shared.stream), mapBytes)).toBe(true);
      await client.delete(name);
    }
  });

  it('keeps a second reader of the same file working when the first closes', async () => {
    await client.importFile('twice', fileOf(mapBytes));
    const [first, second] = [new MBTiles('twice', client), new MBTiles('twice', client)];
    await Promise.all([first.database, second.database]);
    const [tile] = tilesOf(DEFAULT_AREA, 12);
    const coords = new TileCoords(tile!.x, tile!.y, 12);
    expect(same(await first.getTile(coords), rasterTilePng(12, tile!.x, tile!.y))).toBe(true);
    // Both readers use the same stored file; closing one must not close what the other still reads
    // from.
    await first.dispose();
    expect(same(await second.getTile(coords), rasterTilePng(12, tile!.x, tile!.y))).toBe(true);
    await second.dispose();
    expect(await client.delete('twice')).toBe(true);
  });

  it('drops a cancelled request', async () => {
    await client.importFile('cancel', fileOf(mapBytes));
    const reader = new MBTiles('cancel', client);
    await reader.database;
    const controller = new AbortController();
    const [first] = tilesOf(DEFAULT_AREA, 12);
    // The read is deliberately not awaited, so that the abort reaches it while it is pending.
    const pending = reader.getTile(new TileCoords(first!.x, first!.y, 12), controller.signal);
    controller.abort();
    expect(await kindOf(pending)).toBe('aborted');
    // The same tile must be readable afterwards: an abort belongs to one request and leaves
    // nothing behind for the tile or the connection.
    expect(await reader.getTile(new TileCoords(first!.x, first!.y, 12))).toEqual(
      rasterTilePng(12, first!.x, first!.y),
    );
    await reader.dispose();
    await client.delete('cancel');
  });

  it('copies later tiles into the buffers of tiles handed back, each whole', async () => {
    const [big, small, other] = tilesOf(DEFAULT_AREA, 11);
    // One tile is padded to 100,000 bytes while its neighbours stay small, so the size of a buffer
    // tells whether it was reused.
    const bigBytes = rasterTilePng(11, big!.x, big!.y, 100_000);
    const bytes = await makeMbtiles({
      zooms: [11],
      replacedTiles: [{ z: 11, x: big!.x, y: big!.y, data: bigBytes }],
    });
    await client.importFile('reuse', fileOf(bytes));
    // The test goes to the client directly, because it has to hold the returned arrays and hand
    // them back itself.
    const { connection } = await client.open('reuse');
    const read = (tile: { x: number; y: number } | undefined) =>
      client.tile(connection, 'tiles', 11, tile!.x, tmsRow(11, tile!.y));
    const expected = (tile: { x: number; y: number } | undefined) =>
      rasterTilePng(11, tile!.x, tile!.y);

    const first = (await read(big))!;
    expect(same(first, bigBytes)).toBe(true);
    const bigBuffer = first.buffer.byteLength;
    client.releaseTile(first);
    // The second call must add nothing. If the same buffer were counted twice, two later tiles
    // could be written into it.
    client.releaseTile(first);
    // A small tile in the large buffer handed back; the bytes handed back are gone from here.
    const second = (await read(small))!;
    expect(same(second, expected(small))).toBe(true);
    // The small tile sits in a buffer of the large one's size, which shows that the returned
    // buffer was used again.
    expect(second.buffer.byteLength).toBe(bigBuffer);
    // Handing back transfers the buffer to the worker, which detaches it here: the old array has
    // length 0 and must not be read any more.
    expect(first.length).toBe(0);
    // A buffer too small for the large tile: it arrives whole all the same.
    const third = (await read(other))!;
    // The large buffer is still held by second, so this tile has to come in a smaller one.
    expect(third.buffer.byteLength).toBeLessThan(bigBuffer);
    client.releaseTile(third);
    const again = (await read(big))!;
    expect(same(again, bigBytes)).toBe(true);
    expect(same(await read(other), expected(other))).toBe(true);
    // second was not handed back, so none of the reads since may have written over its bytes.
    expect(same(second, expected(small))).toBe(true);
    // A turn's reads, answered a few to a message, each with its own bytes.
    const tiles = tilesOf(DEFAULT_AREA, 11).slice(1);
    const all = await Promise.all(tiles.map(read));
    tiles.forEach((tile, i) => expect(same(all[i], expected(tile))).toBe(true));
    await client.close(connection);
    await client.delete('reuse');
  });
});

describe('SQLite worker pool', () => {
  it('drops a cancelled import and leaves no file behind', async () => {
    const controller = new AbortController();
    const big = await makeMbtiles({ zooms: [10, 11, 12], targetBytes: 16 << 20 });
    // The abort follows in the same turn, long before 16 MiB (16 << 20 bytes) could be copied.
    const importing = client.importFile('cancelled', fileOf(big), controller.signal);
    controller.abort();
    expect(await kindOf(importing)).toBe('aborted');
    expect(await client.exists('cancelled')).toBe(false);
    // Importing again under the same name shows that the cancelled attempt freed the name as well.
    expect(await client.importFile('cancelled', fileOf(mapBytes))).toBe(mapBytes.length);
    await client.delete('cancelled');
  });

  it('is refused to a second worker while the first holds it', async () => {
    const second = new SqliteClient({ directory: DIRECTORY });
    // The pool's files are opened with exclusive handles, so a second worker on the same directory
    // cannot have them and must say so instead of waiting.
    expect(await kindOf(second.list())).toBe('unavailable');
    expect(await client.list()).toEqual([]);
    // Once the first lets go, the second gets the pool on its next request.
    await client.dispose();
    expect(await second.list()).toEqual([]);
    // The first client is finished, so the tests that follow and the final clean-up have to use
    // this one.
    client = second;
  });
});

describe('SQLite worker with hostile files', () => {
  it('fails a file whose tiles never end within the time budget, and goes on answering', async () => {
    // The view counts upwards without end, so a query that needs all its rows, such as one for the
    // highest zoom, never finishes by itself.
    const hostile = await makeDatabase(`
      CREATE TABLE metadata (name, value);
      INSERT INTO metadata VALUES ('name', 'x'), ('format', 'png');
      CREATE VIEW tiles AS WITH RECURSIVE r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r)
        SELECT n AS zoom_level, n AS tile_column, n AS tile_row, NULL AS tile_data FROM r;`);
    await client.importFile('loop', fileOf(hostile));
    await client.importFile('good', fileOf(mapBytes));
    const started = performance.now();
    const loop = new MBTiles('loop', client);
    const good = new MBTiles('good', client);
    expect(await kindOf(loop.database)).toBe('timeout');
    expect(await good.database).toBeDefined();
    // The clock started before both openings, so the bound covers the timeout and the good file
    // that had to be answered as well.
    expect(performance.now() - started).toBeLessThan(5000);
    await Promise.all([loop.dispose(), good.dispose()]);
    await client.delete('loop');
    await client.delete('good');
  });

  it('reads a file that carries triggers and leaves its bytes as they were', async () => {
    // An insert into log would fire the trigger and empty tiles, so a stray write there would show
    // as a missing tile. The elevation source is a view instead of a table.
    const trapped = await makeDatabase(`
      CREATE TABLE metadata (name, value);
      INSERT INTO metadata VALUES ('name', 'x'), ('format', 'png');
      CREATE TABLE tiles (zoom_level, tile_column, tile_row, tile_data);
      INSERT INTO tiles VALUES (0, 0, 0, x'89504e47');
      CREATE TABLE log (n);
      CREATE TRIGGER wipe AFTER INSERT ON log BEGIN DELETE FROM tiles; END;
      CREATE VIEW elevation AS SELECT * FROM tiles;`);
    await client.importFile('trap', fileOf(trapped));
    const reader = new MBTiles('trap', client);
    await reader.database;
    // The four bytes are only the start of a PNG, yet they come back as stored: reading a tile
    // does not decode it.
    expect(await reader.getTile(new TileCoords(0, 0, 0))).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    await reader.dispose();
    const shared = await client.exportFile('trap');
    // Comparing the whole export with the original catches a change anywhere in the file, not just
    // in the tile that was read.
    expect(same(await readAll(shared.stream), trapped)).toBe(true);
    await client.delete('trap');
  });

  it('fails the opening of a damaged file with an SQLite header', async () => {
    const damaged = new Uint8Array(8192);
    damaged.set(new TextEncoder().encode('SQLite format 3\u0000'));
    // The header text with its closing zero is 16 bytes long, so the fill starts right after it.
    // The import accepts the file by length and header, and the damage shows only on opening.
    damaged.fill(0xff, 16);
    await client.importFile('damaged', fileOf(damaged));
    // Any failure will do, since the exact error depends on where SQLite stumbles.
    expect(await kindOf(new MBTiles('damaged', client).database)).not.toBe('ok');
    await client.delete('damaged');
  });
});

describe('map file names from outside names', () => {
  /** The import's free-name rule: the proposed name, then "0_", "1_"… before it. */
  async function importUnderFreeName(proposed: string, file: File): Promise<string> {
    // Starting at -1 tries the plain name before the numbered ones.
    for (let i = -1; ; i++) {
      const name = i < 0 ? proposed : `${i}_${proposed}`;
      const kind = await kindOf(client.importFile(name, file));
      if (kind === 'ok') return name;
      // Only a taken name leads to another try; a different failure ends the test here instead of
      // looping for ever.
      expect(kind).toBe('exists');
    }
  }

  it('imports, lists and opens every name the import proposes, and keeps look-alikes apart', async () => {
    const [x, y] = [tilesOf(DEFAULT_AREA, 11)[0]!.x, tilesOf(DEFAULT_AREA, 11)[0]!.y];
    // 84 é and 56 山 are each 168 bytes in UTF-8. The last test shows importFile refusing both as
    // they stand, so the proposal has to change them first.
    const outside = [
      'é'.repeat(84),
      '山'.repeat(56),
      '😀'.repeat(200),
      'n'.repeat(600),
      'Alps ',
      'Alps',
      'Alps.',
      'e\u0301te',
      '\u00e9te',
    ];
    const names: string[] = [];
    for (const raw of outside) {
      const proposed = proposedMapFileName(raw)!;
      // The files stay in place until all names are in; that is what makes look-alikes collide and
      // take a numbered name.
      names.push(await importUnderFreeName(proposed, fileOf(mapBytes)));
    }
    // The three Alps and the two spellings of "été" each got a file of their own.
    expect(names.slice(4)).toEqual(['Alps', '0_Alps', '1_Alps', '\u00e9te', '0_\u00e9te']);
    // The list is taken once before the loop, because the loop deletes each map as it goes.
    const listed = await client.list();
    for (const name of names) {
      expect(listed).toContain(name);
      const reader = new MBTiles(name, client);
      await reader.database;
      expect(reader.metadata?.name).toBe('Test map');
      expect(same(await reader.getTile(new TileCoords(x, y, 11)), rasterTilePng(11, x, y))).toBe(
        true,
      );
      await reader.dispose();
      expect(await client.delete(name)).toBe(true);
    }
  });

  it('opens the longest valid name, and refuses at once a name whose pool key could not open', async () => {
    // The letter a takes one byte, so this name has MAX_POOL_KEY_BYTES - 1 bytes, the longest
    // accepted; the key needs one byte beyond the name.
    const longest = 'a'.repeat(MAX_POOL_KEY_BYTES - 1);
    expect(await kindOf(client.importFile(longest, fileOf(mapBytes)))).toBe('ok');
    const reader = new MBTiles(longest, client);
    expect(await reader.database).toBeDefined();
    await reader.dispose();
    expect(await client.delete(longest)).toBe(true);
    for (const name of ['é'.repeat(84), '山'.repeat(56), 'Alps ']) {
      // importFile does not repair names: it refuses what proposedMapFileName would have changed,
      // so callers with outside names must go through the proposal first.
      expect(await kindOf(client.importFile(name, fileOf(mapBytes)))).toBe('invalidName');
    }
  });
});
