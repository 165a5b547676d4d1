import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { LatLngElevation, MyPolyline } from '../../src/polylines/my_polyline';
import { PolyEditor } from '../../src/polylines/poly_editor';
import { TraceIds } from '../../src/polylines/trace_ids';

const pt = (lat: number, lon: number) => new LatLngElevation(lat, lon);
/** Points 0.001° apart along the equator. */
const straight = (n: number) => Array.from({ length: n }, (_, i) => pt(0, i * 0.001));
/** A zigzag that simplification keeps whole: every point 111 m off its neighbours' line. */
const zigzag = (n: number) => Array.from({ length: n }, (_, i) => pt((i % 2) * 0.001, i * 0.001));

/** An editor over a trace, its change handler putting the list back as the trace panel does. */
function edited(points: LatLngElevation[]) {
  const trace = new MyPolyline(points, { ids: new TraceIds() });
  let changes = 0;
  const editor = new PolyEditor(
    () => trace._points,
    (list) => {
      changes++;
      trace.updatePoints(list);
    },
  );
  return { trace, editor, changes: () => changes };
}

const latLngs = (points: readonly GeoPoint[]) => points.map((p) => [p.latitude, p.longitude]);

describe('vertex editor', () => {
  it.each([
    [2, 2, 1],
    [199, 199, 198],
    [200, 200, 0],
  ])('gives a trace of %i points %i vertex and %i middle handles', (n, vertices, middles) => {
    const { editor } = edited(zigzag(n));
    const handles = editor.handles();
    expect(handles.filter((h) => h.kind === 'vertex')).toHaveLength(vertices);
    expect(handles.filter((h) => h.kind === 'middle')).toHaveLength(middles);
    // Vertices first, middles after them (on top).
    expect(handles.findIndex((h) => h.kind === 'middle')).toBe(middles === 0 ? -1 : vertices);
  });

  it('moves a dragged vertex with the finger, and a middle handle inserts its point after i', () => {
    const { trace, editor, changes } = edited([pt(0, 0), pt(0, 2), pt(2, 2)]);
    const handles = editor.handles();
    const middle = handles.find((h) => h.kind === 'middle' && h.point.longitude === 2)!;
    expect([middle.point.latitude, middle.point.longitude]).toEqual([1, 2]);
    middle.onDragStart();
    // Inserted between its ends, not handed on before the first move.
    expect(latLngs(trace._points)).toEqual([
      [0, 0],
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
    expect(changes()).toBe(0);
    middle.onDragUpdate(new GeoPoint(1, 3));
    middle.onDragUpdate(new GeoPoint(1.5, 3.5));
    expect(latLngs(trace._points)[2]).toEqual([1.5, 3.5]);
    expect(changes()).toBe(2);
    const vertex = editor.handles()[0]!;
    vertex.onDragStart();
    vertex.onDragUpdate(new GeoPoint(-1, -1));
    expect(latLngs(trace._points)).toEqual([
      [-1, -1],
      [0, 2],
      [1.5, 3.5],
      [2, 2],
    ]);
  });

  it('removes a vertex on a long press; a middle handle has none; one point leaves none', () => {
    const { trace, editor } = edited([pt(0, 0), pt(0, 1), pt(0, 2)]);
    const handles = editor.handles();
    expect(handles.filter((h) => h.kind === 'middle').every((h) => !h.onLongPress)).toBe(true);
    handles[1]!.onLongPress!();
    expect(latLngs(trace._points)).toEqual([
      [0, 0],
      [0, 2],
    ]);
    const single = edited([pt(5, 5)]);
    single.editor.handles()[0]!.onLongPress!();
    expect(single.trace._points).toEqual([]);
  });

  it('changes no point on a move before any drag start, and still hands the list on', () => {
    const { trace, editor, changes } = edited([pt(0, 0), pt(0, 1)]);
    editor.updateMarker(new GeoPoint(9, 9));
    expect(latLngs(trace._points)).toEqual([
      [0, 0],
      [0, 1],
    ]);
    expect(changes()).toBe(1);
  });

  it('keeps the points appended since the handles were made, across a simplification', () => {
    // 49 points in edit mode; two fixes come in (the 50th simplifies the trace), then a drag.
    const { trace, editor } = edited(straight(49));
    const handles = editor.handles();
    trace.addPoint(pt(0.01, 0.049));
    trace.addPoint(pt(0.02, 0.05));
    expect(trace._points.length).toBeLessThan(49);
    const first = handles[0]!;
    first.onDragStart();
    first.onDragUpdate(new GeoPoint(0.005, 0));
    expect(latLngs([trace.last!])).toEqual([[0.02, 0.05]]);
    expect(latLngs([trace._points[0]!])).toEqual([[0.005, 0]]);
    // Once the drag is over, the handles show the trace's current, simplified points.
    first.onDragEnd();
    expect(editor.handles().filter((h) => h.kind === 'vertex')).toHaveLength(trace._points.length);
  });

  it('goes on moving the same point while the handles are made again under the finger', () => {
    const { trace, editor } = edited(zigzag(5));
    editor.handles()[3]!.onDragStart();
    for (let i = 1; i <= 3; i++) {
      // A rebuild between moves, as every change notifies and the handles are made anew.
      editor.handles();
      editor.updateMarker(new GeoPoint(1 + i, 1));
    }
    expect(latLngs(trace._points)[3]).toEqual([4, 1]);
    expect(trace._points).toHaveLength(5);
  });

  it('keeps the handles in their places during a drag, the dragged one on its point', () => {
    const { trace, editor, changes } = edited([pt(0, 0), pt(0, 2), pt(2, 2)]);
    const before = editor.handles();
    const middle = before[3]!;
    expect(middle.kind).toBe('middle');
    middle.onDragStart();
    middle.onDragUpdate(new GeoPoint(0.5, 1));
    // Described anew after the change: the same places, the dragged middle where it now is.
    const during = editor.handles();
    expect(during.map((h) => h.kind)).toEqual(before.map((h) => h.kind));
    expect(latLngs([during[3]!.point])).toEqual([[0.5, 1]]);
    during[3]!.onDragUpdate(new GeoPoint(0.25, 1));
    expect(latLngs(trace._points)).toEqual([
      [0, 0],
      [0.25, 1],
      [0, 2],
      [2, 2],
    ]);
    during[3]!.onDragEnd();
    // Laid out from the points again: the new vertex with both its middles.
    const after = editor.handles();
    expect(after.filter((h) => h.kind === 'vertex')).toHaveLength(4);
    expect(after.filter((h) => h.kind === 'middle')).toHaveLength(3);
    expect(changes()).toBe(3);
  });
});
