// The three zones of a drop (aerodrome AE, drop zone ZMT, highest point PC) and the immutable
// record of one zone. A zone at (0, 0) has not been placed: it was created by typing a value.

import { GeoPoint } from '../../platform/geo/geo_types';
import type { Altitude, Pressure } from './units';

export enum ZoneType {
  ae,
  zmt,
  pc,
}

const names: ReadonlyMap<ZoneType, string> = new Map([
  [ZoneType.ae, 'AE'],
  [ZoneType.zmt, 'ZMT'],
  [ZoneType.pc, 'PC'],
]);

export const ZoneTypeExt = {
  /** The display name of a zone type; "" for a value without one. */
  name: (type: ZoneType): string => names.get(type) ?? '',
};

/** The position of a zone or release point that has not been placed. */
export const unplaced = new GeoPoint(0, 0);

/** Whether a position is a placed one, that is not (0, 0). */
export function isPlaced(point: GeoPoint): boolean {
  return point.latitude !== 0 || point.longitude !== 0;
}

export interface ZoneFields {
  label?: string | undefined;
  latLng?: GeoPoint;
  altitude?: Altitude | undefined;
  pressure?: Pressure | undefined;
}

/** One zone: never changed in place; every change builds a new one with `copyWith`. */
export class Zone {
  /**
   * @param label the label of the waypoint the zone was placed on; none on the bare map centre or
   *   for a waypoint without label; "" for a zone created by typing a value.
   * @param pressure the zone's QFE.
   */
  constructor(
    readonly label: string | undefined,
    readonly latLng: GeoPoint,
    readonly altitude: Altitude | undefined,
    readonly pressure: Pressure | undefined,
  ) {
    Object.freeze(this);
  }

  /** A zone created by typing a value: empty label, not placed. */
  static typed(fields: Pick<ZoneFields, 'altitude' | 'pressure'>): Zone {
    return new Zone('', unplaced, fields.altitude, fields.pressure);
  }

  /** A new zone with the given fields replaced (a field given as undefined is cleared). */
  copyWith(fields: ZoneFields): Zone {
    return new Zone(
      'label' in fields ? fields.label : this.label,
      fields.latLng ?? this.latLng,
      'altitude' in fields ? fields.altitude : this.altitude,
      'pressure' in fields ? fields.pressure : this.pressure,
    );
  }

  get placed(): boolean {
    return isPlaced(this.latLng);
  }

  /** The zone's position when it has been placed; none for a zone at (0, 0). */
  get position(): GeoPoint | undefined {
    return this.placed ? this.latLng : undefined;
  }
}
