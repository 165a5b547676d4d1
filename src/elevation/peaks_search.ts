// The peaks search: the local summits of the terrain-RGB tiles inside a rectangle, at or above a
// minimum elevation, thinned so that no two lie closer than a minimum distance. Pure functions
// over decoded tiles, so that the scan of a tile can run wherever its pixels are.

import { GeoBounds, GeoPoint, PixelPoint, TileCoords } from '../platform/geo/geo_types';
import { LatLngElevation } from '../polylines/my_polyline';
import { roundHalfAwayFromZero } from '../platform/rounding';
import { distanceEquirectangularApproximation } from '../share/douglas_peucker';
import { webMercator } from '../platform/geo/web_mercator';
import type { PeaksRequest } from '../platform/sqlite/map_files';
import { ElevationPoint } from './elevation_point';
import { elevationFromRgb, type TerrainPixels } from './terrain_rgb';

/** What the scan of one tile needs: the search's plain values and the tile. */
export interface PeakScan extends Omit<PeaksRequest, 'zoom'> {
  coords: { x: number; y: number; z: number };
}

/** The zoom of a search: the provider's maximum zoom above it, else the camera's zoom rounded. */
export function peaksZoom(cameraZoom: number, maxZoom: number): number {
  return cameraZoom > maxZoom ? maxZoom : roundHalfAwayFromZero(cameraZoom);
}

/** The tiles of a search, column by column, from the rectangle's north-west corner. */
export function peaksTiles(bounds: GeoBounds, zoom: number, tileSize: number): TileCoords[] {
  const first = ElevationPoint.of(LatLngElevation.from(bounds.northWest), zoom, tileSize).coords;
  const last = ElevationPoint.of(LatLngElevation.from(bounds.southEast), zoom, tileSize).coords;
  const tiles: TileCoords[] = [];
  for (let x = first.x; x <= last.x; x++) {
    for (let y = first.y; y <= last.y; y++) tiles.push(new TileCoords(x, y, zoom));
  }
  return tiles;
}

/**
 * Merges a candidate into a list of summits: it enters only when it is strictly higher than
 * every summit closer to it than `minDistance`, and then replaces all of them.
 */
export function mergePeak(
  peaks: LatLngElevation[],
  candidate: LatLngElevation,
  minDistance: number,
): void {
  const height = candidate.elevation!;
  let displaced = false;
  const near: boolean[] = [];
  for (const peak of peaks) {
    const isNear = distanceEquirectangularApproximation(candidate, peak) < minDistance;
    near.push(isNear);
    if (!isNear) continue;
    if (peak.elevation !== undefined && height <= peak.elevation) return;
    displaced = true;
  }
  if (displaced) {
    let kept = 0;
    for (let k = 0; k < peaks.length; k++) if (!near[k]) peaks[kept++] = peaks[k]!;
    peaks.length = kept;
  }
  peaks.push(candidate);
}

/** The twelve neighbours of a pixel: the eight around it and the four two away in line. */
const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [-1, 0],
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
  [-2, 0],
  [2, 0],
  [0, -2],
  [0, 2],
];

/**
 * The elevation read for each pixel of a search tile of `tileSize` pixels a side, row by row: the
 * image pixel at the same proportion of the decoded image's width and height.
 */
export function tileElevations(pixels: TerrainPixels, tileSize: number): Float64Array {
  const { width, height, channels, data } = pixels;
  const s = tileSize;
  const elevations = new Float64Array(s * s);
  for (let j = 0; j < s; j++) {
    const row = Math.floor((j / s) * height);
    for (let i = 0; i < s; i++) {
      const at = (width * row + Math.floor((i / s) * width)) * channels;
      const r = data[at]!;
      // Grey images carry one value for all three channels.
      const g = channels >= 3 ? data[at + 1]! : r;
      const b = channels >= 3 ? data[at + 2]! : r;
      elevations[j * s + i] = elevationFromRgb(r, g, b);
    }
  }
  return elevations;
}

/** The elevations of the tile at an offset (−1, 0 or 1 each way) from the scanned one, if read. */
export type NeighbourTiles = (dx: number, dy: number) => Float64Array | undefined;

/**
 * The summits of one tile (its `tileElevations`), in the order they were accepted: pixels scanned
 * column by column, each inside the rectangle (its north-west corner, edges included), at or
 * above the minimum elevation and strictly higher than each of its twelve neighbours. Neighbours
 * beyond the tile's edge are read in the adjacent tile when `around` holds it, and are not looked
 * at otherwise. A summit lies at its pixel's north-west corner with the pixel's elevation.
 */
export function scanPeaks(
  elevations: Float64Array,
  scan: PeakScan,
  around: NeighbourTiles = () => undefined,
): LatLngElevation[] {
  const s = scan.tileSize;
  const { x, y, z } = scan.coords;
  // The projection's longitude depends on the column only and its latitude on the row only.
  const longitudes = new Float64Array(s);
  const latitudes = new Float64Array(s);
  for (let k = 0; k < s; k++) {
    longitudes[k] = webMercator.unproject(new PixelPoint(k + x * s, y * s), z).longitude;
    latitudes[k] = webMercator.unproject(new PixelPoint(x * s, k + y * s), z).latitude;
  }
  const elevationAt = (i: number, j: number): number => {
    if (i >= 0 && j >= 0 && i < s && j < s) return elevations[j * s + i]!;
    const dx = i < 0 ? -1 : i >= s ? 1 : 0;
    const dy = j < 0 ? -1 : j >= s ? 1 : 0;
    const tile = around(dx, dy);
    return tile === undefined ? NaN : tile[(j - dy * s) * s + (i - dx * s)]!;
  };
  const peaks: LatLngElevation[] = [];
  for (let i = 0; i < s; i++) {
    const longitude = longitudes[i]!;
    if (longitude < scan.west || longitude > scan.east) continue;
    for (let j = 0; j < s; j++) {
      const latitude = latitudes[j]!;
      if (latitude < scan.south || latitude > scan.north) continue;
      const h = elevations[j * s + i]!;
      if (h < scan.minElevation) continue;
      let summit = true;
      for (const [a, b] of NEIGHBOURS) {
        // A neighbour that is not there (NaN) compares false.
        if (h <= elevationAt(i + a, j + b)) {
          summit = false;
          break;
        }
      }
      if (summit) {
        const peak = new LatLngElevation(latitude, longitude, { elevation: h });
        mergePeak(peaks, peak, scan.minDistance);
      }
    }
  }
  return peaks;
}

/**
 * Runs a search over its tiles, column by column, and merges each tile's summits in order into
 * the result. `readTile` gives a tile's `tileElevations`, or none when it cannot be read. Each
 * column is read before the one west of it is scanned, so that pixels on a tile's edge are judged
 * on the adjacent tiles of the search too; at most three columns of tiles are held.
 */
export async function searchPeaks(
  readTile: (coords: TileCoords) => Promise<Float64Array | undefined>,
  scan: Omit<PeakScan, 'coords'>,
  zoom: number,
): Promise<LatLngElevation[]> {
  const bounds = new GeoBounds(
    new GeoPoint(scan.south, scan.west),
    new GeoPoint(scan.north, scan.east),
  );
  const tiles = peaksTiles(bounds, zoom, scan.tileSize);
  const first = tiles[0]!;
  const last = tiles[tiles.length - 1]!;
  const held = new Map<number, (Float64Array | undefined)[]>();
  const readColumn = async (x: number) => {
    const column: (Float64Array | undefined)[] = [];
    for (let y = first.y; y <= last.y; y++) column.push(await readTile(new TileCoords(x, y, zoom)));
    held.set(x, column);
  };
  const result: LatLngElevation[] = [];
  await readColumn(first.x);
  for (let x = first.x; x <= last.x; x++) {
    if (x < last.x) await readColumn(x + 1);
    held.delete(x - 2);
    for (let y = first.y; y <= last.y; y++) {
      const elevations = held.get(x)![y - first.y];
      if (elevations === undefined) continue;
      const around: NeighbourTiles = (dx, dy) => held.get(x + dx)?.[y + dy - first.y];
      for (const peak of scanPeaks(elevations, { ...scan, coords: { x, y, z: zoom } }, around)) {
        mergePeak(result, peak, scan.minDistance);
      }
    }
  }
  return result;
}
