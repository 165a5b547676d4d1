// Storing a GPX set's long lists: encoded ahead in slices, yet the same bytes as a plain put, and
// a failed list write reaches the caller.
import { describe, expect, it } from 'vitest';
import { GpxFile } from '../../src/hive/gpx_file';
import { MarkerHive } from '../../src/hive/marker_hive';
import { PolylineHive } from '../../src/hive/polyline_hive';
import { MyMarker } from '../../src/markers/my_marker';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import { LatLngElevation, MyPolyline, PointTime } from '../../src/polylines/my_polyline';
import { openHive, settle } from './state_kit';

/** A zigzag, so that reading it back does not simplify it away. */
function longTrace(n: number, gpx: number): MyPolyline {
  // The optional fields follow the index so that each combination occurs: point 0 has a time but
  // no GPS elevation, point 1 an elevation of 101 and no time, point 3 neither, point 5 both.
  const p = new MyPolyline([], { gpx, hashcode: 77, label: 'long' });
  for (let i = 0; i < n; i++) {
    p.points.push(
      new LatLngElevation(45 + i * 1e-4, 6 + (i % 2) * 1e-3, {
        elevationGps: i % 3 === 0 ? undefined : 100 + i,
        time:
          i % 5 === 0
            ? PointTime.parse(`2024-02-03T14:05:${String(i % 60).padStart(2, '0')}.000Z`)
            : undefined,
      }),
    );
  }
  return p;
}

/**
 * Labels carry the index, so the read-back checks the order as well as the count.
 */
const manyMarkers = (n: number, gpx: number) =>
  Array.from(
    { length: n },
    (_, i) => new MyMarker(new LatLngElevation(-40 + i * 1e-3, 170), { gpx, label: `w${i}` }),
  );

describe('a GPX set stored', () => {
  it('writes the same bytes as one plain put of its lists, and reads back whole', async () => {
    // The two hives have separate documents, so each writes its own files under the same names.
    const sliced = await openHive();
    const plain = await openHive();
    const set = new GpxFile('big', 123456);
    const trace = longTrace(9000, set.id);
    const markers = manyMarkers(5000, set.id);
    await sliced.hive.addAllPolylines([trace], set);
    await sliced.hive.addAllMarkers(markers, set);
    await plain.hive.polylinesBox!.put(set.id, [PolylineHive.from(trace)]);
    await plain.hive.gpxBox!.put(set.id, set);
    await plain.hive.markersBox!.put(
      set.id,
      markers.map((m) => MarkerHive.from(m)),
    );
    for (const file of ['vembapolylines.hive', 'vembamarkers.hive']) {
      const same = Buffer.compare(sliced.documents.bytes(file)!, plain.documents.bytes(file)!);
      expect(same, file).toBe(0);
    }
    const again = await openHive(sliced.documents.clone());
    // Read from the box rather than as a trace, because a trace built from the stored records
    // would simplify itself again and could lose points.
    const stored = again.hive.polylinesBox!.get(set.id)![0]!;
    expect(stored.points.length).toBe(9000);
    expect(stored.points[8999]!.latitude).toBe(trace.points[8999]!.latitude);
    expect(again.hive.getAllGpx()).toEqual([set]);
    expect(again.hive.getMarkersPerGpx(set.id)!.map((m) => m.label)).toEqual(
      markers.map((m) => m.label),
    );
  });

  it('a point appended later still reuses the long run and reads back', async () => {
    const { hive, documents } = await openHive();
    const set = new GpxFile('big', 9);
    const trace = longTrace(6000, set.id);
    await hive.addAllPolylines([trace], set);
    // The point goes straight into the array, so the hive learns of it from updatePolyline. That
    // call is not awaited, hence settle before the documents are cloned.
    trace.points.push(new LatLngElevation(1, 2));
    hive.updatePolyline(trace);
    await settle();
    const again = await openHive(documents.clone());
    const points = again.hive.polylinesBox!.get(set.id)![0]!.points;
    expect(points.length).toBe(6001);
    // Index 5999 is the last point of the first run, at 45 + 0.5999 = 45.5999, and index 6000 the
    // appended one, so both sides of the join are checked.
    expect([points[6000]!.latitude, points[5999]!.latitude]).toEqual([1, 45 + 5999e-4]);
  });

  it.each(['vembapolylines.hive', 'vembagpx.hive'])(
    'fails when the write to %s fails',
    async (name) => {
      const documents = new MemoryDocuments();
      const { hive } = await openHive(documents);
      // Injected once the hive is open, so that the fault meets the append made by addAllPolylines
      // and not one made during start-up.
      documents.injectFault({ op: 'append', name });
      await expect(hive.addAllPolylines([longTrace(5000, 4)], new GpxFile('x', 4))).rejects.toThrow(
        'Injected',
      );
    },
  );
});
