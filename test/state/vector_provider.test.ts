/*
 * Runs a VectorProvider against a HiveInit whose documents live in memory, so that what the
 * provider lists can be compared with what the storage holds. Edits go in through the provider,
 * which changes its own lists, passes the change to storage and tells its listeners; the checks
 * read back through the getters of both. Single-item edits are visible in storage as soon as the
 * call returns, while operations on a whole GPX set are awaited. A restart is imitated by
 * disposing one hive, letting open writes settle and opening another over the same documents
 * object.
 */
import { describe, expect, it } from 'vitest';
import { GpxFile } from '../../src/hive/gpx_file';
import type { HiveInit } from '../../src/hive/hive_init';
import { VectorProvider } from '../../src/vector_provider';
import { MyMarker } from '../../src/markers/my_marker';
import { LatLngElevation, MyPolyline } from '../../src/polylines/my_polyline';
import { marker, openHive, settle, trace } from './state_kit';

async function provider() {
  const { hive, documents } = await openHive();
  const vp = new VectorProvider(hive);
  let notified = 0;
  vp.addListener(() => notified++);
  // The count is handed out as a function, since a plain number would stay at the 0 it had when
  // this object was built.
  return { hive, documents, vp, notified: () => notified };
}

describe('VectorProvider', () => {
  it('loads the user items, then visible sets in ascending id, never hidden ones', async () => {
    const { hive, documents } = await openHive();
    hive.addMarker(marker(1, 1, 0, 'own'));
    // The sets arrive as 8, 4, 6, so the expected order of 4 before 8 can only come from sorting
    // by id, not from insertion.
    await hive.addAllMarkers([marker(2, 2, 8, 'eight')], new GpxFile('b', 8));
    await hive.addAllMarkers([marker(3, 3, 4, 'four')], new GpxFile('a', 4));
    await hive.addAllMarkers([marker(4, 4, 6, 'hidden')], new GpxFile('h', 6, false));
    await settle();
    const vp = new VectorProvider(hive);
    expect(vp.markers.map((m) => m.label)).toEqual(['own', 'four', 'eight']);
    hive.dispose();
    await settle();
    // Fresh documents give an empty list, which shows that the items read back below come from the
    // documents and not from state shared between hives.
    const empty = new VectorProvider((await openHive()).hive);
    expect(empty.markers).toEqual([]);
    const again = new VectorProvider((await openHive(documents)).hive);
    expect(again.markers.map((m) => m.label)).toEqual(['own', 'four', 'eight']);
  });

  it('addMarker replaces an equal waypoint of the same set, in memory and in storage', async () => {
    const { hive, vp, notified } = await provider();
    vp.addMarker(marker(10, 20, 0, 'old'));
    vp.addMarker(marker(10, 20, 5, 'other set'));
    // 0.0000004 degrees off still counts as the same place, so 'new' takes the place of 'old'. The
    // waypoint of set 5 at that place stays, because equality includes the set. The replacement
    // goes to the end of the list, hence 'other set' before 'new'.
    vp.addMarker(marker(10.0000004, 20, 0, 'new'));
    expect(vp.markers.map((m) => m.label)).toEqual(['other set', 'new']);
    expect(hive.getMarkersPerGpx(0)!.map((m) => m.label)).toEqual(['new']);
    expect(notified()).toBe(3);
    vp.addMarker(marker(50, 50, 0, 'quiet'), { notify: false });
    expect(notified()).toBe(3);
    expect(hive.getMarkersPerGpx(0)!.map((m) => m.label)).toEqual(['new', 'quiet']);
  });

  it('orders traces: the edited one before last, the recording one last', async () => {
    const { hive, vp } = await provider();
    const [a, b, c] = [trace([[1, 1]]), trace([[2, 2]]), trace([[3, 3]])];
    [a, b, c].forEach((p) => vp.addPolyline(p));
    // With a edited and b recording, insertion order a, b, c becomes c, a, b.
    vp.polylineEditHC = a._hashcode;
    hive.userConfiguration._trace = true;
    hive.userConfiguration._tracePolyline = b._hashcode;
    expect(vp.polylines).toEqual([c, a, b]);
    // A trace that is both edited and recording is listed once, and the recording place wins: b
    // stays last, and the other two keep insertion order.
    vp.polylineEditHC = b._hashcode;
    expect(vp.polylines).toEqual([a, c, b]);
  });

  it('polylineAddPoint stores before it notifies; an unknown id does nothing', async () => {
    const { hive, vp, notified } = await provider();
    const p = trace([[1, 1]]);
    vp.addPolyline(p);
    let storedAtNotify = -1;
    // The listener reads storage at the moment it is told. A count of 1 would mean notifying came
    // before storing, and -1 that no notification came before the check.
    vp.addListener(() => (storedAtNotify = hive.getPolylinesPerGpx(0)![0]!.points.length));
    vp.polylineAddPoint(p._hashcode, new LatLngElevation(1.1, 1.1));
    expect(storedAtNotify).toBe(2);
    const before = notified();
    vp.polylineAddPoint(12345, new LatLngElevation(0, 0));
    expect(notified()).toBe(before);
  });

  it('GPX set operations wait for storage, then notify once; updateGpx(true) appends again', async () => {
    const { hive, vp, notified } = await provider();
    const gpx = new GpxFile('set', 3);
    await vp.addAllMarker([marker(1, 1, 3)], gpx);
    await vp.addAllPolyline([trace([[1, 1]], 3)], gpx);
    expect(notified()).toBe(2);
    // Showing a set that is already shown loads its stored items a second time, so one stored
    // waypoint is now listed twice. Callers must hide a set first if they want it once.
    expect(await vp.updateGpx(3, true)).toBe(true);
    expect(vp.markers.length).toBe(2);
    await vp.updateGpx(3, false);
    expect(vp.markers.length).toBe(0);
    expect(vp.polylineMap.size).toBe(0);
    // The set is shown again so that removeGpx has items in memory to drop; otherwise the listener
    // would see 0 whatever the order of its steps.
    await vp.updateGpx(3, true);
    let sawItems = -1;
    vp.addListener(() => (sawItems = vp.markers.length + vp.polylineMap.size));
    const n = notified();
    await vp.removeGpx(gpx);
    expect(sawItems).toBe(0);
    // Waypoints, traces and the set record go in one removal, and listeners hear of it once, after
    // memory is already empty.
    expect(notified()).toBe(n + 1);
    expect(hive.getAllGpx()).toEqual([]);
  });

  it('boundsPerGpx: none, one point, or the corners of the stored items', async () => {
    const { vp } = await provider();
    await vp.addAllMarker([marker(5, 6, 1)], new GpxFile('one', 1));
    expect(vp.boundsPerGpx(new GpxFile('one', 1))!.map((p) => [p.latitude, p.longitude])).toEqual([
      [5, 6],
    ]);
    expect(vp.boundsPerGpx(new GpxFile('none', 2))).toBeUndefined();
    await vp.addAllPolyline(
      [
        trace(
          [
            [1, 9],
            [7, 2],
          ],
          1,
        ),
      ],
      new GpxFile('one', 1),
    );
    // Over (5,6), (1,9) and (7,2) latitude runs from 1 to 7 and longitude from 2 to 9. The first
    // corner pairs the highest latitude with the lowest longitude, the second the lowest latitude
    // with the highest longitude.
    expect(vp.boundsPerGpx(new GpxFile('one', 1))!.map((p) => [p.latitude, p.longitude])).toEqual([
      [7, 2],
      [1, 9],
    ]);
  });

  it('a new trace id is never one held, stored in a hidden set, or given before', async () => {
    const { hive } = await openHive();
    const held = trace([[1, 1]]);
    const hidden = new MyPolyline([new LatLngElevation(2, 2)], { gpx: 4, hashcode: 77 });
    await hive.addAllPolylines([hidden], new GpxFile('hidden', 4, false));
    // The first request passes over the held id, the stored 77 and 0, and takes 500. The second
    // meets 500 again, passes over it and takes 600. The empty list at the end shows that no draw
    // was left over.
    const draws = [held._hashcode, 77, 0, 500, 500, 600];
    const vp = new VectorProvider(hive, () => draws.shift()!);
    vp.addPolyline(held);
    // The hidden trace is not in the map, so its id can only be refused by looking in storage.
    expect(vp.polylineMap.has(77)).toBe(false);
    // This trace is never added to the provider, so the id source itself has to remember that it
    // gave out 500.
    expect(new MyPolyline([], { ids: vp.traceIds })._hashcode).toBe(500);
    expect(new MyPolyline([], { ids: vp.traceIds })._hashcode).toBe(600);
    expect(draws).toEqual([]);
  });

  it('updateMarker replaces the very waypoint, in memory and storage, wherever the new one lies', async () => {
    const { hive, vp, notified } = await provider();
    const a = marker(10, 20, 0, 'a');
    vp.addMarker(a);
    vp.addMarker(marker(30, 40, 0, 'b'));
    // addMarker would have replaced 'b' here, as both lie at one place. updateMarker goes by the
    // object passed as the old one, so 'b' survives and the replacement is put at the end.
    vp.updateMarker(a, marker(30, 40, 0, 'b again'));
    expect(vp.markers.map((m) => m.label)).toEqual(['b', 'b again']);
    expect(hive.getMarkersPerGpx(0)!.map((m) => m.label)).toEqual(['b', 'b again']);
    expect(notified()).toBe(3);
  });

  it('a waypoint moved onto another and then renamed leaves the other one alone', async () => {
    const { hive, vp } = await provider();
    const a = marker(10, 20, 0, 'A');
    vp.addMarker(a);
    vp.addMarker(marker(30, 40, 0, 'B'));
    const moved = marker(30, 40, 0, 'A');
    vp.updateMarker(a, moved);
    const renamed = marker(30, 40, 0, 'A renamed');
    // Two waypoints now share place and set, and only object identity tells them apart. A search
    // by equality would find 'B' first and overwrite it.
    vp.updateMarker(moved, renamed);
    expect(vp.markers.map((m) => m.label)).toEqual(['B', 'A renamed']);
    expect(hive.getMarkersPerGpx(0)!.map((m) => m.label)).toEqual(['B', 'A renamed']);
    vp.removeMarker(renamed);
    expect(vp.markers.map((m) => m.label)).toEqual(['B']);
    expect(hive.getMarkersPerGpx(0)!.map((m) => m.label)).toEqual(['B']);
    // An equal waypoint that is not the listed object removes nothing.
    vp.removeMarker(marker(30, 40, 0, 'B'));
    vp.removeMarker(marker(30, 40, 0));
    expect(vp.markers.map((m) => m.label)).toEqual(['B']);
  });

  it('two GPX waypoints at one point: changing one keeps the other, also in storage', async () => {
    const { hive, vp } = await provider();
    await vp.addAllMarker(
      [marker(5, 5, 3, 'first'), marker(5, 5, 3, 'second')],
      new GpxFile('set', 3),
    );
    const second = vp.markers[1]!;
    // updateMarker needs the listed object to find the entry and another to put there, so the
    // change is made on a second object.
    const edited = MyMarker.from(second);
    edited.color = 0xff0a9396;
    vp.updateMarker(second, edited);
    expect(vp.markers.map((m) => m.label)).toEqual(['first', 'second']);
    // The list holds the very object that was passed in, which lets a caller use it as the old one
    // in the next update or removal.
    expect(vp.markers[1]).toBe(edited);
    const stored = hive.getMarkersPerGpx(3)!;
    expect(stored.map((m) => [m.label, m.color])).toEqual([
      ['first', 0xffee9b00],
      ['second', 0xff0a9396],
    ]);
    vp.removeMarker(vp.markers[0]!);
    expect(hive.getMarkersPerGpx(3)!.map((m) => m.label)).toEqual(['second']);
  });

  it('removeMarker and removePolyline drop the item from memory and its stored list only', async () => {
    const { hive, vp, notified } = await provider();
    await vp.addAllMarker([marker(5, 5, 3, 'set')], new GpxFile('set', 3));
    vp.addMarker(marker(5, 5, 0, 'own'));
    const own = trace([[1, 1]]);
    const other = trace([[2, 2]]);
    vp.addPolyline(own);
    vp.addPolyline(other);
    const before = notified();
    // Index 1 is the user's own waypoint, since the set was added first. Both lie at (5, 5), so
    // removing it from storage must go by set as well as place.
    vp.removeMarker(vp.markers[1]!);
    vp.removePolyline(own, { notify: false });
    // Only the waypoint removal counts; the trace was removed with notify off.
    expect(notified()).toBe(before + 1);
    expect(vp.markers.map((m) => m.label)).toEqual(['set']);
    expect(hive.getMarkersPerGpx(0)).toEqual([]);
    expect(hive.getMarkersPerGpx(3)!.map((m) => m.label)).toEqual(['set']);
    expect([...vp.polylineMap.keys()]).toEqual([other._hashcode]);
    expect(hive.getPolylinesPerGpx(0)!.map((p) => p._hashcode)).toEqual([other._hashcode]);
    // Removing a trace that is not stored changes nothing stored.
    hive.removePolyline(trace([[3, 3]]));
    expect(hive.getPolylinesPerGpx(0)!.length).toBe(1);
  });

  it('two stored traces of one set with one id are held as one, the later of the two', async () => {
    const { hive } = await openHive();
    const first = new MyPolyline([new LatLngElevation(1, 1)], { hashcode: 9, label: 'first' });
    const second = new MyPolyline([new LatLngElevation(2, 2)], { hashcode: 9, label: 'second' });
    await hive.addAllPolylines([first, second], new GpxFile('twice', 6));
    const vp = new VectorProvider(hive);
    // The map is keyed by trace id, so the second trace with id 9 overwrites the first.
    expect([...vp.polylineMap.values()].map((p) => p.label)).toEqual(['second']);
  });

  it.each<[string, (vp: VectorProvider, hive: HiveInit) => unknown]>([
    ['addAllMarker', (vp, hive) => hive.getMarkersPerGpx(3)?.length],
    ['removeGpx', (vp, hive) => hive.getAllGpx()!.length],
  ])('%s: the store holds the change when listeners are told', async (op, read) => {
    const { hive, vp } = await provider();
    const gpx = new GpxFile('set', 3);
    // removeGpx needs a set to remove. It is added before the listener is registered, so that seen
    // holds nothing but the operation under test.
    if (op === 'removeGpx') await vp.addAllMarker([marker(1, 1, 3)], gpx);
    const seen: unknown[] = [];
    vp.addListener(() => seen.push(read(vp, hive)));
    if (op === 'addAllMarker') await vp.addAllMarker([marker(1, 1, 3)], gpx);
    else await vp.removeGpx(gpx);
    // One entry also proves a single notification: one stored waypoint after adding, no stored
    // sets after removing.
    expect(seen).toEqual([op === 'addAllMarker' ? 1 : 0]);
  });

  it.each<[string, (vp: VectorProvider) => Promise<unknown>]>([
    ['addAllMarker', (vp) => vp.addAllMarker([marker(1, 1, 8)], new GpxFile('new', 8))],
    ['addAllPolyline', (vp) => vp.addAllPolyline([trace([[1, 1]], 8)], new GpxFile('new', 8))],
    ['updateGpx', (vp) => vp.updateGpx(3, false)],
    ['removeGpx', (vp) => vp.removeGpx(new GpxFile('set', 3))],
  ])('%s with a failing write: notified, told once, stored state unchanged', async (_, op) => {
    const { hive, documents } = await openHive();
    await hive.addAllMarkers([marker(5, 5, 3, 'kept')], new GpxFile('set', 3));
    await settle();
    const vp = new VectorProvider(hive);
    let notified = 0;
    vp.addListener(() => notified++);
    const told: string[] = [];
    hive.problems.addListener(() => told.push(String(hive.problems.current)));
    // Several faults are injected so that an operation which appends more than once fails each
    // time; even then a single problem is expected.
    for (let i = 0; i < 10; i++) documents.injectFault({ op: 'append' });
    // A failed write does not reject the promise. The caller learns of it through hive.problems,
    // and listeners are still notified.
    await expect(op(vp)).resolves.not.toThrow();
    await settle();
    expect(notified).toBe(1);
    expect(told).toEqual(['writeFailed']);
    hive.dispose();
    await settle();
    // Opening the same documents again shows what was really written: set 3 is still visible with
    // its waypoint, and set 8 never came to exist.
    const next = await openHive(documents);
    expect(next.hive.getAllGpx()!.map((g) => [g.id, g.visible])).toEqual([[3, true]]);
    expect(next.hive.getMarkersPerGpx(3)!.map((m) => m.label)).toEqual(['kept']);
    expect(next.hive.getMarkersPerGpx(8)).toBeUndefined();
  });
});
