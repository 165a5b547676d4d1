// The metadata of one opened MBTiles file: its name and type, the zoom range and the tile bounds
// of table `tiles` at its highest zoom, and whether it carries an elevation table.

import { GridBounds, PixelPoint } from '../platform/geo/geo_types';
import type { RawMetadata } from '../platform/sqlite/map_files';

export class Metadata {
  readonly tileSize = 256.0;

  constructor(
    readonly name: string,
    readonly type: string | undefined,
    readonly minZoom: number | undefined,
    readonly maxZoom: number | undefined,
    /** Columns and TMS rows (row 0 at the south) of the tiles at `maxZoom`. */
    readonly bounds: GridBounds | undefined,
    readonly hasElevation: boolean,
  ) {}

  /** The checked metadata of a file; fails with "Non-compliant file" without "name" or "format". */
  static fromRaw(raw: RawMetadata): Metadata {
    if (raw.name === undefined || raw.format === undefined) throw new Error('Non-compliant file');
    const { minColumn, minRow, maxColumn, maxRow } = raw;
    const bounds =
      minColumn !== undefined &&
      minRow !== undefined &&
      maxColumn !== undefined &&
      maxRow !== undefined
        ? new GridBounds(new PixelPoint(minColumn, minRow), new PixelPoint(maxColumn, maxRow))
        : undefined;
    return new Metadata(raw.name, raw.type, raw.minZoom, raw.maxZoom, bounds, raw.hasElevation);
  }

  equals(other: unknown): boolean {
    return other instanceof Metadata && other.name === this.name;
  }
}
