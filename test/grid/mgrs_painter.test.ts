/*
 * Checks what the MGRS painter draws at different zooms and in the irregular parts of the zone
 * system: zone and band lines, 100 km squares with their identifiers, and the numbered lines
 * within them. The first two groups use a helper that paints one frame, turns the strokes back
 * into degrees and notes the cells for which 100 km squares were generated. The culling group
 * compares a normal paint with one whose reach is made huge. The last group calls single steps of
 * the painter with squares built by hand.
 */
import { describe, expect, it } from 'vitest';
import { _MgrsPainter } from '../../src/grid/mgrs_painter';
import { GridLabel } from '../../src/grid/grid_label';
import { ZoneK } from '../../src/grid/zone_k';
import { llToUtm } from '../../src/mgrs/mgrs';
import { GeoBounds, GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';
import { MercatorFrame, type FrameOptions } from './support/mercator_frame';
import { RecordingContext, type Segment } from './support/recording_context';

const black = { lineColor: 0xff000000, textColor: 0xff000000 };
const PARIS = new GeoPoint(48.8566, 2.3522);

/**
 * The ends of a segment in degrees, sorted so that south <= north and west <= east; its direction
 * is lost. The flags compare pixels instead. Exact equality works there because line ends are
 * whole pixels, so two points on one meridian get the same x.
 */
interface Line {
  south: number;
  north: number;
  west: number;
  east: number;
  width: number;
  vertical: boolean;
  horizontal: boolean;
}

function paint(at: GeoPoint, zoom: number, more: Partial<FrameOptions> = {}) {
  const frame = new MercatorFrame({ center: at, zoom, view: [400, 800], ...more });
  const ctx = new RecordingContext();
  const painter = new _MgrsPainter(frame, black);
  const cells: string[] = [];
  // Bound to the painter because the method is called below as a plain function. The replacement
  // must be in place before paint; it only takes notes and passes every argument and the result
  // through.
  const generate = painter._generateKZones.bind(painter);
  painter._generateKZones = (size, number, letter, rect, inside, cell) => {
    // Other sizes pass unrecorded, so the list names only cells that got 100 km squares.
    if (size === 100000) cells.push(`${number}${letter}`);
    return generate(size, number, letter, rect, inside, cell);
  };
  painter.paint(ctx);
  expect(ctx.depth).toBe(0);
  // Recorded pixels can be unprojected directly only while the map is not turned.
  const toLl = (x: number, y: number) => frame.unproject(new PixelPoint(x, y));
  const lines: Line[] = ctx.segments.map((s: Segment) => {
    const a = toLl(s.x1, s.y1);
    const b = toLl(s.x2, s.y2);
    return {
      south: Math.min(a.latitude, b.latitude),
      north: Math.max(a.latitude, b.latitude),
      west: Math.min(a.longitude, b.longitude),
      east: Math.max(a.longitude, b.longitude),
      width: s.width,
      vertical: s.x1 === s.x2,
      horizontal: s.y1 === s.y2,
    };
  });
  const texts = ctx.texts.map((t) => t.text);
  /** Degrees per pixel across and along, at the centre: the precision of whole-pixel lines. */
  const px = 360 / (256 * 2 ** zoom);
  /** Zone lines: exactly vertical on a meridian, and longer than a square's side. */
  const meridian = (lon: number) =>
    lines.filter((l) => l.vertical && Math.abs(l.west - lon) < px && l.north - l.south > 1);
  return { frame, ctx, lines, texts, cells, meridian, px };
}

const zoneLabel = /^\d{1,2}[C-X]$/;
const identifier = /^[A-Z]{2}$/;
const km = /^\d{1,2}$/;
/**
 * One single segment has to span the whole range; shorter pieces that meet do not count.
 */
const covers = (lines: Line[], south: number, north: number) =>
  lines.some((l) => l.south <= south && l.north >= north);

describe('_MgrsPainter thresholds', () => {
  it('at zoom 4.9 draws 0.5 wide zone and band lines with zone labels, no squares', () => {
    const { lines, texts, cells } = paint(PARIS, 4.9);
    expect(new Set(lines.map((l) => l.width))).toEqual(new Set([0.5]));
    // Zone and band edges are meridians and parallels, so they are vertical or horizontal here.
    // The edges of UTM squares mostly slant on a Mercator map, and the tests below tell them apart
    // by that.
    expect(lines.every((l) => l.vertical || l.horizontal)).toBe(true);
    expect(texts).toContain('31U');
    expect(texts.every((t) => zoneLabel.test(t))).toBe(true);
    // Shows that squares were not even generated, which the recorded lines alone could not tell.
    expect(cells).toEqual([]);
  });

  it('at zoom 5 draws 1.2 wide zone lines, 100 km squares and still the zone labels', () => {
    const { lines, texts, meridian } = paint(PARIS, 5);
    expect(meridian(0).every((l) => l.width === 1.2)).toBe(true);
    expect(meridian(0).length).toBeGreaterThan(0);
    // A thin slanting segment can only come from a square, as zone and band lines do not slant.
    expect(lines.some((l) => !l.vertical && !l.horizontal && l.width === 0.5)).toBe(true);
    expect(texts).toContain('31U');
    expect(texts.every((t) => zoneLabel.test(t))).toBe(true);
  });

  it('at zoom 6 shows square identifiers and no zone labels', () => {
    const { texts } = paint(PARIS, 6);
    // Paris lies in 31U DQ; only the two letters are written.
    expect(texts).toContain('DQ');
    expect(texts.every((t) => identifier.test(t))).toBe(true);
  });

  it('at zoom 8 shows identifiers, 10 km lines and kilometre numbers, zone lines 1.2 wide', () => {
    // 400 px at zoom 8 are about 2.2° wide, so the centre has to be near 0° for that zone edge to
    // be in view. From Paris, at 2.35°E, it would lie outside.
    const { lines, texts, meridian } = paint(new GeoPoint(48.8, 0.5), 8);
    expect(meridian(0).length).toBeGreaterThan(0);
    expect(meridian(0).every((l) => l.width === 1.2)).toBe(true);
    expect(texts.some((t) => identifier.test(t))).toBe(true);
    expect(texts.some((t) => km.test(t))).toBe(true);
    // 10 km lines 0.5 wide between 100 km lines 1.2 wide.
    const squareLines = lines.filter((l) => !l.vertical && !l.horizontal);
    // Nine 10 km lines lie between two 100 km lines, so the thin segments must far outnumber the
    // wide ones. A ratio of 4 leaves room for squares that are cut off.
    expect(squareLines.filter((l) => l.width === 0.5).length).toBeGreaterThan(
      4 * squareLines.filter((l) => l.width === 1.2).length,
    );
  });

  it('at zoom 8.01 draws zone lines 1.6 wide and no identifiers', () => {
    // Together with the test at zoom 8 this fixes the boundary: 8 itself still belongs to the
    // lower range.
    const { texts, meridian } = paint(new GeoPoint(48.8, 0.5), 8.01);
    expect(meridian(0).length).toBeGreaterThan(0);
    expect(meridian(0).every((l) => l.width === 1.6)).toBe(true);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every((t) => km.test(t))).toBe(true);
  });

  it('at zoom 15 numbers the 1 km lines only, 1.2 wide between 0.5 wide 500 m lines', () => {
    const { lines, texts } = paint(PARIS, 15);
    const squareLines = lines.filter((l) => !l.vertical && !l.horizontal);
    // Half of the 500 m lines fall on whole kilometres. Those are the wide ones, and the ones
    // between them get no number.
    expect(new Set(squareLines.map((l) => l.width))).toEqual(new Set([0.5, 1.2]));
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every((t) => km.test(t))).toBe(true);
    // Paris is at easting 452 km: the 1 km lines 51, 52, 53 carry their numbers.
    expect(texts).toContain('52');
  });

  it('works at zooms 0 and 18 and draws nothing for a frame without size', () => {
    expect(paint(PARIS, 0).lines.length).toBeGreaterThan(10);
    const high = paint(PARIS, 18);
    expect(high.texts.length).toBeGreaterThan(0);
    const none = paint(PARIS, 10, { view: [0, 0] });
    expect(none.ctx.segments).toEqual([]);
    expect(none.ctx.texts).toEqual([]);
  });
});

describe('_MgrsPainter in Norway, Svalbard and at the edges', () => {
  it('shows no zone line at 6° from 56° to 64°N over south-western Norway, but at 3° and 12°', () => {
    // In band V, from 56° to 64°N, zone 32 is widened westwards to 3°E at the cost of zone 31, so
    // the usual edge at 6° is missing there. North of 64° it is back.
    const { meridian } = paint(new GeoPoint(60, 5), 5);
    expect(covers(meridian(3), 56.5, 63.5)).toBe(true);
    expect(covers(meridian(12), 56.5, 63.5)).toBe(true);
    // A line that merely ends at 56° or begins at 64° is allowed; the 0.01° on either side takes
    // up ends moved to whole pixels.
    expect(meridian(6).filter((l) => l.north > 56.01 && l.south < 63.99)).toEqual([]);
    expect(covers(meridian(6), 64.01, 66)).toBe(true);
  });

  it('draws the Svalbard zone lines at 0°, 9°, 21°, 33° and 42° only, 32X, 34X and 36X empty', () => {
    // At zoom 4.5 a width of 1024 px spans about 64° of longitude, roughly 11°W to 53°E, so the
    // edges from 0° to 42° are all in view at once.
    const { meridian, texts } = paint(new GeoPoint(78, 21), 4.5, { view: [1024, 800] });
    for (const lon of [0, 9, 21, 33, 42]) expect(covers(meridian(lon), 72.5, 83.5)).toBe(true);
    for (const lon of [6, 12, 18, 24, 30, 36]) {
      expect(meridian(lon).filter((l) => l.north > 72.01 && l.south < 83.99)).toEqual([]);
    }
    expect(texts).toEqual(expect.arrayContaining(['31X', '33X', '35X', '37X']));
    expect(texts.filter((t) => ['32X', '34X', '36X'].includes(t))).toEqual([]);
    // Squares start at zoom 5, so they need a second paint. At zoom 6 the same width spans 22.5°
    // around 21°E, which takes in parts of 33X and 35X.
    const squares = paint(new GeoPoint(78, 21), 6, { view: [1024, 800] }).cells;
    expect(squares).toEqual(expect.arrayContaining(['33X', '35X']));
    expect(squares.filter((c) => ['32X', '34X', '36X'].includes(c))).toEqual([]);
  });

  // On the central meridian 64°N has a northing of about 7097 km, so only the top 3 km of the
  // square that ends at 7100 km belong to band W. The centre at 64.01° lies in that narrow strip,
  // and the southern row lies in the matching strip of band D.
  it.each([
    [64.01, 'W'],
    [-64.01, 'D'],
  ])('has squares at (%d, 9) in band %s, in the strip along the central meridian', (lat) => {
    const { lines, px } = paint(new GeoPoint(lat, 9), 10);
    // The 500 km easting line runs up the central meridian, 9°E, through the centre.
    const central = lines.filter(
      (l) => !l.horizontal && Math.abs(l.west - 9) < px && l.south <= lat && l.north >= lat,
    );
    expect(central.length).toBeGreaterThan(0);
  });

  it('shows only the band line beyond 84°N and 80°S', () => {
    for (const [lat, edge] of [
      [84.1, 84],
      [-80.3, -80],
    ]) {
      const { lines, texts, px } = paint(new GeoPoint(lat!, 10), 8);
      // Three pixels of longitude, in degrees. Line ends are whole pixels, so the band line itself
      // may be read back slightly beyond its latitude.
      const tolerance = 3 * px;
      const beyond = lines.filter((l) =>
        edge! > 0 ? l.north > edge! + tolerance : l.south < edge! - tolerance,
      );
      expect(beyond).toEqual([]);
      expect(lines.some((l) => l.horizontal && Math.abs(l.south - edge!) < tolerance)).toBe(true);
      expect(texts.length).toBeGreaterThan(0);
    }
    // At 85°N and zoom 9 the 800 px height covers only about 0.2° of latitude, so the edge at 84°
    // is far outside. No lines at all would satisfy this too.
    const north = paint(new GeoPoint(85, 10), 9);
    expect(north.texts).toEqual([]);
    expect(north.lines.every((l) => l.horizontal)).toBe(true);
  });

  it('paints a view across 180° with zone 1 after zone 60, and no zone past 60', () => {
    const { texts, meridian } = paint(new GeoPoint(10, 179.9), 5);
    expect(texts).toEqual(expect.arrayContaining(['60P', '1P']));
    // parseInt stops at the letter, so "60P" is read as 60.
    expect(texts.filter((t) => zoneLabel.test(t) && Number.parseInt(t) > 60)).toEqual([]);
    // The meridian at 180° borders both pieces of the area, yet it must be stroked once only.
    expect(meridian(180)).toHaveLength(1);
    // This is the eastern edge of zone 1, at −174°, read back as a longitude past 180°.
    expect(meridian(186).length).toBeGreaterThan(0);
  });
});

describe('_MgrsPainter culling', () => {
  /** What shows on a canvas of the frame's view: segments crossing it, texts starting near it. */
  function visible(frame: MercatorFrame, ctx: RecordingContext): string[] {
    // The recorded coordinates are device pixels, so the canvas size is taken in those too.
    const w = frame.viewSize.x * frame.pixelRatio;
    const h = frame.viewSize.y * frame.pixelRatio;
    // Only the starting point of a text is recorded. The margin of 40 logical pixels takes in
    // texts that start just outside the canvas and may reach into it.
    const m = 40 * frame.pixelRatio;
    // Liang–Barsky: the segment keeps a part inside 0..w × 0..h.
    const crosses = (s: Segment) => {
      // t0..t1 is the part of the segment still inside after each edge. It starts as the whole
      // segment and can only shrink.
      let t0 = 0;
      let t1 = 1;
      const dx = s.x2 - s.x1;
      const dy = s.y2 - s.y1;
      // One pair for each edge: left, right, top, bottom. With p < 0 the segment enters at q / p,
      // with p > 0 it leaves there, and with p = 0 it runs parallel and is outside if q < 0. From
      // x −50 to 50 the left edge gives −50 / −100, so t0 is 0.5 and the second half remains.
      for (const [p, q] of [
        [-dx, s.x1],
        [dx, w - s.x1],
        [-dy, s.y1],
        [dy, h - s.y1],
      ] as const) {
        if (p === 0) {
          if (q < 0) return false;
        } else if (p < 0) {
          t0 = Math.max(t0, q / p);
        } else {
          t1 = Math.min(t1, q / p);
        }
      }
      return t0 <= t1;
    };
    const segments = ctx.segments
      .filter(crosses)
      .map((s) => `${s.x1} ${s.y1} ${s.x2} ${s.y2} ${s.width}`);
    const texts = ctx.texts
      .filter((t) => t.x >= -m && t.x <= w + m && t.y >= -m && t.y <= h + m)
      .map((t) => `${t.text} ${t.x} ${t.y} ${t.angle}`);
    // Sorted because the two paints make different numbers of squares and need not draw in the
    // same order. Duplicates stay, so a line drawn twice in only one of them would show.
    return [...segments, ...texts].sort();
  }

  it.each([
    ['Paris at 5', PARIS, 5, 0],
    ['Paris at 6.5', PARIS, 6.5, 0],
    ['Paris at 8', PARIS, 8, 0],
    ['Paris at 13', PARIS, 13, 0],
    ['Paris at 8 turned 30°', PARIS, 8, Math.PI / 6],
    ['Norway at 7', new GeoPoint(60.4, 5.3), 7, 0],
    ['across 180° at 8', new GeoPoint(-17, 179.95), 8, 0],
  ])('makes squares near the canvas only and shows the same: %s', (_name, at, zoom, rotation) => {
    const frame = new MercatorFrame({ center: at, zoom, rotation, pixelRatio: 2.625 });
    const near = new RecordingContext();
    new _MgrsPainter(frame, black).paint(near);
    const whole = new RecordingContext();
    const everywhere = new _MgrsPainter(frame, black);
    // With a reach this large, squares far off the canvas are kept as well, which makes this paint
    // the reference for the culled one.
    everywhere.labelReach = 1e7;
    everywhere.paint(whole);
    // Without this, a reach that had no effect would let the comparison below pass trivially.
    expect(near.segments.length).toBeLessThan(whole.segments.length);
    expect(visible(frame, near)).toEqual(visible(frame, whole));
  });
});

describe('_MgrsPainter squares', () => {
  // This painter never paints a whole frame here; it only lends its tools and frame to the single
  // steps.
  const painter = new _MgrsPainter(
    new MercatorFrame({ center: PARIS, zoom: 15, view: [400, 800] }),
    black,
  );
  // Used as the cell as well as the area, so that neither cuts off a line of the square.
  const world = new GeoBounds(new GeoPoint(-90, -180), new GeoPoint(90, 180));
  // Easting and northing give the south-west corner in metres; the defaults put the square in 31U,
  // where Paris lies.
  const squareAt = (e: number, n: number, size: number, band = 'U', zone = 31) =>
    new ZoneK(
      { minEasting: e, minNorthing: n, maxEasting: e + size, maxNorthing: n + size },
      true,
      size,
      world,
      band,
      zone,
    );

  it('numbers lines in kilometres within the 100 km square: 3, 23, 0, 29, 57, 58', () => {
    const ctx = new RecordingContext();
    // The steps are called without paint, so the size that decides which lines are off the canvas
    // is set by hand before any line is collected.
    painter.tools.setSize(painter.frame.size);
    // A spacing of 500 in a square of 1000 m gives offsets 0 and 500 in each direction, four lines
    // in all. The far edge at 1000 is not drawn.
    const labels = painter._drawZoneK(ctx, world, squareAt(403000, 5403000, 1000), 500, 2);
    painter.tools.flush(ctx);
    // The 1 km lines (offset 0) 1.2 wide and numbered; the 500 m lines 0.5 wide, unnumbered.
    expect(ctx.segments.map((s) => s.width).sort()).toEqual([0.5, 0.5, 1.2, 1.2]);
    // Easting 403 km and northing 5403 km both leave 3 modulo 100.
    expect(labels.lonLabels.map((l) => l.label)).toEqual(['3']);
    expect(labels.latLabels.map((l) => l.label)).toEqual(['3']);

    const a = painter._drawZoneK(ctx, world, squareAt(500000, 4523000, 1000), 1000, 2);
    // The easting of 500 km is a whole number of 100 km squares and is written 0; the northing of
    // 4523 km is written 23.
    expect([a.lonLabels[0]!.label, a.latLabels[0]!.label]).toEqual(['0', '23']);
    const b = painter._drawZoneK(ctx, world, squareAt(520000, 5650000, 10000), 1000, 2);
    // Eastings from 520 km at 1 km spacing are numbered from 20 up to 29, the last line before the
    // far edge.
    expect(b.lonLabels.map((l) => l.label)).toContain('29');
    expect(b.latLabels.map((l) => l.label)).toEqual(
      expect.arrayContaining(['50', '57', '58', '59']),
    );
  });

  it('anchors an easting number at the south end of its line, a northing number at the west end', () => {
    const ctx = new RecordingContext();
    const square = squareAt(452000, 5411000, 1000);
    const labels = painter._drawZoneK(ctx, world, square, 1000, 2);
    // yLine(0) keeps one easting and starts at its south end, while xLine(0) keeps one northing
    // and starts at its west end, so the first point of each is the anchor.
    expect(labels.lonLabels[0]!.latLng).toEqual(square.yLine(0)![0]);
    expect(labels.latLabels[0]!.latLng).toEqual(square.xLine(0)![0]);
  });

  it('labels a 100 km square unless a cell edge passes within 0.1123° of latitude of its centre', () => {
    // 48.1° and 39.9° are each 0.1° from a cell edge, inside the limit of 0.1123°, and go
    // unlabelled. The other centres stay clear of both kinds of edge, the closest being 150.5°E,
    // half a degree from its cell's western side.
    const cases: [string, GeoPoint, GeoBounds, boolean][] = [
      [
        'Paris',
        new GeoPoint(48.8, 3),
        new GeoBounds(new GeoPoint(48, 0), new GeoPoint(56, 6)),
        true,
      ],
      [
        'near 48°N',
        new GeoPoint(48.1, 3),
        new GeoBounds(new GeoPoint(48, 0), new GeoPoint(56, 6)),
        false,
      ],
      [
        '150°E',
        new GeoPoint(50, 150.5),
        new GeoBounds(new GeoPoint(48, 150), new GeoPoint(56, 156)),
        true,
      ],
      [
        '100°W',
        new GeoPoint(36, -100),
        new GeoBounds(new GeoPoint(32, -102), new GeoPoint(40, -96)),
        true,
      ],
      [
        'near 40°N',
        new GeoPoint(39.9, -99),
        new GeoBounds(new GeoPoint(32, -102), new GeoPoint(40, -96)),
        false,
      ],
    ];
    for (const [name, centre, cell, labelled] of cases) {
      // Reaching 50 km out each way from the converted point puts the wanted centre in the middle
      // of the square. Such a square need not line up with the 100 km grid, which does not matter
      // for a rule about its centre.
      const utm = llToUtm(centre);
      const square = new ZoneK(
        {
          minEasting: utm.easting - 50000,
          minNorthing: utm.northing - 50000,
          maxEasting: utm.easting + 50000,
          maxNorthing: utm.northing + 50000,
        },
        false,
        100000,
        cell,
        utm.zoneLetter,
        utm.zoneNumber,
      );
      const out: GridLabel[] = [];
      // The label is appended to the list passed in, so a list left empty means that the square
      // was not labelled.
      painter._identifier(square, cell, out);
      expect(out.length, name).toBe(labelled ? 1 : 0);
      if (labelled) expect(out[0]!.label).toBe(square.id);
    }
  });
});
