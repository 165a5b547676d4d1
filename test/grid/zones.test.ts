/*
 * Checks how a box of latitudes and longitudes becomes rows of bands and columns of zones, and how
 * the squares and lines drawn in one cell are cut at its edges. Zones.from yields two lists, and
 * the per-cell calls take a pair of indices into them, band first. ZoneK takes bounds in metres
 * with the cell in degrees and hands back its edges as pairs of points. clipToCell is tested alone
 * on round degree values, so its results can be checked by hand.
 */
import { describe, expect, it } from 'vitest';
import { Zones } from '../../src/grid/zones';
import { clipToCell, ZoneK } from '../../src/grid/zone_k';
import { GeoBounds, GeoPoint } from '../../src/platform/geo/geo_types';
import { llToUtm } from '../../src/mgrs/mgrs';

const box = (south: number, west: number, north: number, east: number) =>
  new GeoBounds(new GeoPoint(south, west), new GeoPoint(north, east));

/**
 * Bands are the outer loop, so all zones of the first band come first. The indices are positions
 * in the two lists, not zone numbers: (0, 0) in the Norway box is 31V.
 */
const cellsOf = (zones: Zones) =>
  zones.letters.flatMap((band, i) =>
    zones.numbers.map((zone, j) => {
      const c = zones.getZoneBounds(i, j);
      return `${zone.number}${band.letter} ${c.south}..${c.north} ${c.west}..${c.east}`;
    }),
  );

describe('Zones.from', () => {
  // The zone list can be wider than the area. Any area reaching band X gets zones 31 to 38, even
  // the box one degree wide at 10°E, because the cells there don't follow the six-degree columns.
  // For the same reason 4°E at 60°N brings in zone 32. The edges expected here are the regular
  // ones, west = 6n − 186, so zone 31 starts at 0 and zone 38 at 42.
  it.each([
    // area, bands (letter south north), zones (number west east)
    ['50–52°N 2–4°E', box(50, 2, 52, 4), ['U 48 56'], ['31 0 6']],
    ['60°N 4°E', box(59.5, 3.5, 60.5, 4.5), ['V 56 64'], ['31 0 6', '32 6 12']],
    [
      '78°N 10–20°E',
      box(77.5, 10, 78.5, 20),
      ['X 72 84'],
      [31, 32, 33, 34, 35, 36, 37, 38].map((n) => `${n} ${n * 6 - 186} ${n * 6 - 180}`),
    ],
    [
      'north of 84°N',
      box(84.5, 10, 85, 11),
      ['X 72 84'],
      ['31 0 6', '32 6 12', '33 12 18', '34 18 24', '35 24 30', '36 30 36', '37 36 42', '38 42 48'],
    ],
    ['south of 80°S', box(-85, -3, -81, -1), ['C -80 -72'], ['30 -6 0']],
    ['west below −180', box(1, -200, 2, -173), ['N 0 8'], ['1 -180 -174', '2 -174 -168']],
    ['west at 180', box(1, 180, 2, 180), ['N 0 8'], ['60 180 186']],
    [
      'bands W and X from 3°W',
      box(70, -3, 74, 1),
      ['W 64 72', 'X 72 84'],
      [
        '30 -6 0',
        '31 0 6',
        '32 6 12',
        '33 12 18',
        '34 18 24',
        '35 24 30',
        '36 30 36',
        '37 36 42',
        '38 42 48',
      ],
    ],
  ])('%s', (_name, area, bands, numbers) => {
    const zones = Zones.from(area);
    expect(zones.letters.map((l) => `${l.letter} ${l.south} ${l.north}`)).toEqual(bands);
    expect(zones.numbers.map((z) => `${z.number} ${z.west} ${z.east}`)).toEqual(numbers);
  });

  it('covers every band from C to X in order, never one above X', () => {
    const zones = Zones.from(box(-90, 0, 90, 1));
    expect(zones.letters.map((l) => l.letter).join('')).toBe('CDEFGHJKLMNPQRSTUVWX');
    // X spans twelve degrees where the other bands span eight, so latitudes up to the pole must
    // not add a row after it.
    expect(zones.letters.at(-1)).toMatchObject({ south: 72, north: 84 });
  });

  it('gives the cells of Norway and Svalbard their irregular edges', () => {
    expect(cellsOf(Zones.from(box(59.5, 3.5, 60.5, 4.5)))).toEqual([
      '31V 56..64 0..3',
      '32V 56..64 3..12',
    ]);
    // Zones 32, 34 and 36 have no cell in band X. They stay in the list with zero width, such as
    // 9..9, so that the index j still matches zones.numbers.
    const svalbard = Zones.from(box(77.5, 10, 78.5, 20));
    expect(cellsOf(svalbard)).toEqual([
      '31X 72..84 0..9',
      '32X 72..84 9..9',
      '33X 72..84 9..21',
      '34X 72..84 21..21',
      '35X 72..84 21..33',
      '36X 72..84 33..33',
      '37X 72..84 33..42',
      '38X 72..84 42..48',
    ]);
    // A cell of zero width has no centre. The others give the middle of their real edges: 33X runs
    // from 9 to 21, hence 15, at latitude (72 + 84) / 2 = 78.
    expect([0, 1, 2, 3, 5, 6].map((j) => svalbard.center(0, j))).toEqual([
      new GeoPoint(78, 4.5),
      undefined,
      new GeoPoint(78, 15),
      undefined,
      undefined,
      new GeoPoint(78, 37.5),
    ]);
  });

  it('leaves the lists empty for an area that is not finite', () => {
    // Only the south edge is NaN, yet the zone list must be empty too, although both longitudes
    // are finite.
    const zones = Zones.from(box(Number.NaN, 0, 1, 1));
    expect(zones.letters).toEqual([]);
    expect(zones.numbers).toEqual([]);
  });
});

describe('ZoneK', () => {
  const cell = box(48, 0, 56, 6); // 31U

  it('is inside when its corners lie in its cell, and its parts inherit it untested', () => {
    const square = new ZoneK(
      { minEasting: 400000, minNorthing: 5400000, maxEasting: 500000, maxNorthing: 5500000 },
      false,
      100000,
      cell,
      'U',
      31,
    );
    expect(square.inside).toBe(true);
    expect(square.id).toBe('DQ');
    expect(square.yLine(0)![0].latitude).toBeCloseTo(48.75, 1);
    // A part given `inside` keeps it even where its corners lie outside that cell.
    const part = new ZoneK(
      { minEasting: 400000, minNorthing: 5400000, maxEasting: 410000, maxNorthing: 5410000 },
      true,
      10000,
      box(0, 0, 1, 1),
      'U',
      31,
    );
    expect(part.inside).toBe(true);
    expect(part.id).toBeUndefined();
    // The cell given to this part is far away near the equator, so a line comes back only because
    // the flag skips the clipping.
    expect(part.xLine(0)).toBeDefined();
  });

  it('clips its lines to the cell, the inside end first', () => {
    // Straddles 48°N: the south edge of 31U.
    const utm = llToUtm({ latitude: 48, longitude: 3 });
    // Rounding the northing of 48°N down to a multiple of 10 km puts the square's south edge below
    // the parallel and its north edge above it.
    const south = Math.floor(utm.northing / 10000) * 10000;
    const square = new ZoneK(
      { minEasting: 500000, minNorthing: south, maxEasting: 510000, maxNorthing: south + 10000 },
      false,
      10000,
      cell,
      'U',
      31,
    );
    expect(square.inside).toBe(false);
    // Easting 500 000 m is the central meridian, 3°E for zone 31, so the clipped end keeps that
    // longitude. Its north end lies in the cell and therefore comes first.
    const line = square.yLine(0)!;
    expect(line[0].latitude).toBeGreaterThan(48);
    expect(line[1].latitude).toBe(48);
    expect(line[1].longitude).toBeCloseTo(3, 9);
    // The line of constant northing at the square's south edge lies wholly south of 48°.
    expect(square.xLine(0)).toBeUndefined();
  });

  it('keeps a point of zone 60 east of 180° outside the cell instead of on its edge', () => {
    // At the equator zone 60 ends near easting 833 978 m; an easting of 840 000 m lies past 180°.
    const square = new ZoneK(
      { minEasting: 840000, minNorthing: 100000, maxEasting: 850000, maxNorthing: 110000 },
      false,
      10000,
      box(0, 174, 8, 180),
      'N',
      60,
    );
    // The longitude has to run on past 180. Were it held at 180, the corners would sit on the
    // cell's east edge, which counts as inside, and the line would be drawn.
    expect(square.latLngBounds.west).toBeGreaterThan(180);
    expect(square.inside).toBe(false);
    expect(square.yLine(0)).toBeUndefined();
  });
});

describe('clipToCell', () => {
  const cell = box(10, 20, 20, 30);
  const p = (lat: number, lon: number) => new GeoPoint(lat, lon);
  // The end inside comes first in the result, even when it was passed second. From (14, 30) to
  // (12, 10) the west edge 20 is met halfway, at latitude 13. In the corner case latitude 20 is
  // reached a third of the way, at longitude 25 + 7/3, while longitude 30 would be met near
  // latitude 25.7, outside the cell, so the first crossing is kept.
  it.each([
    ['both ends inside', p(12, 22), p(18, 28), [p(12, 22), p(18, 28)]],
    ['both ends on the edges', p(10, 20), p(20, 30), [p(10, 20), p(20, 30)]],
    ['neither end inside, though it crosses', p(5, 25), p(25, 25), undefined],
    ['south end below the south edge', p(5, 25), p(15, 25), [p(15, 25), p(10, 25)]],
    ['east end past the east edge', p(15, 25), p(15, 35), [p(15, 25), p(15, 30)]],
    ['west end past the west edge', p(12, 10), p(14, 30), [p(14, 30), p(13, 20)]],
    ['north end past the north edge', p(15, 25), p(25, 35), [p(15, 25), p(20, 30)]],
    [
      'past a corner: the edge crossing that lies in the cell',
      p(15, 25),
      p(30, 32),
      [p(15, 25), p(20, 27.333333333333332)],
    ],
  ])('%s', (_name, a, b, expected) => {
    const got = clipToCell(a, b, cell);
    if (expected === undefined) {
      expect(got).toBeUndefined();
      return;
    }
    // Checked before the loop, which would pass without a word on an empty result.
    expect(got).toHaveLength(2);
    got!.forEach((q, i) => {
      expect(q.latitude).toBeCloseTo(expected[i]!.latitude, 9);
      expect(q.longitude).toBeCloseTo(expected[i]!.longitude, 9);
    });
  });
});
