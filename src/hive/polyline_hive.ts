// The stored form of a trace (`MyPolyline`): its points, label, colour, minimum zoom and stable id.
// The GPX id is not stored: it is the key of the list that holds the record.

import { MyPolyline } from '../polylines/my_polyline';
import { LatLngElevationHive } from './lat_lng_elevation_hive';
import { RecordReadError, type RecordAdapter } from '../platform/box_store/record_adapter';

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

export const polylineHiveAdapter: RecordAdapter<PolylineHive> = {
  typeId: 3,
  type: PolylineHive,
  fields: [
    { index: 0, name: 'points', kind: 'list', required: true },
    { index: 1, name: 'label', kind: 'text', required: false },
    { index: 2, name: 'color', kind: 'int', required: true },
    { index: 3, name: 'zIndex', kind: 'int', required: false },
    { index: 4, name: 'hashcode', kind: 'int', required: true },
  ],
  write: (t) => ({
    points: t.points,
    label: t.label,
    color: t.color,
    zIndex: t.zIndex,
    hashcode: t.hashcode,
  }),
  read: (f) => {
    const points = f.list('points');
    if (!points.every((p) => p instanceof LatLngElevationHive)) {
      throw new RecordReadError('PolylineHive: field "points" holds a value that is not a point');
    }
    return new PolylineHive({
      points,
      label: f.optText('label'),
      color: f.int('color'),
      zIndex: f.optInt('zIndex'),
      hashcode: f.int('hashcode'),
    });
  },
};
