// The vertex editor of the edited trace: one handle per point and, below 200 points, one per
// segment middle. Dragging a vertex moves its point, dragging a middle inserts a point there and
// moves it, a long press on a vertex removes its point. The editor always works on the trace's
// points as they are now (a recorded trace may have gained points, and a simplification may have
// replaced its list, since the handles were made), and a drag follows its point by identity, so
// nothing added meanwhile is lost. During a drag the handles keep the places they had when it
// started, the dragged one on its point, so that none jumps under the finger; they are laid out
// from the trace's points again when the drag ends.

import type { ReactNode } from 'react';
import { DragMarker } from '../map_view/drag_marker';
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
  onDragEnd(): void;
  /** Vertices only. */
  readonly onLongPress: (() => void) | undefined;
}

/** The faces and boxes of the two kinds of handle. */
export interface EditorFaces {
  pointIcon: () => ReactNode;
  pointSize: { width: number; height: number };
  intermediateIcon: () => ReactNode;
  intermediateSize: { width: number; height: number };
}

export class PolyEditor {
  /** The point being dragged (the last drag's, between drags); none before any drag. */
  private _dragged: LatLngElevation | undefined;
  /** The handles as laid out when the drag under way started; none between drags. */
  private _frozen: EditorHandle[] | undefined;
  /** Which of them is dragged. */
  private _frozenIndex = -1;
  private _lastLayout: EditorHandle[] = [];

  constructor(
    /** The points to edit as they are now: the edited trace's, or a list of the editor's own. */
    private readonly _points: () => LatLngElevation[],
    /** Called with the changed list after each change. */
    private readonly _callbackRefresh: (points: LatLngElevation[]) => void,
    private readonly _faces?: EditorFaces,
  ) {}

  /** The handles of the current points: the vertices, then (below 200 points) the middles. */
  handles(): EditorHandle[] {
    const frozen = this._frozen;
    if (frozen !== undefined) {
      const dragged = this._dragged;
      const at = this._frozenIndex;
      if (dragged !== undefined && frozen[at] !== undefined) {
        frozen[at] = { ...frozen[at]!, point: dragged };
      }
      return frozen.slice();
    }
    const points = this._points();
    const handles: EditorHandle[] = points.map((point, i) => ({
      kind: 'vertex',
      point,
      onDragStart: () => this._startDrag(i, point),
      onDragUpdate: (q) => this.updateMarker(q),
      onDragEnd: () => this._endDrag(),
      onLongPress: () => {
        const index = this._points().indexOf(point);
        if (index < 0) return;
        this._callbackRefresh(this.remove(index));
      },
    }));
    if (points.length < MIDDLE_HANDLES_BELOW) {
      for (let i = 0; i + 1 < points.length; i++) {
        const a = points[i]!;
        const b = points[i + 1]!;
        const middle = new LatLngElevation(
          (a.latitude + b.latitude) / 2,
          (a.longitude + b.longitude) / 2,
        );
        const place = handles.length;
        handles.push({
          kind: 'middle',
          point: middle,
          onDragStart: () => {
            if (this._insertAfter(a, middle)) this._startDrag(place, middle);
          },
          onDragUpdate: (q) => this.updateMarker(q),
          onDragEnd: () => this._endDrag(),
          onLongPress: undefined,
        });
      }
    }
    this._lastLayout = handles;
    return handles;
  }

  /** The handles as the handle plug-in lays them out. */
  edit(): DragMarker[] {
    const faces = this._faces;
    return this.handles().map((h) => {
      const vertex = h.kind === 'vertex';
      const size = vertex ? faces?.pointSize : faces?.intermediateSize;
      return new DragMarker({
        point: h.point,
        builder: (vertex ? faces?.pointIcon : faces?.intermediateIcon) ?? noFace,
        width: size?.width,
        height: size?.height,
        onDragStart: () => h.onDragStart(),
        onDragUpdate: (_details, point) => h.onDragUpdate(point),
        onDragEnd: () => h.onDragEnd(),
        onLongPress: h.onLongPress && (() => h.onLongPress?.()),
      });
    });
  }

  private _startDrag(place: number, point: LatLngElevation): void {
    this._dragged = point;
    this._frozen = this._lastLayout.slice();
    this._frozenIndex = place;
  }

  /** The drag is over: the handles are laid out from the trace's points again. */
  private _endDrag(): void {
    if (this._frozen === undefined) return;
    this._frozen = undefined;
    this._frozenIndex = -1;
    this._callbackRefresh(this._points().slice());
  }

  /** Puts the middle point into the current list after its first end; not handed on yet. */
  private _insertAfter(a: LatLngElevation, middle: LatLngElevation): boolean {
    const points = this._points();
    const index = points.indexOf(a);
    if (index < 0) return false;
    points.splice(index + 1, 0, middle);
    return true;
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

function noFace(): ReactNode {
  return null;
}
