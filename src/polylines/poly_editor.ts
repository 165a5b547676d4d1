// The vertex editor of the edited trace: one handle per point and, below 200 points, one per
// segment middle. Dragging a vertex moves its point, dragging a middle inserts a point there and
// moves it, a long press on a vertex removes its point. The editor always works on the trace's
// points as they are now (a recorded trace may have gained points, and a simplification may have
// replaced its list, since the handles were made), and a drag follows its point by identity, so
// nothing added meanwhile is lost and the handles never move another point than the dragged one.

import type { GeoPoint } from '../platform/geo/geo_types';
import { LatLngElevation } from './my_polyline';

/** From this many points on, only the vertex handles are made. */
export const MIDDLE_HANDLES_BELOW = 200;

/** One handle the editor asks for: where, which face, and what its gestures do. */
export interface EditorHandle {
  readonly kind: 'vertex' | 'middle';
  readonly point: LatLngElevation;
  onDragStart(): void;
  /** The handle's new position during a drag. */
  onDragUpdate(point: GeoPoint): void;
  /** Vertices only. */
  readonly onLongPress: (() => void) | undefined;
}

export class PolyEditor {
  /** The point being dragged (the last drag's, between drags); none before any drag. */
  private _dragged: LatLngElevation | undefined;

  constructor(
    /** The points to edit as they are now: the edited trace's, or a list of the editor's own. */
    private readonly _points: () => LatLngElevation[],
    /** Called with the changed list after each change. */
    private readonly _callbackRefresh: (points: LatLngElevation[]) => void,
  ) {}

  /** The handles of the current points: the vertices, then (below 200 points) the middles. */
  handles(): EditorHandle[] {
    const points = this._points();
    const handles: EditorHandle[] = points.map((point) => ({
      kind: 'vertex',
      point,
      onDragStart: () => (this._dragged = point),
      onDragUpdate: (q) => this.updateMarker(q),
      onLongPress: () => {
        const index = this._points().indexOf(point);
        if (index < 0) return;
        this._callbackRefresh(this.remove(index));
      },
    }));
    if (points.length >= MIDDLE_HANDLES_BELOW) return handles;
    for (let i = 0; i + 1 < points.length; i++) {
      const a = points[i]!;
      const b = points[i + 1]!;
      const middle = new LatLngElevation(
        (a.latitude + b.latitude) / 2,
        (a.longitude + b.longitude) / 2,
      );
      handles.push({
        kind: 'middle',
        point: middle,
        onDragStart: () => this._insertAfter(a, middle),
        onDragUpdate: (q) => this.updateMarker(q),
        onLongPress: undefined,
      });
    }
    return handles;
  }

  /** Puts the middle point into the current list after its first end; not handed on yet. */
  private _insertAfter(a: LatLngElevation, middle: LatLngElevation): void {
    const points = this._points();
    const index = points.indexOf(a);
    if (index < 0) return;
    points.splice(index + 1, 0, middle);
    this._dragged = middle;
  }

  /**
   * Puts `point` in the place of the dragged point (when it is still there), in a new list, and
   * hands the list on; the new point is the one dragged from now on.
   */
  updateMarker(point: GeoPoint): void {
    const points = this._points().slice();
    const dragged = this._dragged;
    const index = dragged === undefined ? -1 : points.indexOf(dragged);
    if (index >= 0) {
      const moved = LatLngElevation.from(point);
      points[index] = moved;
      this._dragged = moved;
    }
    this._callbackRefresh(points);
  }

  /** The current points without the one at `index`, as a new list. */
  remove(index: number): LatLngElevation[] {
    const points = this._points().slice();
    points.splice(index, 1);
    return points;
  }
}
