/*
 * Covers the arithmetic that ties a drag handle to the map: where its box starts on the screen,
 * whether that box overlaps the view, and where its point goes when the finger moves. Positions
 * are given in screen pixels and turned into geographic points through a map frame, so the
 * expected results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { DragMarker } from '../../src/map_view/drag_marker';
import {
  boundsContainsMarker,
  draggedPoint,
  markerBoxOrigin,
} from '../../src/map_view/drag_marker_geometry';
import { MapFrame } from '../../src/map_view/map_frame';
import { GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';

const frame = MapFrame.atZoom(new GeoPoint(45, 6), 12, 0, 400, 800);
/**
 * Unprojects the pixel with the frame under test, which puts the handle at exactly that screen
 * position even on a turned map.
 */
const handleAt = (f: MapFrame, x: number, y: number) =>
  new DragMarker({
    point: f.screenToLatLng(new PixelPoint(x, y)),
    builder: () => null,
    onDragUpdate: () => {},
  });

describe('drag handle geometry', () => {
  it('centres a 30 × 30 box on its point', () => {
    const marker = handleAt(frame, 200, 120);
    expect(marker.anchor).toEqual({ left: 15, top: 15 });
    const out = { x: 0, y: 0 };
    // Writes into the object passed in. Half of 30 is 15, so the corner lies at 200 − 15 = 185 and
    // 120 − 15 = 105.
    markerBoxOrigin(frame, marker, out);
    expect(out.x).toBeCloseTo(185, 6);
    expect(out.y).toBeCloseTo(105, 6);
  });

  it('lays out a handle while its box overlaps the view, touching edges included', () => {
    // The box reaches 15 px from its point in a view 400 px wide: at x = 414 it starts at 399 and
    // shows, at 416 it starts at 401 and does not.
    const cases: [string, number, number, boolean][] = [
      ['10 px beyond the right edge', 410, 300, true],
      ['14 px beyond the right edge', 414, 300, true],
      ['16 px beyond the right edge', 416, 300, false],
      ['20 px beyond the right edge', 420, 300, false],
      ['10 px above the top edge', 200, -10, true],
      ['20 px above the top edge', 200, -20, false],
      ['20 px beyond the left edge', -20, 300, false],
      ['10 px below the bottom edge', 200, 810, true],
      ['20 px below the bottom edge', 200, 820, false],
    ];
    for (const [label, x, y, shown] of cases) {
      expect(boundsContainsMarker(frame, handleAt(frame, x, y)), label).toBe(shown);
    }
  });

  it('tests the view of a turned map on the screen, where the handle shows', () => {
    // The latitude and longitude box around a turned view is larger than the view, so a test in
    // degrees could accept a handle that is off the screen.
    const turned = MapFrame.atZoom(new GeoPoint(45, 6), 12, Math.PI / 3, 400, 800);
    expect(boundsContainsMarker(turned, handleAt(turned, 410, 790))).toBe(true);
    expect(boundsContainsMarker(turned, handleAt(turned, 420, 790))).toBe(false);
  });

  it('moves the point by the finger’s geographic displacement', () => {
    const from = frame.screenToLatLng(new PixelPoint(100, 100));
    const to = frame.screenToLatLng(new PixelPoint(110, 100));
    const start = new GeoPoint(45.01, 6.02);
    const moved = draggedPoint(start, from, to);
    expect(moved.latitude).toBe(start.latitude);
    expect(moved.longitude).toBeCloseTo(start.longitude + (to.longitude - from.longitude), 12);
    expect(moved.longitude).toBeGreaterThan(start.longitude);
  });

  it('takes the short way round across 180°, without a jump of a turn', () => {
    const moved = draggedPoint(
      new GeoPoint(-17, 179.9),
      new GeoPoint(-17, 179.99),
      new GeoPoint(-17, -179.99),
    );
    // From 179.99 to -179.99 is a step of +0.02, not -359.98, hence 179.92. The way back is -0.1
    // and lands on -180.
    expect(moved.longitude).toBeCloseTo(179.92, 9);
    const back = draggedPoint(
      new GeoPoint(0, -179.9),
      new GeoPoint(0, -179.95),
      new GeoPoint(0, 179.95),
    );
    expect(back.longitude).toBeCloseTo(-180, 9);
  });
});
