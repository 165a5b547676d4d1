// The gesture of one drag handle: a press that becomes a drag once the pointer has moved past a
// few pixels, or a long press once it has been held still for half a second; a press that ends
// before either is a tap, which does nothing. The drag moves the handle's point by the
// geographic difference between the pointer's position now and where it went down.

import { GeoPoint, PixelPoint } from '../platform/geo/geo_types';
import type { DragDetails, DragMarker } from './drag_marker';
import { draggedPoint } from './drag_marker_geometry';
import type { MapFrame } from './map_frame';

/** How long a press is held still before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger moves before its press becomes a drag; a mouse or pen needs less. */
export const TOUCH_DRAG_SLOP = 8;
export const PRECISE_DRAG_SLOP = 2;

/** What the gesture needs of its handle and of the map around it. */
export interface DragMarkerGestureHost {
  /** The handle as its owner describes it now. */
  marker(): DragMarker;
  /** The map's geometry now. */
  frame(): MapFrame;
  /** Holds off the map's own gestures; the result releases the hold. */
  hold(): () => void;
  /** Puts the handle's box where its point now is. */
  place(): void;
}

type Phase = 'pressed' | 'dragging' | 'longPressed';

export class DragMarkerGesture {
  private _pointerId: number | undefined;
  private _phase: Phase = 'pressed';
  private _slop = TOUCH_DRAG_SLOP;
  private _down: DragDetails | undefined;
  private _last: DragDetails | undefined;
  /** Geographic position under the pointer where it went down. */
  private _dragPosStart: GeoPoint | undefined;
  /** The handle's point when the pointer went down. */
  private _markerPointStart: GeoPoint | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _release: (() => void) | undefined;

  constructor(private readonly _host: DragMarkerGestureHost) {}

  /** A drag is under way. */
  get isDragging(): boolean {
    return this._pointerId !== undefined && this._phase === 'dragging';
  }

  /** A pointer went down on the handle; false when the handle already follows another one. */
  down(pointerId: number, pointerType: string, details: DragDetails): boolean {
    if (this._pointerId !== undefined) return false;
    const host = this._host;
    this._pointerId = pointerId;
    this._phase = 'pressed';
    this._slop = pointerType === 'touch' ? TOUCH_DRAG_SLOP : PRECISE_DRAG_SLOP;
    this._down = details;
    this._last = details;
    this._dragPosStart = host.frame().screenToLatLng(details.localPosition);
    this._markerPointStart = host.marker().point;
    this._release = host.hold();
    this._timer = setTimeout(() => this._longPress(), LONG_PRESS_MS);
    return true;
  }

  /** The pointer moved. */
  move(pointerId: number, details: DragDetails): void {
    if (pointerId !== this._pointerId) return;
    this._last = details;
    if (this._phase === 'pressed') {
      const from = this._down!.localPosition;
      const to = details.localPosition;
      if (Math.hypot(to.x - from.x, to.y - from.y) <= this._slop) return;
      this._clearTimer();
      this._phase = 'dragging';
      this._host.marker().onDragStart?.(this._down!, this._markerPointStart!);
    }
    if (this._phase !== 'dragging') return;
    const host = this._host;
    const marker = host.marker();
    const under = host.frame().screenToLatLng(details.localPosition);
    const point = draggedPoint(this._markerPointStart!, this._dragPosStart!, under);
    marker.point = point;
    host.place();
    marker.onDragUpdate(details, point);
  }

  /** The pointer went up, or the browser took it away. */
  end(pointerId: number): void {
    if (pointerId !== this._pointerId) return;
    this._finish();
  }

  /** The handle's view goes away: a press or drag under way ends with it. */
  dispose(): void {
    if (this._pointerId !== undefined) this._finish();
  }

  private _longPress(): void {
    this._timer = undefined;
    if (this._phase !== 'pressed') return;
    // Held still: the press stays a long press until the pointer lifts, and never drags.
    this._phase = 'longPressed';
    const marker = this._host.marker();
    marker.onLongPress?.(marker.point);
  }

  private _finish(): void {
    const dragging = this._phase === 'dragging';
    const last = this._last;
    this._clearTimer();
    this._pointerId = undefined;
    this._phase = 'pressed';
    this._down = undefined;
    this._last = undefined;
    const release = this._release;
    this._release = undefined;
    release?.();
    if (dragging && last) {
      const marker = this._host.marker();
      marker.onDragEnd?.(last, marker.point);
    }
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** Details of a pointer event: its position in the layer (whose page box is `layer`) and page. */
export function dragDetails(
  clientX: number,
  clientY: number,
  layer: { readonly left: number; readonly top: number },
): DragDetails {
  return {
    localPosition: new PixelPoint(clientX - layer.left, clientY - layer.top),
    globalPosition: new PixelPoint(clientX, clientY),
  };
}
