// The point type of waypoints, traces and fixes (`LatLngElevation`), and the trace (`MyPolyline`):
// a line whose points are simplified as it grows, with a name drawn on one of its segments and a
// stable random id under which memory and storage hold it.

import { MapPolyline } from '../platform/geo/map_items';
import { GeoPoint } from '../platform/geo/geo_types';
import { douglasPeucker } from '../share/douglas_peucker';
import { PointTime } from './point_time';
import { TraceIds } from './trace_ids';

export { PointTime } from './point_time';

export interface LatLngElevationOptions {
  /** Terrain elevation in metres (GPX waypoint, elevation tiles, linked QFE zone). */
  elevation?: number;
  /** Elevation measured by GPS in metres (GPS fix, GPX route or track point). */
  elevationGps?: number;
  /** Time of the fix or of the GPX point. */
  time?: PointTime;
}

/** A latitude/longitude point with up to two elevations and a time. */
export class LatLngElevation extends GeoPoint {
  elevation: number | undefined;
  elevationGps: number | undefined;
  time: PointTime | undefined;

  constructor(latitude: number, longitude: number, options: LatLngElevationOptions = {}) {
    super(latitude, longitude);
    this.elevation = options.elevation;
    this.elevationGps = options.elevationGps;
    this.time = options.time;
  }

  /** Latitude and longitude of `point`, with only the optional values given here. */
  static from(point: GeoPoint, options: LatLngElevationOptions = {}): LatLngElevation {
    return new LatLngElevation(point.latitude, point.longitude, options);
  }
}

/** The segment of a trace on which its name is drawn: two of the trace's own points. */
export class LabelPosition {
  constructor(
    readonly start: LatLngElevation,
    readonly end: LatLngElevation,
  ) {}
}

export interface MyPolylineOptions {
  color?: number;
  gpx?: number;
  /** Accepted and not used: a new trace's id is drawn at random, never from other values. */
  hashValue?: number;
  /** The stored id of a trace loaded from storage, kept as it is. */
  hashcode?: number;
  /**
   * The allocator of the vector state, which gives a new trace an id that no held or stored
   * trace has; without one, the id is drawn at random only.
   */
  ids?: TraceIds;
  label?: string;
  strokeWidth?: number;
  zIndex?: number;
}

/** Number of points at which a trace is simplified, and the step of appends that simplify again. */
const simplifyCount = 50;
/** Appends between two recomputations of the label segment. */
const labelStep = 5;

const degToRad = Math.PI / 180;

/** A trace. Colours are 32-bit ARGB values. */
export class MyPolyline extends MapPolyline<LatLngElevation> {
  /** Minimum map zoom at which the trace shows while zoom-hiding is on; none: always. */
  zIndex: number | undefined;
  /** GPX set id; 0 for the user's own traces. */
  gpx: number;
  private _pointList: LatLngElevation[];
  private _label: string;
  private _labelPosition: LabelPosition | undefined;
  readonly _hashcode: number;

  constructor(points: LatLngElevation[], options: MyPolylineOptions = {}) {
    const zIndex = options.zIndex;
    const gpx = options.gpx ?? 0;
    super(points, {
      strokeWidth: options.strokeWidth ?? 5.0,
      borderStrokeWidth: 1.5,
      borderColor: 0xff616161,
    });
    this.zIndex = zIndex;
    this.gpx = gpx;
    this._pointList = points;
    this._douglasPeucker();
    this._label = options.label ?? '';
    this._labelPosition = this._getLabelPosition();
    this.color = (options.color ?? 0xff005f73) >>> 0;
    this._hashcode = options.hashcode ?? (options.ids ?? new TraceIds()).next();
  }

  /** The trace's points in order; replaced by a new list when the trace is simplified. */
  get _points(): LatLngElevation[] {
    return this._pointList;
  }

  /** The line drawn is always the trace's current point list. */
  override get points(): LatLngElevation[] {
    return this._pointList;
  }

  get label(): string {
    return this._label;
  }

  set label(value: string) {
    this._label = value;
    this._labelPosition = this._getLabelPosition();
  }

  /** The segment on which the name is drawn; none without a name or with fewer than 2 points. */
  get labelPosition(): LabelPosition | undefined {
    return this._labelPosition;
  }

  get last(): LatLngElevation | undefined {
    return this._pointList[this._pointList.length - 1];
  }

  addPoint(point: LatLngElevation): this {
    this._pointList.push(point);
    if (this._pointList.length % simplifyCount === 0) this._douglasPeucker();
    if (this._labelPosition === undefined || this._pointList.length % labelStep === 0) {
      this._labelPosition = this._getLabelPosition();
    }
    return this;
  }

  updatePoints(points: LatLngElevation[]): this {
    this._pointList = points;
    this._douglasPeucker();
    this._labelPosition = this._getLabelPosition();
    return this;
  }

  removeLast(): this {
    if (this._pointList.length > 0) {
      this._pointList.pop();
      this._labelPosition = this._getLabelPosition();
    }
    return this;
  }

  equals(other: unknown): boolean {
    return other instanceof MyPolyline && other._hashcode === this._hashcode;
  }

  get hashCode(): number {
    return this._hashcode;
  }

  private _douglasPeucker(): void {
    if (this._pointList.length >= simplifyCount) this._pointList = douglasPeucker(this._pointList);
  }

  /** The segment whose two ends lie closest, summed, to the centre of the points' rectangle. */
  private _getLabelPosition(): LabelPosition | undefined {
    const pts = this._pointList;
    if (this._label === '' || pts.length < 2) return undefined;
    let north = -Infinity;
    let south = Infinity;
    let east = -Infinity;
    let west = Infinity;
    for (const p of pts) {
      north = Math.max(north, p.latitude);
      south = Math.min(south, p.latitude);
      east = Math.max(east, p.longitude);
      west = Math.min(west, p.longitude);
    }
    north *= degToRad;
    south *= degToRad;
    east *= degToRad;
    west *= degToRad;
    const centreLng = (east + west) / 2;
    const centreLat = (north + south) / 2;
    const fromCentre = (p: LatLngElevation) => {
      const dLng = p.longitude * degToRad - centreLng;
      const dLat = p.latitude * degToRad - centreLat;
      return Math.sqrt(dLng * dLng + dLat * dLat);
    };
    let best = Math.sqrt((east - west) ** 2 + (north - south) ** 2);
    let bestIndex = 0;
    let previous = fromCentre(pts[0]!);
    for (let i = 0; i < pts.length - 1; i++) {
      const next = fromCentre(pts[i + 1]!);
      const sum = previous + next;
      if (sum <= best) {
        best = sum;
        bestIndex = i;
      }
      previous = next;
    }
    return new LabelPosition(pts[bestIndex]!, pts[bestIndex + 1]!);
  }
}
