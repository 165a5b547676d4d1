/*
 * Checks the angles between true, grid and magnetic north, then the texts built from them.
 * Convergence is compared with hand-checkable points, and declination with a table of model
 * values. The text tests combine the two: grid formats subtract convergence from declination and
 * show mils, while latitude/longitude formats show the declination in degrees. Since the
 * declination depends on today's date, tests that rely on its value freeze the clock before asking
 * for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { degToMil } from '../../src/mgrs/coordinates_text';
import { CoordinatesType } from '../../src/settings_provider';
import { Dmr } from '../../src/mgrs/dmr';
import { declinationAt } from '../../src/mgrs/magnetic_model';
import { formatPattern } from '../../src/platform/number_format';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

/** A decimal year as the model counts it: the UTC year plus days of 365 each. */
function decimalYear(year: number): Date {
  // For 2025.5 this gives 1 January plus 182.5 days, which is noon UTC on 2 July. A leap year is
  // counted with 365 days too, so 2028.5 falls on 1 July at noon.
  const whole = Math.floor(year);
  return new Date(Date.UTC(whole, 0, 1) + (year - whole) * 365 * 86400000);
}

describe('convergence', () => {
  const dmr = new Dmr();

  // Convergence is close to the offset from the zone's meridian times the sine of the latitude.
  // For Paris that is (2.3358 − 3) × sin 48.861° ≈ −0.5002°, or −8.9 mil, rounded to −9.
  it.each([
    [48.861, 2.3358, -0.5002, -9],
    [48.861, 3, 0, 0],
    [-33.8568, 151.2153, 0.9945, 18],
    [78, 15, 0, 0],
  ])('at (%s, %s) is %s° (%s mil)', (lat, lon, degrees, mil) => {
    const g = dmr.convergence(at(lat, lon));
    expect(g).toBeCloseTo(degrees, 4);
    expect(degToMil(g)).toBe(mil);
  });

  it("uses the meridian of the point's own zone: (60, 5) in zone 32 (replaces meridian 3)", () => {
    // Zone 32 has its meridian at 9, so the offset is −4° and the result negative. Measured from
    // meridian 3 it would be about +1.7°.
    const g = dmr.convergence(at(60, 5));
    expect(g).toBeCloseTo(-3.4655, 4);
    expect(degToMil(g)).toBe(-62);
    // Svalbard: (78, 8) lies in zone 31, meridian 3
    expect(dmr.convergence(at(78, 8))).toBeGreaterThan(4.8);
  });

  it('is computed at latitude 84 and 0 beyond −80 to 84', () => {
    expect(dmr.convergence(at(84, 0))).toBeCloseTo(-2.9836, 3);
    expect(dmr.convergence(at(84.1, 0))).toBe(0);
    expect(dmr.convergence(at(-80.1, 0))).toBe(0);
  });

  it('wraps longitudes past ±180', () => {
    expect(dmr.convergence(at(48.861, 362.3358))).toBeCloseTo(-0.5002, 4);
    expect(dmr.convergence(at(10, -190))).toBeCloseTo(dmr.convergence(at(10, 170)), 9);
  });

  it('is negative west and positive east of the meridian in the south as well as the north', () => {
    // Longitude 1 is 2° west of meridian 3, and the sine of a southern latitude is negative, so
    // the product is about +1.41°. Longitude 5 mirrors it.
    expect(dmr.convergence(at(-45, 1))).toBeGreaterThan(0);
    expect(dmr.convergence(at(-45, 5))).toBeLessThan(0);
  });
});

describe('magnetic declination (WMM2025)', () => {
  // Published WMM2025 test values: decimal year, height above the ellipsoid (km), lat, lon, D (°).
  it.each([
    [2025.0, 28, 89, -121, -99.77],
    [2025.0, 48, 80, -96, -29.91],
    [2025.0, 54, 82, 87, 54.89],
    [2025.0, 65, 43, 93, 0.5],
    [2025.0, 51, -33, 109, -5.49],
    [2025.0, 3, -50, -103, 27.96],
    [2025.5, 6, -36, -137, 20.28],
    [2025.5, 50, -70, -133, 57.21],
    [2026.0, 83, 86, -46, -30.61],
    [2026.0, 82, -64, 87, -81.74],
    [2026.5, 12, -79, 115, -137.58],
    [2027.0, 54, 54, 178, 0.63],
    [2027.0, 57, -43, 50, -48.27],
    [2027.5, 0, -13, -59, -17.49],
    [2027.5, 16, 66, -178, 0.37],
    [2028.0, 1, -76, -75, 29.87],
    [2028.5, 55, 86, 70, 67.64],
    [2029.0, 50, 87, -154, -73.48],
    [2029.5, 63, 88, 26, 36.52],
    [2029.5, 77, -18, 138, 4.45],
  ])('%s, %s km, (%s, %s): %s°', (year, km, lat, lon, decl) => {
    // The table lists year and height first, while the function takes latitude, longitude, date
    // and height. The table values have two decimals, so the tolerance is one unit of the last
    // digit.
    expect(Math.abs(declinationAt(lat, lon, decimalYear(year), km) - decl)).toBeLessThanOrEqual(
      0.01,
    );
  });

  it('goes on past the model window from the same model, without failing or logging', () => {
    const log = vi.spyOn(console, 'error');
    // A date inside the window serves as the reference. The later and earlier dates must stay
    // within 2° of it, which would catch a jump at the edge of the window.
    const end = declinationAt(48.861, 2.3358, decimalYear(2029.8));
    const later = declinationAt(48.861, 2.3358, decimalYear(2031));
    const earlier = declinationAt(48.861, 2.3358, decimalYear(2023));
    for (const d of [later, earlier]) {
      expect(Number.isFinite(d)).toBe(true);
      expect(Math.abs(d - end)).toBeLessThan(2);
    }
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('gives NaN for a position that is not a number', () => {
    expect(declinationAt(NaN, 0)).toBeNaN();
    expect(declinationAt(0, Infinity)).toBeNaN();
  });
});

describe('Dmr texts', () => {
  afterEach(() => {
    // Runs even when a test fails, so a frozen clock can't leak into the next test.
    vi.useRealTimers();
  });

  const paris = at(48.861, 2.3358);

  it('evaluates the declination at altitude 0 for the current UTC date', () => {
    // Month 6 is July. The late hour shows that the time of day is dropped: the expected value
    // uses midnight UTC of the same day, and the comparison is exact.
    vi.useFakeTimers({ now: Date.UTC(2027, 6, 1, 23, 30) });
    expect(new Dmr().magneticDeclination(paris)).toBe(
      declinationAt(48.861, 2.3358, new Date(Date.UTC(2027, 6, 1)), 0),
    );
  });

  it('gives the DMR in mils as declination minus convergence (replaces the sum)', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    const dmr = new Dmr();
    const decl = dmr.magneticDeclination(paris);
    // Paris lies west of its zone's meridian: grid north is 0.5° west of true north, so the
    // angle from grid north to an eastern magnetic north is the declination plus 0.5°.
    expect(decl).toBeGreaterThan(1);
    expect(decl).toBeLessThan(3.5);
    const dmrText = dmr.dmrDisplay(paris, CoordinatesType.mgrs);
    // Subtracting a convergence of −0.5002° adds 0.5002°. The sum is made in degrees and rounded
    // once: with a declination of 2° it gives 44 mil, whereas adding the rounded 36 and 9 would
    // give 45.
    expect(dmrText).toBe(`${degToMil(decl + 0.5002)} mil`);
    expect(dmr.dmrDisplay(paris, CoordinatesType.utm)).toBe(dmrText);
    expect(dmr.magneticDeclinationDisplay(paris, CoordinatesType.utm)).toBe(
      `${degToMil(decl)} mil`,
    );
    expect(dmr.convergenceDisplay(paris, CoordinatesType.mgrs)).toBe('-9 mil');
  });

  it('gives the declination alone in degrees for the latitude/longitude formats', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    const dmr = new Dmr();
    const decl = dmr.magneticDeclination(paris);
    for (const type of [
      CoordinatesType.latLngDeg,
      CoordinatesType.latLngDegMin,
      CoordinatesType.latLngDegMinSec,
    ]) {
      expect(dmr.dmrDisplay(paris, type)).toBe(`${formatPattern(decl, '##0.0#')} °`);
      expect(dmr.magneticDeclinationDisplay(paris, type)).toMatch(/^-?\d+\.\d{1,2} °$/);
      // These formats have no grid, so there is no convergence to show, not even a zero.
      expect(dmr.convergenceDisplay(paris, type)).toBeUndefined();
    }
  });

  it('gives the declination alone as the DMR beyond latitude 84', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    const dmr = new Dmr();
    const north = at(84.1, 0);
    // Convergence is 0 here, so the subtraction changes nothing, but the MGRS type still selects
    // mils.
    expect(dmr.dmrDisplay(north, CoordinatesType.mgrs)).toBe(
      `${degToMil(dmr.magneticDeclination(north))} mil`,
    );
  });
});
