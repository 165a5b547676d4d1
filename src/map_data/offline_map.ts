// An MBTiles file imported into the documents directory, with its geographic extent, centre and
// outline computed from the tile bounds at its highest zoom.

import { stringHash } from '../platform/string_hash';
import { MapPolyline } from '../platform/geo/map_items';
import { type PixelProjection, webMercator } from '../platform/geo/web_mercator';
import { GeoBounds, GeoPoint, type GridBounds, PixelPoint } from '../platform/geo/geo_types';
import { MapData } from './map_data';

export interface OfflineMapOptions {
  name: string;
  /** File name in the documents directory, without directory part: the identity of the map. */
  path: string;
  zoomMin?: number;
  zoomMax?: number;
  /** Tile columns (x) and TMS rows (y, row 0 at the south) of the tiles at `zoomMax`. */
  bounds?: GridBounds;
  layer: boolean;
  tileSize: number;
  copyright?: string;
}

export class OfflineMap extends MapData {
  readonly path: string;
  zoomMin: number | undefined;
  zoomMax: number | undefined;
  bounds: GridBounds | undefined;
  latLngBounds: GeoBounds | undefined;
  /** The outline built by the latest call of `polyline`. */
  outline: MapPolyline | undefined;

  constructor(options: OfflineMapOptions) {
    super({
      name: options.name,
      maxNativeZoom: options.zoomMax ?? 18,
      tileSize: options.tileSize,
      layer: options.layer,
      copyright: options.copyright,
    });
    this.path = options.path;
    this.zoomMin = options.zoomMin;
    this.zoomMax = options.zoomMax;
    this.bounds = options.bounds;
  }

  /** Computes `latLngBounds` from the tile bounds; left absent without bounds or highest zoom. */
  setLatLngBounds(camera: PixelProjection = webMercator): void {
    if (this.bounds === undefined || this.zoomMax === undefined) return;
    const z = this.zoomMax;
    const n = 2 ** z;
    const s = this.tileSize;
    const { min, max } = this.bounds;
    // TMS rows count from the south: the XYZ row is n − 1 − the TMS row.
    const sw = new PixelPoint(min.x * s, (n - min.y) * s);
    const ne = new PixelPoint((max.x + 1) * s, (n - 1 - max.y) * s);
    // The projection counts 256 pixels per tile; a tile covers the same ground whatever its
    // pixel size, so other tile sizes are scaled to it.
    const toWorld = (p: PixelPoint) =>
      s === 256 ? p : new PixelPoint((p.x * 256) / s, (p.y * 256) / s);
    this.latLngBounds = new GeoBounds(
      camera.unproject(toWorld(sw), z),
      camera.unproject(toWorld(ne), z),
    );
  }

  /** The great-circle midpoint of the extent's south-west and north-east corners. */
  center(camera: PixelProjection = webMercator): GeoPoint | undefined {
    if (this.latLngBounds === undefined) this.setLatLngBounds(camera);
    return this.latLngBounds?.center;
  }

  /** A new closed outline of the extent; the one kept from before when there is no extent. */
  polyline(camera: PixelProjection = webMercator): MapPolyline | undefined {
    if (this.latLngBounds === undefined) this.setLatLngBounds(camera);
    const b = this.latLngBounds;
    if (b === undefined) return this.outline;
    this.outline = new MapPolyline(
      [b.southWest, b.southEast, b.northEast, b.northWest, b.southWest],
      { strokeWidth: 4.0, color: 0xff2ca05a },
    );
    return this.outline;
  }

  equals(other: unknown): boolean {
    return other instanceof OfflineMap && other.path === this.path;
  }

  get hashCode(): number {
    return stringHash(this.path);
  }
}
