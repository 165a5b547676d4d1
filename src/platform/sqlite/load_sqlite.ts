// Loads the SQLite WebAssembly module once per context, with its own console output silenced:
// nothing of a map file (statements, errors, names) may reach the log.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | undefined;

/** The engine's memory limit, for every connection together. */
const HEAP_LIMIT_BYTES = 128 * 1024 * 1024;

export function loadSqlite(): Promise<Sqlite3Static> {
  if (loading === undefined) {
    const quiet = () => {};
    const scope = globalThis as { sqlite3ApiConfig?: Record<string, unknown> };
    scope.sqlite3ApiConfig = { debug: quiet, log: quiet, warn: quiet, error: quiet };
    const init = sqlite3InitModule as unknown as (module?: object) => Promise<Sqlite3Static>;
    loading = init({ print: quiet, printErr: quiet }).then((sqlite3) => {
      // No query of a user's file may grow the engine's memory without bound (a recursive view
      // sorted in memory would otherwise take hundreds of MB that are never given back).
      const db = new sqlite3.oo1.DB(':memory:');
      try {
        db.exec(`PRAGMA hard_heap_limit = ${HEAP_LIMIT_BYTES}`);
      } finally {
        db.close();
      }
      return sqlite3;
    });
  }
  return loading;
}
