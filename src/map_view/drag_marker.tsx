// A drag handle: a small view pinned to a geographic point of the map that the user drags with a
// finger or the mouse, each step of the drag moving the point and reporting it to the owner.

import type { ReactNode } from 'react';
import type { GeoPoint, PixelPoint } from '../platform/geo/geo_types';

/** Where the pointer is during a drag. */
export interface DragDetails {
  /** Position in the handle layer's pixels (the map view's, from its top-left corner). */
  readonly localPosition: PixelPoint;
  /** Position in the page's pixels. */
  readonly globalPosition: PixelPoint;
}

export type DragCallback = (details: DragDetails, point: GeoPoint) => void;

/** Default width and height of a handle's box, in logical pixels. */
export const DRAG_MARKER_SIZE = 30;

export interface DragMarkerOptions {
  point: GeoPoint;
  /**
   * Makes the handle's face (an icon). Handles that look alike should share one builder: a
   * handle is drawn again only when its builder or its size changes, however often its owner
   * describes it anew.
   */
  builder: () => ReactNode;
  /** Called after each step of a drag with the handle's new point. */
  onDragUpdate: DragCallback;
  width?: number;
  height?: number;
  /** Called when a drag starts, with the point the handle had then. */
  onDragStart?: DragCallback;
  /** Called once when a drag ends, however it ends, with the handle's last point. */
  onDragEnd?: DragCallback;
  /** Called on a long press with the handle's point. */
  onLongPress?: (point: GeoPoint) => void;
}

export class DragMarker {
  /** Where the handle is pinned; replaced by each step of a drag. */
  point: GeoPoint;
  readonly builder: () => ReactNode;
  readonly width: number;
  readonly height: number;
  readonly onDragStart: DragCallback | undefined;
  readonly onDragUpdate: DragCallback;
  readonly onDragEnd: DragCallback | undefined;
  readonly onLongPress: ((point: GeoPoint) => void) | undefined;
  /** Position of `point` inside the box: always its centre. */
  readonly anchor: { readonly left: number; readonly top: number };

  constructor(options: DragMarkerOptions) {
    this.point = options.point;
    this.builder = options.builder;
    this.width = options.width ?? DRAG_MARKER_SIZE;
    this.height = options.height ?? DRAG_MARKER_SIZE;
    this.onDragStart = options.onDragStart;
    this.onDragUpdate = options.onDragUpdate;
    this.onDragEnd = options.onDragEnd;
    this.onLongPress = options.onLongPress;
    this.anchor = { left: this.width / 2, top: this.height / 2 };
  }
}
