/*
 * Checks which positions of a finger gesture become points of a drawn line. The helper appended
 * replays a list of steps on one FingerStroke, collects the x of each touch or move whose call
 * returns true, and lifts the finger at the end. All moves are horizontal, so distances can be
 * read off the x values.
 */
import { describe, expect, it } from 'vitest';
import { PixelPoint } from '../../src/platform/geo/geo_types';
import { FingerStroke, TOUCH_SLOP } from '../../src/polylines/polyline_draw_layer_state';

const at = (x: number, y = 100) => new PixelPoint(x, y);

/** The positions of a gesture that append a point. */
function appended(steps: (['down' | 'move', number] | ['hold'])[]): number[] {
  const finger = new FingerStroke(TOUCH_SLOP);
  const out: number[] = [];
  for (const step of steps) {
    // A long press appends nothing itself; it lifts the slop, so the next move counts even 1 px
    // on, as from 104 to 105.
    if (step[0] === 'hold') finger.longPress();
    else if (step[0] === 'down' ? finger.down(at(step[1])) : finger.move(at(step[1]))) {
      out.push(step[1]);
    }
  }
  finger.up();
  return out;
}

describe('finger drawing', () => {
  // The slop is measured from the touch at 100: 118 is 18 px away and still within it, 119 is 19
  // px away and appends.
  it.each([
    ['a tap appends its touch', [['down', 100]], [100]],
    [
      'a tap that trembles within the slop appends once',
      [
        ['down', 100],
        ['move', 105],
        ['move', 118],
      ],
      [100],
    ],
    [
      'a stroke appends its touch, where it passes the slop, then each move',
      [
        ['down', 100],
        ['move', 110],
        ['move', 119],
        ['move', 130],
        ['move', 140],
      ],
      [100, 119, 130, 140],
    ],
    [
      'a finger held down appends every move after the long press',
      [['down', 100], ['move', 104], ['hold'], ['move', 105], ['move', 106]],
      [100, 105, 106],
    ],
  ] as const)('%s', (_name, steps, expected) => {
    expect(appended(steps as never)).toEqual(expected);
  });
});
