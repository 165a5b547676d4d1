/*
 * Checks a PR point and the drop vector through it, on a spherical earth. The vector is kept as a
 * start and an end point, and its bearing and the lengths before and after the PR are read back
 * from them, which is why most comparisons allow a small tolerance. A ZMT given at construction
 * supplies a perpendicular vector of 1 km each side; `setVector`, `editVector` and `reverseVector`
 * then change it.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../src/platform/geo/geo_types';
import { roundHalfAwayFromZero } from '../../../src/platform/rounding';
import { Pr } from '../../../src/qfe_app/datas/pr';
import { Angle, AngleUnits, Distance, DistanceUnits } from '../../../src/qfe_app/datas/units';
import {
  bearingDeg,
  destination,
  distanceSphericalLawOfCosines,
} from '../../../src/share/douglas_peucker';

const zmt = new GeoPoint(44.5, 5.3);
const rad = (deg: number) => (deg * Math.PI) / 180;
// What the section shows: the bearing to the nearest degree.
const shown = (a: Angle | undefined) => roundHalfAwayFromZero(a!.deg);

describe('Pr drop vector', () => {
  // Of the two perpendiculars, the one from 90° up to 270° is expected: bearings below 180° gain
  // 90° (100 to 190) and the others lose 90° (200 to 110).
  it.each([
    [100, 190],
    [200, 110],
    [0, 90],
    [180, 90],
    [270, 180],
    [359, 269],
  ])('a PR at %d° from the ZMT gets a vector of %d°, 1 km each side', (b, v) => {
    const pr = new Pr(destination(zmt, rad(b), 2000), 'PR');
    // Without a ZMT there is no direction to be perpendicular to, so no vector is made.
    expect(pr.hasVector).toBe(false);
    const placed = new Pr(pr.latLng, 'PR', zmt);
    expect(shown(placed.vectorBearing)).toBe(v);
    expect(placed.distanceBefore!.km).toBeCloseTo(1, 6);
    expect(placed.distanceAfter!.km).toBeCloseTo(1, 6);
  });

  it('Pr.from places the PR at the cap and distance, with the perpendicular vector', () => {
    const cap = Angle.set(1600, AngleUnits.mil).deg;
    expect(cap).toBe(90);
    const metres = Distance.set(2, DistanceUnits.nm).km * 1000;
    expect(metres).toBe(3704);
    const pr = Pr.from(zmt, cap, metres);
    expect(pr.label).toBeUndefined();
    expect(pr.distance(zmt).km * 1000).toBeCloseTo(3704, 3);
    expect(shown(pr.bearing(zmt))).toBe(90);
    expect(shown(pr.vectorBearing)).toBe(180);
  });

  it('a vector of 45° with 1 km before and after ends 1 km away at 225° and 45°', () => {
    const pr = new Pr(zmt, undefined);
    pr.setVector(45, 1, 1);
    // The start lies behind the PR, at 45 + 180 = 225°, and the end ahead of it at 45°.
    for (const [end, bearing] of [
      [pr.vectorStart!, 225],
      [pr.vectorEnd!, 45],
    ] as const) {
      expect(Math.abs(distanceSphericalLawOfCosines(pr.latLng, end) - 1000)).toBeLessThan(0.001);
      expect(bearingDeg(pr.latLng, end)).toBeCloseTo(bearing, 9);
    }
    expect(shown(pr.vectorBearing)).toBe(45);
  });

  it('reverse turns 190° into 10° and back, each length staying with its side', () => {
    const pr = new Pr(zmt, undefined);
    // Unequal lengths are needed here: with 1 km on both sides, a reversal that swapped them would
    // go unnoticed. The 2.5 km after the PR now point to 10° instead of 190°.
    pr.setVector(190, 1, 2.5);
    expect(pr.reverseVector()).toBe(true);
    expect(shown(pr.vectorBearing)).toBe(10);
    expect(pr.distanceBefore!.km).toBeCloseTo(1, 6);
    expect(pr.distanceAfter!.km).toBeCloseTo(2.5, 6);
    expect(pr.reverseVector()).toBe(true);
    expect(shown(pr.vectorBearing)).toBe(190);
    expect(pr.distanceAfter!.km).toBeCloseTo(2.5, 6);
  });

  it('editing one value keeps the others', () => {
    const pr = new Pr(destination(zmt, rad(100), 2000), undefined, zmt);
    expect(pr.editVector({ after: 3 })).toBe(true);
    expect(shown(pr.vectorBearing)).toBe(190);
    expect(pr.distanceBefore!.km).toBeCloseTo(1, 6);
    expect(pr.distanceAfter!.km).toBeCloseTo(3, 6);
    expect(pr.editVector({ bearing: 20 })).toBe(true);
    expect(shown(pr.vectorBearing)).toBe(20);
    expect(pr.distanceAfter!.km).toBeCloseTo(3, 6);
  });

  it('a PR made without a ZMT, or with one at (0, 0), has no vector to edit or reverse', () => {
    // A ZMT at (0, 0) counts as not set, so both constructions leave the PR without a vector, and
    // edits report false rather than throw.
    for (const pr of [new Pr(zmt, 'PR'), new Pr(zmt, 'PR', new GeoPoint(0, 0))]) {
      expect(pr.hasVector).toBe(false);
      expect(pr.vectorBearing).toBeUndefined();
      expect(pr.distanceBefore).toBeUndefined();
      expect(pr.distanceAfter).toBeUndefined();
      expect(pr.editVector({ bearing: 90 })).toBe(false);
      expect(pr.reverseVector()).toBe(false);
      expect(pr.vectorStart).toBeUndefined();
    }
  });

  it('a huge distance still gives a finite PR; an infinite one is refused', () => {
    const far = Pr.from(zmt, 45, 1e300);
    expect(Number.isFinite(far.latLng.latitude) && Number.isFinite(far.latLng.longitude)).toBe(
      true,
    );
    expect(() => Pr.from(zmt, 45, Infinity)).toThrow(RangeError);
    expect(() => Pr.from(zmt, Number.NaN, 1000)).toThrow(RangeError);
    const pr = Pr.from(zmt, 45, 1000);
    const end = pr.vectorEnd;
    // 1e306 km is finite, but in metres it is 1e309, beyond the range of a double.
    expect(pr.editVector({ after: 1e306 })).toBe(false);
    expect(pr.editVector({ bearing: Number.NaN })).toBe(false);
    // `toBe` compares identity: a refused edit leaves the very same end point in place, not a
    // recomputed copy.
    expect(pr.vectorEnd).toBe(end);
  });

  it('bearing and distance are measured from the given point to the PR', () => {
    const pr = new Pr(destination(zmt, rad(30), 5000), undefined);
    // Direction matters: measured from the PR back to the ZMT, the bearing would be near 210°.
    expect(pr.bearing(zmt).deg).toBeCloseTo(30, 9);
    expect(pr.distance(zmt).km).toBeCloseTo(5, 6);
    expect(new Pr(new GeoPoint(0, 0), undefined).placed).toBe(false);
  });
});
