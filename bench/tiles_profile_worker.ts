// The worker side of bench/tiles.ts's profile: tile reads through the map-file engine inside one
// worker, without messages, counting SQLite's reads of the file and the pool's reads under them;
// each tile is copied into a buffer handed back, as the page does, unless a variant says not.

import { terrainWork } from '../src/elevation/terrain_work';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from '../src/platform/sqlite/load_sqlite';
import { MapFileEngine } from '../src/platform/sqlite/map_file_engine';
import { ReadCache } from '../src/platform/sqlite/read_cache';
import { TileBufferPool } from '../src/platform/sqlite/tile_buffer_pool';

export interface ProfileVariant {
  label: string;
  readCache: boolean;
  /** Read-cache block size and count, or its defaults. */
  blockKiB?: number;
  blocks?: number;
  /** A `PRAGMA cache_size` value, or the engine's own. */
  cacheSize?: number;
  /** Also time the bare statement on the first tiles, with the oo1 and the C API. */
  hot?: boolean;
  /** Each tile into a new buffer, as before buffers were handed back. */
  freshBuffers?: boolean;
}

export interface ProfileFigures {
  label: string;
  usPerTile: number;
  sqliteReadsPerTile: number;
  poolReadsPerTile: number;
  poolKiBPerTile: number;
}

type Read = (pFile: number, pDest: number, n: number, offset: bigint) => number;

const DIRECTORY = '.vemba-bench-profile';
const NAME = '/bench';

async function profile(
  file: Blob,
  tiles: [number, number, number][],
  ms: number,
  variants: ProfileVariant[],
): Promise<ProfileFigures[]> {
  const sqlite3 = await loadSqlite();
  const { capi, wasm } = sqlite3;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: DIRECTORY, name: 'bench-prof' });
  const PoolDb = pool.OpfsSAHPoolDb as unknown as new (name: string, flags: string) => Database;
  await pool.wipeFiles();
  let offset = 0;
  await pool.importDb(NAME, async () => {
    if (offset >= file.size) return undefined;
    const chunk = new Uint8Array(await file.slice(offset, offset + 2 ** 22).arrayBuffer());
    offset += chunk.length;
    return chunk;
  });

  // Counters around the pool's own read, installed before the read cache wraps it.
  const counts = { sqlite: 0, pool: 0, poolBytes: 0 };
  const probe = new PoolDb(NAME, 'r');
  const stack = wasm.pstack.pointer;
  const out = wasm.pstack.alloc(8) as number;
  capi.sqlite3_file_control(probe.pointer!, 'main', capi.SQLITE_FCNTL_FILE_POINTER, out);
  const pFile = wasm.peekPtr(out) as number;
  wasm.pstack.restore(stack);
  const fileStruct = new capi.sqlite3_file(pFile);
  const methods = new capi.sqlite3_io_methods(fileStruct.$pMethods);
  const pointers = methods as unknown as { $xRead: number };
  const poolRead = wasm.functionEntry(pointers.$xRead) as unknown as Read;
  pointers.$xRead = wasm.installFunction('i(ppij)', ((f, d, n, o) => {
    counts.pool++;
    counts.poolBytes += n;
    return poolRead(f, d, n, o);
  }) as Read) as number;
  // A read cache wraps the counting read on its first registration; count above it too.
  const caches = variants.map(
    (v) =>
      new ReadCache(sqlite3, {
        blockBytes: v.blockKiB === undefined ? undefined : v.blockKiB * 1024,
        blocksPerFile: v.blocks,
      }),
  );
  for (const cache of caches) {
    const first = cache.register(probe);
    if (first !== undefined) cache.release(first);
  }
  const cachedRead = wasm.functionEntry(pointers.$xRead) as unknown as Read;
  pointers.$xRead = wasm.installFunction('i(ppij)', ((f, d, n, o) => {
    counts.sqlite++;
    return cachedRead(f, d, n, o);
  }) as Read) as number;
  probe.close();

  const results: ProfileFigures[] = [];
  for (const [i, variant] of variants.entries()) {
    const readCache = caches[i]!;
    const engine = new MapFileEngine(
      sqlite3,
      (path) => new PoolDb(path, 'r'),
      terrainWork,
      2000,
      variant.readCache ? readCache : undefined,
    );
    const { connection } = engine.open(NAME);
    if (variant.cacheSize !== undefined) {
      engine.database(connection).exec(`PRAGMA cache_size = ${Math.trunc(variant.cacheSize)}`);
    }
    counts.sqlite = counts.pool = counts.poolBytes = 0;
    // As the worker reads them, into buffers the page hands back once it has read the tile.
    const buffers = new TileBufferPool();
    const into = variant.freshBuffers ? undefined : (length: number) => buffers.take(length);
    let n = 0;
    const started = performance.now();
    const end = started + ms;
    while (performance.now() < end) {
      const [z, column, row] = tiles[n % tiles.length]!;
      const bytes = engine.tile(connection, 'tiles', z, column, row, into);
      if (bytes === undefined) throw new Error('Missing tile');
      buffers.give(bytes.buffer);
      n++;
    }
    const elapsed = performance.now() - started;
    results.push({
      label: variant.label,
      usPerTile: (elapsed * 1000) / n,
      sqliteReadsPerTile: counts.sqlite / n,
      poolReadsPerTile: counts.pool / n,
      poolKiBPerTile: counts.poolBytes / 1024 / n,
    });
    engine.closeAll();
  }
  if (variants.some((v) => v.hot))
    results.push(...hotPaths(sqlite3, PoolDb, tiles.slice(0, 8), ms));
  await pool.removeVfs();
  return results;
}

/** The same few tiles again (no file reads): the oo1 API against the C API, with and without a
 *  progress handler. */
function hotPaths(
  sqlite3: Awaited<ReturnType<typeof loadSqlite>>,
  PoolDb: new (name: string, flags: string) => Database,
  tiles: [number, number, number][],
  ms: number,
): ProfileFigures[] {
  const { capi, wasm } = sqlite3;
  const sql =
    'select tile_data from tiles where zoom_level = ? AND tile_column = ? AND tile_row = ? limit 1';
  const figures: ProfileFigures[] = [];
  const reused = new Uint8Array(1 << 20);
  for (const progress of [false, true]) {
    const db = new PoolDb(NAME, 'r');
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    if (progress) capi.sqlite3_progress_handler(db.pointer!, 1000, () => 0, 0);
    const statement = db.prepare(sql);
    /** The first tile through the C API; `blob` takes its bytes' place and length, if given. */
    const capiRead = (blob?: (at: number, n: number) => void) => {
      const [z, c, r] = tiles[0]!;
      const p = statement.pointer!;
      capi.sqlite3_bind_int(p, 1, z);
      capi.sqlite3_bind_int(p, 2, c);
      capi.sqlite3_bind_int(p, 3, r);
      capi.sqlite3_step(p);
      if (blob !== undefined) {
        blob(capi.sqlite3_column_blob(p, 0) as number, capi.sqlite3_column_bytes(p, 0));
      }
      capi.sqlite3_reset(p);
    };
    const modes: [string, () => void][] = [
      [
        'oo1',
        () => {
          const [z, c, r] = tiles[0]!;
          statement.bind([z, c, r]);
          statement.step();
          statement.get(0);
          statement.resetNoThrow(true);
        },
      ],
      ['capi', () => capiRead((at, n) => wasm.heap8u().slice(at, at + n))],
      [
        'capi, into a reused buffer',
        () => capiRead((at, n) => reused.set(wasm.heap8u().subarray(at, at + n))),
      ],
      ['capi, blob pointer only', () => capiRead(() => {})],
      ['slice 13 KiB of the heap', () => wasm.heap8u().slice(4096, 4096 + 13 * 1024)],
      ['new 13 KiB array', () => new Uint8Array(13 * 1024)],
      [
        'new array + set',
        () => new Uint8Array(13 * 1024).set(wasm.heap8u().subarray(4096, 4096 + 13 * 1024)),
      ],
      ['capi, no blob', () => capiRead()],
    ];
    for (const [label, body] of modes) {
      let n = 0;
      const started = performance.now();
      const end = started + ms / 4;
      while (performance.now() < end) {
        for (let i = 0; i < 100; i++) body();
        n += 100;
      }
      const elapsed = performance.now() - started;
      figures.push({
        label: `hot ${label}${progress ? ', progress' : ''}`,
        usPerTile: (elapsed * 1000) / n,
        sqliteReadsPerTile: 0,
        poolReadsPerTile: 0,
        poolKiBPerTile: 0,
      });
    }
    statement.finalize();
    db.close();
  }
  return figures;
}

self.onmessage = async (
  event: MessageEvent<{
    file: Blob;
    tiles: [number, number, number][];
    ms: number;
    variants: ProfileVariant[];
  }>,
) => {
  const { file, tiles, ms, variants } = event.data;
  try {
    self.postMessage(await profile(file, tiles, ms, variants));
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
