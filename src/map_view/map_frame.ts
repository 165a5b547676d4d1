// The geometry of one drawn frame of the map: where geographic points lie on the screen, the view's
// bounds, and the upright rectangle that holds the rotated view (for painters that draw north up
// and let the frame turn their drawing with the map). The map may be panned around the world any
// number of times: every point is placed in the world copy nearest the view centre.

import { GeoBounds, GeoPoint, PixelPoint } from '../platform/geo/geo_types';
import {
  HALF_WORLD_METRES,
  latitudeOfMercatorY,
  longitudeOfMercatorX,
  mercatorX,
  mercatorY,
  worldPixels,
  wrapLongitude,
} from '../platform/geo/web_mercator';

const WORLD_METRES = 2 * HALF_WORLD_METRES;
/** Metres per pixel at zoom 0 (256 pixels around the world). */
const RESOLUTION_AT_ZOOM_0 = WORLD_METRES / 256;

/** A position to be written in place, so that painters allocate nothing per point. */
export interface MutablePoint {
  x: number;
  y: number;
}

/** The same rectangle moved by whole worlds so that its west edge lies in [−180, 180). */
function westInWorld(bounds: GeoBounds): GeoBounds {
  const shift = wrapLongitude(bounds.west) - bounds.west;
  if (shift === 0 || bounds.west === 180) return bounds;
  return new GeoBounds(
    new GeoPoint(bounds.south, bounds.west + shift),
    new GeoPoint(bounds.north, bounds.east + shift),
  );
}

export class MapFrame {
  /** Logical pixels of the upright rectangle that holds the rotated view. */
  readonly uprightWidth: number;
  readonly uprightHeight: number;
  private readonly _cos: number;
  private readonly _sin: number;
  /** The centre's x brought into the world copy of [−180°, 180°]. */
  private readonly _wrappedX: number;

  constructor(
    /** Projected centre in metres, as the map holds it (x may lie in any world copy). */
    readonly centerX: number,
    readonly centerY: number,
    /** Metres per logical pixel. */
    readonly resolution: number,
    /** Radians, clockwise; 0 with north up. */
    readonly rotation: number,
    /** Size of the view in logical pixels. */
    readonly width: number,
    readonly height: number,
    /** Device pixels per logical pixel of the drawn frame. */
    readonly pixelRatio = 1,
  ) {
    this._cos = Math.cos(rotation);
    this._sin = Math.sin(rotation);
    this._wrappedX = mercatorX(wrapLongitude(longitudeOfMercatorX(centerX)));
    const c = Math.abs(this._cos);
    const s = Math.abs(this._sin);
    this.uprightWidth = width * c + height * s;
    this.uprightHeight = width * s + height * c;
  }

  /** Whether another frame has the same geometry: what is drawn for one is right for the other. */
  sameAs(other: MapFrame): boolean {
    return (
      this.centerX === other.centerX && this.centerY === other.centerY && this.sameShapeAs(other)
    );
  }

  /** Whether another frame differs from this one by a move of its centre only. */
  sameShapeAs(other: MapFrame): boolean {
    return (
      this.resolution === other.resolution &&
      this.rotation === other.rotation &&
      this.width === other.width &&
      this.height === other.height &&
      this.pixelRatio === other.pixelRatio
    );
  }

  /** The same frame grown by `margin` device pixels on every side, about the same centre. */
  grown(margin: number): MapFrame {
    const m = (2 * margin) / this.pixelRatio;
    return new MapFrame(
      this.centerX,
      this.centerY,
      this.resolution,
      this.rotation,
      this.width + m,
      this.height + m,
      this.pixelRatio,
    );
  }

  /**
   * Where the top-left corner of another frame of the same resolution and rotation lies on this
   * frame's screen, in logical pixels (the other's centre in the world copy nearest this one's).
   */
  cornerOf(other: MapFrame, out: MutablePoint = { x: 0, y: 0 }): MutablePoint {
    const sx = this._nearestDx(other.centerX) / this.resolution;
    const sy = (this.centerY - other.centerY) / this.resolution;
    out.x = this.width / 2 + this._cos * sx - this._sin * sy - other.width / 2;
    out.y = this.height / 2 + this._sin * sx + this._cos * sy - other.height / 2;
    return out;
  }

  /** The frame at a zoom rather than a resolution. */
  static atZoom(
    center: GeoPoint,
    zoom: number,
    rotation: number,
    width: number,
    height: number,
    pixelRatio = 1,
  ): MapFrame {
    const resolution = RESOLUTION_AT_ZOOM_0 / 2 ** zoom;
    const x = mercatorX(center.longitude);
    return new MapFrame(
      x,
      mercatorY(center.latitude),
      resolution,
      rotation,
      width,
      height,
      pixelRatio,
    );
  }

  /** The map centre, its longitude in [−180, 180]. */
  get center(): GeoPoint {
    return new GeoPoint(
      latitudeOfMercatorY(this.centerY),
      wrapLongitude(longitudeOfMercatorX(this.centerX)),
    );
  }

  get zoom(): number {
    return Math.log2(RESOLUTION_AT_ZOOM_0 / this.resolution);
  }

  /** World pixel (at the frame's zoom) of the view centre, in the world copy of `center`. */
  get centerPixel(): PixelPoint {
    const size = worldPixels(this.zoom);
    const x = this._wrappedX;
    return new PixelPoint(
      ((x + HALF_WORLD_METRES) / WORLD_METRES) * size,
      ((HALF_WORLD_METRES - this.centerY) / WORLD_METRES) * size,
    );
  }

  /** Offset in metres from the view centre to x, in the world copy nearest the centre. */
  private _nearestDx(x: number): number {
    const dx = x - this.centerX;
    return dx - Math.round(dx / WORLD_METRES) * WORLD_METRES;
  }

  /** Where a point lies on the screen (logical pixels from the view's top-left corner). */
  toScreen(point: GeoPoint, out: MutablePoint = { x: 0, y: 0 }): MutablePoint {
    const sx = this._nearestDx(mercatorX(point.longitude)) / this.resolution;
    const sy = (this.centerY - mercatorY(point.latitude)) / this.resolution;
    out.x = this.width / 2 + this._cos * sx - this._sin * sy;
    out.y = this.height / 2 + this._sin * sx + this._cos * sy;
    return out;
  }

  /**
   * Places a line on the screen: its first point in the world copy nearest the view centre and
   * each following point within half a world of the one before, so that a line across 180° stays
   * whole. Writes x, y pairs into `out` (which must hold 2 values per point).
   */
  lineToScreen(points: readonly GeoPoint[], out: Float64Array): void {
    let dx = 0;
    let previousX = 0;
    for (let i = 0; i < points.length; i++) {
      const point = points[i]!;
      const x = mercatorX(point.longitude);
      if (i === 0) dx = this._nearestDx(x);
      else {
        const step = x - previousX;
        dx += step - Math.round(step / WORLD_METRES) * WORLD_METRES;
      }
      previousX = x;
      const sx = dx / this.resolution;
      const sy = (this.centerY - mercatorY(point.latitude)) / this.resolution;
      out[2 * i] = this.width / 2 + this._cos * sx - this._sin * sy;
      out[2 * i + 1] = this.height / 2 + this._sin * sx + this._cos * sy;
    }
  }

  /** The point under a screen position, its longitude in [−180, 180]. */
  screenToLatLng(pixel: PixelPoint): GeoPoint {
    const p = this._screenToUnwrapped(pixel.x, pixel.y);
    return new GeoPoint(p.latitude, wrapLongitude(p.longitude));
  }

  /** Geographic position of a screen pixel, its longitude continuous from the wrapped centre. */
  private _screenToUnwrapped(x: number, y: number): GeoPoint {
    const dx = x - this.width / 2;
    const dy = y - this.height / 2;
    const sx = this._cos * dx + this._sin * dy;
    const sy = -this._sin * dx + this._cos * dy;
    return this._unrotatedToLatLng(sx, sy);
  }

  private _unrotatedToLatLng(sx: number, sy: number): GeoPoint {
    const x = this._wrappedX + sx * this.resolution;
    const y = this.centerY - sy * this.resolution;
    return new GeoPoint(latitudeOfMercatorY(y), longitudeOfMercatorX(x));
  }

  /**
   * The smallest latitude/longitude rectangle that holds the visible (possibly rotated) view,
   * computed without wrapping its corners: its west edge lies in [−180, 180) and, for a view
   * across 180°, its east edge beyond 180°.
   */
  get bounds(): GeoBounds {
    const { width: w, height: h } = this;
    return westInWorld(
      GeoBounds.fromPoints([
        this._screenToUnwrapped(0, 0),
        this._screenToUnwrapped(w, 0),
        this._screenToUnwrapped(w, h),
        this._screenToUnwrapped(0, h),
      ]),
    );
  }

  /** Position of a point in the upright rectangle (north up, its top-left corner at 0, 0). */
  toUpright(point: GeoPoint, out: MutablePoint = { x: 0, y: 0 }): MutablePoint {
    out.x = this.uprightWidth / 2 + this._nearestDx(mercatorX(point.longitude)) / this.resolution;
    out.y = this.uprightHeight / 2 + (this.centerY - mercatorY(point.latitude)) / this.resolution;
    return out;
  }

  /**
   * Position of a point in the upright rectangle with its longitude taken as given, measured from
   * the centre's longitude in [−180, 180]: 360° east of a point lies one world east of it. The
   * inverse of `uprightToLatLng`, for painters that place every world copy themselves.
   */
  toUprightContinuous(point: GeoPoint, out: MutablePoint = { x: 0, y: 0 }): MutablePoint {
    const dx = mercatorX(point.longitude) - this._wrappedX;
    out.x = this.uprightWidth / 2 + dx / this.resolution;
    out.y = this.uprightHeight / 2 + (this.centerY - mercatorY(point.latitude)) / this.resolution;
    return out;
  }

  /** The point at a position of the upright rectangle, its longitude continuous from the centre. */
  uprightToLatLng(pixel: PixelPoint): GeoPoint {
    return this._unrotatedToLatLng(
      pixel.x - this.uprightWidth / 2,
      pixel.y - this.uprightHeight / 2,
    );
  }

  /** The geographic rectangle of the upright rectangle; like `bounds`, it may pass 180° east. */
  get uprightBounds(): GeoBounds {
    return westInWorld(
      new GeoBounds(
        this.uprightToLatLng(new PixelPoint(0, this.uprightHeight)),
        this.uprightToLatLng(new PixelPoint(this.uprightWidth, 0)),
      ),
    );
  }

  /**
   * Sets the context so that drawing in upright-rectangle positions (logical pixels) lands on the
   * screen turned by the map's rotation about the view centre, at the frame's pixel ratio.
   */
  setUprightTransform(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): void {
    const r = this.pixelRatio;
    const c = this._cos * r;
    const s = this._sin * r;
    const ux = this.uprightWidth / 2;
    const uy = this.uprightHeight / 2;
    const tx = (this.width / 2) * r - c * ux + s * uy;
    const ty = (this.height / 2) * r - s * ux - c * uy;
    ctx.setTransform(c, s, -s, c, tx, ty);
  }

  /** Sets the context to draw in screen positions (logical pixels) at the frame's pixel ratio. */
  setScreenTransform(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): void {
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
  }
}
