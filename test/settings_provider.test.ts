/*
 * Checks the settings flags with their notifications, and pins the numbers behind the coordinate
 * and map types. Those numbers serve as stored values, so a name inserted or moved would change
 * what an existing setting means.
 */
import { describe, expect, it } from 'vitest';
import {
  CoordinatesType,
  MapType,
  SettingsProvider,
  coordinatesTypeAt,
} from '../src/settings_provider';

describe('SettingsProvider', () => {
  it('starts with every flag off', () => {
    const s = new SettingsProvider();
    expect([s.mesure, s.fullScreen, s.gridInWhite]).toEqual([false, false, false]);
  });

  it('notifies when full screen or white grid is set, not when the measuring flag is', () => {
    const s = new SettingsProvider();
    let count = 0;
    // Counts notifications, so a setter that stays silent shows as an unchanged number.
    s.addListener(() => count++);
    s.mesure = true;
    expect(count).toBe(0);
    s.fullScreen = true;
    expect([s.fullScreen, count]).toEqual([true, 1]);
    s.gridInWhite = true;
    expect([s.gridInWhite, count]).toEqual([true, 2]);
  });
});

describe('stored orders', () => {
  it('coordinate types', () => {
    const order = [
      'latLngDeg',
      'latLngDegMin',
      'latLngDegMinSec',
      'mgrs',
      'utm',
      'search',
      'elevation',
      'dmr',
    ];
    order.forEach((name, index) => {
      expect(CoordinatesType[name as keyof typeof CoordinatesType]).toBe(index);
      expect(coordinatesTypeAt(index)).toBe(index);
    });
    // The eight names take 0 to 7, so 8 is the first number without a type and gives undefined,
    // not an error.
    expect(coordinatesTypeAt(8)).toBeUndefined();
  });

  it('map types', () => {
    const order =
      'vebasic vetopo vesat veshadow osm otp cycle outdoors ignmap ign25 ignOaci ignplan ignsat ' +
      'ignshadow ignslope ignmountain ignfrance50 ignparis ignphotohisto sat gmap gtrn groute mich ' +
      'strava sea elevation vewinter';
    // The position of each word is its expected number, so new types can only go at the end.
    order.split(' ').forEach((name, index) => {
      expect(MapType[name as keyof typeof MapType]).toBe(index);
    });
    expect(MapType.osm).toBe(4);
  });
});
