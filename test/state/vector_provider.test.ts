import { describe, expect, it } from 'vitest';
import { GpxFile } from '../../src/hive/gpx_file';
import { VectorProvider } from '../../src/vector_provider';
import { LatLngElevation, MyPolyline } from '../../src/polylines/my_polyline';
import { marker, openHive, settle, trace } from './state_kit';

async function provider() {
  const { hive, documents } = await openHive();
  const vp = new VectorProvider(hive);
  let notified = 0;
  vp.addListener(() => notified++);
  return { hive, documents, vp, notified: () => notified };
}

describe('VectorProvider', () => {
  it('loads the user items, then visible sets in ascending id, never hidden ones', async () => {
    const { hive, documents } = await openHive();
    hive.addMarker(marker(1, 1, 0, 'own'));
    await hive.addAllMarkers([marker(2, 2, 8, 'eight')], new GpxFile('b', 8));
    await hive.addAllMarkers([marker(3, 3, 4, 'four')], new GpxFile('a', 4));
    await hive.addAllMarkers([marker(4, 4, 6, 'hidden')], new GpxFile('h', 6, false));
    await settle();
    const vp = new VectorProvider(hive);
    expect(vp.markers.map((m) => m.label)).toEqual(['own', 'four', 'eight']);
    hive.dispose();
    await settle();
    const empty = new VectorProvider((await openHive()).hive);
    expect(empty.markers).toEqual([]);
    expect(documents).toBeDefined();
  });

  it('addMarker replaces an equal waypoint of the same set, in memory and in storage', async () => {
    const { hive, vp, notified } = await provider();
    vp.addMarker(marker(10, 20, 0, 'old'));
    vp.addMarker(marker(10, 20, 5, 'other set'));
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
    vp.polylineEditHC = a._hashcode;
    hive.userConfiguration._trace = true;
    hive.userConfiguration._tracePolyline = b._hashcode;
    expect(vp.polylines).toEqual([c, a, b]);
    vp.polylineEditHC = b._hashcode;
    expect(vp.polylines).toEqual([a, c, b]);
  });

  it('polylineAddPoint stores before it notifies; an unknown id does nothing', async () => {
    const { hive, vp, notified } = await provider();
    const p = trace([[1, 1]]);
    vp.addPolyline(p);
    let storedAtNotify = -1;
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
    expect(await vp.updateGpx(3, true)).toBe(true);
    expect(vp.markers.length).toBe(2);
    await vp.updateGpx(3, false);
    expect(vp.markers.length).toBe(0);
    expect(vp.polylineMap.size).toBe(0);
    await vp.updateGpx(3, true);
    let sawItems = -1;
    vp.addListener(() => (sawItems = vp.markers.length + vp.polylineMap.size));
    const n = notified();
    await vp.removeGpx(gpx);
    expect(sawItems).toBe(0);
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
    expect(vp.boundsPerGpx(new GpxFile('one', 1))!.map((p) => [p.latitude, p.longitude])).toEqual([
      [7, 2],
      [1, 9],
    ]);
  });

  it('new trace ids avoid ids stored in hidden sets', async () => {
    const { hive, vp } = await provider();
    const stored = trace([[1, 1]], 4);
    await hive.addAllPolylines([stored], new GpxFile('hidden', 4, false));
    // The check consults the stored lists, not only the traces of this run.
    expect(vp.polylineMap.has(stored._hashcode)).toBe(false);
    expect(hive.hasPolylineId(stored._hashcode)).toBe(true);
    const fresh = new MyPolyline([]);
    expect(fresh._hashcode).not.toBe(0);
    expect(fresh._hashcode).not.toBe(stored._hashcode);
  });
});
