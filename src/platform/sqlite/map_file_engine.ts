// The open map files of one SQLite module: read-only connections by id, their tile reads and the
// terrain work next to the bytes (sampling, tint tiles, peaks search; the work itself is given by
// the owner). The worker and the in-process store of Node tests share it.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MapFileConnection, QUERY_BUDGET_MS, type TileDestination } from './map_file_sql';
import type { ReadCache } from './read_cache';
import type { BandPixels } from '../../qfe_app/elevation/band_pixels';
import {
  MapFileError,
  type BandRequest,
  type ElevationSamples,
  type OpenedMapFile,
  type PeakTriples,
  type PeaksRequest,
  type TileTable,
  type TintRequest,
  type TintTile,
} from './map_files';

/** The pixel work on terrain tiles that the engine runs next to their bytes. */
export interface TerrainWork {
  /** Decodes a terrain tile and samples it at fractions of its width and height. */
  sample(
    bytes: Uint8Array,
    fractionsX: Float64Array,
    fractionsY: Float64Array,
  ): Promise<Float64Array | undefined>;
  /**
   * One displayed tile of the elevation tint from the bytes of its terrain tile; `tile` names that
   * terrain tile for as long as the engine lives (the same name, the same bytes).
   */
  tint(bytes: Uint8Array, request: TintRequest, tile: string): Promise<TintTile>;
  /** One tile of the QFE elevation bands from the bytes of its terrain tile (none: missing). */
  bands(bytes: Uint8Array | undefined, threshold: number): Promise<BandPixels>;
  /** The peaks search, reading tiles by MBTiles column and TMS row at the request's zoom. */
  peaks(
    read: (column: number, row: number) => Promise<Uint8Array | undefined>,
    request: PeaksRequest,
    signal?: AbortSignal,
  ): Promise<PeakTriples>;
}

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
    private readonly terrain: TerrainWork,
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

  /** The bytes of one tile, or none; `into` as `MapFileConnection.tile`'s. */
  tile(
    id: number,
    table: TileTable,
    zoom: number,
    column: number,
    row: number,
    into?: TileDestination,
  ): Uint8Array<ArrayBuffer> | undefined {
    return this._file(id).connection.tile(table, zoom, column, row, into);
  }

  /** The bytes of a terrain tile; none when it is missing or its query fails. */
  private _terrainTile(id: number, zoom: number, column: number, row: number) {
    let bytes: Uint8Array | undefined;
    try {
      bytes = this.tile(id, 'elevation', zoom, column, row);
    } catch {
      return undefined;
    }
    return bytes === undefined || bytes.length === 0 ? undefined : bytes;
  }

  async sampleElevation(
    id: number,
    zoom: number,
    column: number,
    row: number,
    fractionsX: Float64Array,
    fractionsY: Float64Array,
  ): Promise<ElevationSamples> {
    const bytes = this._terrainTile(id, zoom, column, row);
    return bytes === undefined ? undefined : this.terrain.sample(bytes, fractionsX, fractionsY);
  }

  async tintTile(id: number, request: TintRequest): Promise<TintTile> {
    this._file(id);
    const { zoom, column, row } = request;
    const bytes = this._terrainTile(id, zoom, column, row);
    // Connection ids are never reused, so the name stands for these bytes.
    const tile = `${id}/${zoom}/${column}/${row}`;
    return bytes === undefined ? undefined : this.terrain.tint(bytes, request, tile);
  }

  /** One tile of the QFE elevation bands; transparent when its terrain tile cannot be read. */
  bandTile(id: number, request: BandRequest): Promise<BandPixels> {
    this._file(id);
    const { zoom, column, row, threshold } = request;
    return this.terrain.bands(this._terrainTile(id, zoom, column, row), threshold);
  }

  /**
   * The peaks search over the connection's terrain tiles. `beforeTile` runs before each tile is
   * read (the worker lets other requests through there).
   */
  peaks(
    id: number,
    request: PeaksRequest,
    signal?: AbortSignal,
    beforeTile: () => Promise<unknown> = () => Promise.resolve(),
  ): Promise<PeakTriples> {
    this._file(id);
    const read = async (column: number, row: number) => {
      await beforeTile();
      if (signal?.aborted) throw new MapFileError('aborted', 'Cancelled');
      return this._terrainTile(id, request.zoom, column, row);
    };
    return this.terrain.peaks(read, request, signal);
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
