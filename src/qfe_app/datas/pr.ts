// The release point (PR) and its drop vector: the aircraft's track through the PR, given by the
// points where it starts before the PR and ends after it. Bearings and lengths are always measured
// again from the stored points.

import type { GeoPoint } from '../../platform/geo/geo_types';
import {
  bearingDeg,
  destination,
  distanceSphericalLawOfCosines,
} from '../../share/douglas_peucker';
import { Angle, Distance } from './units';
import { isPlaced } from './zone';

const degToRad = Math.PI / 180;

/** The bearing perpendicular to `bearing` (degrees) that the drop vector takes by default. */
function perpendicular(bearing: number): number {
  return bearing >= 180 ? bearing - 90 : bearing + 90;
}

function finite(name: string, value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`${name} must be a finite number`);
  return value;
}

export class Pr {
  readonly latLng: GeoPoint;
  /** The label of the waypoint the PR was placed on; none otherwise. */
  readonly label: string | undefined;
  vectorStart: GeoPoint | undefined;
  vectorEnd: GeoPoint | undefined;

  /**
   * A PR at `latLng`. Given the ZMT's position, it gets a drop vector perpendicular to the
   * direction ZMT → PR, 1 km on each side; a ZMT at (0, 0) has not been placed and counts as none.
   */
  constructor(latLng: GeoPoint, label: string | undefined, zmt?: GeoPoint) {
    this.latLng = latLng;
    this.label = label;
    if (zmt !== undefined && isPlaced(zmt)) {
      this.setVector(perpendicular(bearingDeg(zmt, latLng)), 1, 1);
    }
  }

  /**
   * The PR at `distance` metres from the ZMT on the bearing `cap` (degrees), without label, with
   * the perpendicular vector. A cap or distance that is not finite is refused with a RangeError.
   */
  static from(zmt: GeoPoint, cap: number, distance: number): Pr {
    finite('cap', cap);
    const pr = new Pr(destination(zmt, cap * degToRad, finite('distance', distance)), undefined);
    pr.setVector(perpendicular(cap), 1, 1);
    return pr;
  }

  get placed(): boolean {
    return isPlaced(this.latLng);
  }

  get hasVector(): boolean {
    return this.vectorStart !== undefined && this.vectorEnd !== undefined;
  }

  /**
   * Lays the vector on `bearing` (degrees), `before` km before the PR and `after` km after it.
   * Values that are not finite (in metres) are refused with a RangeError.
   */
  setVector(bearing: number, before: number, after: number): void {
    finite('bearing', bearing);
    const back = (bearing + 180) * degToRad;
    this.vectorStart = destination(this.latLng, back, finite('before', before * 1000));
    this.vectorEnd = destination(this.latLng, bearing * degToRad, finite('after', after * 1000));
  }

  /**
   * Lays the vector again with the given bearing or lengths and the current values of the others;
   * false, and nothing changes, when the PR has no vector or a given value is not finite.
   */
  editVector(change: { bearing?: number; before?: number; after?: number }): boolean {
    const bearing = change.bearing ?? this.vectorBearing?.deg;
    const before = change.before ?? this.distanceBefore?.km;
    const after = change.after ?? this.distanceAfter?.km;
    if (!this.hasVector || bearing === undefined || before === undefined || after === undefined) {
      return false;
    }
    if (![bearing, before * 1000, after * 1000].every(Number.isFinite)) return false;
    this.setVector(bearing, before, after);
    return true;
  }

  /** Turns the vector round, keeping the lengths before and after; false without a vector. */
  reverseVector(): boolean {
    const b = this.vectorBearing?.deg;
    if (b === undefined) return false;
    return this.editVector({ bearing: b >= 180 ? b - 180 : b + 180 });
  }

  /** The bearing from the vector's start to its end; none without a vector. */
  get vectorBearing(): Angle | undefined {
    if (this.vectorStart === undefined || this.vectorEnd === undefined) return undefined;
    return new Angle(bearingDeg(this.vectorStart, this.vectorEnd));
  }

  /** The length of the vector before the PR; none without a start. */
  get distanceBefore(): Distance | undefined {
    if (this.vectorStart === undefined) return undefined;
    return new Distance(distanceSphericalLawOfCosines(this.vectorStart, this.latLng) / 1000);
  }

  /** The length of the vector after the PR; none without an end. */
  get distanceAfter(): Distance | undefined {
    if (this.vectorEnd === undefined) return undefined;
    return new Distance(distanceSphericalLawOfCosines(this.vectorEnd, this.latLng) / 1000);
  }

  /** The bearing from `point` to the PR. */
  bearing(point: GeoPoint): Angle {
    return new Angle(bearingDeg(point, this.latLng));
  }

  /** The great-circle distance from `point` to the PR. */
  distance(point: GeoPoint): Distance {
    return new Distance(distanceSphericalLawOfCosines(point, this.latLng) / 1000);
  }
}
