// The stored form of an imported offline map (`OfflineMap`), kept under the hash of its file path.

import { OfflineMap } from '../map_data/offline_map';
import { GridBounds, PixelPoint } from '../platform/geo/geo_types';
import { stringHash } from '../platform/string_hash';
import { fieldsOf, recordAdapter } from '../platform/box_store/record_adapter';

export interface OfflineMapHiveInit {
  name: string;
  path: string;
  zoomMin: number;
  zoomMax: number;
  boundsLeft?: number | null;
  boundsBottom?: number | null;
  boundsRight?: number | null;
  boundsTop?: number | null;
  layer: boolean;
  tileSize: number;
  copyright?: string | null;
}

export class OfflineMapHive {
  name: string;
  /** File name in the documents directory (no directory, no extension). */
  path: string;
  /** Lowest zoom of the file; -1 when the map has none. */
  zoomMin: number;
  /** Highest zoom of the file; -1 when the map has none. */
  zoomMax: number;
  /** Tile bounds at the highest zoom: columns left to right, rows counted from the south. */
  boundsLeft: number | null;
  boundsBottom: number | null;
  boundsRight: number | null;
  boundsTop: number | null;
  /** An overlay map rather than a base map. */
  layer: boolean;
  tileSize: number;
  copyright: string | null;

  constructor(init: OfflineMapHiveInit) {
    this.name = init.name;
    this.path = init.path;
    this.zoomMin = init.zoomMin;
    this.zoomMax = init.zoomMax;
    this.boundsLeft = init.boundsLeft ?? null;
    this.boundsBottom = init.boundsBottom ?? null;
    this.boundsRight = init.boundsRight ?? null;
    this.boundsTop = init.boundsTop ?? null;
    this.layer = init.layer;
    this.tileSize = init.tileSize;
    this.copyright = init.copyright ?? null;
  }

  static from(map: OfflineMap): OfflineMapHive {
    const b = map.bounds;
    const bounds =
      b === undefined
        ? {}
        : {
            boundsLeft: Math.min(b.min.x, b.max.x),
            boundsBottom: Math.min(b.min.y, b.max.y),
            boundsRight: Math.max(b.min.x, b.max.x),
            boundsTop: Math.max(b.min.y, b.max.y),
          };
    return new OfflineMapHive({
      name: map.name,
      path: map.path,
      zoomMin: map.zoomMin ?? -1,
      zoomMax: map.zoomMax ?? -1,
      ...bounds,
      layer: map.layer,
      tileSize: map.tileSize,
      copyright: map.copyright,
    });
  }

  /** The map; no zoom range for a negative stored zoom, no tile bounds unless all four are set. */
  getMap(): OfflineMap {
    const { boundsLeft: left, boundsBottom: bottom, boundsRight: right, boundsTop: top } = this;
    const bounds =
      left === null || bottom === null || right === null || top === null
        ? undefined
        : new GridBounds(
            new PixelPoint(Math.min(left, right), Math.min(bottom, top)),
            new PixelPoint(Math.max(left, right), Math.max(bottom, top)),
          );
    return new OfflineMap({
      name: this.name,
      path: this.path,
      zoomMin: this.zoomMin < 0 ? undefined : this.zoomMin,
      zoomMax: this.zoomMax < 0 ? undefined : this.zoomMax,
      bounds,
      layer: this.layer,
      tileSize: this.tileSize,
      copyright: this.copyright ?? undefined,
    });
  }

  /** Same path. */
  equals(other: unknown): boolean {
    return other instanceof OfflineMapHive && other.path === this.path;
  }

  /** The path hash, which is also the record's key. */
  get hashCode(): number {
    return stringHash(this.path);
  }
}

const f = fieldsOf<OfflineMapHive>();

export const offlineMapHiveAdapter = recordAdapter({
  typeId: 5,
  type: OfflineMapHive,
  create: () =>
    new OfflineMapHive({ name: '', path: '', zoomMin: -1, zoomMax: -1, layer: false, tileSize: 0 }),
  fields: [
    f.text(0, 'name'),
    f.text(1, 'path'),
    f.int(2, 'zoomMin'),
    f.int(3, 'zoomMax'),
    f.optInt(4, 'boundsLeft'),
    f.optInt(5, 'boundsBottom'),
    f.optInt(6, 'boundsRight'),
    f.optInt(7, 'boundsTop'),
    f.bool(8, 'layer'),
    f.real(9, 'tileSize'),
    f.optText(10, 'copyright'),
  ],
});
