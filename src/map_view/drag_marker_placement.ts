// Where the handles of a stack are written on the page. Each handle's element is placed in the
// stack's own pixels; while the map only moves (same zoom, rotation and size), the stack as a
// whole is shifted by one transform instead of every handle being placed again, so that a pan
// costs one write however many handles show. A zoom, a turn, a resize or a long way panned
// places every handle anew.

import { worldPixels } from '../platform/geo/web_mercator';
import type { GeoPoint } from '../platform/geo/geo_types';
import { markerBoxOrigin } from './drag_marker_geometry';
import type { DragMarker } from './drag_marker';
import type { MapFrame, MutablePoint } from './map_frame';

/** A handle as placed: its description, its element, and its box's corner as last written. */
export interface PlacedHandle {
  marker: DragMarker;
  element: { style: { transform: string } } | null;
  x: number;
  y: number;
}

/** Pixels below which a handle counts as where it was. */
const EPSILON = 0.01;

const corner: MutablePoint = { x: 0, y: 0 };
const shift: MutablePoint = { x: 0, y: 0 };

export class DragMarkerPlacement {
  /** The frame of the last full placement: its centre, zoom, rotation and size. */
  private _center: GeoPoint | undefined;
  private _resolution = Number.NaN;
  private _rotation = Number.NaN;
  private _width = Number.NaN;
  private _height = Number.NaN;
  /** The stack's shift since then, in pixels. */
  private _dx = 0;
  private _dy = 0;

  private _stack: { style: { transform: string } } | null = null;

  /** The element that holds the handles and shifts as one (none once it is gone). */
  attach(stack: { style: { transform: string } } | null): void {
    this._stack = stack;
    if (stack && (this._dx !== 0 || this._dy !== 0)) {
      stack.style.transform = `translate(${this._dx}px, ${this._dy}px)`;
    }
  }

  /** Places one handle for the map as it is now (a drag step, a handle just laid out). */
  place(frame: MapFrame, handle: PlacedHandle): void {
    const element = handle.element;
    if (element === null) return;
    markerBoxOrigin(frame, handle.marker, corner);
    const x = corner.x - this._dx;
    const y = corner.y - this._dy;
    // Unmoved (the shift's rounding aside): nothing to write, nothing for the browser to redo.
    if (Math.abs(x - handle.x) < EPSILON && Math.abs(y - handle.y) < EPSILON) return;
    handle.x = x;
    handle.y = y;
    element.style.transform = `translate(${x}px, ${y}px)`;
  }

  /** Places every handle anew for the frame; the stack's shift goes back to none. */
  placeAll(frame: MapFrame, handles: Iterable<PlacedHandle>): void {
    this._center = frame.center;
    this._resolution = frame.resolution;
    this._rotation = frame.rotation;
    this._width = frame.width;
    this._height = frame.height;
    this._setShift(0, 0);
    for (const handle of handles) this.place(frame, handle);
  }

  /** New descriptions, or handles come into view: each is placed where it is not yet. */
  update(frame: MapFrame, handles: Iterable<PlacedHandle>): void {
    if (this.follow(frame, handles)) return;
    for (const handle of handles) this.place(frame, handle);
  }

  /**
   * A new map frame: the stack shifts with a moved map, or every handle is placed anew (then
   * the result is true).
   */
  follow(frame: MapFrame, handles: Iterable<PlacedHandle>): boolean {
    const center = this._center;
    if (
      center === undefined ||
      frame.resolution !== this._resolution ||
      frame.rotation !== this._rotation ||
      frame.width !== this._width ||
      frame.height !== this._height
    ) {
      this.placeAll(frame, handles);
      return true;
    }
    // Where the centre of the last full placement lies now, from the view's centre.
    frame.toScreen(center, shift);
    const dx = shift.x - frame.width / 2;
    const dy = shift.y - frame.height / 2;
    // Far from it, a point's nearest world copy may no longer be the one it was placed in.
    const far = Math.min(4096, worldPixels(frame.zoom) / 4);
    if (Math.abs(dx) > far || Math.abs(dy) > far) {
      this.placeAll(frame, handles);
      return true;
    }
    this._setShift(dx, dy);
    return false;
  }

  private _setShift(dx: number, dy: number): void {
    if (dx === this._dx && dy === this._dy) return;
    this._dx = dx;
    this._dy = dy;
    const stack = this._stack;
    if (stack) stack.style.transform = dx === 0 && dy === 0 ? '' : `translate(${dx}px, ${dy}px)`;
  }
}
