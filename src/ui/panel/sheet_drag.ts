// The drag of a sheet with scrolling content: a finger moving up grows the sheet first and then
// scrolls its content, a finger moving down scrolls the content back first and then shrinks the
// sheet; a release goes on with the finger's speed and slows down.

import { useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { AnimatedValue, ValueDrag } from '../animated_value';
import { DragTracker } from '../drag_tracker';

/** Press targets that keep their own drags (text fields, sliders). */
const OWN_DRAGS = 'input, textarea, select, [contenteditable="true"], .MuiSlider-root';
/** Time constant of the slowing down after a release, in ms. */
const FRICTION_MS = 325;

export interface SheetDragOptions {
  /** The sheet's extent (or progress) as a fraction. */
  value: AnimatedValue;
  /** Pixels that one unit of the value stands for. */
  unit: () => number;
  /** The sheet's scrolling content. */
  scroller: () => HTMLElement | null;
  /** Called on release with the finger's speed upward in pixels per second; false: no glide. */
  onRelease?: (velocity: number) => boolean;
}

/** Moves the sheet and its content by `delta` pixels upward; false when nothing could move. */
function applyDelta(delta: number, value: number, o: SheetDragOptions, set: (v: number) => void) {
  const unit = o.unit();
  const scroll = o.scroller();
  if (unit <= 0) return false;
  let moved = false;
  let next = value;
  if (delta > 0) {
    const grow = Math.min(delta, (o.value.max - value) * unit);
    next += grow / unit;
    if (scroll && delta - grow > 0) {
      const before = scroll.scrollTop;
      scroll.scrollTop = before + delta - grow;
      moved = scroll.scrollTop !== before;
    }
  } else {
    const back = scroll ? Math.min(-delta, scroll.scrollTop) : 0;
    if (scroll && back > 0) {
      scroll.scrollTop -= back;
      moved = true;
    }
    next -= (-delta - back) / unit;
  }
  next = Math.min(o.value.max, Math.max(o.value.min, next));
  if (next !== value) moved = true;
  set(next);
  return moved;
}

/** One sheet's gesture: the pointer being followed and the drag it started. */
class SheetGesture {
  private readonly _tracker = new DragTracker('y');
  private _drag: ValueDrag | undefined;

  down(event: ReactPointerEvent): void {
    if (event.target instanceof Element && event.target.closest(OWN_DRAGS)) return;
    this._tracker.down(event);
    this._drag = undefined;
  }

  move(event: ReactPointerEvent, o: SheetDragOptions): void {
    const move = this._tracker.move(event, event.currentTarget);
    if (move === undefined) return;
    this._drag ??= o.value.drag();
    const drag = this._drag;
    if (!drag.active) return;
    applyDelta(-move.stepY, o.value.value, o, (v) => drag.moveTo(v));
  }

  up(event: ReactPointerEvent, o: SheetDragOptions): void {
    const v = this._tracker.up(event);
    const drag = this._drag;
    this._drag = undefined;
    if (v === undefined || drag === undefined || !drag.active) return;
    if (o.onRelease && !o.onRelease(-v)) return;
    let velocity = -v;
    void o.value.simulate((dt, set) => {
      velocity *= Math.exp(-dt / FRICTION_MS);
      const moved = applyDelta((velocity * dt) / 1000, o.value.value, o, set);
      return moved && Math.abs(velocity) > 30;
    });
  }

  cancel(event: ReactPointerEvent): void {
    this._tracker.up(event);
    this._drag = undefined;
  }
}

/** Pointer handlers that drag a sheet and its content. */
export function useSheetDrag(options: SheetDragOptions) {
  const [gesture] = useState(() => new SheetGesture());
  return {
    onPointerDown: (event: ReactPointerEvent) => gesture.down(event),
    onPointerMove: (event: ReactPointerEvent) => gesture.move(event, options),
    onPointerUp: (event: ReactPointerEvent) => gesture.up(event, options),
    onPointerCancel: (event: ReactPointerEvent) => gesture.cancel(event),
  };
}
