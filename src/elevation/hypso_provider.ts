// The elevation range of the hypsometric tint: one plain object for the whole application, never
// notified and never disposed. Tiles record their own range when their image is built; the range
// pass over the tiles the layer holds gives the lowest and highest elevation on screen.

import { Elevation } from './elevation';
import { tintColorMatrix } from './hypsometric_tint';
import type { TileProjection } from './tint_tile';

const NONE = new Elevation(0, 0);

export class HypsoProvider {
  /** Lowest elevation over the tiles of the last range pass. */
  minElevation = 0;
  /** Highest elevation over the tiles of the last range pass. */
  maxElevation = 0;
  /** The camera of the latest tint layer created. */
  camera: TileProjection | undefined;
  /** One record per displayed tile whose image has been built; replaced, never removed. */
  readonly tileRanges = new Map<string, Elevation>();

  /**
   * The key of a displayed tile of one reader: a tile of one map never takes the range of the
   * same tile of another (`reader` is the reader's generation, never reused).
   */
  static key(reader: number, coords: { x: number; y: number; z: number }): string {
    return `${reader}:${coords.z}/${coords.x}/${coords.y}`;
  }

  /** The tile's record, or (0, 0) when it has none (not stored). */
  getElevation(key: string): Elevation {
    return this.tileRanges.get(key) ?? NONE;
  }

  /** Highest elevation of a tile's record (0 without a record): the `top` of its colour matrix. */
  tileTop(key: string): number {
    return this.getElevation(key).maxElevation;
  }

  addElevation(key: string, elevation: Elevation): void {
    this.tileRanges.set(key, elevation);
  }

  /**
   * The range pass over the tiles the layer holds (loading ones and those kept for a zoom
   * transition too): a tile without a record counts as (0, 0), so it pulls the minimum to 0.
   */
  updateRange(heldTiles: Iterable<string>): void {
    let min = 10000;
    let max = 0;
    for (const key of heldTiles) {
      const record = this.getElevation(key);
      if (record.minElevation < min) min = record.minElevation;
      if (record.maxElevation > max) max = record.maxElevation;
    }
    this.minElevation = min;
    this.maxElevation = max;
  }

  /** The colour matrix of a displayed tile against the range of the last pass. */
  colorMatrix(key: string): number[] {
    return tintColorMatrix(
      this.minElevation,
      this.maxElevation,
      this.getElevation(key).maxElevation,
    );
  }
}
