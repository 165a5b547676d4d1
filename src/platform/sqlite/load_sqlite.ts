// Loads the SQLite WebAssembly module once per context, with its own console output silenced:
// nothing of a map file (statements, errors, names) may reach the log.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | undefined;

/** The map-file engine's memory limit, for every connection together. */
const HEAP_LIMIT_BYTES = 128 * 1024 * 1024;

/**
 * Bounds the memory of a module that reads users' map files: no query may grow it without limit
 * (a recursive view sorted in memory would otherwise take hundreds of MB never given back).
 */
export function limitEngineMemory(sqlite3: Sqlite3Static): void {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(`PRAGMA hard_heap_limit = ${HEAP_LIMIT_BYTES}`);
  } finally {
    db.close();
  }
}

/** Bytes the SQLite engine holds now, over every connection (its own allocator's count). */
export function engineMemoryUsed(sqlite3: Sqlite3Static): number {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const current = wasm.pstack.alloc(8) as number;
    const highest = wasm.pstack.alloc(8) as number;
    if (capi.sqlite3_status64(capi.SQLITE_STATUS_MEMORY_USED, current, highest, 0) !== 0) return 0;
    return Number(wasm.peek64(current));
  } finally {
    wasm.pstack.restore(stack);
  }
}

export function loadSqlite(): Promise<Sqlite3Static> {
  if (loading === undefined) {
    const quiet = () => {};
    const scope = globalThis as { sqlite3ApiConfig?: Record<string, unknown> };
    scope.sqlite3ApiConfig = { debug: quiet, log: quiet, warn: quiet, error: quiet };
    const init = sqlite3InitModule as unknown as (module?: object) => Promise<Sqlite3Static>;
    loading = init({ print: quiet, printErr: quiet });
  }
  return loading;
}
