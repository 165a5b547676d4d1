/*
 * Checks GPX writing from both ends: the exact text produced for the sample set, and what the
 * reader makes of that text. The same text must come out whether the items are passed in directly
 * or loaded from storage by set id. Because the comparison is byte for byte, a change to the
 * writer's format needs the sample text changed with it.
 */
import { describe, expect, it } from 'vitest';
import { generateGpx, gpxText } from '../../src/files/generate_gpx';
import { GpxFile } from '../../src/hive/gpx_file';
import { MyMarker } from '../../src/markers/my_marker';
import { LatLngElevation, MyPolyline } from '../../src/polylines/my_polyline';
import { openHive } from '../state/state_kit';
import { gpx, readItems } from './gpx_kit';
import { SAMPLE_NAME, SAMPLE_TEXT, sampleMarkers, samplePolylines } from './gpx_sample';

describe('Writing a GPX set', () => {
  it('writes the set as one line, byte for byte', async () => {
    expect(await gpxText(SAMPLE_NAME, sampleMarkers(), samplePolylines())).toBe(SAMPLE_TEXT);
  });

  it('writes a stored set from storage, also while it is hidden', async () => {
    const { hive } = await openHive();
    const set = new GpxFile(SAMPLE_NAME, 77, true);
    await hive.addAllMarkers(sampleMarkers(77), set);
    await hive.addAllPolylines(samplePolylines(77), set);
    // Turning the set's state off must not empty the export: the items are still found by id 77.
    await hive.updateGpxState(77, false);
    expect(await generateGpx(hive, new GpxFile(SAMPLE_NAME, 77, false))).toBe(SAMPLE_TEXT);
    // Nothing is stored under 78, which gives a valid file without items, not an error.
    expect(await generateGpx(hive, new GpxFile('none', 78))).toBe(await gpxText('none', [], []));
  });

  it('reads its own file back into the same waypoints and traces', async () => {
    const { name, markers, polylines } = await readItems(SAMPLE_TEXT);
    expect(name).toBe(SAMPLE_NAME);
    const fields = (m: MyMarker) => [
      m.point.latitude,
      m.point.longitude,
      m.point.elevation,
      m.label,
      m.icon,
      m.color,
      m.zIndex,
    ];
    const written = sampleMarkers().map(fields);
    // The longitude 180 is written as −180, the same meridian.
    written[2]![1] = -180;
    expect(markers.map(fields)).toEqual(written);
    // Times are compared in UTC because the writer converts them: the sample's
    // 15:05:10.123456+01:00 comes back as 14:05:10.123456Z.
    const traceFields = (p: MyPolyline) => [
      p.label,
      p.color,
      p.zIndex,
      p.points.map((q) => [q.latitude, q.longitude, q.elevationGps, q.time?.toUtc().toIsoString()]),
    ];
    const expected = samplePolylines().map(traceFields);
    // Recorded elevations to two decimals; map elevations are not written.
    (expected[0]![3] as unknown[][])[0]![2] = 1234.57;
    expect(polylines.map(traceFields)).toEqual(expected);
  });

  it('writes every trace as a route, a track read earlier among them', async () => {
    const read = await readItems(
      gpx('<trk><name>walk</name><trkseg><trkpt lat="1" lon="2"/></trkseg></trk>'),
    );
    const text = await gpxText('x', read.markers, read.polylines);
    expect(text).toContain('<rte><name>walk</name>');
    // The bare prefix also rules out trkseg and trkpt.
    expect(text).not.toContain('<trk');
  });

  it('keeps longitudes within [−180, 180) and texts within what XML can hold', async () => {
    const at = (lon: number) => new MyMarker(new LatLngElevation(0, lon));
    // The control character and the lone surrogate have no XML form and are dropped. The carriage
    // return becomes a character reference, since a parser would turn a raw one into a line feed.
    // Longitudes wrap by whole turns: 190.5 − 360 = −169.5.
    const text = await gpxText('a\u0001b\r\ud800c', [at(180), at(190.5), at(-180), at(-540)], []);
    expect(text.match(/lon="[^"]*"/g)).toEqual([
      'lon="-180.0"',
      'lon="-169.5"',
      'lon="-180.0"',
      'lon="-180.0"',
    ]);
    expect(text).toContain('<name>ab&#13;c</name>');
  });
});
