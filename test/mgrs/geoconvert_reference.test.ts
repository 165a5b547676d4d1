// Conversions and convergence against GeographicLib's GeoConvert on seeded random points (the
// table and the command that made it are in fixtures/).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Dmr } from '../../src/mgrs/dmr';
import { get100kID, llToUtm, utmToLl } from '../../src/mgrs/mgrs';

/**
 * One point of the table: the position in degrees, then the expected UTM metres, convergence in
 * degrees and grid letters.
 */
interface Row {
  lat: number;
  lon: number;
  zone: number;
  easting: number;
  northing: number;
  gamma: number;
  band: string;
  square: string;
}

/**
 * Read once when the module loads, so a missing table stops the whole file. Blank lines, # lines
 * and the column header are dropped before parsing.
 */
const rows: Row[] = readFileSync(
  new URL('./fixtures/geoconvert_reference.csv', import.meta.url),
  'utf8',
)
  .split('\n')
  .filter((l) => l !== '' && !l.startsWith('#') && !l.startsWith('lat,'))
  .map((l) => {
    const [lat, lon, zone, easting, northing, gamma, band = '', square = ''] = l.split(',');
    return {
      lat: Number(lat),
      lon: Number(lon),
      zone: Number(zone),
      easting: Number(easting),
      northing: Number(northing),
      gamma: Number(gamma),
      band,
      square,
    };
  });

/**
 * Degrees between the point and its zone's central meridian: zone 31 gives 30 × 6 − 177 = 3.
 */
const offMeridian = (r: Row) => Math.abs(r.lon - ((r.zone - 1) * 6 - 177));

/** The rows that break a rule, with what was found, so a failure names its points. */
function offenders(check: (r: Row) => string | undefined): string[] {
  // An undefined result means the row passes or does not apply, and the empty array makes flatMap
  // drop it.
  return rows.flatMap((r) => {
    const found = check(r);
    return found === undefined ? [] : [`(${r.lat}, ${r.lon}): ${found}`];
  });
}

describe('against GeoConvert', () => {
  it('has a table of a few thousand points, most within 3° of their meridian', () => {
    // The exact count matters because an empty table would let all the comparisons below pass
    // without checking a point.
    expect(rows.length).toBe(3000);
    expect(rows.filter((r) => offMeridian(r) <= 3).length).toBeGreaterThan(2500);
  });

  it('gives the same zone, band and 100 km square everywhere', () => {
    const bad = offenders((r) => {
      const u = llToUtm({ latitude: r.lat, longitude: r.lon });
      const square = get100kID(u.easting, u.northing, u.zoneNumber);
      const got = `${u.zoneNumber}${u.zoneLetter}${square}`;
      return got === `${r.zone}${r.band}${r.square}` ? undefined : got;
    });
    expect(bad).toEqual([]);
  });

  it('gives easting and northing within 5 mm within 3° of the central meridian', () => {
    const bad = offenders((r) => {
      if (offMeridian(r) > 3) return undefined;
      const u = llToUtm({ latitude: r.lat, longitude: r.lon });
      const e = Math.max(Math.abs(u.easting - r.easting), Math.abs(u.northing - r.northing));
      // Written as "within the limit passes", so a NaN error fails the comparison and is reported.
      return e <= 0.005 ? undefined : `${e} m`;
    });
    expect(bad).toEqual([]);
  });

  it("gives the convergence within 0.001° of GeoConvert's γ in the same zone", () => {
    const dmr = new Dmr();
    const bad = offenders((r) => {
      const g = dmr.convergence({ latitude: r.lat, longitude: r.lon });
      return Math.abs(g - r.gamma) <= 0.001 ? undefined : `${g}°`;
    });
    expect(bad).toEqual([]);
  });

  it('returns within 1e-7° from ll → UTM → ll within 4° of the meridian, 2e-6° in wide zones', () => {
    const bad = offenders((r) => {
      const back = utmToLl(llToUtm({ latitude: r.lat, longitude: r.lon }));
      const e = Math.max(Math.abs(back.latitude - r.lat), Math.abs(back.longitude - r.lon));
      // In the widened Norway and Svalbard zones a point can be up to 6° from its meridian (zone
      // 33 runs from 9 to 21 around 15), where the series loses accuracy, hence the looser limit.
      return e <= (offMeridian(r) <= 4 ? 1e-7 : 2e-6) ? undefined : `${e}°`;
    });
    expect(bad).toEqual([]);
  });
});
