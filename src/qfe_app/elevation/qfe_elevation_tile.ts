// One tile of the QFE elevation bands: the terrain tile of the current map at the displayed
// tile's coordinates and the threshold it is coloured from. Two tiles are the same when they read
// the same terrain tile of the same reader with the same threshold; their key says so.

import type { MBTilesImage } from '../../map_data/mbtiles_image';
import { fnv1aWords, realWord } from '../../platform/fnv1a';
import type { TileCoords } from '../../platform/geo/geo_types';
import type { BandTile } from '../../platform/sqlite/map_files';

export class QfeElevationTile {
  constructor(
    readonly coords: TileCoords,
    /** The terrain tile read (elevation flag set). */
    readonly tileImage: MBTilesImage,
    /** Metres. */
    readonly threshold: number,
  ) {}

  obtainKey(): QfeElevationTile {
    return this;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QfeElevationTile &&
      other.tileImage.equals(this.tileImage) &&
      other.threshold === this.threshold
    );
  }

  get hashCode(): number {
    const { x, y, z } = this.tileImage.coords;
    return fnv1aWords(this.tileImage.mbtiles.generation, x, y, z, realWord(this.threshold));
  }

  /** The tile's key in the cache of band tiles: threshold, reader, zoom, column, row. */
  get key(): string {
    const { x, y, z } = this.tileImage.coords;
    return `${this.threshold}|${this.tileImage.mbtiles.generation}|${z}/${x}/${y}`;
  }

  toString(): string {
    const { x, y, z } = this.coords;
    return `ElevationImage(${z}/${x}/${y})`;
  }

  /** The band tile, made where the terrain bytes are; none when the reader cannot make it. */
  load(signal?: AbortSignal): Promise<BandTile | undefined> {
    const { mbtiles, coords } = this.tileImage;
    return mbtiles.bandTile(coords, this.threshold, signal);
  }
}
