/*
 * Checks how a raw fix becomes a position: latitude and longitude are required, while heading,
 * altitude and time each have a fallback. An unusable extra value costs only itself; an unusable
 * coordinate costs the whole position.
 */
import { describe, expect, it } from 'vitest';
import { Position } from '../../src/location/position';
import type { LocationFix } from '../../src/platform/location/location_service';
import { recordedTrack, trackStart } from '../platform/location/recorded_track';

describe('Position.fromFix', () => {
  it('takes the position, the GPS altitude, the time cut to the millisecond in UTC, the heading', () => {
    const p = Position.fromFix(recordedTrack[1]!)!;
    expect([p.latitude, p.longitude, p.elevationGps, p.heading]).toEqual([
      recordedTrack[1]!.latitude,
      2.3358,
      35.5,
      2,
    ]);
    expect(p.time!.toIsoString()).toBe('2024-06-01T08:00:01.000Z');
    // The altitude of the fix goes to elevationGps alone; elevation stays unset.
    expect(p.elevation).toBeUndefined();
  });

  // A missing or NaN heading becomes 0, whereas altitude and time become undefined. For time there
  // are two limits: 1e300 ms is beyond what a Date can represent, and the start of year 10000 is a
  // valid Date but is dropped all the same.
  it.each<[string, LocationFix, Partial<Record<'heading' | 'elevationGps' | 'time', unknown>>]>([
    ['no heading', recordedTrack[0]!, { heading: 0 }],
    ['a NaN heading', recordedTrack[2]!, { heading: 0 }],
    ['no altitude', recordedTrack[3]!, { elevationGps: undefined }],
    [
      'an infinite altitude',
      { latitude: 1, longitude: 2, altitude: Infinity },
      { elevationGps: undefined },
    ],
    ['no time', { latitude: 1, longitude: 2 }, { time: undefined }],
    ['a time no date can hold', { latitude: 1, longitude: 2, time: 1e300 }, { time: undefined }],
    [
      'a time past year 9999',
      { latitude: 1, longitude: 2, time: Date.UTC(10000, 0) },
      { time: undefined },
    ],
  ])('a fix with %s', (_name, fix, expected) => {
    expect(Position.fromFix(fix)).toMatchObject(expected);
  });

  it.each<[string, LocationFix]>([
    ['no position', recordedTrack[5]!],
    ['no longitude', { latitude: 1, time: trackStart }],
    ['an infinite latitude', { latitude: Infinity, longitude: 2 }],
    ['a NaN longitude', { latitude: 1, longitude: NaN }],
  ])('a fix with %s gives no position', (_name, fix) => {
    // The result is undefined and nothing is thrown, so a caller has to test for it before using
    // the position.
    expect(Position.fromFix(fix)).toBeUndefined();
  });
});
