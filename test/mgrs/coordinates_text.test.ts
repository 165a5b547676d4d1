/*
 * Pins the text forms of a position, a distance, an angle and a zoom level to exact strings and
 * numbers. The formatter class is checked first, then the function that picks a format by type,
 * which must give the same strings for the same Paris point. Types without a format of their own,
 * and latitudes outside the UTM range, end in the plain degree text.
 */
import { describe, expect, it } from 'vitest';
import {
  CoordinatesTypeExt,
  degToMil,
  distanceToString,
  getCoordinatesText,
  zoomPrecision,
} from '../../src/mgrs/coordinates_text';
import { CoordinatesType } from '../../src/settings_provider';
import { LatLngToString } from '../../src/mgrs/lat_lng_to_string';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('LatLngToString', () => {
  // Whole degrees are split off first, then minutes and seconds: 2.3358 leaves 0.3358 × 60 =
  // 20.148 minutes, and 0.148 × 60 = 8.88 seconds. Longitudes are padded to two digits like
  // latitudes, and -0 reads as N and E.
  it.each([
    [
      48.861,
      2.3358,
      '48.861000°N 02.335800°E',
      "48°51.660'N 02°20.148'E",
      "48°51'39.60''N 02°20'08.88''E",
    ],
    [
      -33.8568,
      151.2153,
      '33.856800°S 151.215300°E',
      "33°51.408'S 151°12.918'E",
      "33°51'24.48''S 151°12'55.08''E",
    ],
    // no carry into the larger unit
    [
      10.9999999,
      -0.00001,
      '11.000000°N 00.000010°W',
      "10°60.000'N 00°00.001'W",
      "10°59'60.00''N 00°00'00.04''W",
    ],
    [
      0,
      -0.5,
      '00.000000°N 00.500000°W',
      "00°00.000'N 00°30.000'W",
      "00°00'00.00''N 00°30'00.00''W",
    ],
    [-0, -0, '00.000000°N 00.000000°E', "00°00.000'N 00°00.000'E", "00°00'00.00''N 00°00'00.00''E"],
  ])('(%s, %s) is %s, %s, %s', (lat, lon, deg, degMin, degMinSec) => {
    const t = new LatLngToString(at(lat, lon));
    expect([t.deg(), t.degMin(), t.degMinSec()]).toEqual([deg, degMin, degMinSec]);
  });

  it('is a point with the same latitude and longitude', () => {
    const t = new LatLngToString(at(-33.8568, 151.2153));
    expect([t.latitude, t.longitude]).toEqual([-33.8568, 151.2153]);
  });
});

describe('getCoordinatesText', () => {
  const paris = at(48.861, 2.3358);

  // The MGRS digits are the UTM metres without their 100 km part, which the square letters carry:
  // 451284 becomes 51284 under D.
  it.each([
    [CoordinatesType.latLngDeg, '48.861000°N 02.335800°E'],
    [CoordinatesType.latLngDegMin, "48°51.660'N 02°20.148'E"],
    [CoordinatesType.latLngDegMinSec, "48°51'39.60''N 02°20'08.88''E"],
    [CoordinatesType.mgrs, '31U DQ 51284 12217'],
    [CoordinatesType.utm, '31U 451284 5412217'],
    [CoordinatesType.search, '48.861000°N 02.335800°E'],
    [CoordinatesType.elevation, '48.861000°N 02.335800°E'],
    [CoordinatesType.dmr, '48.861000°N 02.335800°E'],
  ])('type %s gives %s', (type, text) => {
    expect(getCoordinatesText(type, paris)).toBe(text);
  });

  it('falls back to degrees outside latitudes −80 to 84, not at the limits', () => {
    expect(getCoordinatesText(CoordinatesType.mgrs, at(84.5, 10))).toBe('84.500000°N 10.000000°E');
    expect(getCoordinatesText(CoordinatesType.utm, at(-80.5, 10))).toBe('80.500000°S 10.000000°E');
    // Longitude 10 at latitude 84 is in zone 33, not 32, because the widened Svalbard zones still
    // apply there.
    expect(getCoordinatesText(CoordinatesType.mgrs, at(84, 10))).toMatch(
      /^33X [A-Z]{2} \d{5} \d{5}$/,
    );
    expect(getCoordinatesText(CoordinatesType.utm, at(-80, 10))).toMatch(/^32C \d{6} \d{7}$/);
  });

  it('gives no valid-looking position for a position that is not a number', () => {
    for (const type of [CoordinatesType.latLngDeg, CoordinatesType.mgrs, CoordinatesType.utm]) {
      expect(getCoordinatesText(type, at(NaN, 2))).toContain('NaN');
      expect(getCoordinatesText(type, at(Infinity, 2))).toContain('∞');
    }
  });

  it('names the five position formats only', () => {
    expect(
      [0, 1, 2, 3, 4, 5, 6, 7].map((t) => CoordinatesTypeExt._name(t as CoordinatesType)),
    ).toEqual([
      'Lat/Long (Deg)',
      'Lat/Long (Deg Min)',
      'Lat/Long (Deg Min Sec)',
      'MGRS',
      'UTM',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('distanceToString, degToMil, zoomPrecision', () => {
  // The unit is chosen before rounding, so 999.6 stays in metres and reads 1000 m. A small
  // negative value must not show a minus sign.
  it.each([
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.00 km'],
    [12345.678, '12.35 km'],
    [0, '0 m'],
    [0.5, '1 m'],
    [-0.4, '0 m'],
    [NaN, 'NaN km'],
  ])('distanceToString(%s) is %s', (m, text) => {
    expect(distanceToString(m)).toBe(text);
  });

  // A full circle is 6400 mil, so 1° is 17.78 and rounds to 18, and 0.028125° is exactly 0.5 mil.
  it.each([
    [90, 1600],
    [360, 6400],
    [1, 18],
    [-1, -18],
    [0.028125, 1], // exactly half a mil rounds away from zero
    [-0.028125, -1],
  ])('degToMil(%s) is %s', (d, mil) => {
    expect(degToMil(d)).toBe(mil);
  });

  // The zoom is rounded first and the result doubles for each level below 18, with a floor of 1:
  // 9.5 rounds to 10 and gives 2^8 = 256.
  it.each([
    [17.5, 1],
    [18, 1],
    [20, 1],
    [17.4, 2],
    [10, 256],
    [9.5, 256],
    [9, 512],
    [0, 262144],
  ])('zoomPrecision(%s) is %s', (z, m) => {
    expect(zoomPrecision(z)).toBe(m);
  });
});
