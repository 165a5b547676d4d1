// One square of a UTM zone (a 100 km square or one of its subdivisions): its geographic extent,
// its 100 km identifier, and its grid lines clipped to the band × zone cell it belongs to.

import { GeoBounds, GeoPoint } from '../platform/geo/geo_types';
import { get100kID, utmToLlUnclamped } from '../mgrs/mgrs';
import { UTMPoint } from '../mgrs/utm_point';

/** A rectangle of UTM coordinates in metres. */
export interface UtmRect {
  readonly minEasting: number;
  readonly minNorthing: number;
  readonly maxEasting: number;
  readonly maxNorthing: number;
}

export type GridLine = [GeoPoint, GeoPoint];

export class ZoneK {
  /** The square's geographic extent: the rectangle holding its four corners. */
  readonly latLngBounds: GeoBounds;
  /** The two-letter identifier of a 100 km square; none for smaller squares. */
  readonly id: string | undefined;
  /** The square lies wholly within its cell: its lines are never clipped. */
  readonly inside: boolean;
  // The corners, converted once: the square's own edges start and end on them.
  private readonly _southWest: GeoPoint;
  private readonly _northEast: GeoPoint;
  private readonly _southEast: GeoPoint;
  private readonly _northWest: GeoPoint;

  constructor(
    readonly utmBounds: UtmRect,
    inside: boolean,
    /** Side in metres. */
    readonly size: number,
    /** The band × zone cell, irregular parts applied. */
    readonly zoneBounds: GeoBounds,
    /** Letter of the cell's band: it gives the conversions the hemisphere. */
    readonly zoneLetter: string,
    readonly zoneNumber: number,
    /** The corners south-west, south-east, north-west, north-east, when already converted. */
    corners?: readonly [GeoPoint, GeoPoint, GeoPoint, GeoPoint],
  ) {
    const r = utmBounds;
    this._southWest = corners?.[0] ?? this._toLl(r.minEasting, r.minNorthing);
    this._southEast = corners?.[1] ?? this._toLl(r.maxEasting, r.minNorthing);
    this._northWest = corners?.[2] ?? this._toLl(r.minEasting, r.maxNorthing);
    this._northEast = corners?.[3] ?? this._toLl(r.maxEasting, r.maxNorthing);
    this.latLngBounds = GeoBounds.fromPoints([
      this._southWest,
      this._northEast,
      this._southEast,
      this._northWest,
    ]);
    this.id = size === 100000 ? get100kID(r.minEasting, r.minNorthing, zoneNumber) : undefined;
    this.inside = inside || zoneBounds.containsBounds(this.latLngBounds);
  }

  /** The geographic position of the square's UTM centre. */
  center(): GeoPoint {
    const r = this.utmBounds;
    return this._toLl((r.minEasting + r.maxEasting) / 2, (r.minNorthing + r.maxNorthing) / 2);
  }

  /** The line of constant northing `offset` above the square's south edge, west end first. */
  xLine(offset: number): GridLine | undefined {
    const r = this.utmBounds;
    if (offset === 0) return this._clip(this._southWest, this._southEast);
    const northing = r.minNorthing + offset;
    return this._clip(this._toLl(r.minEasting, northing), this._toLl(r.maxEasting, northing));
  }

  /** The line of constant easting `offset` east of the square's west edge, south end first. */
  yLine(offset: number): GridLine | undefined {
    const r = this.utmBounds;
    if (offset === 0) return this._clip(this._southWest, this._northWest);
    const easting = r.minEasting + offset;
    return this._clip(this._toLl(easting, r.minNorthing), this._toLl(easting, r.maxNorthing));
  }

  /**
   * A UTM position of a zone as latitude and longitude. Longitudes past ±180 are kept, so that a
   * point of zone 60 or 1 beyond the antimeridian lies outside its cell instead of on its edge.
   */
  static toLatLng(
    easting: number,
    northing: number,
    zoneNumber: number,
    zoneLetter: string,
  ): GeoPoint {
    return utmToLlUnclamped(new UTMPoint({ easting, northing, zoneNumber, zoneLetter }));
  }

  private _toLl(easting: number, northing: number): GeoPoint {
    return ZoneK.toLatLng(easting, northing, this.zoneNumber, this.zoneLetter);
  }

  private _clip(a: GeoPoint, b: GeoPoint): GridLine | undefined {
    return this.inside ? [a, b] : clipToCell(a, b, this.zoneBounds);
  }
}

/**
 * The part of the segment a–b in the cell, interpolated linearly in degrees: the segment itself
 * when both ends are in the cell, none when neither is, else [the end inside, the first crossing
 * of the west, east, south or north edge that lies in the cell].
 */
export function clipToCell(a: GeoPoint, b: GeoPoint, cell: GeoBounds): GridLine | undefined {
  const aIn = cell.contains(a);
  const bIn = cell.contains(b);
  if (aIn && bIn) return [a, b];
  if (!aIn && !bIn) return undefined;
  const p = aIn ? a : b;
  const q = aIn ? b : a;
  const candidates: GeoPoint[] = [];
  const atLongitude = (lon: number) =>
    new GeoPoint(
      p.latitude + ((lon - p.longitude) * (q.latitude - p.latitude)) / (q.longitude - p.longitude),
      lon,
    );
  const atLatitude = (lat: number) =>
    new GeoPoint(
      lat,
      p.longitude + ((lat - p.latitude) * (q.longitude - p.longitude)) / (q.latitude - p.latitude),
    );
  if (q.longitude < cell.west) candidates.push(atLongitude(cell.west));
  else if (q.longitude > cell.east) candidates.push(atLongitude(cell.east));
  if (q.latitude < cell.south) candidates.push(atLatitude(cell.south));
  else if (q.latitude > cell.north) candidates.push(atLatitude(cell.north));
  const end = candidates.find((c) => cell.contains(c));
  return end === undefined ? undefined : [p, end];
}
