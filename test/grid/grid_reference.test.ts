// Grid line intersections against GeographicLib's GeoConvert (the table and the command that
// made it are in fixtures/).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ZoneK } from '../../src/grid/zone_k';
import { GeoBounds, GeoPoint } from '../../src/platform/geo/geo_types';

/**
 * Blank lines, comments and the header row are dropped first, since Number would turn their text
 * into NaN or 0.
 */
const rows = readFileSync(new URL('./fixtures/grid_reference.csv', import.meta.url), 'utf8')
  .split('\n')
  .filter((l) => l !== '' && !l.startsWith('#') && !l.startsWith('zone,'))
  .map((l) => {
    const [zone, band = '', easting, northing, lat, lon] = l.split(',');
    return {
      zone: Number(zone),
      band,
      easting: Number(easting),
      northing: Number(northing),
      lat: Number(lat),
      lon: Number(lon),
    };
  });

/**
 * Bounds of the whole earth, so that every square of the table lies within them.
 */
const world = new GeoBounds(new GeoPoint(-90, -180), new GeoPoint(90, 180));

/** Metres between two nearby points (local scale of the WGS84 ellipsoid). */
function metres(a: GeoPoint, b: GeoPoint): number {
  const phi = (a.latitude * Math.PI) / 180;
  const e2 = 0.00669437999014;
  const w = Math.sqrt(1 - e2 * Math.sin(phi) ** 2);
  // Radius of curvature along the meridian, for the north-south part; the next line gives the one
  // across it. Both are taken at the latitude of a, so the result holds only for points close
  // together.
  const meridional = (6378137 * (1 - e2)) / w ** 3;
  const normal = 6378137 / w;
  const dy = ((b.latitude - a.latitude) * Math.PI * meridional) / 180;
  // A degree of longitude shrinks with the cosine of the latitude.
  const dx = ((b.longitude - a.longitude) * Math.PI * normal * Math.cos(phi)) / 180;
  return Math.hypot(dx, dy);
}

describe('grid intersections against GeoConvert', () => {
  it('has the cells 31U, 32V and 33X, and 31U 450000 5410000 at 48.84095851391, 2.31856800576', () => {
    expect(new Set(rows.map((r) => `${r.zone}${r.band}`))).toEqual(new Set(['31U', '32V', '33X']));
    // One known row guards against a table whose columns were read in the wrong order.
    const paris = rows.find((r) => r.zone === 31 && r.easting === 450000 && r.northing === 5410000);
    expect(paris).toMatchObject({ lat: 48.84095851391015, lon: 2.31856800575917 });
  });

  it('puts each square corner within 1 cm within 3° of the central meridian, 5 cm in the wide zones', () => {
    // Each failing row yields a message and a good one nothing, so a failure lists all bad corners
    // at once.
    const bad = rows.flatMap((r) => {
      const square = new ZoneK(
        {
          minEasting: r.easting,
          minNorthing: r.northing,
          maxEasting: r.easting + 10000,
          maxNorthing: r.northing + 10000,
        },
        true,
        10000,
        world,
        r.band,
        r.zone,
      );
      // The corner is where the square's west and south lines meet.
      const corner = square.yLine(0)![0];
      // The two lines must share their first point exactly, or the square would not close at its
      // corner.
      expect(corner).toEqual(square.xLine(0)![0]);
      const error = metres(new GeoPoint(r.lat, r.lon), corner);
      // The central meridian is 3° for zone 31, 9° for 32 and 15° for 33. Cells 32V and 33X reach
      // up to 6° from theirs, where the looser 5 cm applies.
      const offCentre = Math.abs(r.lon - ((r.zone - 1) * 6 - 177));
      const tolerance = offCentre <= 3 ? 0.01 : 0.05;
      return error <= tolerance
        ? []
        : [`${r.zone}${r.band} ${r.easting} ${r.northing}: ${error} m`];
    });
    expect(bad).toEqual([]);
  });
});
