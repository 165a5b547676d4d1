// Web Mercator (EPSG:3857), the one projection of the map: metres of the projected plane, world
// pixels at 256 × 2^zoom pixels around the world, the latitude limit and the longitude wrap.

import { GeoPoint, PixelPoint } from './geo_types';

/** Latitudes beyond ±this are clamped: the projection's square world ends there. */
export const MAX_LATITUDE = 85.0511287798066;

/** Half the width of the projected world in metres (the sphere's half circumference). */
export const HALF_WORLD_METRES = 20037508.342789244;

/** Width of the world in pixels at a zoom. */
export function worldPixels(zoom: number): number {
  return 256 * 2 ** zoom;
}

const degToRad = Math.PI / 180;

/** A longitude brought back into [−180, 180] (±180 themselves are kept). */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

export function clampLatitude(latitude: number): number {
  return latitude > MAX_LATITUDE
    ? MAX_LATITUDE
    : latitude < -MAX_LATITUDE
      ? -MAX_LATITUDE
      : latitude;
}

/** Radius of the projection's sphere in metres. */
const RADIUS = 6378137;

/** Projected x in metres of a longitude (not wrapped: 190° lies east of 180°). */
export function mercatorX(longitude: number): number {
  return (RADIUS * Math.PI * longitude) / 180;
}

/** Projected y in metres (north up) of a latitude, clamped to the projection's limit. */
export function mercatorY(latitude: number): number {
  return RADIUS * Math.log(Math.tan((Math.PI * (clampLatitude(latitude) + 90)) / 360));
}

export function longitudeOfMercatorX(x: number): number {
  return (180 * x) / (RADIUS * Math.PI);
}

export function latitudeOfMercatorY(y: number): number {
  return (360 * Math.atan(Math.exp(y / RADIUS))) / Math.PI - 90;
}

/** World pixel of a point at a zoom: x to the east from −180°, y to the south from the north edge. */
export function projectToPixels(point: GeoPoint, zoom: number): PixelPoint {
  const size = worldPixels(zoom);
  const sin = Math.sin(clampLatitude(point.latitude) * degToRad);
  const x = ((point.longitude + 180) / 360) * size;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
  return new PixelPoint(x, y);
}

/** The point at a world pixel of a zoom. */
export function unprojectPixels(pixel: PixelPoint, zoom: number): GeoPoint {
  const size = worldPixels(zoom);
  const longitude = (360 * pixel.x) / size - 180;
  const latitude =
    (2 * Math.atan(Math.exp(Math.PI * (1 - (2 * pixel.y) / size))) - Math.PI / 2) / degToRad;
  return new GeoPoint(latitude, longitude);
}

/** Turns world pixels at a zoom back into geographic positions. */
export interface PixelProjection {
  unproject(point: PixelPoint, zoom: number): GeoPoint;
}

/** Web Mercator with 256 × 2^zoom pixels across the world, both ways. */
export const webMercator: PixelProjection & {
  project(point: GeoPoint, zoom: number): PixelPoint;
} = { project: projectToPixels, unproject: unprojectPixels };
