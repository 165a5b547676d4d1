// The stored form of a trace point (`LatLngElevation`): position, both elevations and the time as
// extended ISO 8601 text ("" when the point has no time).

import { LatLngElevation, PointTime } from '../polylines/my_polyline';
import { fieldsOf, recordAdapter } from '../platform/box_store/record_adapter';
import { fnv1aWords, realWord } from '../platform/fnv1a';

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

  /** Whether the record holds the point's values as they are now. */
  holds(point: LatLngElevation): boolean {
    return (
      this.latitude === point.latitude &&
      this.longitude === point.longitude &&
      this.elevation === (point.elevation ?? null) &&
      this.elevationGps === (point.elevationGps ?? null) &&
      this.time === (point.time?.toIsoString() ?? '')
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
    return fnv1aWords(realWord(this.latitude), realWord(this.longitude));
  }
}

const f = fieldsOf<LatLngElevationHive>();

export const latLngElevationHiveAdapter = recordAdapter({
  typeId: 4,
  type: LatLngElevationHive,
  frozen: true,
  create: () => new LatLngElevationHive(0, 0),
  fields: [
    f.real(0, 'latitude'),
    f.real(1, 'longitude'),
    f.optReal(2, 'elevation'),
    f.optReal(3, 'elevationGps'),
    f.text(4, 'time'),
  ],
});
