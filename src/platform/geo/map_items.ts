// The map's item and source types, on the value floor so that models extend and use them without
// the map frame: the point and line items drawn on the map, and where a map's tiles come from.

import { GeoBounds, type GeoPoint, type TileCoords } from './geo_types';

/** Where the tiles of a map come from: the encoded image of one tile, or none when it has none. */
export interface TileImageSource {
  getTile(coords: TileCoords, signal?: AbortSignal): Promise<Uint8Array | undefined>;
  /** Hands back the bytes of `getTile` once they are read: they are not read again. */
  releaseTile?(bytes: Uint8Array): void;
  /**
   * The tile decoded (by a source that decodes next to its bytes); none when it has none or it
   * is not an image of tile size. Without it, the tile layer decodes the bytes of `getTile`.
   */
  getTileImage?(coords: TileCoords, signal?: AbortSignal): Promise<ImageBitmap | undefined>;
  /**
   * Whether the tile lies inside the source's extent and zoom range, where a tile that cannot be
   * read is an error; a source that cannot tell covers every tile.
   */
  covers?(coords: TileCoords): boolean;
}

/** A point item of the map: an element of `width` × `height` logical pixels at `point`. */
export class MapMarker<P extends GeoPoint = GeoPoint> {
  constructor(readonly point: P) {}

  get width(): number {
    return 30;
  }

  get height(): number {
    return 30;
  }
}

export interface MapPolylineOptions {
  strokeWidth?: number;
  color?: number;
  borderStrokeWidth?: number;
  borderColor?: number;
}

/** A line item of the map through `points`; colours are 32-bit ARGB values. */
export class MapPolyline<P extends GeoPoint = GeoPoint> {
  private readonly _linePoints: P[];
  strokeWidth: number;
  color: number;
  borderStrokeWidth: number;
  borderColor: number;

  constructor(points: P[], options: MapPolylineOptions = {}) {
    this._linePoints = points;
    this.strokeWidth = options.strokeWidth ?? 1.0;
    this.color = (options.color ?? 0xff00ff00) >>> 0;
    this.borderStrokeWidth = options.borderStrokeWidth ?? 0.0;
    this.borderColor = (options.borderColor ?? 0xffffff00) >>> 0;
  }

  get points(): P[] {
    return this._linePoints;
  }

  /** The rectangle that holds the line's points as they are now; none for a line without points. */
  get boundingBox(): GeoBounds | undefined {
    return this.points.length === 0 ? undefined : GeoBounds.fromPoints(this.points);
  }
}
