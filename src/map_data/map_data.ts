// Description of a map source: its name, zoom range, tile size, overlay flag and tile images.

import type { TileImageSource } from '../platform/geo/map_items';

export interface MapDataOptions {
  name: string;
  maxNativeZoom: number;
  tileSize: number;
  tileProvider?: TileImageSource;
  url?: string;
  subdomains?: string[];
  layer?: boolean;
  copyright?: string;
}

export class MapData {
  /** Display name. */
  name: string;
  /** Highest zoom at which the source has tiles of its own. */
  maxNativeZoom: number;
  /** Where the tile images come from; set over the open file when the map is shown. */
  tileProvider: TileImageSource | undefined;
  /** URL template of an online source (never requested by this application). */
  url: string | undefined;
  /** Values of the "{s}" placeholder of `url`. */
  subdomains: string[];
  /** The source is an overlay. */
  layer: boolean;
  /** Attribution text. */
  copyright: string | undefined;
  /** Tile size in pixels. */
  tileSize: number;

  constructor(options: MapDataOptions) {
    this.name = options.name;
    this.maxNativeZoom = options.maxNativeZoom;
    this.tileProvider = options.tileProvider;
    this.url = options.url;
    this.subdomains = options.subdomains ?? [];
    this.layer = options.layer ?? false;
    this.copyright = options.copyright;
    this.tileSize = options.tileSize;
  }
}
