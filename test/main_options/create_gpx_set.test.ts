// Making a GPX set from a map area: what is counted and taken, what moves and what is copied.
import { describe, expect, it } from 'vitest';
import { GpxFile } from '../../src/hive/gpx_file';
import { _createGpx, _nbTrace, _nbWpt } from '../../src/main_options/create_gpx_set';
import { GeoBounds, GeoPoint } from '../../src/platform/geo/geo_types';
import { LatLngElevation } from '../../src/polylines/my_polyline';
import { VectorProvider } from '../../src/vector_provider';
import { marker, openHive, settle, trace } from '../state/state_kit';

const AREA = new GeoBounds(new GeoPoint(10, 10), new GeoPoint(20, 20));

/**
 * Builds one item for each case. Set 7 is shown and set 8 is hidden, and each has a marker inside
 * the area; the hidden one also has a trace there. Group 0 holds the user's own items: a marker on
 * a corner of the area, one outside it, and three traces.
 */
async function world() {
  const { hive, documents } = await openHive();
  const other = new GpxFile('other', 7);
  const hidden = new GpxFile('hidden', 8, false);
  await hive.addAllMarkers([marker(15, 15, 7, 'other in')], other);
  await hive.addAllMarkers([marker(15, 16, 8, 'hidden in')], hidden);
  await hive.addAllPolylines(
    [
      trace(
        [
          [12, 12],
          [13, 13],
        ],
        8,
      ),
    ],
    hidden,
  );
  const vp = new VectorProvider(hive);
  vp.addMarker(marker(10, 20, 0, 'own on the border'));
  vp.addMarker(marker(25, 15, 0, 'own outside'));
  const crossing = trace([
    [5, 15],
    [25, 15.5],
  ]); // no point inside, its box crosses the area
  const outside = trace([
    [30, 30],
    [31, 31],
  ]);
  const recording = trace([[14, 14]]);
  for (const p of [crossing, outside, recording]) vp.addPolyline(p);
  // Marks the one-point trace as the one being recorded. This is what makes the set take a copy of
  // it, while the other trace in the area is moved.
  hive.userConfiguration.updateTrace(true, recording._hashcode);
  await settle();
  return { hive, documents, vp, crossing, outside, recording };
}

describe('a GPX set from an area', () => {
  it('counts the shown waypoints inside, borders included, and the traces whose box meets it', async () => {
    const { vp } = await world();
    // The waypoints are the one on the corner and the one of set 7; the traces are the crossing
    // and the recorded one. Items of the hidden set lie inside too but are not counted.
    expect([_nbWpt(vp, AREA), _nbTrace(vp, AREA)]).toEqual([2, 2]);
    expect([_nbWpt(vp, undefined), _nbTrace(vp, undefined)]).toEqual([0, 0]);
    // A trace that only touches the edge counts.
    const touching = new GeoBounds(new GeoPoint(25, 15.5), new GeoPoint(40, 40));
    // These bounds begin exactly at the crossing trace's end, 25 and 15.5, and contain the trace
    // from 30 to 31, which gives two.
    expect(_nbTrace(vp, touching)).toBe(2);
  });

  it('moves the own items, copies the others and the recorded trace, deeply', async () => {
    const { hive, documents, vp, crossing, recording } = await world();
    // Counted before the set is made, because these are the numbers the set must then contain.
    const before = [_nbWpt(vp, AREA), _nbTrace(vp, AREA)];
    const set = _createGpx(vp, 'area', AREA)!;
    await settle();
    // Id 0 stands for the user's own items, so a set with that id could not be told from them.
    expect(set.id).not.toBe(0);
    const made = vp.markers.filter((m) => m.gpx === set.id);
    const traces = vp.polylines.filter((p) => p.gpx === set.id);
    expect([made.length, traces.length]).toEqual(before);
    // The corner marker is gone from here because it was moved. The one of set 7 remains because
    // it was only copied.
    expect(vp.markers.filter((m) => m.gpx !== set.id).map((m) => m.label)).toEqual([
      'other in',
      'own outside',
    ]);
    // The crossing trace moved; the recorded one stayed where the fixes go, and still takes them.
    expect(vp.polylineMap.has(crossing._hashcode)).toBe(false);
    expect(vp.polylineMap.get(recording._hashcode)).toBe(recording);
    // Added after the copy was made. The recorded trace now has two points and the copy must still
    // have one.
    vp.polylineAddPoint(recording._hashcode, new LatLngElevation(14.5, 14.5));
    // One point identifies the copy: the crossing trace, the other one in the set, has two.
    const copy = traces.find((p) => p.points.length === 1)!;
    expect(copy.points[0]).not.toBe(recording.points[0]);
    expect(copy._hashcode).not.toBe(recording._hashcode);
    // Changing the copy must not reach the original, which would happen if both held the same
    // point object.
    copy.points[0]!.elevation = 99;
    expect(recording.points[0]!.elevation).toBeUndefined();
    expect(made.find((m) => m.label === 'other in')!.point).not.toBe(
      vp.markers.find((m) => m.label === 'other in' && m.gpx === 7)!.point,
    );
    await settle();

    // Opens a second hive on a copy of the documents, so stored results can be read while the
    // first hive is still open.
    const next = await openHive(documents.clone());
    expect(next.hive.getAllGpx()!.map((g) => g.name)).toEqual(
      expect.arrayContaining(['area', 'other', 'hidden']),
    );
    expect(next.hive.getMarkersPerGpx(0)!.map((m) => m.label)).toEqual(['own outside']);
    expect(next.hive.getMarkersPerGpx(7)!.map((m) => m.label)).toEqual(['other in']);
    expect(
      next.hive
        .getMarkersPerGpx(set.id)!
        .map((m) => m.label)
        .sort(),
    ).toEqual(['other in', 'own on the border']);
    const own = next.hive.getPolylinesPerGpx(0)!;
    // The stored recording has its original point and the one added after the set was made.
    expect(own.map((p) => [p._hashcode, p.points.length])).toEqual(
      expect.arrayContaining([[recording._hashcode, 2]]),
    );
    expect(own.some((p) => p._hashcode === crossing._hashcode)).toBe(false);
    expect(next.hive.getPolylinesPerGpx(set.id)).toHaveLength(2);
    hive.dispose();
  });

  it('two sets over one area get two ids; an empty area makes none', async () => {
    const { vp } = await world();
    const first = _createGpx(vp, 'one', AREA)!;
    // By now the first call has moved the user's own items into set "one". That set is shown, so
    // the same area still has items to take.
    const second = _createGpx(vp, 'two', AREA)!;
    expect(second.id).not.toBe(first.id);
    const empty = new GeoBounds(new GeoPoint(-50, -50), new GeoPoint(-40, -40));
    // An area with nothing in it gives undefined and leaves no empty set behind, as the names
    // below confirm.
    expect(_createGpx(vp, 'none', empty)).toBeUndefined();
    await settle();
    expect(vp.gpxFiles.map((g) => g.name).sort()).toEqual(['hidden', 'one', 'other', 'two']);
  });
});
