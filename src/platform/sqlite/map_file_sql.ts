// The SQL of map files, shared by the SQLite worker and the in-process engine of Node tests: a
// read-only, query-only connection with a time budget per query, and the fixed prepared
// statements that read an MBTiles file's metadata and tiles.

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MapFileError, type RawMetadata, type TileTable } from './map_files';

/** How long one query may run before it is interrupted. */
export const QUERY_BUDGET_MS = 2000;
/** Longest LIKE or GLOB pattern a map file's own SQL may use. */
const LIKE_PATTERN_LIMIT = 1000;
/** Page cache of one connection, in KiB. */
const PAGE_CACHE_KIB = 2048;

/** The largest value one query may return (a tile, a metadata text). */
const MAX_VALUE_BYTES = 32 * 1024 * 1024;

// Every statement is a fixed text; values only ever reach them as bound parameters.
const METADATA_SQL = 'select value from metadata where name = ? limit 1';
const MIN_ZOOM_SQL = 'select min(zoom_level) from tiles ';
const MAX_ZOOM_SQL = 'select max(zoom_level) from tiles ';
const BOUNDS_SQL = [
  'select min(tile_column) from tiles where zoom_level = ?',
  'select max(tile_column) from tiles where zoom_level = ?',
  'select min(tile_row) from tiles where zoom_level = ?',
  'select max(tile_row) from tiles where zoom_level = ?',
] as const;
const ELEVATION_PROBE_SQL = 'select tile_data from elevation limit 1';
const TILE_SQL: Record<TileTable, string> = {
  tiles:
    'select tile_data from tiles where zoom_level = ? AND tile_column = ? AND tile_row = ? limit 1',
  elevation:
    'select tile_data from elevation where zoom_level = ? AND tile_column = ? AND tile_row = ? limit 1',
};

type Cell = string | number | bigint | Uint8Array | null;

/** The array that a tile of `length` bytes is copied into: exactly that long. */
export type TileDestination = (length: number) => Uint8Array<ArrayBuffer>;

const newTileArray: TileDestination = (length) => new Uint8Array(length);

/** One open map file. Not thread-safe; one call at a time. */
export class MapFileConnection {
  private _deadline = Infinity;
  /** While the metadata is read: the one time limit of all its queries together. */
  private _readDeadline = Infinity;
  private _interrupted = false;
  private readonly _tileStatements = new Map<TileTable, PreparedStatement>();
  private _closed = false;

  /**
   * Takes over `db` (opened read-only by the caller), makes it query-only with untrusted-schema
   * rules and a time budget, and reads its schema so that a file that is not a database fails here.
   */
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly budgetMs = QUERY_BUDGET_MS,
  ) {
    const { capi } = sqlite3;
    try {
      const pointer = db.pointer!;
      capi.sqlite3_db_config(pointer, capi.SQLITE_DBCONFIG_DEFENSIVE, 1, 0);
      capi.sqlite3_db_config(pointer, capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0, 0);
      capi.sqlite3_db_config(pointer, capi.SQLITE_DBCONFIG_ENABLE_TRIGGER, 0, 0);
      capi.sqlite3_limit(pointer, capi.SQLITE_LIMIT_LENGTH, MAX_VALUE_BYTES);
      // A huge LIKE or GLOB pattern in a file's views would overflow the engine's stack.
      capi.sqlite3_limit(pointer, capi.SQLITE_LIMIT_LIKE_PATTERN_LENGTH, LIKE_PATTERN_LIMIT);
      capi.sqlite3_progress_handler(pointer, 1000, () => this._onProgress(), 0);
      db.exec('PRAGMA query_only = 1');
      db.exec('PRAGMA trusted_schema = OFF');
      // No temporary files: the pool's free slots belong to imports.
      db.exec('PRAGMA temp_store = MEMORY');
      // The page cache is ours to size, not the file header's.
      db.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
      // The file never changes under a read-only connection: keep its lock and page cache from
      // one query to the next instead of checking the file again before each.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      this._run(() => db.selectValue('select count(*) from sqlite_schema'));
    } catch (error) {
      this.close();
      throw this._mapError(error);
    }
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The underlying database (the export reads its file through it). */
  get database(): Database {
    return this.db;
  }

  /**
   * Reads the metadata values and the zoom range and tile bounds of table `tiles` in a fixed order.
   * A query that fails gives none, except one that runs out of time: that fails the whole read.
   */
  readMetadata(): RawMetadata {
    // All the queries of one reading share one budget, so that a file whose every query ends
    // just in time cannot hold the worker for the sum of their budgets.
    this._readDeadline = performance.now() + this.budgetMs;
    try {
      return this._readMetadata();
    } finally {
      this._readDeadline = Infinity;
    }
  }

  private _readMetadata(): RawMetadata {
    const name = this._queryText(METADATA_SQL, ['name']);
    const format = this._queryText(METADATA_SQL, ['format']);
    const type = this._queryText(METADATA_SQL, ['type']);
    const minZoom = parseInteger(this._query(MIN_ZOOM_SQL, []));
    const maxZoom = parseInteger(this._query(MAX_ZOOM_SQL, []));
    const metadata: RawMetadata = { name, format, type, minZoom, maxZoom, hasElevation: false };
    if (minZoom !== undefined) {
      // With no maxZoom the clause compares with null, as the reference text "= null" would.
      const where = [maxZoom ?? null];
      metadata.minColumn = parseInteger(this._query(BOUNDS_SQL[0], where));
      metadata.maxColumn = parseInteger(this._query(BOUNDS_SQL[1], where));
      metadata.minRow = parseInteger(this._query(BOUNDS_SQL[2], where));
      metadata.maxRow = parseInteger(this._query(BOUNDS_SQL[3], where));
    }
    metadata.hasElevation = this._hasRow(ELEVATION_PROBE_SQL);
    return metadata;
  }

  /**
   * The bytes of one tile, or none; a failing query (missing table, damage, time-out) throws.
   * `into` gives the array of a tile's length that its bytes are copied into (a new one unless
   * said otherwise).
   */
  tile(
    table: TileTable,
    zoom: number,
    column: number,
    row: number,
    into: TileDestination = newTileArray,
  ): Uint8Array<ArrayBuffer> | undefined {
    this._checkOpen();
    let statement = this._tileStatements.get(table);
    try {
      if (statement === undefined) {
        statement = this.db.prepare(TILE_SQL[table]);
        this._tileStatements.set(table, statement);
      }
      const prepared = statement;
      return this._run(() => {
        try {
          prepared.bind([zoom, column, row]);
          if (!prepared.step()) return undefined;
          // One copy straight out of SQLite's memory (the statement helpers copy twice).
          const { capi, wasm } = this.sqlite3;
          const pointer = prepared.pointer!;
          if (capi.sqlite3_column_type(pointer, 0) === capi.SQLITE_NULL) return undefined;
          const at = capi.sqlite3_column_blob(pointer, 0) as unknown as number;
          const n = capi.sqlite3_column_bytes(pointer, 0);
          if (n === 0) return new Uint8Array(0);
          const bytes = into(n);
          bytes.set(wasm.heap8u().subarray(at, at + n));
          return bytes;
        } finally {
          prepared.resetNoThrow(true);
        }
      });
    } catch (error) {
      throw this._mapError(error);
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const statement of this._tileStatements.values()) {
      try {
        statement.finalize();
      } catch {
        // The connection is going away anyway.
      }
    }
    this._tileStatements.clear();
    try {
      this.db.close();
    } catch {
      // Closing a read-only connection has nothing to lose.
    }
  }

  private _checkOpen(): void {
    if (this._closed) throw new MapFileError('closed', 'Connection closed');
  }

  private _onProgress(): number {
    if (performance.now() > this._deadline) {
      this._interrupted = true;
      return 1;
    }
    return 0;
  }

  /** Runs one query under the time budget. */
  private _run<T>(body: () => T): T {
    this._deadline = Math.min(performance.now() + this.budgetMs, this._readDeadline);
    this._interrupted = false;
    try {
      return body();
    } finally {
      this._deadline = Infinity;
    }
  }

  /** First column of the first row, or none when there is no row or the query fails in time. */
  private _query(sql: string, bind: (number | string | null)[]): Cell | undefined {
    this._checkOpen();
    let statement: PreparedStatement | undefined;
    try {
      return this._run(() => {
        statement = this.db.prepare(sql);
        if (bind.length > 0) statement.bind(bind);
        if (!statement.step() || statement.columnCount < 1) return undefined;
        return statement.get(0) as Cell;
      });
    } catch (error) {
      if (this._interrupted) throw this._mapError(error);
      return undefined;
    } finally {
      statement?.finalize();
    }
  }

  private _hasRow(sql: string): boolean {
    this._checkOpen();
    let statement: PreparedStatement | undefined;
    try {
      return this._run(() => {
        statement = this.db.prepare(sql);
        return statement.step();
      });
    } catch (error) {
      if (this._interrupted) throw this._mapError(error);
      return false;
    } finally {
      statement?.finalize();
    }
  }

  private _queryText(sql: string, bind: string[]): string | undefined {
    const value = this._query(sql, bind);
    if (value === undefined || value === null) return undefined;
    if (value instanceof Uint8Array) return new TextDecoder().decode(value);
    return String(value);
  }

  /**
   * A failed query as a failed read of the map file: a kind and a fixed text, never the engine's
   * own message (it may quote the file's SQL). A query that ran out of memory has given it back
   * by now (its statement was reset), and so do the others.
   */
  private _mapError(error: unknown): Error {
    if (error instanceof MapFileError) return error;
    const code = (error as { resultCode?: number }).resultCode;
    const { capi } = this.sqlite3;
    if (this._interrupted || code === capi.SQLITE_INTERRUPT) {
      return new MapFileError('timeout', 'The map file did not answer in time');
    }
    if (code === capi.SQLITE_NOTADB) {
      return new MapFileError('notDatabase', 'The file is not an SQLite database');
    }
    if (code === capi.SQLITE_TOOBIG) return new MapFileError('tooLarge', 'A value is too large');
    if (code === capi.SQLITE_NOMEM) {
      return new MapFileError('tooLarge', 'The map file needs too much memory');
    }
    return new MapFileError('failed', 'The map file cannot be read');
  }
}

/** An integer column value as its decimal text parses; none for anything else. */
export function parseInteger(value: Cell | undefined): number | undefined {
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : undefined;
  }
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}
