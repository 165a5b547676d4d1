// Follows one pointer from its press: decides once, after a few pixels, whether the move runs
// along the wanted axis (then the gesture is claimed and the pointer captured) or not (then the
// gesture is left to others), and measures the release velocity.

/** Distance a pointer moves before its direction is decided. */
export const DRAG_SLOP = 8;

export interface DragMove {
  /** Movement since the press along each axis. */
  dx: number;
  dy: number;
  /** Movement since the previous report. */
  stepX: number;
  stepY: number;
}

export class DragTracker {
  private _id: number | undefined;
  private _startX = 0;
  private _startY = 0;
  private _lastX = 0;
  private _lastY = 0;
  private _state: 'idle' | 'deciding' | 'claimed' = 'idle';
  private _samples: { t: number; x: number; y: number }[] = [];

  constructor(private readonly _axis: 'x' | 'y') {}

  get claimed(): boolean {
    return this._state === 'claimed';
  }

  down(event: PointerEvent | React.PointerEvent): void {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this._id = event.pointerId;
    this._startX = this._lastX = event.clientX;
    this._startY = this._lastY = event.clientY;
    this._state = 'deciding';
    this._samples = [{ t: event.timeStamp, x: event.clientX, y: event.clientY }];
  }

  /** The move once the gesture has been claimed; none before, or when it is not ours. */
  move(event: PointerEvent | React.PointerEvent, capture: Element): DragMove | undefined {
    if (event.pointerId !== this._id || this._state === 'idle') return undefined;
    const dx = event.clientX - this._startX;
    const dy = event.clientY - this._startY;
    if (this._state === 'deciding') {
      const along = this._axis === 'x' ? Math.abs(dx) : Math.abs(dy);
      const across = this._axis === 'x' ? Math.abs(dy) : Math.abs(dx);
      if (Math.max(along, across) < DRAG_SLOP) return undefined;
      if (along <= across) {
        this._state = 'idle';
        return undefined;
      }
      this._state = 'claimed';
      try {
        capture.setPointerCapture(event.pointerId);
      } catch {
        // The pointer has gone already; the moves still arrive while it lasts.
      }
    }
    const stepX = event.clientX - this._lastX;
    const stepY = event.clientY - this._lastY;
    this._lastX = event.clientX;
    this._lastY = event.clientY;
    this._samples.push({ t: event.timeStamp, x: event.clientX, y: event.clientY });
    if (this._samples.length > 8) this._samples.shift();
    return { dx, dy, stepX, stepY };
  }

  /** Ends the gesture; the velocity in pixels per second along the axis, when it was claimed. */
  up(event: PointerEvent | React.PointerEvent): number | undefined {
    if (event.pointerId !== this._id) return undefined;
    const claimed = this._state === 'claimed';
    this._state = 'idle';
    this._id = undefined;
    if (!claimed) return undefined;
    const last = this._samples[this._samples.length - 1]!;
    const first = this._samples.find((s) => last.t - s.t <= 100) ?? last;
    const dt = last.t - first.t;
    if (dt <= 0) return 0;
    const d = this._axis === 'x' ? last.x - first.x : last.y - first.y;
    return (d / dt) * 1000;
  }
}
