/*
 * Drives the drag handles on a real map with synthetic pointer and wheel events and checks where
 * their elements end up on the page. Each test mounts the map at the same centre and zoom, sets a
 * list of handles and waits until their elements are laid out before sending events. Handles
 * record their callbacks in a Calls object, while a module-wide counter tells how often a face was
 * drawn. Screen positions are turned into map points through the current camera, so handles must
 * be made after mounting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DragMarker } from '../../src/map_view/drag_marker';
import { LONG_PRESS_MS } from '../../src/map_view/drag_marker_gesture';
import { MaterialIcon } from '../../src/ui/material_icon';
import { GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';
import { frame, screenshot, until } from './map_harness';
import { centreOf, handleElements, mountHandles, pointer, type DragMounted } from './drag_harness';

/**
 * Set by each test as soon as the map is mounted, so afterEach can take it down even when a check
 * fails.
 */
let mounted: DragMounted | undefined;

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

const START = new GeoPoint(45.0, 6.0);

/**
 * Shared by all tests and never reset between them. A test that counts sets it to 0 once its
 * handles are laid out, so just the drawing after that point matters.
 */
let faces = 0;
/** One face for every handle, counting how often a handle is drawn. */
const squareFace = () => {
  faces++;
  return <MaterialIcon name="crop_square" size={18} color="#000" />;
};

/**
 * What a handle's callbacks received, in order. A drag should give one start, one update per move
 * and one end.
 */
interface Calls {
  starts: GeoPoint[];
  updates: GeoPoint[];
  ends: number;
  longPresses: GeoPoint[];
}

/**
 * Makes a handle that lies at the given screen position under the camera as it is now; once the
 * map moves, the same point shows elsewhere. The callbacks record and do nothing more, so the
 * owner's list stays as it was set.
 */
function handleAt(m: DragMounted, x: number, y: number, calls: Calls): DragMarker {
  const point = m.controller.camera.screenToLatLng(new PixelPoint(x, y));
  return new DragMarker({
    point,
    builder: squareFace,
    onDragStart: (_d, p) => calls.starts.push(p),
    onDragUpdate: (_d, p) => calls.updates.push(p),
    onDragEnd: () => calls.ends++,
    onLongPress: (p) => calls.longPresses.push(p),
  });
}

const newCalls = (): Calls => ({ starts: [], updates: [], ends: 0, longPresses: [] });

describe('drag handles', () => {
  it.each(['touch', 'mouse'] as const)(
    'follow the %s while the map stays put, a second finger on the map included',
    async (kind) => {
      mounted = await mountHandles({ center: START, zoom: 12 });
      const m = mounted;
      const calls = newCalls();
      m.handles.set([handleAt(m, 200, 300, calls)]);
      await until(() => handleElements(m.host).length === 1);
      const handle = handleElements(m.host)[0]!;
      // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel, which leaves
      // room for rounding in the layout.
      expect(centreOf(handle).x).toBeCloseTo(200, 0);
      expect(centreOf(handle).y).toBeCloseTo(300, 0);
      const camera = m.controller.camera;
      const centre = camera.center;
      // The second finger's events go straight to the map's own element, not through the handle.
      const viewport = m.controller.map.getViewport()!;
      // Pressed 4 px off the handle's centre: the offset stays through the drag.
      pointer(handle, 'pointerdown', 1, 204, 302, kind);
      pointer(viewport, 'pointerdown', 2, 300, 600);
      // The finger on the handle goes 8 px right and 5 px down per step, from (204, 302) to (284,
      // 352), while the second one moves 100 px up and left, which would pan or zoom a map that
      // listened to it.
      for (let i = 1; i <= 10; i++) {
        pointer(handle, 'pointermove', 1, 204 + 8 * i, 302 + 5 * i, kind);
        pointer(viewport, 'pointermove', 2, 300 - 10 * i, 600 - 10 * i);
        await frame();
      }
      pointer(handle, 'pointerup', 1, 284, 352, kind);
      pointer(viewport, 'pointerup', 2, 200, 500);
      await frame();
      // Compared with the centre taken before the first press: neither finger may have moved the
      // map.
      expect(camera.center.equals(centre)).toBe(true);
      expect(calls.starts).toHaveLength(1);
      expect(calls.updates).toHaveLength(10);
      expect(calls.ends).toBe(1);
      expect(calls.longPresses).toHaveLength(0);
      // The finger ends at (284, 352), but it took hold 4 px right of and 2 px below the centre,
      // so the handle's point must be at (280, 350).
      const last = camera.latLngToScreen(calls.updates.at(-1)!);
      expect(last.x).toBeCloseTo(280, 0);
      expect(last.y).toBeCloseTo(350, 0);
      // The element itself has followed too, although the test never set the list of handles
      // again.
      expect(centreOf(handle).x).toBeCloseTo(280, 0);
      expect(centreOf(handle).y).toBeCloseTo(350, 0);
      // Once the handle is let go, the map pans again.
      pointer(viewport, 'pointerdown', 3, 200, 500);
      for (let i = 1; i <= 5; i++) {
        pointer(viewport, 'pointermove', 3, 200 - 10 * i, 500);
        await frame();
      }
      pointer(viewport, 'pointerup', 3, 150, 500);
      // The finger moves 50 px to the left and pulls the map with it, so the centre shifts east
      // and its longitude grows.
      expect(camera.center.longitude).toBeGreaterThan(centre.longitude);
    },
  );

  it('reports a long press with the point, and a tap not at all', async () => {
    mounted = await mountHandles({ center: START, zoom: 12 });
    const m = mounted;
    const calls = newCalls();
    const marker = handleAt(m, 150, 400, calls);
    m.handles.set([marker]);
    await until(() => handleElements(m.host).length === 1);
    const handle = handleElements(m.host)[0]!;
    // A tap, then a press held until its long press comes: had the tap's own timer run on, a
    // second long press would have come before it.
    pointer(handle, 'pointerdown', 1, 150, 400);
    pointer(handle, 'pointerup', 1, 150, 400);
    pointer(handle, 'pointerdown', 2, 150, 400);
    // The wait is limited to four times the long-press time, which leaves room for a slow browser.
    await until(() => calls.longPresses.length > 0, LONG_PRESS_MS * 4);
    pointer(handle, 'pointerup', 2, 150, 400);
    expect(calls.longPresses).toHaveLength(1);
    // toBe asks for the very object the marker holds, not an equal point worked out from the
    // pointer's position.
    expect(calls.longPresses[0]).toBe(marker.point);
    // Neither the tap nor the held press moved, so neither may count as a drag.
    expect(calls.starts).toHaveLength(0);
  });

  it('lets the mouse wheel zoom the map over a handle', async () => {
    mounted = await mountHandles({ center: START, zoom: 12 });
    const m = mounted;
    m.handles.set([handleAt(m, 200, 300, newCalls())]);
    await until(() => handleElements(m.host).length === 1);
    const handle = handleElements(m.host)[0]!;
    // The event is sent to the handle and has to bubble up to the map. A negative deltaY zooms in,
    // so the zoom must rise above the 12 it was mounted with.
    handle.dispatchEvent(
      new WheelEvent('wheel', {
        deltaY: -300,
        clientX: 200,
        clientY: 300,
        bubbles: true,
        cancelable: true,
      }),
    );
    await until(() => m.controller.camera.zoom > 12.2);
  });

  it('lays out only the handles whose box overlaps the view, and follows the map', async () => {
    mounted = await mountHandles({ center: START, zoom: 12 });
    const m = mounted;
    const calls = newCalls();
    const camera = m.controller.camera;
    // 10 px beyond the right edge the box still reaches 5 px into the view; 20 px beyond, not.
    const near = handleAt(m, 422, 200, calls);
    // Counts the far handle's faces by themselves. Its builder also calls squareFace, so each of
    // them raises both counters by one.
    let farFaces = 0;
    const far = new DragMarker({
      point: camera.screenToLatLng(new PixelPoint(432, 260)),
      builder: () => {
        farFaces++;
        return squareFace();
      },
      onDragUpdate: () => {},
    });
    m.handles.set([near, far]);
    await until(() => handleElements(m.host).length === 1);
    expect(centreOf(handleElements(m.host)[0]!).y).toBeCloseTo(200, 0);
    // By now the near handle has been drawn. From here on, any face beyond those in farFaces would
    // be the near one drawn again.
    faces = 0;
    // The map moves 30 px to the west: both come into view and follow it.
    const centre = camera.screenToLatLng(new PixelPoint(WIDTH_HALF + 30, 457.5));
    // The new centre is the point shown 30 px right of the middle, so everything on screen shifts
    // 30 px left: the near handle from 422 to 392, the far one from 432 to 402.
    camera.move(centre, camera.zoom);
    await until(() => handleElements(m.host).length === 2);
    await frame();
    const [a, b] = handleElements(m.host);
    expect(centreOf(a!).x).toBeCloseTo(392, 0);
    expect(centreOf(b!).x).toBeCloseTo(402, 0);
    // Only the handle that came into view was drawn.
    expect(farFaces).toBeGreaterThan(0);
    // Equal counters mean that each face drawn since the reset was the far handle's.
    expect(faces).toBe(farFaces);
  });

  it('keeps hundreds of handles cheap: a pan or a drag draws none of them again', async () => {
    mounted = await mountHandles({ center: START, zoom: 12 });
    const m = mounted;
    const camera = m.controller.camera;
    const calls = newCalls();
    // Filled by onDragStart and read by onDragUpdate, so the start must be reported before the
    // first update.
    const dragged: { index: number | undefined } = { index: undefined };
    const points: GeoPoint[] = [];
    for (let i = 0; i < 300; i++) {
      // A grid of 15 columns, 25 px apart, and 20 rows, 40 px apart: x runs from 20 to 370 and y
      // from 40 to 800, so all 300 handles lie in the view and get an element.
      points.push(
        camera.screenToLatLng(new PixelPoint(20 + (i % 15) * 25, 40 + Math.floor(i / 15) * 40)),
      );
    }
    // The owner describes every handle anew after each step, as the trace editor does.
    const describe = (): DragMarker[] =>
      points.map(
        (point, i) =>
          new DragMarker({
            point,
            builder: squareFace,
            onDragStart: () => (dragged.index = i),
            onDragUpdate: (_d, p) => {
              calls.updates.push(p);
              // The moved point is stored before the list is described anew, so the new markers
              // already carry the position of this step. Each step thus replaces all 300 markers
              // in the middle of the drag.
              points[dragged.index!] = p;
              m.handles.set(describe());
            },
          }),
      );
    m.handles.set(describe());
    await until(() => handleElements(m.host).length === 300);
    // Reset after the first layout; the check for 0 at the end then covers the pan and the drag
    // together.
    faces = 0;
    for (let i = 1; i <= 5; i++) {
      // The target is worked out from the current camera at each step, so the steps add up: five
      // moves of 2 px shift the handles 10 px right, the first from 20 to 30.
      camera.move(camera.screenToLatLng(new PixelPoint(WIDTH_HALF - 2, 457.5)), camera.zoom);
      await frame();
    }
    await frame();
    const first = handleElements(m.host)[0]!;
    expect(centreOf(first).x).toBeCloseTo(30, 0);
    // Handle 16 (second row, second column) is dragged 60 px down.
    const handle = handleElements(m.host)[16]!;
    const from = centreOf(handle);
    // Pressed exactly at the centre, so there is no offset and the handle must end 60 px below
    // where it began.
    pointer(handle, 'pointerdown', 1, from.x, from.y);
    for (let i = 1; i <= 6; i++) {
      pointer(handle, 'pointermove', 1, from.x, from.y + 10 * i);
      await frame();
    }
    pointer(handle, 'pointerup', 1, from.x, from.y + 60);
    await frame();
    expect(dragged.index).toBe(16);
    expect(calls.updates).toHaveLength(6);
    // The element is looked up again, since the list was replaced during the drag; index 16 still
    // means the same handle because the order of the points never changes.
    expect(centreOf(handleElements(m.host)[16]!).y).toBeCloseTo(from.y + 60, 0);
    // New marker objects alone must not cause a drawing: they all share the one builder, and no
    // face was drawn since the reset.
    expect(faces).toBe(0);
    await screenshot(m.host, '__screenshots__/drag_marker/many.png');
  });
});

/**
 * Half of the 412 px width of the view. It can stand below the tests that use it because their
 * bodies run after the whole module has been evaluated.
 */
const WIDTH_HALF = 206;
