/*
 * Tests the conversions between latitude/longitude, UTM and MGRS in both directions, with the zone
 * and band rules they rest on. Points keep unrounded metres and round only in their text, so many
 * tests compare the numbers and the string separately. The way back from MGRS has to check the
 * letters and recover the full northing from the square and the band. Invalid letters must throw,
 * while NaN, infinite or far-off numbers must pass through without an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  _checkChar,
  get100kID,
  getZoneLetter,
  getZoneNumber,
  llToMgrs,
  llToUtm,
  mgrsToLl,
  mgrsToUtm,
  northOrSouth,
  utmToLl,
  utmToMgrs,
} from '../../src/mgrs/mgrs';
import { MGRSPoint } from '../../src/mgrs/mgrs_point';
import { formatPattern } from '../../src/platform/number_format';
import { UTMPoint } from '../../src/mgrs/utm_point';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('llToUtm and llToMgrs texts', () => {
  // Easting is padded to six digits, northing to seven and the metres in a square to five, but the
  // zone number is not padded. South of the equator the northing counts down from 10,000,000,
  // which is why latitude −0.5 gives 9944682.
  it.each([
    [48.861, 2.3358, '31U 451284 5412217', '31U DQ 51284 12217'],
    [0, 0, '31N 166021 0000000', '31N AA 66021 00000'],
    [-33.8568, 151.2153, '56H 334901 6252289', '56H LH 34901 52289'],
    [40.7, -74.0, '18T 584482 4505936', '18T WL 84482 05936'],
    [-0.5, -0.5, '30M 778266 9944682', '30M YE 78266 44682'],
    [48.861, -130.0, '9U 426655 5412486', '9U VQ 26655 12486'],
    [60, 5, '32V 276980 6658157', '32V KM 76980 58157'],
    [78, 15, '33X 500000 8658370', '33X WG 00000 58370'],
  ])('(%s, %s) is %s and %s, and mgrsToUtm gives the metres back', (lat, lon, utm, mgrs) => {
    const u = llToUtm(at(lat, lon));
    const m = llToMgrs(at(lat, lon));
    expect(u.toString()).toBe(utm);
    expect(m.toString()).toBe(mgrs);
    // The MGRS point carries fractions of a metre, so the way back is compared to less than a
    // micrometre. Rebuilding from the printed digits would miss by up to half a metre.
    const back = mgrsToUtm(m);
    expect(back.easting).toBeCloseTo(u.easting, 6);
    expect(back.northing).toBeCloseTo(u.northing, 6);
    expect([back.zoneNumber, back.zoneLetter]).toEqual([u.zoneNumber, u.zoneLetter]);
  });

  it('keeps easting and northing unrounded', () => {
    const u = llToUtm(at(48.861, 2.3358));
    // A rounded 451284 would be 0.164 m off and fail this check.
    expect(u.easting).toBeCloseTo(451283.836, 2);
    expect(u.northing).toBeCloseTo(5412216.66, 2);
  });

  it('writes a zone exactly on its central meridian with easting 500000', () => {
    expect(llToUtm(at(78, 15)).easting).toBeCloseTo(500000, 9);
  });
});

describe('zones and bands', () => {
  // The plain rule is floor((lon + 180) / 6) + 1, so longitude 42 gives 38. Longitude 180 would
  // give 61 and is kept in zone 60. The Norway and Svalbard rows test both sides of the borders,
  // where the lower limit belongs to the zone and the upper one does not.
  it.each([
    [48.861, 2.3358, 31],
    [10, 180, 60],
    [10, -180, 1],
    [10, 179.999, 60],
    // Norway: 56 ≤ lat < 64, 3 ≤ lon < 12
    [60, 5, 32],
    [56, 3, 32],
    [55.9999, 5, 31],
    [64, 5, 31],
    [63.9999, 11.9999, 32],
    [60, 2.9999, 31],
    // Svalbard
    [78, 8.9999, 31],
    [78, 9, 33],
    [78, 20.9999, 33],
    [78, 21, 35],
    [78, 33, 37],
    [78, 41.9999, 37],
    [78, 42, 38],
    [78, -0.0001, 30],
    [71.9999, 8, 32],
  ])('getZoneNumber(%s, %s) is %s', (lat, lon, zone) => {
    expect(getZoneNumber(lat, lon)).toBe(zone);
  });

  it('applies the Svalbard zones up to latitude 84 included, as band X does', () => {
    expect(getZoneNumber(84, 20)).toBe(33);
    expect(getZoneLetter(84)).toBe('X');
    // Just past 84 the plain rule is back: floor(200 / 6) + 1 = 34.
    expect(getZoneNumber(84.0001, 20)).toBe(34);
  });

  // Bands are 8° tall and include their southern edge, except X, which runs from 72 to 84
  // inclusive. 63.99999999999999 guards against computing the band as (lat + 80) / 8: that sum
  // rounds to 144 in floating point and would give W.
  it.each([
    [84, 'X'],
    [84.0001, 'Z'],
    [72, 'X'],
    [71.9999, 'W'],
    [63.99999999999999, 'V'],
    [64, 'W'],
    [0, 'N'],
    [-0.0001, 'M'],
    [-72, 'D'],
    [-72.0001, 'C'],
    [-80, 'C'],
    [-80.0001, 'Z'],
    [NaN, 'Z'],
  ])('getZoneLetter(%s) is %s', (lat, letter) => {
    expect(getZoneLetter(lat)).toBe(letter);
  });

  it('splits north and south by string order before "N"', () => {
    // Z marks a latitude outside the bands and sorts after N, so it counts as north even for a
    // point beyond −80.
    expect(['C', 'M', 'N', 'X', 'Z'].map(northOrSouth)).toEqual([-1, -1, 1, 1, 1]);
  });

  it('still projects outside −80 to 84, with band Z', () => {
    expect(llToUtm(at(84.0001, 0)).toString()).toMatch(/^31Z \d{6} \d{7}$/);
    expect(llToUtm(at(-80.0001, 0)).zoneLetter).toBe('Z');
  });
});

describe('longitudes past ±180', () => {
  // Whole turns are taken off before the zone is chosen. 540 becomes −180 and so lands in zone 1,
  // whereas a longitude given as exactly 180 stays in zone 60.
  it.each([
    [48.861, 362.3358, 48.861, 2.3358],
    [48.861, -357.6642, 48.861, 2.3358],
    [10, -190, 10, 170],
    [10, 190, 10, -170],
    [10, 540, 10, -180],
  ])('(%s, %s) converts as (%s, %s)', (lat, lon, lat0, lon0) => {
    const u = llToUtm(at(lat, lon));
    const u0 = llToUtm(at(lat0, lon0));
    expect(u.zoneNumber).toBe(u0.zoneNumber);
    expect(u.easting).toBeCloseTo(u0.easting, 3);
    expect(u.northing).toBeCloseTo(u0.northing, 3);
  });

  it('keeps longitude 180 in zone 60', () => {
    expect(llToUtm(at(10, 180)).zoneNumber).toBe(60);
  });
});

describe('MGRS metres in the square', () => {
  // Zone and band stay fixed so that the metres alone decide the square and the digits.
  const square = (easting: number, northing: number) =>
    utmToMgrs(new UTMPoint({ easting, northing, zoneNumber: 31, zoneLetter: 'U' }));

  it('splits a UTM position into square id and metres inside it', () => {
    const m = square(451283.836, 5412216.66);
    expect(m.squareId).toBe('DQ');
    expect(m.easting).toBeCloseTo(51283.836, 6);
    expect(m.northing).toBeCloseTo(12216.66, 6);
  });

  it('writes 99999 for a value that would round to 100000 (replaces the six-digit 100000)', () => {
    const m = square(499999.6, 5499999.5);
    // The cap applies to the text alone. The point keeps 99999.6, so the way back to UTM still
    // gives 499999.6.
    expect(m.toString()).toBe('31U DQ 99999 99999');
    expect(m.easting).toBeCloseTo(99999.6, 6);
    expect(mgrsToUtm(m).easting).toBeCloseTo(499999.6, 6);
    expect(square(499999.4, 5400000.5).toString()).toBe('31U DQ 99999 00001');
  });

  it('writes the metres in the square as the pattern "00000" does, halves away from zero', () => {
    // The slice removes the seven characters of "31U DQ " and leaves the two groups of digits.
    const text = (easting: number, northing: number) =>
      new MGRSPoint({ easting, northing, zoneNumber: 31, zoneLetter: 'U', squareId: 'DQ' })
        .toString()
        .slice(7);
    for (const metres of [0, 0.49, 0.5, 9.5, 99.5, 999.49, 999.5, 1000, 12345.5, 54321.4]) {
      expect(text(metres, metres), String(metres)).toBe(
        `${formatPattern(metres, '00000')} ${formatPattern(metres, '00000')}`,
      );
    }
    // 99999.5 would round up to a sixth digit and is capped, and −0.4 must print without a minus
    // sign.
    expect(text(99999.5, -0.4)).toBe('99999 00000');
  });

  it('writes 99999 just south of the equator, where the northing sits just under 10000 km', () => {
    // The northing is about 0.1 mm short of 10,000,000, so the metres in the square are 99999.9999
    // and would round to 100000. The square must stay V, the last row letter.
    expect(llToMgrs(at(-1e-9, 3)).toString()).toBe('31M EV 00000 99999');
  });
});

describe('utmToLl', () => {
  it('turns a UTM position back into the latitude and longitude it was made from', () => {
    const back = utmToLl(llToUtm(at(-33.8568, 151.2153)));
    expect(back.latitude).toBeCloseTo(-33.8568, 8);
    expect(back.longitude).toBeCloseTo(151.2153, 8);
  });

  it('clamps a position far outside its zone instead of failing', () => {
    // The easting is far beyond any zone's width, so the longitude would run past 180 and is held
    // at exactly that value. The west case mirrors it at −180.
    const east = utmToLl(
      new UTMPoint({ easting: 9e7, northing: 0, zoneNumber: 60, zoneLetter: 'N' }),
    );
    expect(east.longitude).toBe(180);
    const west = utmToLl(
      new UTMPoint({ easting: -9e7, northing: 0, zoneNumber: 1, zoneLetter: 'N' }),
    );
    expect(west.longitude).toBe(-180);
    // 30,000 km of northing is about three times the distance from the equator to the pole.
    const far = utmToLl(
      new UTMPoint({ easting: 500000, northing: 3e7, zoneNumber: 31, zoneLetter: 'N' }),
    );
    expect(far.latitude).toBeGreaterThanOrEqual(-90);
    expect(far.latitude).toBeLessThanOrEqual(90);
  });

  it('accepts any zone number and passes NaN through', () => {
    expect(() =>
      utmToLl(new UTMPoint({ easting: 500000, northing: 0, zoneNumber: 75, zoneLetter: 'N' })),
    ).not.toThrow();
    const nan = utmToLl(
      new UTMPoint({ easting: NaN, northing: 0, zoneNumber: 31, zoneLetter: 'N' }),
    );
    expect(nan.latitude).toBeNaN();
    expect(nan.longitude).toBeNaN();
  });
});

describe('mgrsToUtm failures, in order of the tests', () => {
  // The metres are always valid here, so a failure can come from the letters alone.
  const mgrs = (squareId: string, zoneLetter = 'U', zoneNumber = 31) =>
    new MGRSPoint({ easting: 51284, northing: 12217, zoneNumber, zoneLetter, squareId });

  it.each([
    ['DW', 'U', 'MGRSPoint given invalid Northing W'],
    ['dq', 'U', 'MGRSPoint given invalid Northing q'],
    ['D1', 'U', 'Error : not a char'],
    ['DI', 'U', 'Bad character: I'],
    ['DO', 'U', 'Bad character: O'],
    ['DQ', 'Y', 'Invalid zone letter: Y'],
    ['DQ', 'u', 'Invalid zone letter: u'],
    ['DQ', 'Z', 'Invalid zone letter: Z'],
    // the row letter is checked before the band, the band before the column letter
    ['DW', 'Y', 'MGRSPoint given invalid Northing W'],
    ['dI', 'U', 'Bad character: I'],
    ['IQ', 'Y', 'Invalid zone letter: Y'],
    ['IQ', 'U', 'Bad character: I'],
    ['OQ', 'U', 'Bad character: O'],
    ['dQ', 'U', 'Error : not a char'],
  ])('%s in band %s fails with "%s"', (squareId, band, message) => {
    expect(() => mgrsToUtm(mgrs(squareId, band))).toThrow(message);
    // Going on to latitude and longitude must report the same error, not hide it or replace it.
    expect(() => mgrsToLl(mgrs(squareId, band))).toThrow(message);
  });

  it('fails on a square id of fewer than two letters', () => {
    expect(() => mgrsToUtm(mgrs('D'))).toThrow();
    expect(() => mgrsToUtm(mgrs(''))).toThrow();
  });

  it('checks single letters', () => {
    expect(() => _checkChar('AB')).toThrow('Error : length > 1');
    expect(() => _checkChar('a')).toThrow('Error : not a char');
    // An empty text is not too long, so it gets past the length check and fails as a non-letter.
    expect(() => _checkChar('')).toThrow('Error : not a char');
    expect(() => _checkChar('Q')).not.toThrow();
  });

  it('ignores letters after the second', () => {
    const a = mgrsToUtm(mgrs('DQX'));
    const b = mgrsToUtm(mgrs('DQ'));
    expect([a.easting, a.northing]).toEqual([b.easting, b.northing]);
    // The direct conversion has to equal the two separate steps exactly.
    expect(mgrsToLl(mgrs('DQ'))).toEqual(utmToLl(b));
  });

  it('brings the row into its band in the south and in even sets', () => {
    const sydney = llToUtm(at(-33.8568, 151.2153));
    // Row letters repeat every 2,000 km, so the row gives just 252,289 m for this point. Band H
    // then calls for three more cycles: 252,289 + 3 × 2,000,000 = 6,252,289. Even zones also start
    // their rows five letters later, which both points here exercise.
    const back = mgrsToUtm(utmToMgrs(sydney));
    expect(back.northing).toBeCloseTo(sydney.northing, 6);
    const zone32 = llToUtm(at(60, 5));
    expect(mgrsToUtm(utmToMgrs(zone32)).northing).toBeCloseTo(zone32.northing, 6);
  });
});

describe('positions that are not numbers', () => {
  // Both patterns accept bands C to X only and demand full digit groups, so a Z band or a NaN in
  // place of digits is enough to break the match.
  const utmText = /^\d{1,2}[C-X] \d{6} \d{7}$/;
  const mgrsText = /^\d{1,2}[C-X] [A-Z]{2} \d{5} \d{5}$/;

  it.each([
    [NaN, 0],
    [0, NaN],
    [Infinity, 0],
    [-Infinity, 10],
    [45, Infinity],
    [45, -Infinity],
  ])('(%s, %s) converts without failing and gives no valid-looking text', (lat, lon) => {
    const u = llToUtm(at(lat, lon));
    const m = llToMgrs(at(lat, lon));
    expect(u.toString()).not.toMatch(utmText);
    expect(m.toString()).not.toMatch(mgrsText);
  });

  it('gives no square id for non-finite metres', () => {
    // One non-finite value of the two is enough to give no letters, so no square is made up from
    // the other.
    expect(get100kID(NaN, 0, 31)).toBe('');
    expect(get100kID(0, Infinity, 31)).toBe('');
  });
});
