/*
 * Checks that reading a map file through ReadCache gives the same bytes as the file itself, that
 * the cache keeps to its memory bound, and that it steps aside when SQLite's structures are not
 * laid out as it expects. One generated file is shared by the tests; each opens its own
 * connections on those bytes, reads tiles through a MapFileEngine or plain SQL, and compares them
 * with tiles generated afresh.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  makeMbtiles,
  rasterTilePng,
  tilesOf,
  tmsRow,
  DEFAULT_AREA,
} from '../../../scripts/make_mbtiles';
import { loadSqlite } from '../../../src/platform/sqlite/load_sqlite';
import { openBytesReadOnly } from '../../support/local_map_files';
import { MapFileEngine } from '../../../src/platform/sqlite/map_file_engine';
import { terrainWork } from '../../../src/elevation/terrain_work';
import { ReadCache } from '../../../src/platform/sqlite/read_cache';
import { vfsLayoutKnown } from '../../../src/platform/sqlite/vfs_file';

const ZOOMS = [10, 11, 12];
/**
 * Longer than two blocks of 4096 bytes (8192), so in the smallest configuration a single tile does
 * not fit into the cache.
 */
const TILE_BYTES = 9000;

let sqlite3: Sqlite3Static;
let bytes: Uint8Array;

// Loading SQLite and building the file are done once; the tests only read the bytes.
beforeAll(async () => {
  sqlite3 = await loadSqlite();
  bytes = await makeMbtiles({ zooms: ZOOMS, elevationZooms: [], tileBytes: TILE_BYTES });
});

/**
 * Lists the expected content of the file. It must use the same zooms, area and tile size as the
 * call in beforeAll, and it turns y into the TMS row because that is how the tiles table is
 * addressed.
 */
function allTiles(): [number, number, number, Uint8Array][] {
  const tiles: [number, number, number, Uint8Array][] = [];
  for (const z of ZOOMS) {
    for (const { x, y } of tilesOf(DEFAULT_AREA, z)) {
      tiles.push([z, x, tmsRow(z, y), rasterTilePng(z, x, y, TILE_BYTES)]);
    }
  }
  return tiles;
}

describe('ReadCache', () => {
  // Blocks of one and two pages with room for only a few: most reads evict, and the tiles' pages
  // straddle block edges. Tiles read in a scattered order, twice, must come back whole.
  it.each([
    { blockBytes: 4096, blocksPerFile: 2 },
    { blockBytes: 8192, blocksPerFile: 3 },
    { blockBytes: 65536, blocksPerFile: 4 },
  ])('serves the same bytes as the file with $blocksPerFile blocks of $blockBytes', (options) => {
    const cache = new ReadCache(sqlite3, options);
    const engine = new MapFileEngine(
      sqlite3,
      () => openBytesReadOnly(sqlite3, bytes),
      terrainWork,
      2000,
      cache,
    );
    const { connection } = engine.open('map');
    const tiles = allTiles();
    // 7919 is prime, so unless the tile count is a multiple of it, each index turns up exactly
    // once, in scattered order.
    const order = tiles.map((_, i) => (i * 7919) % tiles.length);
    try {
      for (let round = 0; round < 2; round++) {
        for (const i of order) {
          const [z, column, row, expected] = tiles[i]!;
          expect(engine.tile(connection, 'tiles', z, column, row)).toEqual(expected);
        }
      }
    } finally {
      engine.closeAll();
    }
  });

  it('registers a file once, within its bound, and reads it as before once released', () => {
    // 8192 bytes in total is exactly the two blocks of 4096 that one file takes.
    const cache = new ReadCache(sqlite3, { blockBytes: 4096, blocksPerFile: 2, maxBytes: 8192 });
    const db = openBytesReadOnly(sqlite3, bytes);
    try {
      const pFile = cache.register(db);
      expect(pFile).toBeDefined();
      // A connection that is already registered gets no second handle.
      expect(cache.register(db)).toBeUndefined();
      // Room for one file's blocks only: a second file reads as before until the first goes.
      const other = openBytesReadOnly(sqlite3, bytes);
      try {
        expect(cache.register(other)).toBeUndefined();
        cache.release(pFile!);
        // Releasing the same handle again must do no harm; the room was already given back by the
        // first call.
        cache.release(pFile!);
        const again = cache.register(other);
        expect(again).toBeDefined();
        cache.release(again!);
      } finally {
        other.close();
      }
      const [z, column, row, expected] = allTiles()[5]!;
      // This connection has been registered and released, so the query shows that its plain
      // reading works again.
      const value = db.selectValue(
        'select tile_data from tiles where zoom_level = ? and tile_column = ? and tile_row = ?',
        [z, column, row],
      );
      expect(value).toEqual(expected);
    } finally {
      db.close();
    }
  });
});

describe('the VFS layout the read cache relies on', () => {
  it('is the layout of the pinned SQLite package', () => {
    // Fails on a package version that lays the VFS structures out otherwise: check the read
    // cache and the export against it before trusting them again.
    expect(vfsLayoutKnown(sqlite3)).toBe(true);
  });

  it('reads every tile plainly, caching nothing, where the layout differs', () => {
    const capi = sqlite3.capi as unknown as Record<string, { structInfo: unknown }>;
    const io = capi.sqlite3_io_methods!;
    const info = io.structInfo as { members: { xRead: { offset: number } } };
    // Copies the description level by level instead of changing it, since the same sqlite3 object
    // serves the other tests of this file.
    const moved = {
      ...info,
      members: { ...info.members, xRead: { ...info.members.xRead, offset: 12 } },
    };
    // The same package but for one member of the method table, moved.
    const other = {
      ...sqlite3,
      capi: { ...sqlite3.capi, sqlite3_io_methods: { structInfo: moved } },
    } as unknown as Sqlite3Static;
    expect(vfsLayoutKnown(other)).toBe(false);
    const cache = new ReadCache(other);
    // The engine sees the altered package, while the database itself is opened with the real one,
    // so only the layout check is affected.
    const engine = new MapFileEngine(
      other,
      () => openBytesReadOnly(sqlite3, bytes),
      terrainWork,
      2000,
      cache,
    );
    const { connection } = engine.open('map');
    try {
      // Wrong offsets must cost only the caching: the tiles still arrive whole.
      for (const [z, column, row, expected] of allTiles().slice(0, 20)) {
        expect(engine.tile(connection, 'tiles', z, column, row)).toEqual(expected);
      }
      expect(cache.register(openBytesReadOnly(sqlite3, bytes))).toBeUndefined();
    } finally {
      engine.closeAll();
    }
  });
});
