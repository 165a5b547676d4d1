// Finger drawing (mode manually): every touched position is appended to the edited trace. A
// touch appends its first position at once; a drag appends where it passes the touch slop, then
// at every move; a finger held down past the long-press time appends at every move too. The
// position is turned into the map point under it, the map's rotation included.

import type { GeoPoint } from '../platform/geo/geo_types';
import { GeoPoint as Point, PixelPoint } from '../platform/geo/geo_types';
import { wrapLongitude } from '../platform/geo/web_mercator';
import type { VectorProvider } from '../vector_provider';
import { LatLngElevation } from './my_polyline';

// The map's own touch slop and long-press time: a touch is a drag, a tap or a long press alike for
// the map's taps and for the finger.
export { TOUCH_SLOP } from '../map_view/map_tap_dispatcher';
export { LONG_PRESS_MS } from '../ui/long_press';
/** How far a mouse moves before it is a drag, logical pixels. */
export const MOUSE_SLOP = 2;

/** What the drawing layer reads of the map. */
export interface DrawCamera {
  readonly center: GeoPoint;
  readonly zoom: number;
  /** Radians, clockwise. */
  readonly rotation: number;
  /** The view's size in logical pixels. */
  readonly size: PixelPoint;
  project(point: GeoPoint, zoom?: number): PixelPoint;
  unproject(pixel: PixelPoint, zoom?: number): GeoPoint;
}

export class PolylineDrawLayerState {
  constructor(
    private readonly _camera: DrawCamera,
    private readonly _vector: () => VectorProvider,
  ) {}

  /** The map point under a screen position (logical pixels from the view's top-left corner). */
  _offsetToCrs(position: PixelPoint): GeoPoint {
    const camera = this._camera;
    const zoom = camera.zoom;
    const centre = camera.project(camera.center, zoom);
    const size = camera.size;
    const dx = position.x - size.x / 2;
    const dy = position.y - size.y / 2;
    const r = camera.rotation;
    const turnedX = r === 0 ? dx : dx * Math.cos(r) + dy * Math.sin(r);
    const turnedY = r === 0 ? dy : dy * Math.cos(r) - dx * Math.sin(r);
    const p = camera.unproject(new PixelPoint(centre.x + turnedX, centre.y + turnedY), zoom);
    return new Point(p.latitude, wrapLongitude(p.longitude));
  }

  /** Appends the map point under a screen position to the edited trace, if there is one. */
  _addPoint(position: PixelPoint): void {
    const vector = this._vector();
    const trace = vector.polylineEdit;
    if (trace === undefined) return;
    trace.addPoint(LatLngElevation.from(this._offsetToCrs(position)));
    vector.updatePolyline(trace);
  }
}

/**
 * One finger on the drawing layer: says which of its reports append a point. `down` at the
 * touch, `move` at every movement, `longPress` when the long-press time has passed.
 */
export class FingerStroke {
  private _start: PixelPoint | undefined;
  private _dragging = false;
  private _held = false;

  constructor(private readonly _slop: number) {}

  /** The touch starts: its position is appended at once. */
  down(position: PixelPoint): boolean {
    this._start = position;
    this._dragging = false;
    this._held = false;
    return true;
  }

  /** A still finger has been held down for the long-press time. */
  longPress(): void {
    if (this._start !== undefined && !this._dragging) this._held = true;
  }

  /** A movement: appended once the drag is recognised (at the slop) or after a long press. */
  move(position: PixelPoint): boolean {
    const start = this._start;
    if (start === undefined) return false;
    if (this._dragging || this._held) return true;
    if (Math.hypot(position.x - start.x, position.y - start.y) <= this._slop) return false;
    this._dragging = true;
    return true;
  }

  up(): void {
    this._start = undefined;
    this._dragging = false;
    this._held = false;
  }

  /** Whether the finger is down, not yet dragging nor held: the long-press time is running. */
  get waiting(): boolean {
    return this._start !== undefined && !this._dragging && !this._held;
  }
}
