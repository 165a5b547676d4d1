// The stored form of a waypoint (`MyMarker`). The GPX id is not stored: it is the key of the list
// that holds the record.

import { IconType, MyMarker } from '../markers/my_marker';
import { roundHalfAwayFromZero } from '../platform/rounding';
import { LatLngElevation } from '../polylines/my_polyline';
import type { RecordAdapter } from '../platform/box_store/record_adapter';
import { combineHash } from './record_hash';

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

/** Degrees to six decimal places, halves away from zero, as an integer. */
function micro(degrees: number): number {
  return roundHalfAwayFromZero(degrees * 1_000_000);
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

  get hashCode(): number {
    return combineHash(micro(this.latitude), micro(this.longitude));
  }
}

export const markerHiveAdapter: RecordAdapter<MarkerHive> = {
  typeId: 2,
  type: MarkerHive,
  fields: [
    { index: 0, name: 'latitude', kind: 'real', required: true },
    { index: 1, name: 'longitude', kind: 'real', required: true },
    { index: 2, name: 'label', kind: 'text', required: false },
    { index: 3, name: 'color', kind: 'int', required: true },
    { index: 4, name: 'icon', kind: 'int', required: true },
    { index: 5, name: 'zIndex', kind: 'int', required: false },
    { index: 6, name: 'elevation', kind: 'real', required: false },
  ],
  write: (m) => ({
    latitude: m.latitude,
    longitude: m.longitude,
    label: m.label,
    color: m.color,
    icon: m.icon,
    zIndex: m.zIndex,
    elevation: m.elevation,
  }),
  read: (f) =>
    new MarkerHive({
      latitude: f.real('latitude'),
      longitude: f.real('longitude'),
      label: f.optText('label'),
      color: f.int('color'),
      icon: f.int('icon'),
      zIndex: f.optInt('zIndex'),
      elevation: f.optReal('elevation'),
    }),
};
