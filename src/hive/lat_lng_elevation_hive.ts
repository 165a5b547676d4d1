// The stored form of a trace point (`LatLngElevation`): position, both elevations and the time as
// extended ISO 8601 text ("" when the point has no time).

import { LatLngElevation, PointTime } from '../polylines/my_polyline';
import type { RecordAdapter } from '../platform/box_store/record_adapter';
import { combineHash, realHash } from './record_hash';

export class LatLngElevationHive {
  constructor(
    public latitude: number,
    public longitude: number,
    /** Ground elevation, metres. */
    public elevation: number | null = null,
    /** Recorded (GPS) elevation, metres. */
    public elevationGps: number | null = null,
    /** Extended ISO 8601 text; "" when the point has no time. */
    public time = '',
  ) {}

  static from(point: LatLngElevation): LatLngElevationHive {
    return new LatLngElevationHive(
      point.latitude,
      point.longitude,
      point.elevation ?? null,
      point.elevationGps ?? null,
      point.time?.toIsoString() ?? '',
    );
  }

  /** The point; a time text that is not a date and time gives a point without time. */
  latLngElevation(): LatLngElevation {
    return new LatLngElevation(this.latitude, this.longitude, {
      elevation: this.elevation ?? undefined,
      elevationGps: this.elevationGps ?? undefined,
      time: this.time === '' ? undefined : PointTime.tryParse(this.time),
    });
  }

  /** Same latitude and longitude, exactly. */
  equals(other: unknown): boolean {
    return (
      other instanceof LatLngElevationHive &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  get hashCode(): number {
    return combineHash(realHash(this.latitude), realHash(this.longitude));
  }
}

export const latLngElevationHiveAdapter: RecordAdapter<LatLngElevationHive> = {
  typeId: 4,
  type: LatLngElevationHive,
  fields: [
    { index: 0, name: 'latitude', kind: 'real', required: true },
    { index: 1, name: 'longitude', kind: 'real', required: true },
    { index: 2, name: 'elevation', kind: 'real', required: false },
    { index: 3, name: 'elevationGps', kind: 'real', required: false },
    { index: 4, name: 'time', kind: 'text', required: true },
  ],
  write: (p) => ({
    latitude: p.latitude,
    longitude: p.longitude,
    elevation: p.elevation,
    elevationGps: p.elevationGps,
    time: p.time,
  }),
  read: (f) =>
    new LatLngElevationHive(
      f.real('latitude'),
      f.real('longitude'),
      f.optReal('elevation'),
      f.optReal('elevationGps'),
      f.text('time'),
    ),
};
