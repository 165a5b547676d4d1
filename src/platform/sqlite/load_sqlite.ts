// Loads the SQLite WebAssembly module once per context, with its own console output silenced:
// nothing of a map file (statements, errors, names) may reach the log.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | undefined;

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
