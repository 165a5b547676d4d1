/*
 * Exercises a trace through its calls and its `_points` list: when appending or replacing points
 * triggers simplification, where the label segment falls, how ids are drawn and compared, and what
 * the map line reports. Many cases turn on the point count, so two generators build lists whose
 * simplified length is known in advance: a straight run of 50 or more collapses to 2 points, a
 * zigzag to its corners. The `toBe` checks matter, because they tell a list or label that was kept
 * from one built again with equal content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatLngElevation, MyPolyline, PointTime } from '../../src/polylines/my_polyline';
import { TraceIds } from '../../src/polylines/trace_ids';

const pt = (lat: number, lng: number) => new LatLngElevation(lat, lng);

/** Points along the equator, 0.001° apart: simplification keeps only the two ends. */
const straight = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => pt(0, from + i * 0.001));

/**
 * A zigzag of `corners` corners (111 m apart in latitude), with `total − corners` points placed
 * on its segments; simplification keeps exactly the corners.
 */
function zigzag(corners: number, total: number): LatLngElevation[] {
  const c = Array.from({ length: corners }, (_, k) => pt((k % 2) * 0.001, k * 0.001));
  const fillers = total - corners;
  // Shares the fillers out evenly and gives the remainder to the first segments, so the total
  // comes out exact. For zigzag(12, 50) there are 38 fillers over 11 segments: 3 each, with one
  // more in the first 5, so 5 × 4 + 6 × 3 = 38.
  const perSegment = Array.from(
    { length: corners - 1 },
    (_, s) => Math.floor(fillers / (corners - 1)) + (s < fillers % (corners - 1) ? 1 : 0),
  );
  const points: LatLngElevation[] = [];
  for (let s = 0; s < corners - 1; s++) {
    const a = c[s]!;
    const b = c[s + 1]!;
    points.push(a);
    const f = perSegment[s]!;
    for (let j = 1; j <= f; j++) {
      // Divides by f + 1 so that no filler falls on a corner: with f = 3, t takes 0.25, 0.5 and
      // 0.75. A filler at t = 1 would repeat the next corner.
      const t = j / (f + 1);
      points.push(
        pt(
          a.latitude + (b.latitude - a.latitude) * t,
          a.longitude + (b.longitude - a.longitude) * t,
        ),
      );
    }
  }
  points.push(c[corners - 1]!);
  return points;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LatLngElevation', () => {
  it('from() takes the position only and the values given again', () => {
    const time = PointTime.parse('2024-02-03T14:05:09.000Z');
    const source = new LatLngElevation(45, 6, { elevation: 1200, elevationGps: 1210, time });
    const bare = LatLngElevation.from(source);
    expect([bare.latitude, bare.longitude]).toEqual([45, 6]);
    expect([bare.elevation, bare.elevationGps, bare.time]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const withTime = LatLngElevation.from(source, { time });
    expect(withTime.time).toBe(time);
    expect(withTime.elevation).toBeUndefined();
  });
});

describe('simplification', () => {
  it('a trace of 49 points keeps them; one of 50 is simplified into another list', () => {
    const p49 = straight(49);
    const t49 = new MyPolyline(p49);
    // Below 50 points the trace holds the caller's own array rather than a copy, so a test that
    // reuses a list must expect the two to share it.
    expect(t49._points).toBe(p49);
    expect(t49._points).toHaveLength(49);
    const p50 = straight(50);
    const t50 = new MyPolyline(p50);
    expect(t50._points).not.toBe(p50);
    expect(t50._points).toEqual([p50[0], p50[49]]);
    expect(t50.points).toBe(t50._points);
  });

  it('the fixture simplifies to its corners', () => {
    expect(new MyPolyline(zigzag(12, 50))._points).toHaveLength(12);
    expect(new MyPolyline(zigzag(50, 50))._points).toHaveLength(50);
  });

  it('simplifies again when appending makes the count 50, not before and not at 51', () => {
    const trace = new MyPolyline(zigzag(12, 50));
    expect(trace._points).toHaveLength(12);
    const last = trace.last!;
    // Appended along the parallel of the last corner: all but the end are dropped when simplified.
    const along = (k: number) => pt(last.latitude, last.longitude + k * 0.0005);
    // The zigzag has left 12 points, so 37 appends reach 49 and the 38th makes 50. Simplifying
    // then keeps the 12 corners and the new end, 13 in all; the next append only lengthens that
    // same list to 14.
    for (let k = 1; k <= 37; k++) trace.addPoint(along(k));
    expect(trace._points).toHaveLength(49);
    trace.addPoint(along(38));
    expect(trace._points).toHaveLength(13);
    const list = trace._points;
    trace.addPoint(along(39));
    expect(trace._points).toBe(list);
    expect(trace._points).toHaveLength(14);
  });

  it('simplifies at 100 after a first simplification left every point', () => {
    const trace = new MyPolyline(zigzag(50, 50));
    const last = trace.last!;
    // No point could be dropped at 50, so the count goes on from there. Nothing is dropped up to
    // 99, and at 100 the 50 appended points, all on one parallel, shrink to their end: 50 corners
    // + 1 = 51.
    for (let k = 1; k <= 49; k++) trace.addPoint(pt(last.latitude, last.longitude + k * 0.0005));
    expect(trace._points).toHaveLength(99);
    trace.addPoint(pt(last.latitude, last.longitude + 50 * 0.0005));
    expect(trace._points).toHaveLength(51);
  });

  it('updatePoints replaces and simplifies; removeLast does not simplify', () => {
    const trace = new MyPolyline(straight(3));
    const fresh = straight(60);
    trace.updatePoints(fresh);
    expect(trace._points).toHaveLength(2);
    const short = straight(10);
    trace.updatePoints(short);
    expect(trace._points).toBe(short);
    trace.removeLast();
    expect(trace._points).toHaveLength(9);
    expect(trace.last).toBe(short[8]);
  });

  it('removeLast on a trace without points changes nothing', () => {
    const trace = new MyPolyline([], { label: 'A' });
    expect(trace.removeLast()).toBe(trace);
    expect(trace._points).toEqual([]);
    expect(trace.last).toBeUndefined();
    expect(trace.labelPosition).toBeUndefined();
  });
});

describe('label segment', () => {
  it('none without a name or with fewer than 2 points', () => {
    expect(new MyPolyline(straight(5)).labelPosition).toBeUndefined();
    expect(new MyPolyline(straight(1), { label: 'A' }).labelPosition).toBeUndefined();
    const trace = new MyPolyline(straight(5), { label: 'A' });
    expect(trace.labelPosition).toBeDefined();
    trace.label = '';
    expect(trace.labelPosition).toBeUndefined();
    trace.label = 'B';
    expect(trace.labelPosition).toBeDefined();
  });

  it('sits on the middle of a straight trace; of equal sums the later segment wins', () => {
    const four = straight(4);
    const t4 = new MyPolyline(four, { label: 'A' });
    expect(t4.labelPosition!.start).toBe(four[1]);
    expect(t4.labelPosition!.end).toBe(four[2]);
    // With three points the centre is the middle point, and both segments touch it with equal
    // length. The tie goes to the later one, 1–2.
    const three = straight(3);
    const t3 = new MyPolyline(three, { label: 'A' });
    expect(t3.labelPosition!.start).toBe(three[1]);
    expect(t3.labelPosition!.end).toBe(three[2]);
  });

  it('picks the segment closest to the centre of the rectangle', () => {
    // The rectangle spans 0 to 1 both ways, so its centre (0.5, 0.5) is the last point. The
    // segment from (1, 0.5) ends right there, while the other segments have both ends at least 0.5
    // away.
    const points = [pt(0, 0), pt(0, 1), pt(1, 1), pt(1, 0.5), pt(0.5, 0.5)];
    const trace = new MyPolyline(points, { label: 'A' });
    expect(trace.labelPosition!.start).toBe(points[3]);
  });

  it('is recomputed on the 5th point, not on the 4th', () => {
    const trace = new MyPolyline(straight(3), { label: 'A' });
    const first = trace.labelPosition;
    expect(first).toBeDefined();
    trace.addPoint(pt(0, 0.003));
    expect(trace.labelPosition).toBe(first);
    const fifth = pt(0, 0.004);
    // The append to 5 points triggers a new search. The centre is now at longitude 0.002, shared
    // by segments 1–2 and 2–3, and the later one wins.
    trace.addPoint(fifth);
    expect(trace.labelPosition).not.toBe(first);
    expect(trace.labelPosition!.start).toBe(trace._points[2]);
    expect(trace.labelPosition!.end).toBe(trace._points[3]);
  });

  it('is computed on an append while there is none', () => {
    const trace = new MyPolyline(straight(1), { label: 'A' });
    // Two points are short of the next regular recomputation; the segment is computed all the same
    // because the trace had none so far.
    trace.addPoint(pt(0, 0.001));
    expect(trace.labelPosition).toBeDefined();
  });

  // The count after simplification decides: 45 is a multiple of 5 and 42 is not. Testing the count
  // before it, 50 in both rows, would recompute the label in both.
  it.each([
    [42, false],
    [45, true],
  ])('simplification at the 50th append leaving %i points recomputes it: %s', (left, again) => {
    // left − 1 corners, and the appended point turns away from the last one.
    const points = zigzag(left - 1, 49);
    const trace = new MyPolyline(points, { label: 'A' });
    const before = trace.labelPosition;
    const last = points[48]!;
    trace.addPoint(pt(last.latitude, last.longitude + 0.001));
    expect(trace._points).toHaveLength(left);
    expect(trace.labelPosition === before).toBe(!again);
  });
});

describe('trace ids', () => {
  it('keeps a stored id; two traces with one id are equal whatever their points', () => {
    const a = new MyPolyline(straight(3), { hashcode: 1234 });
    const b = new MyPolyline(straight(7), { hashcode: 1234 });
    expect(a._hashcode).toBe(1234);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new MyPolyline(straight(3), { hashcode: 1235 }))).toBe(false);
  });

  it('draws random non-zero 32-bit ids; an allocator never gives one twice', () => {
    const ids = new TraceIds();
    const given = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const id = new MyPolyline([], { ids })._hashcode;
      expect(Number.isInteger(id) && id > 0 && id <= 0xffffffff).toBe(true);
      given.add(id);
    }
    expect(given.size).toBe(2000);
    expect(new MyPolyline([])._hashcode).toBeGreaterThan(0);
  });

  it('draws again while the id is 0, taken by the holder, or given out before', () => {
    // The first trace takes 42. The second rejects 0, then 5 because the holder reports it in use,
    // then 42 because it was given out, and settles on 7; the empty sequence afterwards proves
    // that all five were drawn.
    const sequence = [42, 0, 5, 42, 7];
    const ids = new TraceIds(
      (id) => id === 5,
      () => sequence.shift()!,
    );
    expect(new MyPolyline([], { ids })._hashcode).toBe(42);
    expect(new MyPolyline([], { ids })._hashcode).toBe(7);
    expect(sequence).toEqual([]);
    // When no draw can succeed, the allocator must give up with an error instead of looping
    // forever.
    expect(() =>
      new TraceIds(
        () => true,
        () => 9,
      ).next(),
    ).toThrow(/trace id/);
  });
});

describe('map line', () => {
  it('has the trace style and a bounding box of its current points', () => {
    const trace = new MyPolyline(straight(3), { color: 0xff123456 });
    expect(trace.color).toBe(0xff123456);
    expect(trace.strokeWidth).toBe(5.0);
    expect(trace.borderStrokeWidth).toBe(1.5);
    expect(trace.borderColor).toBe(0xff616161);
    expect(new MyPolyline([]).color).toBe(0xff005f73);
    expect(new MyPolyline([], { strokeWidth: 2 }).strokeWidth).toBe(2);
    trace.addPoint(pt(0.5, 0.01));
    const box = trace.boundingBox!;
    expect([box.south, box.west, box.north, box.east]).toEqual([0, 0, 0.5, 0.01]);
    expect(new MyPolyline([]).boundingBox).toBeUndefined();
  });

  it('defaults: no name, no zoom, GPX set 0', () => {
    const trace = new MyPolyline([]);
    expect([trace.label, trace.zIndex, trace.gpx]).toEqual(['', undefined, 0]);
  });
});
