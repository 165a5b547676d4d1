// The stored form of a waypoint (`MyMarker`). The GPX id is not stored: it is the key of the list
// that holds the record.

import { IconType, MyMarker } from '../markers/my_marker';
import { fnv1aWords } from '../platform/fnv1a';
import { micro } from '../platform/rounding';
import { LatLngElevation } from '../polylines/my_polyline';
import { fieldsOf, recordAdapter } from '../platform/box_store/record_adapter';

export interface MarkerHiveInit {
  latitude: number;
  longitude: number;
  label?: string | null;
  /** 32-bit ARGB colour. */
  color: number;
  /** Index of the `IconType`. */
  icon: number;
  zIndex?: number | null;
  elevation?: number | null;
}

export class MarkerHive {
  latitude: number;
  longitude: number;
  label: string | null;
  color: number;
  icon: number;
  /** Minimum map zoom at which the waypoint shows while zoom-hiding is on. */
  zIndex: number | null;
  /** Ground elevation of the point, metres. */
  elevation: number | null;

  constructor(init: MarkerHiveInit) {
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.label = init.label ?? null;
    this.color = init.color;
    this.icon = init.icon;
    this.zIndex = init.zIndex ?? null;
    this.elevation = init.elevation ?? null;
  }

  /** The point's recorded elevation and time, the icon size and the GPX id are not stored. */
  static from(marker: MyMarker): MarkerHive {
    return new MarkerHive({
      latitude: marker.point.latitude,
      longitude: marker.point.longitude,
      label: marker.label,
      color: marker.color >>> 0,
      icon: marker.icon,
      zIndex: marker.zIndex,
      elevation: marker.point.elevation,
    });
  }

  /** The waypoint of GPX set `gpx`; an icon index outside the icon set gives the circle. */
  myMarker(gpx: number): MyMarker {
    const icon = IconType[this.icon] === undefined ? IconType.circle : (this.icon as IconType);
    return new MyMarker(
      new LatLngElevation(this.latitude, this.longitude, {
        elevation: this.elevation ?? undefined,
      }),
      {
        label: this.label ?? undefined,
        color: this.color >>> 0,
        icon,
        zIndex: this.zIndex ?? undefined,
        gpx,
      },
    );
  }

  /** Same latitude and longitude to six decimal places; the other fields do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof MarkerHive &&
      micro(other.latitude) === micro(this.latitude) &&
      micro(other.longitude) === micro(this.longitude)
    );
  }

  /**
   * Whether both records give the same waypoint in every field (the stored icon read as the
   * waypoint reads it, so that a record with an unknown icon matches the circle it shows).
   */
  sameWaypoint(other: MarkerHive): boolean {
    const a = MarkerHive.from(this.myMarker(0));
    const b = MarkerHive.from(other.myMarker(0));
    return (
      a.latitude === b.latitude &&
      a.longitude === b.longitude &&
      a.label === b.label &&
      a.color === b.color &&
      a.icon === b.icon &&
      a.zIndex === b.zIndex &&
      a.elevation === b.elevation
    );
  }

  get hashCode(): number {
    return fnv1aWords(micro(this.latitude), micro(this.longitude));
  }
}

const f = fieldsOf<MarkerHive>();

export const markerHiveAdapter = recordAdapter({
  typeId: 2,
  type: MarkerHive,
  frozen: true,
  create: () => new MarkerHive({ latitude: 0, longitude: 0, color: 0, icon: 0 }),
  fields: [
    f.real(0, 'latitude'),
    f.real(1, 'longitude'),
    f.optText(2, 'label'),
    f.int(3, 'color'),
    f.int(4, 'icon'),
    f.optInt(5, 'zIndex'),
    f.optReal(6, 'elevation'),
  ],
});
