/*
 * Checks how a finger on the elevation graph becomes a hovered point, a bar with two labels, and
 * notifications. The first group drives the state directly with x positions and watches two
 * callbacks, one told the hovered point and one asking for a redraw. The second feeds pointer
 * calls to the gesture recogniser alone and reads the events it returns, so the two halves are
 * never joined here.
 */
import { describe, expect, it, vi } from 'vitest';
import { ElevationGradientColors } from '../../../src/polylines/analysis/elevation_gradient_colors';
import { ElevationGraphState } from '../../../src/polylines/analysis/elevation_graph_state';
import { _ElevationPainter } from '../../../src/polylines/analysis/elevation_painter';
import { GraphGesture } from '../../../src/polylines/analysis/graph_gesture';
import { profileAt } from './profile_fixtures';

const size = { width: 412, height: 200 };

function setUp() {
  // Points at 0, 1000 and 2000 m: x = 38, 225, 412.
  const profile = profileAt([
    [0, 400],
    [1000, 512.5],
    [2000, 450],
  ]);
  const painter = new _ElevationPainter(
    profile,
    new ElevationGradientColors(),
    0xff5a796f,
    '#fff',
    'x',
  );
  const notified = vi.fn();
  const redraw = vi.fn();
  const state = new ElevationGraphState(painter, notified, redraw);
  // Reduces each notification to its point; undefined in this list marks the end of a hover.
  const points = () => notified.mock.calls.map(([n]) => n.point);
  return { profile, state, notified, redraw, points };
}

describe('hovering the graph', () => {
  it('reports the point under the finger and shows its elevation and distance beside the bar', () => {
    const { profile, state, points, redraw } = setUp();
    // 230 is nearest the second point, at 225. x keeps the finger's position instead of snapping
    // to the point, while altitude and distance are the point's own.
    state.hoverAt(230, size);
    expect(points()).toEqual([profile[1]]);
    expect([state.x, state.altitude, state.distance]).toEqual([230, 512.5, profile[1]!.distance]);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(state.labels().map((l) => [l.text, l.left, l.atTop])).toEqual([
      ['513', 128, true],
      ['1.00 km', 128, false],
    ]);
  });

  it('right of the last point changes nothing; the drag end hides the bar and says so', () => {
    const { state, points, redraw } = setUp();
    state.hoverAt(100, size);
    // 412 is the last point's own x and already counts as outside, so neither this call nor the
    // next one notifies, moves the bar or redraws.
    state.hoverAt(412, size);
    state.hoverAt(500, size);
    expect([points().length, state.x, redraw.mock.calls.length]).toEqual([1, 100, 1]);
    state.dragEnd();
    expect(points()[1]).toBeUndefined();
    expect(state.x).toBeUndefined();
    // 100 is left of 131.5, the middle of 38 and 225, so the first point's 400 m was hovered; the
    // altitude outlives the bar.
    expect(state.altitude).toBe(400);
    expect(state.labels()).toEqual([]);
  });

  it('left of the axis hovers the first point without showing the bar', () => {
    const { profile, state, points } = setUp();
    state.hoverAt(20, size);
    expect(points()).toEqual([profile[0]]);
    expect(state.labels()).toEqual([]);
  });
});

describe('gestures on the graph', () => {
  // The first move past the slop settles the direction for good. In the horizontal case 55 is too
  // near, 70 starts the drag, and the steep step to 90, 80 still belongs to it; in the vertical
  // case the later move to 90 reports nothing.
  it.each([
    [
      'a tap: hovers on the press and leaves the bar',
      (g: GraphGesture) => [g.down(1, 50, 50, 'touch'), g.move(1, 53, 51), g.up(1)],
      ['tapDown 50'],
    ],
    [
      'a horizontal drag: every move past the slop, then the end',
      (g: GraphGesture) => [
        g.down(1, 50, 50, 'touch'),
        g.move(1, 55, 50),
        g.move(1, 70, 53),
        g.move(1, 90, 80),
        g.up(1),
      ],
      ['tapDown 50', 'dragUpdate 70', 'dragUpdate 90', 'dragEnd'],
    ],
    [
      'a vertical drag: left to the page',
      (g: GraphGesture) => [
        g.down(1, 50, 50, 'mouse'),
        g.move(1, 51, 60),
        g.move(1, 90, 60),
        g.up(1),
      ],
      ['tapDown 50'],
    ],
    [
      'a horizontal drag that the browser cancels: ends',
      (g: GraphGesture) => [g.down(1, 50, 50, 'mouse'), g.move(1, 60, 50), g.up(1)],
      ['tapDown 50', 'dragUpdate 60', 'dragEnd'],
    ],
    [
      'a second finger: ignored',
      (g: GraphGesture) => [
        g.down(1, 50, 50, 'touch'),
        g.down(2, 200, 50, 'touch'),
        g.move(2, 300, 50),
        g.up(2),
      ],
      ['tapDown 50'],
    ],
  ])('%s', (_, run, expected) => {
    // Each gesture call returns a list of events, possibly empty, so flat joins them in order.
    const events = run(new GraphGesture()).flat();
    expect(events.map((e) => (e.kind === 'dragEnd' ? e.kind : `${e.kind} ${e.x}`))).toEqual(
      expected,
    );
  });
});
