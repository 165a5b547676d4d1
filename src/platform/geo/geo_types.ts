// Geographic and pixel value types shared by every floor: points, rectangles and tile coordinates.

import { fnv1aWords } from '../fnv1a';
const degToRad = Math.PI / 180;

/** A latitude/longitude position in degrees. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Same latitude and longitude, whatever the point's subtype. */
  equals(other: unknown): boolean {
    return (
      other instanceof GeoPoint &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }
}

/** A latitude/longitude rectangle given by its south-west and north-east corners. */
export class GeoBounds {
  private _south: number;
  private _west: number;
  private _north: number;
  private _east: number;

  /** The smallest rectangle that holds both corners, in whichever order they are given. */
  constructor(corner1: GeoPoint, corner2: GeoPoint) {
    this._south = Math.min(corner1.latitude, corner2.latitude);
    this._north = Math.max(corner1.latitude, corner2.latitude);
    this._west = Math.min(corner1.longitude, corner2.longitude);
    this._east = Math.max(corner1.longitude, corner2.longitude);
  }

  /** The smallest rectangle that holds every point; the list must not be empty. */
  static fromPoints(points: readonly GeoPoint[]): GeoBounds {
    const first = points[0];
    if (first === undefined) throw new RangeError('GeoBounds.fromPoints needs at least one point');
    const bounds = new GeoBounds(first, first);
    for (let i = 1; i < points.length; i++) bounds.extend(points[i]!);
    return bounds;
  }

  get south(): number {
    return this._south;
  }
  get west(): number {
    return this._west;
  }
  get north(): number {
    return this._north;
  }
  get east(): number {
    return this._east;
  }
  get southWest(): GeoPoint {
    return new GeoPoint(this._south, this._west);
  }
  get northEast(): GeoPoint {
    return new GeoPoint(this._north, this._east);
  }
  get northWest(): GeoPoint {
    return new GeoPoint(this._north, this._west);
  }
  get southEast(): GeoPoint {
    return new GeoPoint(this._south, this._east);
  }

  /** The great-circle midpoint of the south-west and north-east corners. */
  get center(): GeoPoint {
    const phi1 = this._south * degToRad;
    const lambda1 = this._west * degToRad;
    const phi2 = this._north * degToRad;
    const bx = Math.cos(phi2) * Math.cos((this._east - this._west) * degToRad);
    const by = Math.cos(phi2) * Math.sin((this._east - this._west) * degToRad);
    const phiM = Math.atan2(
      Math.sin(phi1) + Math.sin(phi2),
      Math.sqrt((Math.cos(phi1) + bx) ** 2 + by ** 2),
    );
    const lambdaM = lambda1 + Math.atan2(by, Math.cos(phi1) + bx);
    return new GeoPoint(phiM / degToRad, lambdaM / degToRad);
  }

  /** True when the point lies inside the rectangle or on its edge. */
  contains(point: GeoPoint): boolean {
    return (
      point.latitude >= this._south &&
      point.latitude <= this._north &&
      point.longitude >= this._west &&
      point.longitude <= this._east
    );
  }

  /** True when the other rectangle lies wholly inside this one. */
  containsBounds(other: GeoBounds): boolean {
    return (
      other._south >= this._south &&
      other._north <= this._north &&
      other._west >= this._west &&
      other._east <= this._east
    );
  }

  /** True when the two rectangles share at least one point. */
  isOverlapping(other: GeoBounds): boolean {
    return !(
      other._north < this._south ||
      other._south > this._north ||
      other._east < this._west ||
      other._west > this._east
    );
  }

  /** Grows the rectangle, in place, so that it holds the point. */
  extend(point: GeoPoint): this {
    this._south = Math.min(this._south, point.latitude);
    this._north = Math.max(this._north, point.latitude);
    this._west = Math.min(this._west, point.longitude);
    this._east = Math.max(this._east, point.longitude);
    return this;
  }

  /** Grows the rectangle, in place, so that it holds the other one. */
  extendBounds(other: GeoBounds): this {
    this.extend(other.southWest);
    return this.extend(other.northEast);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GeoBounds &&
      other._south === this._south &&
      other._west === this._west &&
      other._north === this._north &&
      other._east === this._east
    );
  }
}

/** A point in pixels (x to the right, y downwards). */
export class PixelPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PixelPoint && other.x === this.x && other.y === this.y;
  }
}

/** A rectangle of pixel or tile positions given by its smallest and largest corners. */
export class GridBounds {
  constructor(
    readonly min: PixelPoint,
    readonly max: PixelPoint,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof GridBounds && other.min.equals(this.min) && other.max.equals(this.max);
  }
}

/** Tile coordinates of the tiled map view: column x, row y (row 0 at the north) and zoom z. */
export class TileCoords {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TileCoords && other.x === this.x && other.y === this.y && other.z === this.z
    );
  }

  get hashCode(): number {
    return fnv1aWords(this.z, this.x, this.y);
  }
}
