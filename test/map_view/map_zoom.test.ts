/*
 * Checks the number rules behind zooming: the step up or down, the clamping to a map's range, the
 * label, and which two-finger gesture wins. They are plain functions, so the tests run without a
 * map or a page.
 */
import { describe, expect, it } from 'vitest';
import { zoomInMapRange, zoomStep } from '../../src/map_view/map_zoom';
import { zoomLabel } from '../../src/map_view/buttons_widget';
import { pinchWinner, twoFingers } from '../../src/map_view/map_gestures';

describe('zoom rules', () => {
  // Adding the step and rounding gives these values: 9.5 + 1 = 10.5 goes to 11, 9.5 − 1 = 8.5 to 9
  // and 0.4 − 1 = −0.6 to −1. No limit at 0 or 18 applies here.
  it.each([
    [9.5, 1, 11],
    [9.5, -1, 9],
    [18, 1, 19],
    [0.4, -1, -1],
    [-0.5, 1, 1],
    [12, -1, 11],
  ] as const)('zoom %d step %d goes to %d', (zoom, step, expected) => {
    expect(zoomStep(zoom, step)).toBe(expected);
  });

  // An undefined end leaves that side of the range open.
  it.each([
    [16, 10, 14, 14],
    [12, 10, 14, 12],
    [6, 10, 14, 10],
    [6, undefined, 14, 6],
    [16, 10, undefined, 16],
  ])('centring on a map from zoom %d with range %s–%s: zoom %d', (zoom, min, max, expected) => {
    expect(zoomInMapRange(zoom, min, max)).toBe(expected);
  });

  it('labels the zoom to the nearest integer, halves away from zero', () => {
    expect(zoomLabel(11.5)).toBe('Z : 12');
    expect(zoomLabel(11.49)).toBe('Z : 11');
  });
});

describe('two-finger race', () => {
  const start = twoFingers(100, 400, 300, 400);
  // The fingers start 200 pixels apart, level, with their midpoint at (200, 400). The first row
  // changes all three measures a little: 226 apart is 0.18 of a level, the turn is about 5° and
  // the midpoint moves 2.5 pixels. The other rows change one measure alone.
  it.each([
    ['nothing below every threshold', twoFingers(90, 410, 315, 390), undefined],
    // 200 → 283 apart is half a zoom level.
    ['pinch zoom at half a level', twoFingers(58.6, 400, 341.5, 400), 'zoom'],
    ['rotation at 20°', twoFingers(105.9, 365.7, 294.1, 434.3), 'rotate'],
    ['pinch move at 40 pixels', twoFingers(100, 440, 300, 440), 'move'],
  ])('%s', (_name, now, winner) => {
    expect(pinchWinner(start, now)).toBe(winner);
  });
});
