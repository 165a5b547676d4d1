// Tile images of an MBTiles reader for the tiled map view: the tile image source of a map and
// the image request of one tile.

import type { TileImageSource } from '../map_view/map_types';
import type { TileCoords } from '../platform/geo/geo_types';
import type { MBTiles } from './mbtiles';

/** The image request of one tile of one reader, from table `tiles` or table `elevation`. */
export class MBTilesImage {
  constructor(
    readonly mbtiles: MBTiles,
    readonly coords: TileCoords,
    readonly elevation = false,
  ) {}

  obtainKey(): MBTilesImage {
    return this;
  }

  /**
   * Key for caches of decoded tiles: the reader's generation, the table and the coordinates, so
   * that two readers of the same file name (a file imported again) never share an entry.
   */
  get cacheKey(): string {
    const { x, y, z } = this.coords;
    return `${this.mbtiles.generation}:${this.elevation ? 'e' : 't'}:${z}/${x}/${y}`;
  }

  /** Same coordinates of the same reader; the table takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof MBTilesImage &&
      other.coords.equals(this.coords) &&
      other.mbtiles.generation === this.mbtiles.generation
    );
  }

  get hashCode(): number {
    return this.coords.hashCode;
  }

  /** The tile's encoded bytes; empty when the file has no such tile. */
  async loadBytes(signal?: AbortSignal): Promise<Uint8Array> {
    const bytes = this.elevation
      ? await this.mbtiles.getElevation(this.coords, signal)
      : await this.mbtiles.getTile(this.coords, signal);
    return bytes ?? new Uint8Array(0);
  }

  /** The decoded tile; a missing tile (empty bytes) or a failed read ends in an error. */
  async load(signal?: AbortSignal): Promise<ImageBitmap> {
    const bytes = await this.loadBytes(signal);
    if (bytes.length === 0) throw new Error('Tile not found');
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }
}

/** The tile image source of an offline map: its tiles come from the map's reader. */
export class MBTilesImageProvider implements TileImageSource {
  constructor(readonly mbtiles: MBTiles) {}

  getImage(coords: TileCoords, _options?: unknown): MBTilesImage {
    return new MBTilesImage(this.mbtiles, coords, false);
  }

  getTile(coords: TileCoords, signal?: AbortSignal): Promise<Uint8Array | undefined> {
    return this.mbtiles.getTile(coords, signal);
  }
}
