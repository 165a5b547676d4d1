// The stored form of a trace (`MyPolyline`): its points, label, colour, minimum zoom and stable id.
// The GPX id is not stored: it is the key of the list that holds the record.

import { MyPolyline } from '../polylines/my_polyline';
import { LatLngElevationHive } from './lat_lng_elevation_hive';
import { fieldsOf, recordAdapter } from '../platform/box_store/record_adapter';

export interface PolylineHiveInit {
  points: LatLngElevationHive[];
  label?: string | null;
  /** 32-bit ARGB colour. */
  color: number;
  zIndex?: number | null;
  /** The trace's stable id (`_hashcode`). */
  hashcode: number;
}

export class PolylineHive {
  points: LatLngElevationHive[];
  label: string | null;
  color: number;
  /** Minimum map zoom at which the trace shows while zoom-hiding is on. */
  zIndex: number | null;
  hashcode: number;

  constructor(init: PolylineHiveInit) {
    this.points = init.points;
    this.label = init.label ?? null;
    this.color = init.color;
    this.zIndex = init.zIndex ?? null;
    this.hashcode = init.hashcode;
  }

  static from(polyline: MyPolyline): PolylineHive {
    return new PolylineHive({
      points: polyline.points.map((p) => LatLngElevationHive.from(p)),
      label: polyline.label,
      color: polyline.color >>> 0,
      zIndex: polyline.zIndex,
      hashcode: polyline._hashcode,
    });
  }

  /**
   * The trace of GPX set `gpx`, keeping the stored id. The trace simplifies its points as it does
   * for any new trace of 50 points or more.
   */
  myPolyline(gpx: number): MyPolyline {
    return new MyPolyline(
      this.points.map((p) => p.latLngElevation()),
      {
        label: this.label ?? undefined,
        color: this.color >>> 0,
        zIndex: this.zIndex ?? undefined,
        hashcode: this.hashcode,
        gpx,
      },
    );
  }

  /** Same stable id. */
  equals(other: unknown): boolean {
    return other instanceof PolylineHive && other.hashcode === this.hashcode;
  }

  get hashCode(): number {
    return this.hashcode >>> 0;
  }
}

const f = fieldsOf<PolylineHive>();

export const polylineHiveAdapter = recordAdapter({
  typeId: 3,
  type: PolylineHive,
  frozen: true,
  create: () => new PolylineHive({ points: [], color: 0, hashcode: 0 }),
  fields: [
    f.list(0, 'points', LatLngElevationHive, 'point'),
    f.optText(1, 'label'),
    f.int(2, 'color'),
    f.optInt(3, 'zIndex'),
    f.int(4, 'hashcode'),
  ],
});
