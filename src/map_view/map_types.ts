// Map frame types: the point and line items drawn on the map, the tile image source interface and
// the pixel projection of the world.

import { GeoBounds, GeoPoint, type PixelPoint, type TileCoords } from '../platform/geo/geo_types';

/** Where the tiles of a map come from: the encoded image of one tile, or none when it has none. */
export interface TileImageSource {
  getTile(coords: TileCoords, signal?: AbortSignal): Promise<Uint8Array | undefined>;
}

/** Turns pixel positions of the world at a zoom level back into geographic positions. */
export interface PixelProjection {
  unproject(point: PixelPoint, zoom: number): GeoPoint;
}

/** Web Mercator (EPSG:3857) with 256 × 2^zoom pixels across the world. */
export const webMercator: PixelProjection = {
  unproject(point: PixelPoint, zoom: number): GeoPoint {
    const size = 256 * 2 ** zoom;
    const longitude = (360 * point.x) / size - 180;
    const latitude =
      ((2 * Math.atan(Math.exp(Math.PI * (1 - (2 * point.y) / size))) - Math.PI / 2) * 180) /
      Math.PI;
    return new GeoPoint(latitude, longitude);
  },
};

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
