// The tile sample of an elevation look-up: which terrain tile holds a point at a zoom, and where
// in that tile the point lies.

import { PixelPoint, TileCoords, type GeoPoint } from '../platform/geo/geo_types';
import type { LatLngElevation } from '../polylines/my_polyline';

const MAX_LATITUDE = 85.0511287798;

/** Spherical Mercator pixel position of a point with 256 · 2^zoom pixels around the world. */
export function projectToPixels(point: GeoPoint, zoom: number): PixelPoint {
  const size = 256 * 2 ** zoom;
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const x = ((point.longitude + 180) / 360) * size;
  const phi = (latitude * Math.PI) / 180;
  const y = (0.5 - Math.log((1 + Math.sin(phi)) / (1 - Math.sin(phi))) / (4 * Math.PI)) * size;
  return new PixelPoint(x, y);
}

/** One point to be looked up, with the tile that holds it and its offset in that tile. */
export class ElevationPoint {
  constructor(
    readonly point: LatLngElevation,
    readonly coords: TileCoords,
    readonly pixel: PixelPoint,
    readonly tileSize: number,
  ) {}

  static of(point: LatLngElevation, zoom: number, tileSize: number): ElevationPoint {
    const projected = projectToPixels(point, zoom);
    const x = Math.floor(projected.x / tileSize);
    const y = Math.floor(projected.y / tileSize);
    return new ElevationPoint(
      point,
      new TileCoords(x, y, zoom),
      new PixelPoint(projected.x - x * tileSize, projected.y - y * tileSize),
      tileSize,
    );
  }
}
