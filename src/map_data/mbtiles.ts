// The reader of one MBTiles file in the map-file store: opens it read-only, reads and checks its
// metadata, and hands out single map tiles and terrain-RGB tiles by XYZ tile coordinates.

import { _loadElevation } from '../qfe_app/elevation/band_pixels';
import type { TileCoords } from '../platform/geo/geo_types';
import { decodeTileImage } from '../platform/image/decode_tile';
import { roundHalfAwayFromZero } from '../platform/rounding';
import {
  getMapFiles,
  type BandTile,
  type ElevationSamples,
  type MapFiles,
  type PeakTriples,
  type PeaksRequest,
  type TintTile,
} from '../platform/sqlite/map_files';
import { stringHash } from '../platform/string_hash';
import { Metadata } from './mbtiles_metadata';

export { Metadata } from './mbtiles_metadata';

/** Integer tile position inside an MBTiles file: column, TMS row (0 at the south) and zoom. */
export interface FileTile {
  column: number;
  row: number;
  zoom: number;
}

let lastGeneration = 0;

export class MBTiles {
  readonly file: string;
  metadata: Metadata | undefined;
  /** Completes with the open connection once the metadata is read, or none if disposed first. */
  readonly database: Promise<number | undefined>;
  handle: number | undefined;
  disposed = false;
  /**
   * Unique per reader, never reused: caches of decoded tiles key on it, so that a file imported
   * again under the same name never shows the tiles of the file it replaced.
   */
  readonly generation: number;
  private readonly _files: MapFiles;

  constructor(file: string, files?: MapFiles) {
    this.file = file;
    this.generation = ++lastGeneration;
    try {
      this._files = files ?? getMapFiles();
      this.database = this._loadMBTiles();
    } catch (error) {
      throw new Error(`Can't load mbtiles : ${error instanceof Error ? error.message : error}`, {
        cause: error,
      });
    }
    // Users await `database` when they need it; a failure nobody awaits is not an error here.
    this.database.catch(() => {});
  }

  private async _loadMBTiles(): Promise<number | undefined> {
    const opened = await this._files.open(this.file);
    if (this.disposed) {
      // Disposed while opening: the connection is not kept.
      await this._files.close(opened.connection).catch(() => {});
      return undefined;
    }
    this.handle = opened.connection;
    this.metadata = Metadata.fromRaw(opened.metadata);
    return this.handle;
  }

  /** Column, TMS row and zoom of XYZ tile coordinates, each taken to the nearest integer. */
  static _coordsInt(coords: TileCoords): FileTile {
    const column = roundHalfAwayFromZero(coords.x);
    const zoom = roundHalfAwayFromZero(coords.z);
    const row = 2 ** zoom - 1 - roundHalfAwayFromZero(coords.y);
    return { column, row, zoom };
  }

  private async _connection(): Promise<number> {
    const handle = await this.database;
    if (handle === undefined) throw new Error('Failed to load database');
    return handle;
  }

  /**
   * Whether an XYZ tile lies inside the file's zoom range and, at its zoom, overlaps the tile
   * bounds of the highest zoom. A file whose metadata is not read yet, or that has no tiles,
   * covers every tile.
   */
  covers(coords: TileCoords): boolean {
    const metadata = this.metadata;
    if (metadata === undefined) return true;
    const { column, row, zoom } = MBTiles._coordsInt(coords);
    const { minZoom, maxZoom, bounds } = metadata;
    if (minZoom !== undefined && zoom < minZoom) return false;
    if (maxZoom === undefined || bounds === undefined) return true;
    if (zoom > maxZoom) {
      // An enlarged tile: the tile of the highest zoom that holds it.
      const scale = 2 ** (zoom - maxZoom);
      return this._overlaps(Math.floor(column / scale), Math.floor(row / scale), 1, bounds);
    }
    const scale = 2 ** (maxZoom - zoom);
    return this._overlaps(column * scale, row * scale, scale, bounds);
  }

  /** Whether the square of `size` tiles from (column, TMS row) at the highest zoom meets bounds. */
  private _overlaps(
    column: number,
    row: number,
    size: number,
    bounds: NonNullable<Metadata['bounds']>,
  ): boolean {
    return (
      column <= bounds.max.x &&
      column + size - 1 >= bounds.min.x &&
      row <= bounds.max.y &&
      row + size - 1 >= bounds.min.y
    );
  }

  /** The bytes of one map tile, or none (outside the zoom range, missing, or after `dispose`). */
  async getTile(coords: TileCoords, signal?: AbortSignal): Promise<Uint8Array | undefined> {
    if (this.disposed) return undefined;
    const handle = await this._connection();
    const tile = this._inZoomRange(coords);
    if (tile === undefined) return undefined;
    return this._files.tile(handle, 'tiles', tile.zoom, tile.column, tile.row, signal);
  }

  /** Hands back the bytes of `getTile` or `getElevation` once read (see `MapFiles.releaseTile`). */
  releaseTile(bytes: Uint8Array): void {
    this._files.releaseTile?.(bytes);
  }

  /**
   * One map tile decoded, next to its bytes where the store can: none like `getTile`, and none
   * for bytes that are not an image of tile size.
   */
  async getTileImage(coords: TileCoords, signal?: AbortSignal): Promise<ImageBitmap | undefined> {
    if (this.disposed) return undefined;
    const handle = await this._connection();
    const tile = this._inZoomRange(coords);
    if (tile === undefined) return undefined;
    const { zoom, column, row } = tile;
    if (this._files.tileImage !== undefined) {
      return this._files.tileImage(handle, zoom, column, row, signal);
    }
    const bytes = await this._files.tile(handle, 'tiles', zoom, column, row, signal);
    return bytes === undefined ? undefined : decodeTileImage(bytes);
  }

  /** The file position of a tile the file's zoom range holds (every zoom while it is unknown). */
  private _inZoomRange(coords: TileCoords): FileTile | undefined {
    const tile = MBTiles._coordsInt(coords);
    const metadata = this.metadata;
    if (metadata !== undefined) {
      if (metadata.minZoom !== undefined && tile.zoom < metadata.minZoom) return undefined;
      if (metadata.maxZoom !== undefined && tile.zoom > metadata.maxZoom) return undefined;
    }
    return tile;
  }

  /** The bytes of one terrain-RGB tile, or none; a failing query gives none too. */
  async getElevation(coords: TileCoords, signal?: AbortSignal): Promise<Uint8Array | undefined> {
    if (this.disposed) return undefined;
    const handle = await this._connection();
    const { column, row, zoom } = MBTiles._coordsInt(coords);
    try {
      return await this._files.tile(handle, 'elevation', zoom, column, row, signal);
    } catch {
      return undefined;
    }
  }

  /**
   * Elevations of points of one terrain-RGB tile, sampled where the bytes are (see
   * `MapFiles.sampleElevation`); none when the tile cannot be read, as with `getElevation`.
   */
  async sampleElevation(
    coords: TileCoords,
    fractionsX: Float64Array,
    fractionsY: Float64Array,
    signal?: AbortSignal,
  ): Promise<ElevationSamples> {
    if (this.disposed) return undefined;
    const handle = await this._connection();
    const { column, row, zoom } = MBTiles._coordsInt(coords);
    try {
      return await this._files.sampleElevation(
        handle,
        zoom,
        column,
        row,
        fractionsX,
        fractionsY,
        signal,
      );
    } catch {
      return undefined;
    }
  }

  /**
   * One displayed tile of the elevation tint (`shown`), made where the bytes of the terrain tile
   * `read` are; none when that tile cannot be read, as with `getElevation`. With `ancestor`, a
   * displayed tile above the zoom read shows the part of `read` that it covers.
   */
  async tintTile(
    read: TileCoords,
    shown: TileCoords,
    tileSize: number,
    ancestor: boolean,
    signal?: AbortSignal,
  ): Promise<TintTile> {
    if (this.disposed) return undefined;
    const handle = await this._connection();
    const { column, row, zoom } = MBTiles._coordsInt(read);
    const { x, y, z } = shown;
    const request = { column, row, zoom, x, y, z, tileSize, ancestor };
    try {
      return await this._files.tintTile(handle, request, signal);
    } catch {
      return undefined;
    }
  }

  /**
   * One tile of the QFE elevation bands over the terrain tile `coords`, made where its bytes are
   * (here, from its bytes, with a store that cannot make it); none once disposed or when the
   * store fails.
   */
  async bandTile(
    coords: TileCoords,
    threshold: number,
    signal?: AbortSignal,
  ): Promise<BandTile | undefined> {
    if (this.disposed) return undefined;
    const handle = await this._connection();
    const { column, row, zoom } = MBTiles._coordsInt(coords);
    try {
      if (this._files.bandTile !== undefined) {
        return await this._files.bandTile(handle, { column, row, zoom, threshold }, signal);
      }
      const bytes = await this._files.tile(handle, 'elevation', zoom, column, row, signal);
      return await _loadElevation(bytes ?? new Uint8Array(0), threshold);
    } catch {
      return undefined;
    }
  }

  /** The summits of a search, found where the terrain tiles are; none once disposed. */
  async findPeaks(request: PeaksRequest, signal?: AbortSignal): Promise<PeakTriples> {
    if (this.disposed) return new Float64Array(0);
    const handle = await this._connection();
    return this._files.peaks(handle, request, signal);
  }

  /** Closes the file; completes once no connection of this reader is left open. */
  async dispose(): Promise<void> {
    this.disposed = true;
    const handle = this.handle;
    if (handle !== undefined) {
      this.handle = undefined;
      await this._files.close(handle).catch(() => {});
      return;
    }
    // Still opening: the opening closes its connection itself once it sees the reader disposed.
    await this.database.catch(() => undefined);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MBTiles) || other.file !== this.file) return false;
    if (this.metadata === undefined || other.metadata === undefined) {
      return this.metadata === other.metadata;
    }
    return this.metadata.equals(other.metadata);
  }

  get hashCode(): number {
    return stringHash(this.file);
  }
}
