// The open map files of one SQLite module: read-only connections by id, their tile reads and the
// terrain sampling next to the bytes (the sampling itself is given by the owner). The worker and
// the in-process store of Node tests share it.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MapFileConnection, QUERY_BUDGET_MS } from './map_file_sql';
import type { ReadCache } from './read_cache';
import {
  MapFileError,
  type ElevationSamples,
  type OpenedMapFile,
  type TileTable,
} from './map_files';

/** Decodes a terrain tile and samples it at fractions of its width and height. */
export type TerrainSampler = (
  bytes: Uint8Array,
  fractionsX: Float64Array,
  fractionsY: Float64Array,
) => Promise<Float64Array | undefined>;

interface OpenFile {
  path: string;
  connection: MapFileConnection;
  /** The file's registration with the read cache, if any. */
  cached?: number;
}

export class MapFileEngine {
  private readonly _open = new Map<number, OpenFile>();
  private _nextId = 1;

  /** `openReadOnly` opens an existing file read-only and fails when there is none. */
  constructor(
    readonly sqlite3: Sqlite3Static,
    private readonly openReadOnly: (path: string) => Database,
    private readonly sampleTerrain: TerrainSampler,
    private readonly budgetMs = QUERY_BUDGET_MS,
    private readonly readCache?: ReadCache,
  ) {}

  open(path: string): OpenedMapFile {
    let db: Database;
    try {
      db = this.openReadOnly(path);
    } catch (error) {
      if (error instanceof MapFileError) throw error;
      throw new MapFileError('notFound', 'The map file cannot be opened');
    }
    const connection = new MapFileConnection(this.sqlite3, db, this.budgetMs);
    const cached = this.readCache?.register(db);
    try {
      const metadata = connection.readMetadata();
      const id = this._nextId++;
      this._open.set(id, { path, connection, cached });
      return { connection: id, metadata };
    } catch (error) {
      if (cached !== undefined) this.readCache?.release(cached);
      connection.close();
      throw error;
    }
  }

  close(id: number): void {
    const file = this._open.get(id);
    if (file === undefined) return;
    this._open.delete(id);
    file.connection.close();
    if (file.cached !== undefined) this.readCache?.release(file.cached);
  }

  /** The connection's database, for the export of its file. */
  database(id: number): Database {
    return this._file(id).connection.database;
  }

  get connectionCount(): number {
    return this._open.size;
  }

  /** True while a connection to the file is open. */
  isOpen(path: string): boolean {
    for (const file of this._open.values()) if (file.path === path) return true;
    return false;
  }

  tile(
    id: number,
    table: TileTable,
    zoom: number,
    column: number,
    row: number,
  ): Uint8Array | undefined {
    return this._file(id).connection.tile(table, zoom, column, row);
  }

  async sampleElevation(
    id: number,
    zoom: number,
    column: number,
    row: number,
    fractionsX: Float64Array,
    fractionsY: Float64Array,
  ): Promise<ElevationSamples> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = this.tile(id, 'elevation', zoom, column, row);
    } catch {
      return undefined;
    }
    if (bytes === undefined || bytes.length === 0) return undefined;
    return this.sampleTerrain(bytes, fractionsX, fractionsY);
  }

  closeAll(): void {
    for (const id of [...this._open.keys()]) this.close(id);
  }

  private _file(id: number): OpenFile {
    const file = this._open.get(id);
    if (file === undefined) throw new MapFileError('closed', 'Connection closed');
    return file;
  }
}
