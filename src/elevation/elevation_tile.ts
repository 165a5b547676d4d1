// The image request of one displayed tile of the elevation tint: the terrain tile it reads (its
// zoom-12 ancestor above zoom 12), made into packed bytes where the terrain bytes are (the SQLite
// worker), with the tile's elevation range recorded in the `HypsoProvider`.

import type { MBTilesImage } from '../map_data/mbtiles_image';
import { fnv1aWords } from '../platform/fnv1a';
import type { TileCoords } from '../platform/geo/geo_types';
import { Elevation } from './elevation';
import { HypsoProvider } from './hypso_provider';
import { TINT_READ_ZOOM } from './tint_tile';

const blanks = new Map<number, Uint8Array>();

/** Transparent packed bytes of a `size`² tile (shared: never written). */
export function blankTintBytes(size: number): Uint8Array {
  let blank = blanks.get(size);
  if (blank === undefined) {
    blank = new Uint8Array(size * size * 4);
    blanks.set(size, blank);
  }
  return blank;
}

export class ElevationTile {
  constructor(
    /** The displayed tile; its zoom may lie above 12. */
    readonly coords: TileCoords,
    readonly hypso: HypsoProvider,
    /** The terrain tile read: the displayed tile at zoom 12 and below, its ancestor above. */
    readonly tileImage: MBTilesImage,
    readonly tileSize: number,
  ) {}

  obtainKey(): ElevationTile {
    return this;
  }

  /** The same displayed tile reading the same terrain tile of the same reader. */
  equals(other: unknown): boolean {
    return (
      other instanceof ElevationTile &&
      other.coords.equals(this.coords) &&
      other.tileImage.equals(this.tileImage)
    );
  }

  get hashCode(): number {
    return fnv1aWords(this.coords.x, this.coords.y, this.coords.z);
  }

  /** The key of the tile's range record: the displayed tile of this reader. */
  get rangeKey(): string {
    return HypsoProvider.key(this.tileImage.mbtiles.generation, this.coords);
  }

  /**
   * The packed RGBA bytes of the displayed tile, `tileSize`² pixels, and the record of its range;
   * transparent bytes and no record when the terrain tile cannot be read.
   */
  async load(signal?: AbortSignal): Promise<Uint8Array> {
    const { mbtiles, coords: read } = this.tileImage;
    const ancestor = this.coords.z > TINT_READ_ZOOM && this.hypso.camera !== undefined;
    const tile = await mbtiles.tintTile(read, this.coords, this.tileSize, ancestor, signal);
    if (tile === undefined) return blankTintBytes(this.tileSize);
    this.hypso.addElevation(this.rangeKey, new Elevation(tile.min, tile.max));
    return tile.data;
  }
}
