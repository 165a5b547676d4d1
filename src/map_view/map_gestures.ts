// The map's gestures: one-finger drag with fling, double-tap and wheel zoom, and a two-finger
// gesture in which pinch zoom, rotation and pinch move race: the first to pass its threshold wins
// the gesture (a winning zoom or move also carries the other one; rotation stays alone). While
// something over the map owns a finger (a drag handle), the drag and the pinch are held off.

import Collection from 'ol/Collection';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import Kinetic from 'ol/Kinetic';
import DoubleClickZoom from 'ol/interaction/DoubleClickZoom';
import DragPan from 'ol/interaction/DragPan';
import type Interaction from 'ol/interaction/Interaction';
import MouseWheelZoom from 'ol/interaction/MouseWheelZoom';
import PointerInteraction from 'ol/interaction/Pointer';
import type OlMap from 'ol/Map';

/** A change of scale worth this many zoom levels wins the gesture for pinch zoom. */
export const PINCH_ZOOM_THRESHOLD = 0.5;
/** A turn of this many radians (20°) wins the gesture for rotation. */
export const ROTATION_THRESHOLD = (20 * Math.PI) / 180;
/** A move of the fingers' midpoint by this many logical pixels wins it for pinch move. */
export const PINCH_MOVE_THRESHOLD = 40;

export type PinchGesture = 'zoom' | 'rotate' | 'move';

/**
 * Holds off the map's own drag and pinch while it is held: neither starts, and one under way
 * stops following the fingers until every hold is released.
 */
export class GestureHold {
  private _count = 0;

  get held(): boolean {
    return this._count > 0;
  }

  /** Takes a hold; the returned function releases it (once, however often it is called). */
  hold(): () => void {
    this._count++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._count--;
    };
  }
}

/** Two fingers: the distance between them, the angle of the line through them, their midpoint. */
export interface TwoFingers {
  distance: number;
  angle: number;
  x: number;
  y: number;
}

export function twoFingers(ax: number, ay: number, bx: number, by: number): TwoFingers {
  const dx = bx - ax;
  const dy = by - ay;
  return {
    distance: Math.hypot(dx, dy),
    angle: Math.atan2(dy, dx),
    x: (ax + bx) / 2,
    y: (ay + by) / 2,
  };
}

/** The smallest signed difference between two angles, in (−π, π]. */
function angleDelta(from: number, to: number): number {
  let d = to - from;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d <= -Math.PI) d += 2 * Math.PI;
  return d;
}

/** The gesture that has passed its threshold between the start and now, if any. */
export function pinchWinner(start: TwoFingers, now: TwoFingers): PinchGesture | undefined {
  if (start.distance > 0 && now.distance > 0) {
    if (Math.abs(Math.log2(now.distance / start.distance)) >= PINCH_ZOOM_THRESHOLD) return 'zoom';
  }
  if (Math.abs(angleDelta(start.angle, now.angle)) >= ROTATION_THRESHOLD) return 'rotate';
  if (Math.hypot(now.x - start.x, now.y - start.y) >= PINCH_MOVE_THRESHOLD) return 'move';
  return undefined;
}

/** Two-finger gestures with the race above; the view follows the fingers once one has won. */
class PinchRace extends PointerInteraction {
  private _start: TwoFingers | undefined;
  private _last: TwoFingers | undefined;
  private _winner: PinchGesture | undefined;
  private _scaleDirection = 0;

  constructor(private readonly _hold: GestureHold) {
    super({ stopDown: () => false });
  }

  private _fingers(event: MapBrowserEvent): TwoFingers | undefined {
    const [a, b] = this.targetPointers;
    if (!a || !b) return undefined;
    const map = event.map;
    const pa = map.getEventPixel(a);
    const pb = map.getEventPixel(b);
    return twoFingers(pa[0]!, pa[1]!, pb[0]!, pb[1]!);
  }

  /** The map coordinate under a pixel, in the world copy the view shows. */
  private _coordinateAt(map: OlMap, x: number, y: number): number[] {
    return map.getCoordinateFromPixelInternal([x, y]) ?? [0, 0];
  }

  override handleDownEvent(event: MapBrowserEvent): boolean {
    if (this.targetPointers.length < 2 || this._hold.held) return false;
    this._start = this._fingers(event);
    this._last = this._start;
    this._winner = undefined;
    this._scaleDirection = 0;
    if (!this.handlingDownUpSequence) event.map.getView().beginInteraction();
    return true;
  }

  override handleDragEvent(event: MapBrowserEvent): void {
    const now = this._fingers(event);
    const last = this._last;
    const start = this._start;
    if (!now || !last || !start) return;
    event.originalEvent.preventDefault();
    this._last = now;
    if (this._hold.held) return;
    if (this._winner === undefined) {
      // The winner takes over from here: the map does not jump by the threshold.
      this._winner = pinchWinner(start, now);
      return;
    }
    const view = event.map.getView();
    const resolution = view.getResolution();
    if (resolution === undefined) return;
    if (this._winner === 'rotate') {
      view.adjustRotationInternal(
        angleDelta(last.angle, now.angle),
        this._coordinateAt(event.map, now.x, now.y),
      );
      return;
    }
    // The ground under the fingers' previous midpoint follows the midpoint, then scales about it.
    const anchor = this._coordinateAt(event.map, last.x, last.y);
    const rotation = view.getRotation();
    const dx = (last.x - now.x) * resolution;
    const dy = (now.y - last.y) * resolution;
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    view.adjustCenterInternal([cos * dx - sin * dy, sin * dx + cos * dy]);
    if (last.distance > 0 && now.distance > 0 && now.distance !== last.distance) {
      const ratio = last.distance / now.distance;
      this._scaleDirection = ratio < 1 ? 1 : -1;
      view.adjustResolutionInternal(ratio, anchor);
    }
  }

  override handleUpEvent(event: MapBrowserEvent): boolean {
    if (this.targetPointers.length >= 2) {
      // One of three fingers lifted: the race goes on from the remaining two.
      this._start = this._fingers(event);
      this._last = this._start;
      return true;
    }
    event.map.getView().endInteraction(undefined, this._scaleDirection);
    this._start = undefined;
    this._last = undefined;
    this._winner = undefined;
    return false;
  }
}

/** One-finger drag with fling; several fingers are left to the two-finger gesture. */
class OneFingerPan extends DragPan {
  constructor(private readonly _hold: GestureHold) {
    super({ kinetic: new Kinetic(-0.005, 0.05, 100) });
  }

  override handleDownEvent(event: MapBrowserEvent): boolean {
    return !this._hold.held && super.handleDownEvent(event);
  }

  override handleDragEvent(event: MapBrowserEvent): void {
    if (this.targetPointers.length > 1 || this._hold.held) {
      this.lastCentroid = null;
      event.originalEvent.preventDefault();
      return;
    }
    super.handleDragEvent(event);
  }
}

/** Every gesture of the map; the drag and the pinch give way while `hold` is held. */
export function mapInteractions(hold: GestureHold): Collection<Interaction> {
  return new Collection<Interaction>([
    new OneFingerPan(hold),
    new PinchRace(hold),
    new DoubleClickZoom(),
    new MouseWheelZoom(),
  ]);
}
