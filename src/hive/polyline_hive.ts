// The stored form of a trace (`MyPolyline`): its points, label, colour, minimum zoom and stable id.
// The GPX id is not stored: it is the key of the list that holds the record.

import { MyPolyline, type LatLngElevation } from '../polylines/my_polyline';
import { LatLngElevationHive } from './lat_lng_elevation_hive';
import { fieldsOf, recordAdapter } from '../platform/box_store/record_adapter';
import type { TimeSlices } from '../platform/time_slices';

export interface PolylineHiveInit {
  points: LatLngElevationHive[];
  label?: string | null;
  /** 32-bit ARGB colour. */
  color: number;
  zIndex?: number | null;
  /** The trace's stable id (`_hashcode`). */
  hashcode: number;
}

/** For each trace, its points when it was last stored and their records. */
const lastStored = new WeakMap<
  MyPolyline,
  { points: readonly LatLngElevation[]; records: readonly LatLngElevationHive[] }
>();

/** The records of a trace's points, those of the points it still holds unchanged kept. */
function pointRecords(polyline: MyPolyline): LatLngElevationHive[] {
  const points = polyline.points;
  const before = lastStored.get(polyline);
  const records: LatLngElevationHive[] = new Array(points.length);
  // Points keep their order (simplification only drops some): each is looked for where the one
  // before it was found, and through an index only once that fails.
  let next = 0;
  let index: Map<LatLngElevation, number> | undefined;
  for (let i = 0; i < points.length; i++) {
    const point = points[i]!;
    let at = -1;
    if (before !== undefined) {
      if (before.points[next] === point) at = next;
      else {
        index ??= new Map(before.points.map((p, k) => [p, k]));
        at = index.get(point) ?? -1;
      }
    }
    const kept = at >= 0 ? before!.records[at]! : undefined;
    records[i] = kept !== undefined && kept.holds(point) ? kept : LatLngElevationHive.from(point);
    if (at >= 0) next = at + 1;
  }
  lastStored.set(polyline, { points: points.slice(), records });
  return records;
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

  /**
   * The stored form of a trace. The points the trace kept since it was last stored, unchanged,
   * keep their records, so that the store finds the bytes it wrote for them: a recorded trace is
   * stored again at every fix, and costs the new point.
   */
  /**
   * The stored form of a trace of a new GPX set, its point records made in time slices so that a
   * long trace makes no long task.
   */
  static async fromInSlices(polyline: MyPolyline, slices: TimeSlices): Promise<PolylineHive> {
    const points = polyline.points;
    const records: LatLngElevationHive[] = new Array(points.length);
    for (let i = 0; i < points.length; i++) {
      if (slices.due()) await slices.pause();
      records[i] = LatLngElevationHive.from(points[i]!);
    }
    return new PolylineHive({
      points: records,
      label: polyline.label,
      color: polyline.color >>> 0,
      zIndex: polyline.zIndex,
      hashcode: polyline._hashcode,
    });
  }

  static from(polyline: MyPolyline): PolylineHive {
    return new PolylineHive({
      points: pointRecords(polyline),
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
