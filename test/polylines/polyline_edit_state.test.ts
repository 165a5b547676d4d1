/*
 * Runs the trace panel against a vector state on fresh storage, with a fixed map centre and an
 * array collecting the commands it sends. Panel actions change the trace in memory at once, while
 * storage is read only after `settle()`, so that pending writes are done. The cases follow a trace
 * through opening, drawing, dropping points, renaming and deleting, and also cover a panel whose
 * id matches nothing and the reading of the zoom text.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { MyPolylineAction } from '../../src/polylines/my_polyline_action';
import { PolyEditor } from '../../src/polylines/poly_editor';
import {
  _close,
  DEFAULT_TRACE_COLOR,
  parseMinimumZoom,
  PolylineEditState,
} from '../../src/polylines/polyline_edit_state';
import { PolylineAction, VectorProvider } from '../../src/vector_provider';
import { openHive, settle, trace } from '../state/state_kit';

/** The panel over a vector state on fresh storage, with the map at rest at a centre. */
async function panel(polylineHashCode?: number, prepare?: (vp: VectorProvider) => void) {
  const { hive, documents } = await openHive();
  const vector = new VectorProvider(hive);
  prepare?.(vector);
  await settle();
  const map = { center: new GeoPoint(45.5, 6.25) };
  const sent: MyPolylineAction[] = [];
  let notified = 0;
  // Added after `prepare` and `settle()`, so the counter leaves out notifications from the setup
  // and starts with the panel's own.
  vector.addListener(() => notified++);
  const state = new PolylineEditState(map, vector, { add: (a) => sent.push(a) }, polylineHashCode);
  const stored = () => hive.getPolylinesPerGpx(0) ?? [];
  return { hive, documents, vector, map, sent, state, stored, notified: () => notified };
}

describe('trace panel', () => {
  it('opened from the button and closed at once stores nothing, and keeps one empty trace', async () => {
    const p = await panel();
    const trace = p.state.edited!;
    expect(trace.points).toEqual([]);
    expect(p.vector.polylineEditHC).toBe(trace._hashcode);
    expect(p.notified()).toBe(0);
    _close(p.vector);
    await settle();
    expect(p.stored()).toEqual([]);
    // The new trace remains in memory though nothing was written, so the map holds one trace and
    // storage none.
    expect([...p.vector.polylineMap.values()]).toEqual([trace]);
    expect([p.vector.polylineEditHC, p.vector.polylineAction, p.vector.polylineEditor]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The next start finds nothing.
    p.hive.dispose();
    await settle();
    // A second state over the same documents plays the next start: it finds only what was stored,
    // and the empty trace is not there.
    const again = new VectorProvider((await openHive(p.documents)).hive);
    expect(again.polylineMap.size).toBe(0);
  });

  it('appends the centre once when draw is switched on at rest, and stores the trace', async () => {
    const p = await panel();
    p.state.draw();
    expect(p.state.isSelected(PolylineAction.draw)).toBe(true);
    const trace = p.state.edited!;
    expect(trace.points.map((q) => [q.latitude, q.longitude])).toEqual([[45.5, 6.25]]);
    await settle();
    expect(p.stored().map((t) => t._hashcode)).toEqual([trace._hashcode]);
    // The second call switches draw off again and must not append another centre; the trace still
    // has its one point.
    p.state.draw();
    expect(p.vector.polylineAction).toBeUndefined();
    expect(trace.points).toHaveLength(1);
  });

  it('backspace drops the last point, stores it and asks to centre on the new last point', async () => {
    const existing = trace([
      [1, 1],
      [2, 2],
    ]);
    const p = await panel(existing._hashcode, (vp) => vp.addPolyline(existing));
    p.state.backspace();
    expect(existing.points.map((q) => q.latitude)).toEqual([1]);
    expect(p.sent).toEqual([MyPolylineAction.centerOnLast]);
    // Backspace left one point, so adding the centre gives two, and storage holds both after
    // settling.
    p.state.add();
    expect(existing.last!.latitude).toBe(45.5);
    await settle();
    expect(p.stored()[0]!.points).toHaveLength(2);
  });

  it('shows the defaults for an id that matches no trace, and its actions change nothing', async () => {
    const p = await panel(12345);
    expect([p.state._color, p.state._label, p.state.zIndex]).toEqual([
      DEFAULT_TRACE_COLOR,
      '',
      undefined,
    ]);
    p.state.add();
    p.state.backspace();
    p.state.nameChanged('x');
    p.state.setColor(0xff112233);
    p.state.zoomSubmitted('4');
    expect(p.sent).toEqual([]);
    // The modes still switch; edit edits a list of no trace.
    p.state.edit();
    expect(p.vector.polylineAction).toBe(PolylineAction.edit);
    const editor = p.vector.polylineEditor as PolyEditor;
    expect(editor.handles()).toEqual([]);
    p.state.manually();
    expect(p.vector.polylineAction).toBe(PolylineAction.manually);
    await settle();
    expect(p.stored()).toEqual([]);
    expect(p.vector.polylineMap.size).toBe(0);
  });

  it('renames, recolours, sets the minimum zoom on submit and deletes the trace', async () => {
    const existing = trace([
      [1, 1],
      [2, 2],
    ]);
    const p = await panel(existing._hashcode, (vp) => vp.addPolyline(existing));
    p.state.nameChanged('Col');
    // The trace's two points make one segment, from latitude 1 to 2; naming the trace puts the
    // label on it at once.
    expect([existing.label, existing.labelPosition?.end.latitude]).toEqual(['Col', 2]);
    p.state.setColor(0xff112233);
    p.state.zoomSubmitted('-3');
    expect([existing.color, existing.zIndex]).toEqual([0xff112233, -3]);
    p.state.zoomSubmitted('');
    expect(existing.zIndex).toBeUndefined();
    await settle();
    expect(p.stored()[0]!.label).toBe('Col');
    p.state.edit();
    p.state.delete();
    await settle();
    expect(p.vector.polylineMap.size).toBe(0);
    expect(p.stored()).toEqual([]);
    expect([p.vector.polylineAction, p.vector.polylineEditor]).toEqual([undefined, undefined]);
  });

  it.each([
    ['99', 99],
    ['-3', -3],
    ['007', 7],
    ['', undefined],
    ['-', undefined],
    ['1.5', undefined],
    ['-0', 0],
    ['99999999999999999999', undefined],
  ])('reads the zoom text %j as %s', (text, zoom) => {
    // `toBe` compares as Object.is does, so '-0' has to give 0 and not negative zero. Text that is
    // no whole number, or one too large to hold exactly, means no minimum.
    expect(parseMinimumZoom(text)).toBe(zoom);
  });
});
