// Sorts one pointer's moves on the elevation graph: the press is a tap down; a move that first
// leaves the slop sideways starts a horizontal drag, whose every move and whose end are reported;
// one that leaves it up or down is a vertical drag and is left to the page (with touch the
// browser takes it as a scroll and cancels the pointer). Further pointers are ignored.

export type GraphGestureEvent =
  | { readonly kind: 'tapDown'; readonly x: number }
  | { readonly kind: 'dragUpdate'; readonly x: number }
  | { readonly kind: 'dragEnd' };

/** Distance a pointer moves before its drag is sorted: a finger, and a mouse or a pen. */
const TOUCH_SLOP = 8;
const PRECISE_SLOP = 2;

export class GraphGesture {
  private _pointer: number | undefined;
  private _startX = 0;
  private _startY = 0;
  private _slop = TOUCH_SLOP;
  private _drag: 'pending' | 'horizontal' | 'vertical' = 'pending';

  down(pointer: number, x: number, y: number, pointerType: string): GraphGestureEvent[] {
    if (this._pointer !== undefined) return [];
    this._pointer = pointer;
    this._startX = x;
    this._startY = y;
    this._slop = pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP;
    this._drag = 'pending';
    return [{ kind: 'tapDown', x }];
  }

  move(pointer: number, x: number, y: number): GraphGestureEvent[] {
    if (pointer !== this._pointer) return [];
    if (this._drag === 'pending') {
      const dx = Math.abs(x - this._startX);
      const dy = Math.abs(y - this._startY);
      if (Math.max(dx, dy) <= this._slop) return [];
      this._drag = dx > dy ? 'horizontal' : 'vertical';
    }
    return this._drag === 'horizontal' ? [{ kind: 'dragUpdate', x }] : [];
  }

  /** The pointer lifted, or cancelled (by the browser or the system): a drag ends either way. */
  up(pointer: number): GraphGestureEvent[] {
    if (pointer !== this._pointer) return [];
    this._pointer = undefined;
    return this._drag === 'horizontal' ? [{ kind: 'dragEnd' }] : [];
  }
}
