/*
 * Checks the pressure rule of 8.5 m per hPa and what is built on it: QFEs derived from altitudes,
 * the QNH, the minimum drop heights as flight level and altitude, and the conversion from a flight
 * level back to metres. The drop heights start from the ZMT, or from the PC when that is higher.
 */
import { describe, expect, it } from 'vitest';
import {
  _fl,
  flightLevelAltitude,
  minimumDropHeightRows,
} from '../../../src/qfe_app/datas/general_elements';
import { qfePc, qfeZmt, qnh } from '../../../src/qfe_app/datas/qfe_pressure';
import { AltitudeUnits } from '../../../src/qfe_app/datas/units';
import { roundHalfAwayFromZero } from '../../../src/platform/rounding';
import { zone } from '../support/zones';

const zmt = zone(320, 980);
const rows = (z = zmt, pc = zone(undefined), unit = AltitudeUnits.m) =>
  minimumDropHeightRows(z, pc, unit).map((r) => [r.name, r.fl, r.agl]);

describe('pressure rule', () => {
  it('derives QFEs at 8.5 m per hPa and the QNH from QFE and altitude', () => {
    // 170 m of climb costs 170 / 8.5 = 20 hPa, so 1000 becomes 980.
    expect(qfeZmt(150, 320, 1000).hpa).toBe(980);
    expect(qfePc(405, 320, 980).hpa).toBe(970);
    expect(roundHalfAwayFromZero(qnh(zmt)!.hpa)).toBe(1018);
    expect(qnh(zone(320))).toBeUndefined();
    expect(qnh(zone(undefined, 980))).toBeUndefined();
    expect(qnh(undefined)).toBeUndefined();
  });
});

describe('minimum drop heights', () => {
  // For G9 the drop height is 1500 m: the altitude is 320 + 1500 = 1820 m, and the flight level is
  // ((1013.25 − 980) · 8.5 + 1500) / 30.48 = 58.5, rounded up to 59. The other rows use 2000, 1800
  // and 1000 m.
  it('over a ZMT at 320 m with 980 hPa and no PC', () => {
    expect(rows()).toEqual([
      ['G9', '59', '1820 m'],
      ['PBO TDM', '75', '2320 m'],
      ['PBO GPCL', '69', '2120 m'],
      ['PFP', '43', '1320 m'],
    ]);
  });

  it('over a PC at 405 m, higher than the ZMT; a lower PC changes nothing', () => {
    const pc = zone(405, 970);
    expect(rows(zmt, pc)).toEqual([
      ['G9', '62', '1905 m'],
      ['PBO TDM', '78', '2405 m'],
      ['PBO GPCL', '72', '2205 m'],
      ['PFP', '45', '1405 m'],
    ]);
    expect(rows(zmt, zone(250, 988.2))).toEqual(rows());
  });

  it('in feet: 1905 m is exactly 6250 ft', () => {
    // Feet are rounded up too: 2405 m is 7890.4 ft and shows 7891. An exact 6250 must not be
    // pushed to 6251.
    expect(rows(zmt, zone(405), AltitudeUnits.ft).map((r) => r[2])).toEqual([
      '6250 ft',
      '7891 ft',
      '7235 ft',
      '4610 ft',
    ]);
  });

  it('FL 50 for G9 over a ZMT QFE of 1013.25 hPa; FL 63 for a typed 963.81 hPa', () => {
    expect(_fl(zone(0, 1013.25), undefined, 1500)).toBe(50);
    // (1013.25 − 963.81 + 1500 / 8.5) · 8.5 / 0.3048 / 100 is 63 exactly, 63.00000000000001 in doubles.
    expect(_fl(zone(400, 963.81), undefined, 1500)).toBe(63);
  });

  it('a ZMT with a QFE but no altitude fills FL only; no ZMT or no QFE fills nothing', () => {
    expect(rows(zone(undefined, 980)).map((r) => [r[1], r[2]])).toEqual([
      ['59', ''],
      ['75', ''],
      ['69', ''],
      ['43', ''],
    ]);
    for (const z of [undefined, zone(320)]) {
      expect(
        minimumDropHeightRows(z, undefined, AltitudeUnits.m).every((r) => r.fl + r.agl === ''),
      ).toBe(true);
    }
  });
});

describe('flight-level conversion', () => {
  // FL 100 is 3048 m above the 1013.25 hPa level. The ZMT lies 33.25 · 8.5 = 282.625 m above that
  // level, so the result is 3048 − 282.625 + 320 = 3085.375.
  it.each([
    [100, 3085.375],
    [1, 67.855],
    [0, 37.375],
  ])('FL %d over the ZMT is %d m', (fl, metres) => {
    expect(flightLevelAltitude(fl, zmt)!.m).toBeCloseTo(metres, 9);
  });

  it('shows 3085 and 68 m, and needs both the ZMT QFE and altitude', () => {
    expect(roundHalfAwayFromZero(flightLevelAltitude(100, zmt)!.m)).toBe(3085);
    expect(roundHalfAwayFromZero(flightLevelAltitude(1, zmt)!.m)).toBe(68);
    expect(flightLevelAltitude(100, zone(undefined, 980))).toBeUndefined();
    expect(flightLevelAltitude(100, zone(320))).toBeUndefined();
    expect(flightLevelAltitude(100, undefined)).toBeUndefined();
  });
});
