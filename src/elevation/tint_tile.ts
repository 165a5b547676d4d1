// One displayed tile of the hypsometric tint: which elevation tile it reads (its zoom-12 ancestor
// above zoom 12), the part of that tile it covers, and its re-encoding: the range of the covered
// pixels and every pixel packed against the highest of them, magnified to the full tile. Pure
// functions over decoded pixels, so that the work runs wherever the pixels are.

import { PixelPoint, TileCoords, type GeoPoint } from '../platform/geo/geo_types';
import { roundHalfAwayFromZero } from '../platform/rounding';
import { Elevation } from './elevation';
import { packElevation, pixelElevation } from './hypsometric_tint';
import { decodeTerrainTile, type TerrainPixels } from './terrain_rgb';

/** The deepest zoom whose elevation tiles are read; deeper tiles magnify their ancestor. */
export const TINT_READ_ZOOM = 12;

/** World pixels to geographic positions and back at a zoom (the map camera is one). */
export interface TileProjection {
  project(point: GeoPoint, zoom: number): PixelPoint;
  unproject(pixel: PixelPoint, zoom: number): GeoPoint;
}

/** A tile image with 8-bit RGBA pixels, row by row. */
export interface TintImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The pixel at zoom 12 of a world pixel at zoom z, each coordinate rounded. */
function atReadZoom(projection: TileProjection, x: number, y: number, z: number): PixelPoint {
  const point = projection.project(projection.unproject(new PixelPoint(x, y), z), TINT_READ_ZOOM);
  return new PixelPoint(roundHalfAwayFromZero(point.x), roundHalfAwayFromZero(point.y));
}

/**
 * The elevation tile that a displayed tile reads: above zoom 12, with a projection, the zoom-12
 * tile that holds the displayed tile's north-west corner; otherwise the displayed tile itself.
 */
export function tintTileRead(
  coords: TileCoords,
  tileSize: number,
  projection: TileProjection | undefined,
): TileCoords {
  if (coords.z <= TINT_READ_ZOOM || projection === undefined) return coords;
  const p = atReadZoom(projection, coords.x * tileSize, coords.y * tileSize, coords.z);
  return new TileCoords(Math.floor(p.x / tileSize), Math.floor(p.y / tileSize), TINT_READ_ZOOM);
}

/** A rectangle of image pixels: columns left to right − 1, rows top to bottom − 1. */
export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The part of a W × H ancestor image that a displayed tile above zoom 12 covers (with a
 * projection), or none when the displayed tile is the image itself. At zoom z a 256-pixel image
 * gives a square of 256 / 2^(z − 12) pixels; never less than one pixel.
 */
export function coveredPart(
  coords: TileCoords,
  tileSize: number,
  projection: TileProjection | undefined,
  width: number,
  height: number,
): PixelRect | undefined {
  if (coords.z <= TINT_READ_ZOOM || projection === undefined) return undefined;
  const s = tileSize;
  const p0 = atReadZoom(projection, coords.x * s, coords.y * s, coords.z);
  const p1 = atReadZoom(projection, (coords.x + 1) * s, (coords.y + 1) * s, coords.z);
  const tx = Math.floor(p0.x / s) * s;
  const ty = Math.floor(p0.y / s) * s;
  const n = roundHalfAwayFromZero;
  const left = n(((p0.x - tx) / s) * width);
  const top = n(((p0.y - ty) / s) * height);
  return {
    left,
    top,
    right: Math.max(left + 1, n(((p1.x - tx) / s) * width)),
    bottom: Math.max(top + 1, n(((p1.y - ty) / s) * height)),
  };
}

/** A re-encoded tile and the elevation range of the pixels it shows (none for a blank tile). */
export interface TintTile {
  image: TintImage;
  range: Elevation | undefined;
}

/** 256 × 256 transparent pixels: the tile of an elevation tile that cannot be read. */
export function blankTint(): TintTile {
  return {
    image: { width: 256, height: 256, data: new Uint8Array(256 * 256 * 4) },
    range: undefined,
  };
}

/**
 * Re-encodes a decoded elevation tile for the displayed tile `coords`: the range of the covered
 * pixels (min from 10000 down, max from 0 up), every covered pixel packed against that max, and
 * the covered part magnified to the full W × H image, nearest pixel.
 */
export function tintTile(
  pixels: TerrainPixels,
  coords: TileCoords,
  tileSize: number,
  projection: TileProjection | undefined,
): TintTile {
  const { width, height, channels, data } = pixels;
  const part = coveredPart(coords, tileSize, projection, width, height) ?? {
    left: 0,
    top: 0,
    right: width,
    bottom: height,
  };
  // Only pixels of the image count; a part that runs past its edge is cut to it.
  const right = Math.min(part.right, width);
  const bottom = Math.min(part.bottom, height);
  const w = Math.max(0, right - part.left);
  const h = Math.max(0, bottom - part.top);
  if (w === 0 || h === 0) return blankTint();
  const values = new Int32Array(w * h);
  let min = 10000;
  let max = 0;
  for (let row = 0; row < h; row++) {
    for (let column = 0; column < w; column++) {
      const at = ((part.top + row) * width + part.left + column) * channels;
      const r = data[at]!;
      const g = channels >= 3 ? data[at + 1]! : r;
      const b = channels >= 3 ? data[at + 2]! : r;
      const v = pixelElevation(r, g, b);
      values[row * w + column] = v;
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  const packed = new Uint8Array(w * h * 4);
  const packedWords = new Uint32Array(packed.buffer);
  // Elevations repeat: each one in the part is packed once, then looked up.
  const low = Math.min(min, 0);
  const span = Math.max(max, 0) - low + 1;
  if (span <= values.length) {
    const table = new Uint8Array(span * 4);
    const words = new Uint32Array(table.buffer);
    for (let v = low; v < low + span; v++) packElevation(v, max, table, (v - low) * 4);
    for (let k = 0; k < values.length; k++) packedWords[k] = words[values[k]! - low]!;
  } else {
    for (let k = 0; k < values.length; k++) packElevation(values[k]!, max, packed, k * 4);
  }
  let out = packed;
  if (w !== width || h !== height) {
    out = new Uint8Array(width * height * 4);
    const outWords = new Uint32Array(out.buffer);
    const columns = new Int32Array(width);
    for (let i = 0; i < width; i++) columns[i] = Math.floor((i / width) * w);
    for (let j = 0; j < height; j++) {
      const from = Math.floor((j / height) * h) * w;
      for (let i = 0; i < width; i++) outWords[j * width + i] = packedWords[from + columns[i]!]!;
    }
  }
  return { image: { width, height, data: out }, range: new Elevation(min, max) };
}

/** The tile of the encoded bytes of an elevation tile: blank when they cannot be decoded. */
export async function tintTileBytes(
  bytes: Uint8Array,
  coords: TileCoords,
  tileSize: number,
  projection: TileProjection | undefined,
): Promise<TintTile> {
  const pixels = await decodeTerrainTile(bytes);
  return pixels === undefined ? blankTint() : tintTile(pixels, coords, tileSize, projection);
}
