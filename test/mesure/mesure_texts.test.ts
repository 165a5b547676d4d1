/*
 * Fixes the texts and geometry of the measuring line from a start point to the map centre.
 * Bearings and distances are computed from geographic points, whereas label positions and the line
 * itself come from screen pixels, so the two groups are tested with separate inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  labelOffsets,
  mesureBearingText,
  mesureDistanceText,
  mesureLine,
  milBearing,
} from '../../src/mesure/mesure_texts';
import { GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';
import { destination } from '../../src/share/douglas_peucker';

const paris = new GeoPoint(48.861, 2.3358);
const px = (x: number, y: number) => new PixelPoint(x, y);
/**
 * For destination(), which takes radians; milBearing takes degrees.
 */
const rad = (deg: number) => (deg * Math.PI) / 180;

describe('bearing text', () => {
  it.each([
    ['unmoved at Paris, in mils: the negated convergence', paris, paris, true, '9 mil'],
    ['unmoved, in degrees', paris, paris, false, '0°'],
    ['due north of Paris', paris, new GeoPoint(48.9, 2.3358), true, '9 mil'],
    // The convergence of the start point's own zone 32, not of the plain zone 31.
    ['due north at (60, 5)', new GeoPoint(60, 5), new GeoPoint(60.1, 5), true, '62 mil'],
    ['due east of Paris, in degrees', paris, destination(paris, rad(90), 500), false, '90°'],
    ['359.6 degrees', paris, destination(paris, rad(359.6), 5000), false, '360°'],
  ])('%s: %s', (_name, start, centre, mils, text) => {
    // Mils are measured from grid north, degrees from true north. At Paris the convergence is
    // about -0.5 degrees, so a true bearing of 0 reads 0.5 × 6400 / 360, about 9 mil.
    expect(mesureBearingText(start, centre, mils)).toBe(text);
  });

  it.each([
    [359.9, -0.5, 7],
    [359.99, 0, 6400],
    [1, 2, 6382],
    [0, 0.5002, 6391],
    [90, 0, 1600],
  ])('true %s° with convergence %s° is %s mil', (bearing, convergence, mils) => {
    // The difference is wrapped into one turn before rounding: 359.9 + 0.5 becomes 0.4 degrees, 7
    // mil, and 1 - 2 becomes 359 degrees, 6382 mil. Rounding comes last, so 6400 can appear in
    // place of 0.
    expect(milBearing(bearing, convergence)).toBe(mils);
  });
});

describe('distance text', () => {
  it.each([
    [999.6, '1000 m'],
    [1000.01, '1.00 km'],
    [12345.678, '12.35 km'],
    [0, '0 m'],
  ])('%s m east reads %s', (metres, text) => {
    // The unit is chosen before rounding, which is why 999.6 reads 1000 m and not 1.00 km.
    expect(mesureDistanceText(paris, destination(paris, rad(90), metres))).toBe(text);
  });

  it('a distance that is no number reads 0 m', () => {
    expect(mesureDistanceText(paris, new GeoPoint(NaN, 2))).toBe('0 m');
  });
});

describe('label offsets', () => {
  it.each([
    ['start on the centre pixel', px(200, 300), -26, 6],
    ['start 1 km east on the screen', px(300, 310), -26, 6],
    ['start straight below', px(200, 400), -44, -26],
    ['start steeply below', px(210, 400), -44, -26],
    ['start straight above', px(200, 200), 6, 24],
    ['start level with a slope of exactly 0.3', px(300, 270), 6, 24],
  ])('%s: distance %s, bearing %s', (_name, start, distanceTop, bearingTop) => {
    // Offsets count downwards from the centre. A steep line from below puts both labels above it,
    // one from above puts both below, and a flat line gets one on each side. A slope of 30 / 100
    // already counts as steep.
    expect(labelOffsets(start, px(200, 300))).toEqual({ distanceTop, bearingTop });
  });
});

describe('line', () => {
  const s = new GeoPoint(1, 1);
  const c = new GeoPoint(1.1, 1.1);
  it.each([
    ['start left and above', px(0, 0), px(30, 40), px(0, 0), Math.atan(40 / 30)],
    [
      'start right and above: drawn from the centre',
      px(30, 0),
      px(0, 40),
      px(0, 40),
      -Math.atan(40 / 30),
    ],
    ['start straight above', px(5, 0), px(5, 50), px(5, 0), Math.PI / 2],
    ['start straight below', px(5, 50), px(5, 0), px(5, 50), -Math.PI / 2],
  ])('%s', (_name, startPx, centrePx, origin, angle) => {
    const line = mesureLine(s, c, startPx, centrePx)!;
    // The origin is the left end, so the angle stays within a quarter turn either way. Screen y
    // grows downwards, making a line that falls to the right positive. A vertical line starts at
    // the start point.
    expect(line.origin).toEqual(origin);
    expect(line.angle).toBeCloseTo(angle, 12);
    expect(line.length).toBeCloseTo(Math.hypot(centrePx.x - startPx.x, centrePx.y - startPx.y), 12);
  });

  it('none while the start point is the centre', () => {
    // A second object with the same coordinates is used, so the points are compared by value.
    expect(mesureLine(s, new GeoPoint(1, 1), px(0, 0), px(0, 0))).toBeUndefined();
  });
});
