// The tile sample of an elevation look-up: which terrain tile holds a point at a zoom, and where
// in that tile the point lies.

import { PixelPoint, TileCoords } from '../platform/geo/geo_types';
import { projectToPixels } from '../platform/geo/web_mercator';
import type { LatLngElevation } from '../polylines/my_polyline';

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
