// Elevation look-ups on the terrain-RGB tiles of the current offline map: single points and lists
// of points, grouped by tile and read one tile after another, each wait bounded by 5 seconds.

import { MBTilesImage } from '../map_data/mbtiles_image';
import type { MBTiles } from '../map_data/mbtiles';
import type { TileImageSource } from '../platform/geo/map_items';
import { PixelPoint, TileCoords, type GeoBounds } from '../platform/geo/geo_types';
import { projectToPixels } from '../platform/geo/web_mercator';
import { LatLngElevation } from '../polylines/my_polyline';
import { ElevationPoint } from './elevation_point';
import { peaksTiles, peaksZoom } from './peaks_search';
import { TILE_WAIT_MS, withinTileWait, withinWait } from './tile_wait';
import { timeSlices } from '../platform/time_slices';

export { ElevationPoint } from './elevation_point';
export { TILE_WAIT_MS } from './tile_wait';

/** The tile-layer options that the provider reads. */
export interface ElevationSourceOptions {
  tileSize: number;
  maxZoom: number;
  urlTemplate: string;
}

/** The request of one terrain tile for one look-up, with the points that fall into it. */
export class ElevationImage {
  constructor(
    readonly tileImage: MBTilesImage,
    readonly points: ElevationPoint[],
  ) {}

  obtainKey(): ElevationImage {
    return this;
  }

  /** Equal only when both hold the very same list of points: look-ups never share a tile. */
  equals(other: unknown): boolean {
    return other instanceof ElevationImage && other.points === this.points;
  }

  /**
   * Reads the tile and sets the elevation of each point from the pixel that holds it; a tile that
   * cannot be read leaves the points as they are. Points are changed only while `signal` is live.
   */
  async load(signal: AbortSignal): Promise<void> {
    const first = this.points[0];
    if (first === undefined) return;
    const size = first.tileSize;
    const fractionsX = new Float64Array(this.points.length);
    const fractionsY = new Float64Array(this.points.length);
    this.points.forEach((p, i) => {
      fractionsX[i] = p.pixel.x / size;
      fractionsY[i] = p.pixel.y / size;
    });
    const { mbtiles, coords } = this.tileImage;
    const elevations = await mbtiles.sampleElevation(coords, fractionsX, fractionsY, signal);
    if (elevations === undefined || signal.aborted) return;
    this.points.forEach((p, i) => {
      p.point.elevation = elevations[i]!;
    });
  }
}

export abstract class ElevationProvider implements TileImageSource {
  readonly options: ElevationSourceOptions;

  constructor(options: Partial<ElevationSourceOptions> = {}) {
    this.options = { tileSize: 256.0, maxZoom: 18, urlTemplate: '', ...options };
  }

  /** The image request of the elevation tile at the coordinates. */
  abstract _getImageProvider(coords: TileCoords): MBTilesImage;

  getImage(coords: TileCoords, _options?: unknown): MBTilesImage {
    return this._getImageProvider(coords);
  }

  /** Encoded bytes of one elevation tile, or none (the tint and the QFE bands read them). */
  async getTile(coords: TileCoords, signal?: AbortSignal): Promise<Uint8Array | undefined> {
    const bytes = await this._getImageProvider(coords).loadBytes(signal);
    return bytes.length === 0 ? undefined : bytes;
  }

  _getElevationImage(coords: TileCoords, points: ElevationPoint[]): ElevationImage {
    return new ElevationImage(this._getImageProvider(coords), points);
  }

  /**
   * Sets the elevation of each point where its tile can be read, and completes with the same
   * points grouped by tile: tiles in the order of their first point, input order within a tile.
   */
  async getElevation(points: LatLngElevation[], zoom = 12): Promise<LatLngElevation[]> {
    // Keyed by number and sharing one tile position a tile; in slices of a few milliseconds, so
    // that a grid of tens of thousands of points makes no long task.
    const size = this.options.tileSize;
    const groups = new Map<number, { coords: TileCoords; points: ElevationPoint[] }>();
    const slices = timeSlices();
    for (const point of points) {
      if (slices.due()) await slices.pause();
      const p = projectToPixels(point, zoom);
      const x = Math.floor(p.x / size);
      const y = Math.floor(p.y / size);
      const key = x * 4294967296 + y;
      let group = groups.get(key);
      if (group === undefined) {
        group = { coords: new TileCoords(x, y, zoom), points: [] };
        groups.set(key, group);
      }
      const pixel = new PixelPoint(p.x - x * size, p.y - y * size);
      group.points.push(new ElevationPoint(point, group.coords, pixel, size));
    }
    for (const group of groups.values()) {
      await this._loadImage(this._getElevationImage(group.coords, group.points));
    }
    const result: LatLngElevation[] = [];
    for (const group of groups.values()) for (const p of group.points) result.push(p.point);
    return result;
  }

  /** Sets the elevation of one point where its tile can be read; completes with that point. */
  async getOneElevation(point: LatLngElevation, zoom = 12): Promise<LatLngElevation> {
    const sample = ElevationPoint.of(point, zoom, this.options.tileSize);
    const list = [sample];
    await this._loadImage(this._getElevationImage(sample.coords, list));
    return list[0]!.point;
  }

  /**
   * The summits inside `bounds` at or above `minElevation`, no two closer than `minDistance`
   * metres, in the order they were accepted. The camera gives the zoom only. The tiles are read
   * and searched where they are (the SQLite worker), each within `TILE_WAIT_MS`; a search that
   * does not end within that wait per tile gives none.
   */
  async getPeaks(
    bounds: GeoBounds,
    minElevation: number,
    minDistance: number,
    camera: { readonly zoom: number },
  ): Promise<LatLngElevation[]> {
    const zoom = peaksZoom(camera.zoom, this.options.maxZoom);
    const tileSize = this.options.tileSize;
    const { south, west, north, east } = bounds;
    const request = { zoom, tileSize, south, west, north, east, minElevation, minDistance };
    const reader = this._getImageProvider(new TileCoords(0, 0, zoom)).mbtiles;
    const tiles = peaksTiles(bounds, zoom, tileSize).length;
    const triples = await withinWait(tiles * TILE_WAIT_MS, (signal) =>
      reader.findPeaks(request, signal),
    );
    const peaks: LatLngElevation[] = [];
    if (triples === undefined) return peaks;
    for (let k = 0; k + 2 < triples.length; k += 3) {
      peaks.push(new LatLngElevation(triples[k]!, triples[k + 1]!, { elevation: triples[k + 2]! }));
    }
    return peaks;
  }

  /**
   * Reads one tile and waits for it at most `TILE_WAIT_MS`; a tile that cannot be read ends the
   * wait at once. A tile that comes later than the wait changes no point.
   */
  async _loadImage(request: ElevationImage): Promise<void> {
    await withinTileWait((signal) => request.load(signal));
  }
}

/** Elevation look-ups over the reader of the current offline map (which the map state owns). */
export class MBTilesElevationProvider extends ElevationProvider {
  constructor(
    readonly mbtiles: MBTiles,
    options: Partial<ElevationSourceOptions> = {},
  ) {
    super(options);
  }

  override _getImageProvider(coords: TileCoords): MBTilesImage {
    return new MBTilesImage(this.mbtiles, coords, true);
  }

  releaseTile(bytes: Uint8Array): void {
    this.mbtiles.releaseTile(bytes);
  }

  dispose(): Promise<void> {
    return this.mbtiles.dispose();
  }
}
