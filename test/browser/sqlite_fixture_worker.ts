// Test helper worker: builds large MBTiles fixtures with the generator in a pool of its own and
// copies them out to a plain OPFS file (a disk-backed File for the import under test), and probes
// a read-only map-file connection with writes.

import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from '../../src/platform/sqlite/load_sqlite';
import { MapFileConnection } from '../../src/platform/sqlite/map_file_sql';
import { writeMbtiles, type MbtilesOptions } from '../../scripts/make_mbtiles';

export type FixtureRequest =
  | { op: 'make'; options: MbtilesOptions; target: string }
  | { op: 'probeWrites'; bytes: Uint8Array };

interface SyncAccessHandle {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

const POOL_DIRECTORY = '.vemba-test-fixture-pool';

async function pool() {
  const sqlite3 = await loadSqlite();
  const util = await sqlite3.installOpfsSAHPoolVfs({
    directory: POOL_DIRECTORY,
    clearOnInit: true,
    preserveOnInitFailure: true,
  });
  const PoolDb = util.OpfsSAHPoolDb as unknown as new (name: string, flags: string) => Database;
  return { sqlite3, util, PoolDb };
}

async function make(options: MbtilesOptions, target: string): Promise<number> {
  // Built in this worker's memory (it ends after the request), then written out in slices.
  const sqlite3 = await loadSqlite();
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // An empty resizeable image first, so that the database lies in one block that can be read
  // in place at the end.
  capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    wasm.alloc(8) as number,
    0,
    8,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(target, { create: true });
  const out = await (
    handle as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
  try {
    writeMbtiles(
      {
        exec: (sql) => void db.exec(sql),
        run: (sql, values) => void db.exec({ sql, bind: values }),
      },
      options,
    );
    const stack = wasm.pstack.pointer;
    try {
      const pSize = wasm.pstack.alloc(8) as number;
      const serialize = capi.sqlite3_serialize as unknown as (
        db: number,
        schema: string,
        pSize: number,
        flags: number,
      ) => number;
      const data = serialize(db.pointer!, 'main', pSize, capi.SQLITE_SERIALIZE_NOCOPY);
      const size = Number(wasm.peek64(pSize));
      if (data === 0) throw new Error('The fixture cannot be serialised');
      out.truncate(0);
      for (let at = 0; at < size; at += 8 << 20) {
        const end = Math.min(size, at + (8 << 20));
        out.write(wasm.heap8u().subarray(data + at, data + end), { at });
      }
      out.flush();
      return size;
    } finally {
      wasm.pstack.restore(stack);
    }
  } finally {
    out.close();
    db.close();
  }
}

/** Tries to change a file through a read-only map-file connection; gives the outcome of each. */
async function probeWrites(bytes: Uint8Array): Promise<string[]> {
  const { sqlite3, util, PoolDb } = await pool();
  await util.importDb('/probe', bytes);
  const connection = new MapFileConnection(sqlite3, new PoolDb('/probe', 'r'));
  const db = connection.database;
  const outcomes: string[] = [];
  for (const sql of [
    "INSERT INTO metadata VALUES ('name', 'changed')",
    'CREATE TABLE extra (a)',
    'PRAGMA query_only = 0',
    "UPDATE metadata SET value = 'changed'",
    'DELETE FROM tiles',
  ]) {
    try {
      db.exec(sql);
      outcomes.push('ran');
    } catch {
      outcomes.push('refused');
    }
  }
  const name = connection.readMetadata().name ?? '';
  connection.close();
  util.unlink('/probe');
  outcomes.push(name);
  return outcomes;
}

self.onmessage = async (event: MessageEvent<FixtureRequest>) => {
  const request = event.data;
  try {
    const result =
      request.op === 'make'
        ? await make(request.options, request.target)
        : await probeWrites(request.bytes);
    self.postMessage({ ok: true, result });
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) });
  }
};
