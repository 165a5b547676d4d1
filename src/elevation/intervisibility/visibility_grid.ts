// The result of a line-of-sight computation: 2n + 1 columns of 2n + 1 cells around the centre,
// column 0 the westernmost and row 0 the southernmost, each cell absent (no elevation) or present
// with its elevation and visibility. Held in typed arrays, column by column, so that it crosses
// between threads as a few transferred buffers.

import { LatLngElevation } from '../../polylines/my_polyline';
import { Visible } from './visible';

/** The grid as it crosses between threads. */
export interface VisibilityGridData {
  latitudes: Float64Array;
  longitudes: Float64Array;
  /** Elevation of cell (i, j) at index i·(2n + 1) + j; NaN where the cell is absent. */
  elevations: Float64Array;
  /** 1 where cell (i, j) is present and visible, at the same index. */
  visible: Uint8Array;
}

export class VisibilityGrid implements VisibilityGridData {
  /** Cells per side: 2n + 1. */
  readonly size: number;

  constructor(
    /** Latitude of each row, from the south. */
    readonly latitudes: Float64Array,
    /** Longitude of each column, from the west. */
    readonly longitudes: Float64Array,
    readonly elevations: Float64Array,
    readonly visible: Uint8Array,
  ) {
    this.size = longitudes.length;
    const cells = this.size * latitudes.length;
    if (elevations.length !== cells || visible.length !== cells) {
      throw new RangeError('Grid arrays of different sizes');
    }
  }

  /** A grid of the given axes with every cell absent. */
  static absent(latitudes: Float64Array, longitudes: Float64Array): VisibilityGrid {
    const cells = latitudes.length * longitudes.length;
    return new VisibilityGrid(
      latitudes,
      longitudes,
      new Float64Array(cells).fill(NaN),
      new Uint8Array(cells),
    );
  }

  static fromData(data: VisibilityGridData): VisibilityGrid {
    return new VisibilityGrid(data.latitudes, data.longitudes, data.elevations, data.visible);
  }

  /** The buffers to transfer when the grid is posted to another thread. */
  get transfer(): ArrayBuffer[] {
    return [this.latitudes, this.longitudes, this.elevations, this.visible].map(
      (array) => array.buffer as ArrayBuffer,
    );
  }

  /** Number of columns (2n + 1); the number of cells of each column is the same. */
  get columns(): number {
    return this.size;
  }

  index(i: number, j: number): number {
    return i * this.latitudes.length + j;
  }

  isPresent(i: number, j: number): boolean {
    return !Number.isNaN(this.elevations[this.index(i, j)]!);
  }

  isVisible(i: number, j: number): boolean {
    return this.visible[this.index(i, j)] === 1;
  }

  /** Cell (i, j) as a `Visible`, or none when it is absent or outside the grid. */
  cell(i: number, j: number): Visible | undefined {
    if (i < 0 || j < 0 || i >= this.size || j >= this.latitudes.length) return undefined;
    const at = this.index(i, j);
    const elevation = this.elevations[at]!;
    if (Number.isNaN(elevation)) return undefined;
    const point = new LatLngElevation(this.latitudes[j]!, this.longitudes[i]!, { elevation });
    return new Visible(point, this.visible[at] === 1);
  }

  /** Number of visible cells. */
  get visibleCount(): number {
    let count = 0;
    for (const v of this.visible) count += v;
    return count;
  }
}
