// Tile images of an MBTiles reader for the tiled map view: the tile image source of a map and
// the image request of one tile.

import type { TileImageSource } from '../platform/geo/map_items';
import type { TileCoords } from '../platform/geo/geo_types';
import type { MBTiles } from './mbtiles';

/** The image request of one tile of one reader, from table `tiles` or table `elevation`. */
export class MBTilesImage {
  constructor(
    readonly mbtiles: MBTiles,
    readonly coords: TileCoords,
    readonly elevation = false,
  ) {}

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

  releaseTile(bytes: Uint8Array): void {
    this.mbtiles.releaseTile(bytes);
  }

  getTileImage(coords: TileCoords, signal?: AbortSignal): Promise<ImageBitmap | undefined> {
    return this.mbtiles.getTileImage(coords, signal);
  }

  covers(coords: TileCoords): boolean {
    return this.mbtiles.covers(coords);
  }
}
