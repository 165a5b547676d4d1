/*
 * Runs the latitude and longitude painter on a recording context and reads the result back as
 * degrees. The helper builds a frame, paints once, sorts the recorded segments into meridians and
 * parallels and unprojects their pixels, so that a test can compare positions, widths and label
 * texts for a place and a zoom. The tests go along the zoom scale, where spacing, wide lines and
 * decimals change, and take in the equator, the Web-Mercator limit, the 180° meridian and a turned
 * map.
 */
import { describe, expect, it } from 'vitest';
import { _LatLonPainter } from '../../src/grid/lat_lon_painter';
import { GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';
import { MercatorFrame, type FrameOptions } from './support/mercator_frame';
import { RecordingContext } from './support/recording_context';

const black = { lineColor: 0xff000000, textColor: 0xff000000 };

/**
 * Works for an unturned map only, where meridians are vertical and parallels horizontal on the
 * canvas. The test with a turned map therefore builds its own frame.
 */
function paint(lat: number, lon: number, zoom: number, more: Partial<FrameOptions> = {}) {
  const frame = new MercatorFrame({
    center: new GeoPoint(lat, lon),
    zoom,
    view: [400, 800],
    ...more,
  });
  const ctx = new RecordingContext();
  new _LatLonPainter(frame, black).paint(ctx);
  expect(ctx.depth).toBe(0);
  // A meridian has one x along its whole length, so unprojecting any y gives its longitude.
  const meridians = ctx.segments
    .filter((s) => s.x1 === s.x2)
    .map((s) => ({ lon: frame.unproject(new PixelPoint(s.x1, 0)).longitude, width: s.width }));
  // The test on x keeps out a segment of no length, which would otherwise count as both a meridian
  // and a parallel.
  const parallels = ctx.segments
    .filter((s) => s.y1 === s.y2 && s.x1 !== s.x2)
    .map((s) => ({ lat: frame.unproject(new PixelPoint(0, s.y1)).latitude, width: s.width }));
  return { frame, ctx, meridians, parallels, texts: ctx.texts.map((t) => t.text) };
}

/** Positions rounded to the pixel's precision at the zoom, for comparing with the line values. */
const near = (values: number[], digits: number) =>
  [...new Set(values.map((v) => Number(v.toFixed(digits))))].sort((a, b) => a - b);

describe('_LatLonPainter', () => {
  it('at zoom 2.4 draws lines every 15°, all 0.5 wide, and no label', () => {
    // Zoom is rounded to pick the row of steps: 2.4 gives index 2, with 15° and no major lines,
    // and 2.5 gives index 3, with 9° and a major factor.
    const { meridians, parallels, texts } = paint(20, 10, 2.4);
    // Lines stand on whole pixels, each about 0.27° wide at this zoom, so the longitudes read back
    // are slightly off and are rounded to whole degrees first.
    expect(
      near(
        meridians.map((m) => m.lon),
        0,
      ).every((l) => l % 15 === 0),
    ).toBe(true);
    expect(
      near(
        parallels.map((m) => m.lat),
        0,
      ).every((l) => l % 15 === 0),
    ).toBe(true);
    expect(new Set([...meridians, ...parallels].map((l) => l.width))).toEqual(new Set([0.5]));
    expect(texts).toEqual([]);
  });

  it('at zoom 2.5 draws lines every 9°, 1.2 wide at multiples of 45°, with labels', () => {
    const { meridians, parallels, texts } = paint(20, 10, 2.5);
    expect(
      near(
        meridians.map((m) => m.lon),
        0,
      ).every((l) => l % 9 === 0),
    ).toBe(true);
    const wide = near(
      meridians.filter((m) => m.width === 1.2).map((m) => m.lon),
      0,
    );
    // Needed because every() is also true for an empty list.
    expect(wide.length).toBeGreaterThan(0);
    expect(wide.every((l) => l % 45 === 0)).toBe(true);
    expect(parallels.filter((p) => p.width === 1.2).length).toBeGreaterThan(0);
    expect(texts).toContain('45');
    // −9 is not a multiple of 45: labels are not limited to the values of the wide lines.
    expect(texts).toContain('-9');
  });

  it('draws no parallel past the Web-Mercator limit, where "90" would stand at 85°', () => {
    for (const zoom of [0, 2.5, 3]) {
      const { ctx, parallels } = paint(60, 0, zoom);
      expect(parallels.every((p) => Math.abs(p.lat) <= 85.06)).toBe(true);
      // Latitude labels are level and longitude labels are turned a quarter, so the angle tells
      // them apart.
      const latitudeTexts = ctx.texts.filter((t) => Math.abs(t.angle) < 1e-9).map((t) => t.text);
      // Index 0 has no major lines and so no labels. At the other zooms there must be some, or the
      // check for "90" would prove nothing.
      expect(latitudeTexts.length > 0).toBe(zoom > 0);
      expect(latitudeTexts).not.toContain('90');
    }
  });

  it('at zoom 14.49 labels every 0.05° with five decimals; at 14.5 nothing is major', () => {
    const a = paint(48.8566, 2.3522, 14.49);
    expect(a.texts.length).toBeGreaterThan(0);
    expect(a.texts.every((t) => /^-?\d+\.\d{5}$/.test(t))).toBe(true);
    expect(a.texts).toContain('2.35000');
    // 48.85625 is 7817 steps of 0.00625 but no multiple of 0.05, so parallels between the wide
    // ones are labelled too.
    expect(a.texts).toContain('48.85625');
    const wide = a.meridians.filter((m) => m.width === 1.2).map((m) => m.lon);
    // Times 20, a multiple of 0.05 becomes a whole number, so the distance to the nearest whole
    // number shows whether the line belongs there.
    expect(wide.every((l) => Math.abs(l * 20 - Math.round(l * 20)) < 1e-4)).toBe(true);
    // 14.5 rounds up to index 15, whose major factor is 0; labels and wide lines disappear
    // together.
    const b = paint(48.8566, 2.3522, 14.5);
    expect(b.texts).toEqual([]);
    expect(new Set(b.meridians.map((m) => m.width))).toEqual(new Set([0.5]));
  });

  // Trailing zeros stay, as in "3.0" and "1.00", which a plain conversion of the number to text
  // would drop.
  it.each([
    [7, -10, 5, ['5', '-10'], /^-?\d+$/],
    [8, 2.5, 3, ['2.5', '3.0'], /^-?\d+\.\d$/],
    [9, 1.25, 1.1, ['1.25', '1.00'], /^-?\d+\.\d\d$/],
    [10, 0.5, 0.6, ['0.5', '0.6'], /^-?\d+\.\d$/],
  ])('at zoom %d labels with the row decimals', (zoom, lat, lon, some, pattern) => {
    const { texts } = paint(lat, lon, zoom);
    for (const t of some) expect(texts).toContain(t);
    expect(texts.every((t) => pattern.test(t))).toBe(true);
  });

  it('labels the equator "0.0" at index 8 and "0" at index 7, never "-0"', () => {
    expect(paint(0.3, 10, 8).texts).toContain('0.0');
    expect(paint(0.3, 10, 7).texts).toContain('0');
    // A view whose area starts south of −1.37°: repeated steps of 0.1° would reach −2.8e-17.
    for (const [lat, zoom] of [
      [0.2, 10],
      [0, 10],
      [-0.01, 12],
      [0.001, 14.4],
    ]) {
      const { texts } = paint(lat!, 0.02, zoom!);
      expect(texts.filter((t) => /^-0(\.0*)?$/.test(t))).toEqual([]);
    }
  });

  it('paints a view across 180° as two areas: lines on both sides, no value past ±180', () => {
    const { frame, meridians, parallels, texts } = paint(10, 179.9, 6);
    // At zoom 6 a pixel is about 0.022°, so the 180° meridian lies between 4 and 5 px right of the
    // centre, well inside the view.
    const at180 = frame.project(new GeoPoint(0, 180)).x;
    expect(at180).toBeGreaterThan(0);
    expect(at180).toBeLessThan(400);
    // Lines lie on whole pixels (0.022° at zoom 6). Meridians east of 180° (−178, −176, …), and
    // the 180° meridian drawn once.
    expect(meridians.filter((m) => Math.abs(m.lon - 180) < 0.03)).toHaveLength(1);
    // Unprojecting goes on past 180° instead of wrapping, so the meridian of −178° is read back as
    // 182°.
    expect(
      near(
        meridians.filter((m) => m.lon > 180.5).map((m) => m.lon),
        0,
      ),
    ).toContain(182);
    // Each parallel is drawn in both areas.
    expect(parallels.filter((p) => Math.abs(p.lat - 10) < 0.03)).toHaveLength(2);
    const values = texts.map(Number);
    expect(values.every((v) => Math.abs(v) <= 180)).toBe(true);
    expect(texts).toContain('-170');
    // The meridian where the two areas meet could go by either sign. This line asks that it has a
    // label at all, and the next that the label is the positive one.
    expect(texts.filter((t) => t === '180' || t === '-180')).not.toHaveLength(0);
    expect(texts).not.toContain('-180');
  });

  it('turns with a map turned 30°: meridians lean by the rotation', () => {
    const rotation = Math.PI / 6;
    const frame = new MercatorFrame({
      center: new GeoPoint(45, 5),
      zoom: 8,
      rotation,
      view: [400, 800],
      pixelRatio: 2.625,
    });
    const ctx = new RecordingContext();
    new _LatLonPainter(frame, black).paint(ctx);
    const leaning = ctx.segments.filter((s) => {
      const angle = Math.atan2(s.y2 - s.y1, s.x2 - s.x1);
      // A meridian from south to north turned clockwise by 30°.
      return Math.abs(angle - (-Math.PI / 2 + rotation)) < 1e-6;
    });
    expect(leaning.length).toBeGreaterThan(3);
    // The meridian of the centre passes through the view's centre in device pixels.
    const centre = leaning.find((s) => {
      // t is the share of the way along the line at which it reaches the centre's x. 5°E is a
      // multiple of the 0.5° step at zoom 8, so one line has to pass there, within 3 device pixels
      // or little more than one logical pixel.
      const t = (200 * 2.625 - s.x1) / (s.x2 - s.x1);
      return Math.abs(s.y1 + t * (s.y2 - s.y1) - 400 * 2.625) < 3;
    });
    expect(centre).toBeDefined();
    // Latitude labels turn with the map, and longitude labels by a further quarter turn.
    expect(ctx.texts.some((t) => Math.abs(t.angle - rotation) < 1e-9)).toBe(true);
    expect(ctx.texts.some((t) => Math.abs(t.angle - rotation - Math.PI / 2) < 1e-9)).toBe(true);
  });

  it('works at zooms 0 and 18, and draws nothing without a size', () => {
    // The world is only 256 px wide at zoom 0, so a view of 400 px holds more than one copy of it.
    const low = paint(0, 0, 0);
    expect(low.meridians.length).toBeGreaterThan(4);
    const high = paint(48.8566, 2.3522, 18);
    expect(high.meridians.length).toBeGreaterThan(2);
    // Index 18 has a major factor of 0, hence lines without labels.
    expect(high.texts).toEqual([]);
    const none = paint(48, 2, 10, { view: [0, 0] });
    expect(none.ctx.segments).toEqual([]);
    expect(none.ctx.texts).toEqual([]);
  });
});
