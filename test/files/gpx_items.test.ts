/*
 * Builds GPX documents by hand, in the column form the reader produces, and checks the markers and
 * polylines gpxItems makes of them. Skipping the parser lets the tests set absent values and sizes
 * directly. The second argument, 9, is the set id that must turn up on the items.
 */
import { describe, expect, it } from 'vitest';
import { gpxItems } from '../../src/files/gpx_items';
import { packTexts, type GpxDocument } from '../../src/files/gpx_document';
import { IconType } from '../../src/markers/my_marker';

/** A document of `waypoints` waypoints and one trace of `n` points on the equator, as given. */
function documentOf(waypoints: number, n: number): GpxDocument {
  // Builds one column by calling v with each index.
  const f = (length: number, v: (i: number) => number) =>
    Float64Array.from({ length }, (_, i) => v(i));
  // Columns run in parallel: index i means the same waypoint or point in each. Absent values are
  // NaN for elevation and colour, −1 for zoom and undefined for a label. With n = 0 the trace
  // columns are empty as well, so there is no trace rather than an empty one.
  return {
    name: null,
    waypoints: {
      latitude: f(waypoints, () => 1),
      longitude: f(waypoints, () => 2),
      elevation: f(waypoints, () => NaN),
      labels: packTexts(
        Array.from({ length: waypoints }, (_, i) => (i === 0 ? undefined : `w${i}`)),
      ),
      color: f(waypoints, () => NaN),
      icon: new Int8Array(waypoints).fill(IconType.m),
      zoom: new Int8Array(waypoints).fill(-1),
    },
    traces: {
      // Points on one line, which a simplification would bring down to two.
      points: {
        latitude: f(n, () => 0),
        longitude: f(n, (i) => i / 1000),
        elevationGps: f(n, (i) => i),
        timeSeconds: f(n, () => NaN),
        timeMicroseconds: new Uint32Array(n),
        timeZone: new Uint8Array(n),
      },
      ends: Uint32Array.of(...(n > 0 ? [n] : [])),
      labels: packTexts(n > 0 ? ['line'] : []),
      color: Float64Array.of(...(n > 0 ? [0xff0000ff] : [])),
      zoom: Int8Array.of(...(n > 0 ? [3] : [])),
    },
    pointsRead: waypoints + n,
  };
}

describe('Items of a read GPX document', () => {
  // Sixty points lie above the 50 at which reading simplifies a trace, so a second pass here would
  // show as a shorter line.
  it('keeps the points as read: a trace is not simplified a second time', async () => {
    const { polylines } = await gpxItems(documentOf(0, 60), 9);
    const [line] = polylines;
    expect(line!.points).toHaveLength(60);
    expect(line!.points[59]!.elevationGps).toBe(59);
    expect([line!.label, line!.color, line!.zIndex, line!.gpx]).toEqual(['line', 0xff0000ff, 3, 9]);
    expect(line!.labelPosition).toBeDefined();
  });

  it('makes every waypoint of a large document, with the defaults for absent values', async () => {
    const { markers } = await gpxItems(documentOf(45_000, 0), 9);
    expect(markers).toHaveLength(45_000);
    // The missing first label must not shift the later ones: index 1 still gets w1, and the last
    // gets w44999.
    expect([markers[0]!.label, markers[1]!.label, markers[44_999]!.label]).toEqual([
      undefined,
      'w1',
      'w44999',
    ]);
    expect([markers[5]!.color, markers[5]!.icon, markers[5]!.zIndex, markers[5]!.gpx]).toEqual([
      0xffee9b00,
      IconType.m,
      undefined,
      9,
    ]);
    expect(markers[5]!.point.elevation).toBeUndefined();
  });
});
