/*
 * Follows one pointer through a drag handle's gesture, from press to tap, long press or drag.
 * setUp connects the gesture to a marker, a map frame and counters, and logs the owner's callbacks
 * in order with the points they receive. The gesture reads the marker through a function, so the
 * owner may replace it halfway through a drag. Fake timers let the long-press delay pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragMarker, type DragDetails } from '../../src/map_view/drag_marker';
import {
  DragMarkerGesture,
  LONG_PRESS_MS,
  dragDetails,
} from '../../src/map_view/drag_marker_gesture';
import { MapFrame } from '../../src/map_view/map_frame';
import { GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';

interface Log {
  calls: string[];
  points: GeoPoint[];
  /**
   * Holds not yet released: taking one adds 1 and its release takes 1 away. It must be back at 0
   * after a gesture, and a double release would show as -1.
   */
  holds: number;
  placed: number;
}

function setUp(frame: MapFrame, withLongPress = true) {
  const log: Log = { calls: [], points: [], holds: 0, placed: 0 };
  const make = (point: GeoPoint) =>
    new DragMarker({
      point,
      builder: () => null,
      onDragStart: (_d, p) => {
        log.calls.push('start');
        log.points.push(p);
      },
      onDragUpdate: (_d, p) => {
        log.calls.push('update');
        log.points.push(p);
      },
      onDragEnd: (_d, p) => {
        log.calls.push('end');
        log.points.push(p);
      },
      onLongPress: withLongPress
        ? (p) => {
            log.calls.push('long');
            log.points.push(p);
          }
        : undefined,
    });
  const state = { marker: make(frame.screenToLatLng(new PixelPoint(100, 100))) };
  const gesture = new DragMarkerGesture({
    marker: () => state.marker,
    frame: () => frame,
    hold: () => {
      log.holds++;
      return () => log.holds--;
    },
    place: () => log.placed++,
  });
  return { log, state, gesture, make };
}

/**
 * The pointer is moved by the same (5, 7) that is passed as the box's corner, so the page position
 * differs from the position (x, y) inside the view.
 */
const at = (x: number, y: number): DragDetails => dragDetails(x + 5, y + 7, { left: 5, top: 7 });

const flat = MapFrame.atZoom(new GeoPoint(45, 6), 12, 0, 400, 800);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('drag handle gesture', () => {
  it('drags once past the touch slop: start, updates under the finger, one end', () => {
    const { log, state, gesture } = setUp(flat);
    const start = state.marker.point;
    expect(gesture.down(1, 'touch', at(100, 100))).toBe(true);
    expect(log.holds).toBe(1);
    // Four pixels stay within the touch slop, so nothing is reported yet; the next move, 10 px
    // from the press, exceeds it.
    gesture.move(1, at(104, 100));
    expect(log.calls).toEqual([]);
    gesture.move(1, at(110, 100));
    expect(log.calls).toEqual(['start', 'update']);
    // The start callback receives the point object from before the drag, although the same move
    // goes on to report an update.
    expect(log.points[0]).toBe(start);
    const moved = log.points[1]!;
    expect(state.marker.point).toBe(moved);
    // From the press, not from where the slop was passed: the handle stays under the finger.
    const expected = flat.screenToLatLng(new PixelPoint(110, 100));
    expect(moved.latitude).toBe(start.latitude);
    expect(moved.longitude).toBeCloseTo(expected.longitude, 12);
    // One move produced both start and update, but the handle is placed on the screen once.
    expect(log.placed).toBe(1);
    // Held still past the long-press time while dragging: no long press.
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    gesture.end(1);
    expect(log.calls).toEqual(['start', 'update', 'end']);
    expect(log.points[2]).toBe(moved);
    expect(log.holds).toBe(0);
  });

  it('starts a mouse drag after two pixels', () => {
    const { log, gesture } = setUp(flat);
    gesture.down(1, 'mouse', at(100, 100));
    // Three pixels are enough for a mouse, while four were not for a finger.
    gesture.move(1, at(103, 100));
    expect(log.calls).toEqual(['start', 'update']);
  });

  it('keeps the point under the finger on a turned map', () => {
    const turned = MapFrame.atZoom(new GeoPoint(45, 6), 12, Math.PI / 2, 400, 800);
    const { state, gesture } = setUp(turned);
    gesture.down(1, 'touch', at(100, 100));
    // The press was exactly on the handle's point, so after the drag that point must project back
    // to the finger's position.
    gesture.move(1, at(140, 130));
    const out = turned.toScreen(state.marker.point);
    expect(out.x).toBeCloseTo(140, 3);
    expect(out.y).toBeCloseTo(130, 3);
  });

  it('does nothing on a tap, and reports a long press once with the current point', () => {
    const { log, state, gesture } = setUp(flat);
    gesture.down(1, 'touch', at(100, 100));
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    // Lifting the finger one millisecond early has to cancel the timer; otherwise the next advance
    // would log a long press for a finger already gone.
    gesture.end(1);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(log.calls).toEqual([]);
    expect(log.holds).toBe(0);

    gesture.down(2, 'touch', at(100, 100));
    // About 3.6 px from the press, still within the slop, so the long press stays possible.
    gesture.move(2, at(103, 102));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(log.calls).toEqual(['long']);
    expect(log.points[0]).toBe(state.marker.point);
    // After a long press the finger moves without dragging the handle.
    gesture.move(2, at(160, 100));
    gesture.end(2);
    expect(log.calls).toEqual(['long']);
  });

  it('takes a long press without a handler quietly', () => {
    const { log, gesture } = setUp(flat, false);
    gesture.down(1, 'touch', at(100, 100));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    gesture.end(1);
    expect(log.calls).toEqual([]);
  });

  it('follows one pointer, and writes to the owner’s newest description', () => {
    const { log, state, gesture, make } = setUp(flat);
    const start = state.marker.point;
    gesture.down(1, 'touch', at(100, 100));
    expect(gesture.down(2, 'touch', at(300, 300))).toBe(false);
    // Twenty pixels would start a drag for the accepted pointer, but pointer 2 was refused and its
    // moves are ignored.
    gesture.move(2, at(320, 300));
    expect(log.calls).toEqual([]);
    gesture.move(1, at(120, 100));
    // The owner describes the handle anew (as a rebuild does), at a point of its own.
    state.marker = make(new GeoPoint(0, 0));
    gesture.move(1, at(130, 100));
    // The point is worked out from where the handle and finger were at the press, not from the new
    // marker's (0, 0), and is then written to that new marker.
    expect(state.marker.point.latitude).toBe(start.latitude);
    expect(state.marker.point.longitude).toBeCloseTo(
      flat.screenToLatLng(new PixelPoint(130, 100)).longitude,
      12,
    );
    // Lifting a pointer that was never accepted must not end the drag of pointer 1.
    gesture.end(2);
    expect(gesture.isDragging).toBe(true);
  });

  it('ends a drag under way when its view goes away', () => {
    const { log, gesture } = setUp(flat);
    gesture.down(1, 'touch', at(100, 100));
    gesture.move(1, at(120, 100));
    gesture.dispose();
    expect(log.calls).toEqual(['start', 'update', 'end']);
    expect(log.holds).toBe(0);
    // A second dispose neither repeats the end callback nor releases the hold again.
    gesture.dispose();
    expect(log.calls).toHaveLength(3);
  });
});
