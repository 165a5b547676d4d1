/*
 * Checks the spherical geometry helpers and the line simplification built on them. Bearings,
 * distances and destinations are tested on cases with known answers, on edge cases such as
 * coinciding points and the antimeridian, and against each other. The simplification is compared
 * with a plain recursive version kept here, which uses the same 2 m tolerance and its own
 * cross-track distance. Random traces come from a seeded generator, so a failure can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import {
  bearingDeg,
  bearingRad,
  destination,
  distanceEquirectangularApproximation,
  distanceSphericalLawOfCosines,
  douglasPeucker,
  earthRadius,
} from '../../src/share/douglas_peucker';
import { mulberry32 as rng } from '../support/seeded_random';

const p = (lat: number, lng: number) => new GeoPoint(lat, lng);

/** Cross-track distance of `q` from the great circle leaving `first` towards `last`. */
function crossTrack(first: GeoPoint, last: GeoPoint, q: GeoPoint): number {
  // The distance as an angle at the centre of the earth, in radians, as the sine below needs it.
  const delta = distanceEquirectangularApproximation(first, q) / earthRadius;
  // The sine rule on the sphere: the offset depends on how far q is and how much its bearing
  // departs from that of the line. The sign would tell the side, which does not matter here.
  const d = Math.asin(Math.sin(delta) * Math.sin(bearingRad(first, q) - bearingRad(first, last)));
  return Math.abs(d * earthRadius);
}

/** The simplification written as plain recursion, to compare the iterative one against. */
function reference<P extends GeoPoint>(points: P[]): P[] {
  const first = points[0]!;
  const last = points[points.length - 1]!;
  let dmax = 0;
  let index = 0;
  for (let i = 1; i < points.length - 1; i++) {
    const d = crossTrack(first, last, points[i]!);
    // Strictly greater, so the earlier of two equally distant points wins. The tested function
    // must break ties the same way for the results to match.
    if (d > dmax) {
      dmax = d;
      index = i;
    }
  }
  // A point exactly 2 m off is dropped. Past this test the index is at least 1, so both halves are
  // shorter than the input and the recursion ends.
  if (dmax > 2.0) {
    const a = reference(points.slice(0, index + 1));
    const b = reference(points.slice(index));
    // The split point ends the first half and starts the second, so one copy is left out.
    return [...a.slice(0, -1), ...b];
  }
  return [first, last];
}

/**
 * A trace of n points from (45, 6), each up to `step` metres from the one before in a random
 * direction. The same seed gives the same trace.
 */
function randomWalk(n: number, seed: number, step: number): GeoPoint[] {
  const next = rng(seed);
  const points = [p(45, 6)];
  for (let i = 1; i < n; i++) {
    const heading = next() * 2 * Math.PI;
    points.push(destination(points[i - 1]!, heading, step * next()));
  }
  return points;
}

describe('bearings', () => {
  it.each([
    ['north', p(10, 20), p(11, 20), 0],
    ['east on the equator', p(0, 0), p(0, 1), 90],
    ['south', p(10, 20), p(9, 20), 180],
    ['west on the equator', p(0, 0), p(0, -1), 270],
    ['itself', p(48.2, 2.3), p(48.2, 2.3), 0],
  ])('%s', (_name, a, b, expected) => {
    // Exact equality holds on these axis directions; a point towards itself has no direction and
    // gives 0 by convention.
    expect(bearingDeg(a, b)).toBe(expected);
    expect(bearingRad(a, b)).toBeCloseTo((expected * Math.PI) / 180, 15);
  });

  it('east off the equator is about 90', () => {
    expect(bearingDeg(p(45, 6), p(45, 6.001))).toBeCloseTo(90, 2);
  });

  it('a bearing just below 0 is just below 360, and 360 never comes out', () => {
    const b = bearingDeg(p(0, 0), p(1, -1e-9));
    expect(b).toBeLessThan(360);
    expect(b).toBeGreaterThan(359.9999);
    for (let k = 1; k < 40; k++) {
      // The offsets shrink until 360 minus the tiny angle rounds to 360 itself in floating point.
      // That result has to come out as 0 to keep the range below 360.
      const v = bearingDeg(p(0, 0), p(1, -(10 ** -k)));
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(360);
    }
  });
});

describe('distances', () => {
  it('equirectangular: 0 to itself, one degree of longitude on the equator', () => {
    expect(distanceEquirectangularApproximation(p(45, 6), p(45, 6))).toBe(0);
    const oneDegree = (earthRadius * Math.PI) / 180;
    expect(distanceEquirectangularApproximation(p(0, 0), p(0, 1))).toBeCloseTo(oneDegree, 6);
    expect(oneDegree).toBeCloseTo(111194.9, 1);
  });

  it('equirectangular takes the short way across the antimeridian', () => {
    const oneDegree = (earthRadius * Math.PI) / 180;
    // The plain difference of the longitudes is −359°, yet the points are one degree apart. Both
    // directions are checked because the sign changes.
    expect(distanceEquirectangularApproximation(p(0, 179.5), p(0, -179.5))).toBeCloseTo(
      oneDegree,
      6,
    );
    expect(distanceEquirectangularApproximation(p(0, -179.5), p(0, 179.5))).toBeCloseTo(
      oneDegree,
      6,
    );
  });

  it('law of cosines: coinciding points give 0, never NaN', () => {
    const next = rng(7);
    for (let i = 0; i < 2000; i++) {
      const a = p(next() * 170 - 85, next() * 360 - 180);
      // Rounding can push the cosine of coinciding points just above 1, where the arc cosine is
      // NaN, so many positions are tried.
      expect(distanceSphericalLawOfCosines(a, p(a.latitude, a.longitude))).toBe(0);
      const near = distanceSphericalLawOfCosines(a, p(a.latitude + 1e-13, a.longitude));
      expect(near).toBeGreaterThanOrEqual(0);
      // The arc cosine is coarse near 1: a single rounding step below 1 already means about 0.1 m
      // on the ground, so a tighter limit would fail for points that nearly coincide.
      expect(near).toBeLessThan(0.2);
    }
  });

  it('law of cosines agrees with the equirectangular approximation over short distances', () => {
    const a = p(45, 6);
    const b = p(45.01, 6.02);
    // No decimals means within half a metre, over a distance of about 1.9 km.
    expect(distanceSphericalLawOfCosines(a, b)).toBeCloseTo(
      distanceEquirectangularApproximation(a, b),
      0,
    );
  });
});

describe('destination', () => {
  it('distance 0 gives the start point', () => {
    const d = destination(p(45.5, 6.25), 1.2, 0);
    expect(d.latitude).toBeCloseTo(45.5, 12);
    expect(d.longitude).toBeCloseTo(6.25, 12);
  });

  it('one degree east along the equator', () => {
    const d = destination(p(0, 0), Math.PI / 2, (earthRadius * Math.PI) / 180);
    expect(d.latitude).toBeCloseTo(0, 12);
    expect(d.longitude).toBeCloseTo(1, 12);
  });

  it.each([0, 10, 45, 135, 200, 315, 359])(
    'the bearing towards a short destination gives back %i°',
    (deg) => {
      const start = p(45, 6);
      const end = destination(start, (deg * Math.PI) / 180, 500);
      const back = bearingDeg(start, end);
      // Folds the difference into 0 to 180, so that 359.9999999 against 0 counts as a tiny error
      // and not as a whole turn.
      const diff = Math.abs(((back - deg + 540) % 360) - 180);
      expect(diff).toBeLessThan(1e-6);
    },
  );

  it('does not bring the longitude back into −180…180', () => {
    // 50 km on the equator is about 0.45°, so the result is near 180.35. Callers get a longitude
    // that continues past the antimeridian.
    expect(destination(p(0, 179.9), Math.PI / 2, 50000).longitude).toBeGreaterThan(180);
  });
});

describe('douglasPeucker', () => {
  // Points along the equator, itself a great circle, so none of them is off the line.
  const line = (n: number) => Array.from({ length: n }, (_, i) => p(0, i * 0.001));

  it('points on one great circle come back as the two ends', () => {
    const points = line(60);
    const result = douglasPeucker(points);
    expect(result).toHaveLength(2);
    expect(result[0]).toBe(points[0]);
    expect(result[1]).toBe(points[59]);
  });

  it('two points come back as a new list of the same objects; one point twice', () => {
    const two = [p(1, 1), p(2, 2)];
    const r = douglasPeucker(two);
    expect(r).not.toBe(two);
    expect(r[0]).toBe(two[0]);
    expect(r[1]).toBe(two[1]);
    const one = [p(1, 1)];
    // With one point, the first and the last are the same, and both ends are returned.
    expect(douglasPeucker(one)).toEqual([one[0], one[0]]);
    expect(douglasPeucker([])).toEqual([]);
  });

  it('drops the last point found at most 2 m off the line and keeps the next, just past 2 m', () => {
    const first = p(0, 0);
    const last = p(0, 0.01);
    // Bisect to the two neighbouring latitudes on either side of 2 m (no latitude gives 2.0 m
    // to the last bit).
    let lo = 0;
    // 1e-4° of latitude is about 11 m, so the two bounds start on either side of 2 m.
    let hi = 1e-4;
    for (let i = 0; i < 200; i++) {
      const mid = (lo + hi) / 2;
      // Keeps `lo` at no more than 2 m and `hi` beyond it. The 200 halvings are more than a double
      // can resolve, so the two end up as neighbours.
      if (crossTrack(first, last, p(mid, 0.005)) <= 2.0) lo = mid;
      else hi = mid;
    }
    const atTwo = p(lo, 0.005);
    const pastTwo = p(hi, 0.005);
    expect(crossTrack(first, last, atTwo)).toBeLessThanOrEqual(2.0);
    expect(crossTrack(first, last, pastTwo)).toBeGreaterThan(2.0);
    expect(crossTrack(first, last, pastTwo) - 2.0).toBeLessThan(1e-9);
    expect(douglasPeucker([first, atTwo, last])).toEqual([first, last]);
    const kept = douglasPeucker([first, pastTwo, last]);
    expect(kept).toHaveLength(3);
    expect(kept[1]).toBe(pastTwo);
  });

  it('of two points equally far off the line, splits at the earlier', () => {
    // The two middle points have equal coordinates but are separate objects, so the identity check
    // below tells which one was kept. After the split the other coincides with an end of the
    // second half, is 0 m off and is dropped.
    const points = [p(0, 0), p(0.001, 0.005), p(0.001, 0.005), p(0, 0.01)];
    const result = douglasPeucker(points);
    expect(result).toHaveLength(3);
    expect(result[1]).toBe(points[1]);
  });

  it('a closed circle of 60 points does not collapse to its ends', () => {
    const centre = p(45, 6);
    const ring = Array.from({ length: 59 }, (_, i) =>
      destination(centre, (i * 2 * Math.PI) / 59, 100),
    );
    // Closes the ring with the same object. First and last then coincide and define no line; their
    // bearing of 0 makes the offsets count from the meridian through the start.
    const points = [...ring, ring[0]!];
    const result = douglasPeucker(points);
    expect(result.length).toBeGreaterThan(8);
    expect(result[0]).toBe(points[0]);
    expect(result[result.length - 1]).toBe(points[59]);
    const far = Math.max(...result.map((q) => distanceEquirectangularApproximation(ring[0]!, q)));
    // The circle is 200 m across, so a point over 190 m from the start shows that the far side was
    // kept.
    expect(far).toBeGreaterThan(190);
    expect(result).toEqual(reference(points));
  });

  it('matches the recursive definition on random traces', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const points = randomWalk(300, seed, 8);
      const result = douglasPeucker(points);
      expect(result).toEqual(reference(points));
      // A subset of the given objects, in their order.
      let last = -1;
      for (const q of result) {
        // Searches by identity after the previous match. A copied, repeated or reordered point
        // gives −1, which fails the next check.
        const i = points.indexOf(q, last + 1);
        expect(i).toBeGreaterThan(last);
        last = i;
      }
    }
  });

  it('simplifies a 100,000-point trace without exhausting the stack', () => {
    // Only the length and the ends are checked here; the recursive version is left out, since its
    // depth depends on how the trace splits.
    const points = randomWalk(100_000, 3, 20);
    const result = douglasPeucker(points);
    expect(result.length).toBeGreaterThan(1000);
    expect(result[0]).toBe(points[0]);
    expect(result[result.length - 1]).toBe(points[99_999]);
  });
});
