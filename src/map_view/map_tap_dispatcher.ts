// The one dispatcher of taps and long presses on the items that layers draw on the map.
//
// A press of one finger (or the main mouse button) on the map is a tap when it is released within
// the touch slop before the long-press time, and a long press when it is held that long within the
// slop; a second finger, a move beyond the slop or a cancel makes it neither (the map pans, zooms
// or turns as usual). For a tap or long press the layers are asked from the top of the map's
// layer order down (vertex handles, tap drawing, waypoints, traces), each against the items it
// drew in its last frame; the first that has an item under the finger takes the event. What no
// layer takes goes on to the map's own gestures: a double tap on an item does not zoom, elsewhere
// it does, unless a layer claims double taps. The browser's own long-press actions (context menu,
// the iOS callout, text selection) are kept off the map.
//
// A layer joins from its layer view with `useMapTapTarget` (use_map_tap_target.ts):
//
//   const target = useMemo<MapTapTarget<MyItem>>(() => ({
//     hitTest: (x, y) => itemDrawnAt(x, y),   // logical pixels from the map's top-left corner
//     onTap: (item) => open(item),
//     onLongPress: (item) => centreOn(item),
//   }), [...]);
//   useMapTapTarget(target);
//
// A target that answers an item takes the event even without a handler for it: the item is
// under the finger, so nothing beneath it reacts.

import type OlMap from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import { LONG_PRESS_MS } from '../ui/long_press';
import type { MapLayerPlace, MapLayerSlotName } from './map_controller';

/** How far (logical pixels) a finger may move and still tap or long-press. */
export const TOUCH_SLOP = 18;

/** A layer's items as taps and long presses find them. */
export interface MapTapTarget<T = unknown> {
  /** The item drawn at a screen position in the layer's last frame, or none. */
  hitTest(x: number, y: number): T | undefined;
  onTap?(item: T): void;
  onLongPress?(item: T): void;
  /**
   * Whether the layer takes double taps wherever they land (the trace layer does while it draws
   * a trace); `onDoubleTap` then runs in place of the map's zoom about the finger.
   */
  claimsDoubleTap?(): boolean;
  onDoubleTap?(): void;
}

interface Registered {
  target: MapTapTarget;
  place: MapLayerPlace;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  clientX: number;
  clientY: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const slotRank: Record<MapLayerSlotName, number> = { lead: 0, above: 1, top: 2 };

/** Top of the layer order first. */
function fromTheTop(a: Registered, b: Registered): number {
  return slotRank[b.place.slot] - slotRank[a.place.slot] || b.place.order - a.place.order;
}

export class MapTapDispatcher {
  private _targets: Registered[] = [];
  private _press: Press | undefined;
  private _element: HTMLElement | undefined;

  constructor(private readonly _map: OlMap) {}

  /** Adds a layer's target at its place; the function returned takes it out again. */
  register(target: MapTapTarget<never>, place: MapLayerPlace): () => void {
    const entry: Registered = { target: target as MapTapTarget, place };
    this._targets = [...this._targets, entry].sort(fromTheTop);
    return () => {
      this._targets = this._targets.filter((t) => t !== entry);
    };
  }

  /** The first target from the top with an item at the position, and that item. */
  find(x: number, y: number): { target: MapTapTarget; item: unknown } | undefined {
    for (const { target } of this._targets) {
      const item = target.hitTest(x, y);
      if (item !== undefined) return { target, item };
    }
    return undefined;
  }

  /** Starts listening on the map's viewport (once; again after `stop`). */
  listen(): void {
    if (this._element !== undefined) return;
    const element = this._map.getViewport();
    if (element === undefined) return;
    this._element = element;
    const style = element.style as CSSStyleDeclaration & { webkitTouchCallout?: string };
    style.webkitTouchCallout = 'none';
    style.userSelect = 'none';
    style.webkitUserSelect = 'none';
    element.addEventListener('pointerdown', this._onDown);
    element.addEventListener('contextmenu', this._onContextMenu);
    // Moves and releases are followed wherever the finger goes.
    const doc = element.ownerDocument;
    doc.addEventListener('pointermove', this._onMove, true);
    doc.addEventListener('pointerup', this._onUp, true);
    doc.addEventListener('pointercancel', this._onCancel, true);
    this._map.on('dblclick', this._onDoubleClick);
  }

  stop(): void {
    const element = this._element;
    if (element === undefined) return;
    this._element = undefined;
    this._cancel();
    element.removeEventListener('pointerdown', this._onDown);
    element.removeEventListener('contextmenu', this._onContextMenu);
    const doc = element.ownerDocument;
    doc.removeEventListener('pointermove', this._onMove, true);
    doc.removeEventListener('pointerup', this._onUp, true);
    doc.removeEventListener('pointercancel', this._onCancel, true);
    this._map.un('dblclick', this._onDoubleClick);
  }

  private readonly _onDown = (event: PointerEvent): void => {
    // A second finger (never the primary pointer) makes a pinch of it.
    if (!event.isPrimary) {
      this._cancel();
      return;
    }
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const [x = 0, y = 0] = this._map.getEventPixel(event);
    const press: Press = {
      pointerId: event.pointerId,
      x,
      y,
      clientX: event.clientX,
      clientY: event.clientY,
      timer: undefined,
    };
    press.timer = setTimeout(() => {
      press.timer = undefined;
      if (this._press !== press) return;
      this._press = undefined;
      const hit = this.find(press.x, press.y);
      hit?.target.onLongPress?.(hit.item);
    }, LONG_PRESS_MS);
    this._cancel();
    this._press = press;
  };

  private readonly _onMove = (event: PointerEvent): void => {
    const press = this._press;
    if (press === undefined || event.pointerId !== press.pointerId) return;
    const moved = Math.hypot(event.clientX - press.clientX, event.clientY - press.clientY);
    if (moved > TOUCH_SLOP) this._cancel();
  };

  private readonly _onUp = (event: PointerEvent): void => {
    const press = this._press;
    if (press === undefined || event.pointerId !== press.pointerId) return;
    this._cancel();
    const hit = this.find(press.x, press.y);
    hit?.target.onTap?.(hit.item);
  };

  private readonly _onCancel = (event: PointerEvent): void => {
    if (event.pointerId === this._press?.pointerId) this._cancel();
  };

  private readonly _onContextMenu = (event: Event): void => event.preventDefault();

  /**
   * A double tap zooms the map unless a layer has an item under it or, from the top down, a layer
   * claims double taps first (which then handles it).
   */
  private readonly _onDoubleClick = (event: MapBrowserEvent): boolean => {
    const [x = 0, y = 0] = event.pixel;
    for (const { target } of this._targets) {
      if (target.claimsDoubleTap?.() === true) {
        target.onDoubleTap?.();
        return false;
      }
      if (target.hitTest(x, y) !== undefined) return false;
    }
    return true;
  };

  private _cancel(): void {
    const press = this._press;
    if (press?.timer !== undefined) clearTimeout(press.timer);
    this._press = undefined;
  }
}
