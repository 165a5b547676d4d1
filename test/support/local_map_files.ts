// An in-process map-file store over byte arrays: the same engine and SQL as the worker, for Node
// tests and tools. Each connection reads its own read-only in-memory copy of the file.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { terrainWork } from '../../src/elevation/terrain_work';
import { limitEngineMemory, loadSqlite } from '../../src/platform/sqlite/load_sqlite';
import { MapFileEngine } from '../../src/platform/sqlite/map_file_engine';
import { checkImportable, isValidMapFileName } from '../../src/platform/sqlite/map_file_names';
import { QUERY_BUDGET_MS } from '../../src/platform/sqlite/map_file_sql';
import {
  MapFileError,
  type ElevationSamples,
  type MapFileExport,
  type BandRequest,
  type BandTile,
  type MapFiles,
  type OpenedMapFile,
  type PeakTriples,
  type PeaksRequest,
  type TileTable,
  type TintRequest,
  type TintTile,
} from '../../src/platform/sqlite/map_files';

/** Opens bytes as a read-only in-memory database of the module. */
export function openBytesReadOnly(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm, oo1 } = sqlite3;
  const db = new oo1.DB(':memory:', 'r');
  // A plain Uint8Array: the module copies it into its own memory, which then owns the copy.
  const pointer = wasm.allocFromTypedArray(new Uint8Array(bytes));
  // Both sizes are the byte length, so the database has no room to grow, which suits a read-only
  // one. With FREEONCLOSE SQLite owns the buffer from here on and frees it on close, or at once if
  // this call fails, so it must not be freed here.
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
  );
  // The handle exists even when the bytes were refused, so it is closed before throwing; otherwise
  // it would leak.
  if (rc !== 0) {
    db.close();
    throw new MapFileError('failed', 'The map file cannot be opened');
  }
  return db;
}

function checkName(path: string): void {
  if (!isValidMapFileName(path)) throw new MapFileError('invalidName', 'Invalid map file name');
}

export class LocalMapFiles implements MapFiles {
  private readonly _files = new Map<string, Uint8Array>();
  /**
   * Running exports by path. It is a count and not a flag, because two exports of one file may
   * overlap and the first to end must not release the file for delete.
   */
  private readonly _exports = new Map<string, number>();

  private constructor(private readonly engine: MapFileEngine) {}

  static async create(budgetMs = QUERY_BUDGET_MS): Promise<LocalMapFiles> {
    const sqlite3 = await loadSqlite();
    limitEngineMemory(sqlite3);
    // The engine needs an opener that reads the store, and the store needs the engine. The
    // variable is therefore filled after both exist, and the opener must not run before that, as
    // it would find no store.
    let files: LocalMapFiles | undefined = undefined;
    const engine = new MapFileEngine(
      sqlite3,
      (path) => {
        const bytes = files!._files.get(path);
        if (bytes === undefined) throw new MapFileError('notFound', 'No such map file');
        return openBytesReadOnly(sqlite3, bytes);
      },
      terrainWork,
      budgetMs,
    );
    files = new LocalMapFiles(engine);
    return files;
  }

  /** Puts a file in the store as it is (fixtures that no import would accept included). */
  put(path: string, bytes: Uint8Array): void {
    checkName(path);
    // Unlike importFile this overwrites an existing file. Connections already open are unaffected,
    // since each one reads its own copy.
    this._files.set(path, bytes);
  }

  async open(path: string, _signal?: AbortSignal): Promise<OpenedMapFile> {
    checkName(path);
    return this.engine.open(path);
  }

  async close(connection: number): Promise<void> {
    this.engine.close(connection);
  }

  async tile(
    connection: number,
    table: TileTable,
    zoom: number,
    column: number,
    row: number,
    _signal?: AbortSignal,
  ): Promise<Uint8Array | undefined> {
    return this.engine.tile(connection, table, zoom, column, row);
  }

  sampleElevation(
    connection: number,
    zoom: number,
    column: number,
    row: number,
    fractionsX: Float64Array,
    fractionsY: Float64Array,
    _signal?: AbortSignal,
  ): Promise<ElevationSamples> {
    return this.engine.sampleElevation(connection, zoom, column, row, fractionsX, fractionsY);
  }

  tintTile(connection: number, request: TintRequest, _signal?: AbortSignal): Promise<TintTile> {
    return this.engine.tintTile(connection, request);
  }

  bandTile(connection: number, request: BandRequest, _signal?: AbortSignal): Promise<BandTile> {
    return this.engine.bandTile(connection, request);
  }

  peaks(connection: number, request: PeaksRequest, signal?: AbortSignal): Promise<PeakTriples> {
    return this.engine.peaks(connection, request, signal);
  }

  async exists(path: string): Promise<boolean> {
    return this._files.has(path);
  }

  async list(): Promise<string[]> {
    return [...this._files.keys()];
  }

  async importFile(path: string, file: Blob, signal?: AbortSignal): Promise<number> {
    checkName(path);
    if (this._files.has(path)) throw new MapFileError('exists', 'A map file of that name exists');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The signal is looked at only once the whole file has been read, so a cancelled import still
    // finishes reading but stores nothing.
    if (signal?.aborted) throw new MapFileError('aborted', 'Import cancelled');
    checkImportable(bytes.length, bytes);
    // The name is checked again because another import or put may have taken it while the bytes
    // were being read. Nothing is awaited between this check and the store, so no other call can
    // slip in.
    if (this._files.has(path)) throw new MapFileError('exists', 'A map file of that name exists');
    this._files.set(path, bytes);
    return bytes.length;
  }

  async delete(path: string): Promise<boolean> {
    checkName(path);
    // A file counts as in use while a connection is open or an export is unfinished. For a name
    // that is not stored the result is false, not an error.
    if (this.engine.isOpen(path) || (this._exports.get(path) ?? 0) > 0) {
      throw new MapFileError('busy', 'The map file is in use');
    }
    return this._files.delete(path);
  }

  async exportFile(path: string): Promise<MapFileExport> {
    checkName(path);
    const bytes = this._files.get(path);
    if (bytes === undefined) throw new MapFileError('notFound', 'No such map file');
    const chunk = 64 * 1024;
    let offset = 0;
    // Counted before the stream is handed out, so the file is protected even if reading starts
    // late. It stays so until the reader reaches the end or cancels; a stream ends in just one of
    // these ways, so done runs once.
    this._exports.set(path, (this._exports.get(path) ?? 0) + 1);
    const done = (): void => {
      this._exports.set(path, (this._exports.get(path) ?? 1) - 1);
    };
    const stream = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        if (offset >= bytes.length) {
          done();
          controller.close();
          return;
        }
        // slice copies, so a reader cannot alter the stored bytes. A file of 100000 bytes goes out
        // as 65536 and then 34464 bytes, and the next pull closes the stream.
        controller.enqueue(bytes.slice(offset, offset + chunk));
        offset += chunk;
      },
      cancel: done,
    });
    return { size: bytes.length, stream };
  }
}
