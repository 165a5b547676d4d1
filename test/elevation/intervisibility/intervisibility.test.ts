/*
 * Pins down the value behaviour of the settings object: its defaults, equality by content with
 * matching hash codes, and copies that do not follow their source. The settings are mutable, so
 * code that keeps the last used settings must hold a copy. If it kept the same object, an in-place
 * change would alter both sides of the comparison and go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { Intervisibility } from '../../../src/elevation/intervisibility/intervisibility';
import { GeoPoint } from '../../../src/platform/geo/geo_types';

describe('Intervisibility', () => {
  it('starts off, without centre, 2000 m and 40 cells', () => {
    const s = Intervisibility.initial();
    expect([s.intervisibility, s.center, s.radius, s.nbPoints]).toEqual([
      false,
      undefined,
      2000,
      40,
    ]);
  });

  it('two settings without a centre and with equal values are equal', () => {
    const a = new Intervisibility(true, undefined, 1500, 30);
    const b = new Intervisibility(true, undefined, 1500, 30);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Intervisibility(true, new GeoPoint(0, 0), 1500, 30))).toBe(false);
  });

  it('centres compare by latitude and longitude', () => {
    const a = new Intervisibility(true, new GeoPoint(45, 6), 1500, 30);
    const b = new Intervisibility(true, new GeoPoint(45, 6), 1500, 30);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each row changes one field of the source, so a field left out of the comparison fails its own
  // row. The radius moves by only 0.5 m and the latitude by 0.0001°, which also rules out
  // comparing rounded values. Equality is checked from both sides because it must be symmetric.
  it.each<[string, (s: Intervisibility) => void]>([
    ['flag', (s) => (s.intervisibility = false)],
    ['centre', (s) => (s.center = new GeoPoint(45.0001, 6))],
    ['no centre', (s) => (s.center = undefined)],
    ['radius', (s) => (s.radius = 2000.5)],
    ['cells', (s) => (s.nbPoints = 41)],
  ])('a copy equals its source until the %s changes in place', (_name, change) => {
    const shared = new Intervisibility(true, new GeoPoint(45, 6), 2000, 40);
    const copy = Intervisibility.from(shared);
    expect(copy).not.toBe(shared);
    expect(copy.equals(shared)).toBe(true);
    change(shared);
    expect(copy.equals(shared)).toBe(false);
    expect(shared.equals(copy)).toBe(false);
  });
});
