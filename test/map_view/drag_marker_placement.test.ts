/*
 * Checks how handles are kept over their map points with few style writes. While the map pans,
 * follow() moves the stack that contains the handles and returns false; after a zoom, a turn or a
 * long pan it places each handle again and returns true. A handle's position on the page is thus
 * its own translation plus the stack's, and the tests read both back from the transform strings.
 */
import { describe, expect, it } from 'vitest';
import { DragMarker } from '../../src/map_view/drag_marker';
import { DragMarkerPlacement, type PlacedHandle } from '../../src/map_view/drag_marker_placement';
import { MapFrame } from '../../src/map_view/map_frame';
import { GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';

/** An element that counts the writes of its transform. */
function element() {
  let transform = '';
  const el = {
    writes: 0,
    style: {
      get transform() {
        return transform;
      },
      set transform(value: string) {
        // Counts each assignment, even of an unchanged value, so redundant writes show up.
        el.writes++;
        transform = value;
      },
    },
  };
  return el;
}

function translation(transform: string): [number, number] {
  const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(transform);
  // An empty transform has no translation to match and counts as a shift of zero, as for a stack
  // that has not moved.
  return m ? [Number(m[1]), Number(m[2])] : [0, 0];
}

const CENTRE = new GeoPoint(45, 6);
const at = (centre: GeoPoint, zoom = 14, rotation = 0) =>
  MapFrame.atZoom(centre, zoom, rotation, 400, 800);

function setUp(count: number) {
  const start = at(CENTRE);
  const stack = element();
  const placement = new DragMarkerPlacement();
  placement.attach(stack);
  const handles = Array.from({ length: count }, (_, i) => {
    // Spreads the handles diagonally: ten of them run from (20, 50) to (353, 599), all inside the
    // 400 × 800 view.
    const point = start.screenToLatLng(new PixelPoint(20 + 37 * i, 50 + 61 * i));
    // x and y begin as NaN, which equals no number, so no real position can be taken for one
    // already written.
    const handle: PlacedHandle & { element: ReturnType<typeof element> } = {
      marker: new DragMarker({ point, builder: () => null, onDragUpdate: () => {} }),
      element: element(),
      x: Number.NaN,
      y: Number.NaN,
    };
    return handle;
  });
  return { stack, placement, handles, start };
}

/** Every handle's box on the page (its own translation plus the stack's) is centred on its point. */
function expectPlaced(frame: MapFrame, stack: ReturnType<typeof element>, handles: PlacedHandle[]) {
  const [sx, sy] = translation(stack.style.transform);
  for (const h of handles) {
    const [hx, hy] = translation(h.element!.style.transform);
    const p = frame.toScreen(h.marker.point);
    // Adding 15, half the box's 30 px, turns its left edge into its centre.
    expect(hx + sx + 15).toBeCloseTo(p.x, 6);
    expect(hy + sy + 15).toBeCloseTo(p.y, 6);
  }
}

describe('drag handle placement', () => {
  it('shifts the stack alone while the map only pans, and places all anew on a zoom or a turn', () => {
    const { stack, placement, handles, start } = setUp(10);
    placement.placeAll(start, handles);
    expectPlaced(start, stack, handles);
    const written = () => handles.reduce((n, h) => n + h.element.writes, 0);
    expect(written()).toBe(10);
    // The centre moves in steps of 40 px across and 25 px up, at most 120 and 75 from the start,
    // at unchanged zoom and rotation.
    const panned = [1, 2, 3].map((k) =>
      at(start.screenToLatLng(new PixelPoint(200 + 40 * k, 400 - 25 * k))),
    );
    for (const frame of panned) {
      expect(placement.follow(frame, handles)).toBe(false);
      expectPlaced(frame, stack, handles);
    }
    expect(written()).toBe(10);
    // One write for each panned frame; the first placing left the stack's transform alone.
    expect(stack.writes).toBe(3);
    // A handle that comes into view is placed against the stack's shift.
    const late = setUp(1).handles[0]!;
    placement.update(panned[2]!, [...handles, late]);
    expectPlaced(panned[2]!, stack, [...handles, late]);
    expect(written()).toBe(10);
    for (const frame of [at(CENTRE, 14.5), at(CENTRE, 14.5, 0.3)]) {
      expect(placement.follow(frame, handles)).toBe(true);
      expectPlaced(frame, stack, handles);
    }
    // Placing all anew also clears the stack's shift, which would otherwise be added to the fresh
    // positions.
    expect(stack.style.transform).toBe('');
  });

  it('places all anew after a long way panned, where world copies may change', () => {
    const { stack, placement, handles } = setUp(3);
    // At this zoom 300 px are about 105° of longitude, so a centre starting at 170° is carried
    // across 180°.
    const low = at(new GeoPoint(0, 170), 2);
    placement.placeAll(low, handles);
    // 300 pixels at zoom 2 (a world of 1024) is past a quarter of the world.
    const far = at(low.screenToLatLng(new PixelPoint(500, 400)), 2);
    expect(placement.follow(far, handles)).toBe(true);
    expectPlaced(far, stack, handles);
  });

  it('writes nothing for a handle that has not moved', () => {
    const { placement, handles, start } = setUp(2);
    placement.placeAll(start, handles);
    const before = handles.map((h) => h.element.writes);
    placement.update(start, handles);
    // Moves the point on the existing marker, so the following update must write this handle and
    // leave the other untouched.
    handles[1]!.marker.point = start.screenToLatLng(new PixelPoint(300, 300));
    placement.update(start, handles);
    expect(handles.map((h) => h.element.writes)).toEqual([before[0], before[1]! + 1]);
  });
});
