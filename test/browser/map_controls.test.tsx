/*
 * Drives a mounted map in a real browser and checks the centre-on requests, the on-screen
 * controls, survival of the map across rebuilds, and the painted offline-map outlines. Two maps
 * are imported once and shared; a test mounts its own view into `mounted`, which `byId` reads and
 * the cleanup unmounts, so the assignment has to come before any lookup. Actions go through the
 * map state, the camera or DOM events, and `settle` or `until` lets them take effect before the
 * camera, the DOM or canvas pixels are read. The outline tests compare painted pixels with
 * positions computed separately from the camera's own screen conversion where rotation or world
 * wrapping matters.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OfflineMap } from '../../src/map_data/offline_map';
import { LayersType } from '../../src/layers';
import { cdp, page } from 'vitest/browser';
import { CenterMarker } from '../../src/map_view/center_on_provider';
import { CENTER_IMAGE_URL, CENTER_MARKER_SIZE } from '../../src/map_view/center_marker_view';
import { GeoBounds, GeoPoint, GridBounds, PixelPoint } from '../../src/platform/geo/geo_types';
import { HALF_WORLD_METRES, webMercator } from '../../src/platform/geo/web_mercator';
import { LONG_PRESS_MS } from '../../src/map_view/map_button';
import { PolylineAction } from '../../src/vector_provider';
import {
  HEIGHT,
  WIDTH,
  importMap,
  mountMap,
  screenshot,
  settle,
  until,
  type Mounted,
} from './map_harness';

let ranged: OfflineMap;
let other: OfflineMap;
let mounted: Mounted | undefined;

beforeAll(async () => {
  // Zoom range 10 to 14.
  ranged = await importMap('controls-ranged', { zooms: [10, 14], noElevationTable: true });
  // Smaller in area and zoom range than `ranged`, so the outline tests have a second map whose
  // edges differ from those of the first.
  other = await importMap('controls-other', {
    zooms: [10, 11],
    noElevationTable: true,
    area: { west: 6.15, south: 44.95, east: 6.3, north: 45.05 },
  });
});

afterEach(async () => {
  // The optional call covers a test that failed before it mounted anything. Clearing the variable
  // afterwards keeps a later failed mount from unmounting this one a second time.
  await mounted?.unmount();
  mounted = undefined;
});

/**
 * Starting point of tests that detect a move by the latitude leaving 44.5, so a target must not
 * lie on this latitude.
 */
const AWAY = new GeoPoint(44.5, 5.0);
/**
 * Gives null when the element is absent, although the cast hides it from the type; the `toBeNull`
 * checks depend on that.
 */
const byId = (id: string) => mounted!.host.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs `body` on a phone screen of 2.625 device pixels per logical pixel. */
async function onDenseScreen(body: () => Promise<void>): Promise<void> {
  // The device metrics belong to the browser page and not to the mounted map, so they are set
  // through the DevTools protocol. The size stays WIDTH by HEIGHT in logical pixels; only the
  // density changes.
  const session = cdp();
  await session.send('Emulation.setDeviceMetricsOverride', {
    width: WIDTH,
    height: HEIGHT,
    deviceScaleFactor: 2.625,
    mobile: true,
  });
  // The override outlives the test that set it, so it is cleared even when an expectation in
  // `body` throws. Otherwise later tests would run at 2.625 too. Measurements and screenshots at
  // that density belong inside `body`, before the clearing.
  try {
    await body();
  } finally {
    await session.send('Emulation.clearDeviceMetricsOverride', {});
  }
}

/** Records every call of the map state's updateBasic. */
function spyUpdateBasic(m: Mounted): { center: GeoPoint; zoom: number }[] {
  // The caller gets this same array, so it keeps growing after the return, and setting its length
  // to 0 starts a fresh recording.
  const calls: { center: GeoPoint; zoom: number }[] = [];
  const provider = m.state.map;
  // Bound before the method is replaced: the wrapper needs the old function, with the provider
  // still as its `this`.
  const original = provider.updateBasic.bind(provider);
  provider.updateBasic = (center, zoom) => {
    // Recorded before forwarding, with the raw arguments, so a zoom that the map itself does not
    // take up still appears, such as the 19 in the zoom button test.
    calls.push({ center, zoom });
    return original(center, zoom);
  };
  return calls;
}

/**
 * Holds the pointer down 100 ms longer than the long-press time so that the press is recognised
 * before the release. Dispatched pointer events produce no click of their own, so the click that a
 * browser sends after a release is added by hand; a long press has to cope with it as well.
 */
async function longPress(element: HTMLElement): Promise<void> {
  element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
  await wait(LONG_PRESS_MS + 100);
  element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
  element.click();
  await settle();
}

describe('centre-on requests', () => {
  // The target zoom is the current zoom brought into the map's range of 10 to 14: 16 falls to 14,
  // 12 stays and 6 rises to 10.
  it.each([
    [16, 14],
    [12, 12],
    [6, 10],
  ])('centres on the current map from zoom %d at zoom %d, after the wait', async (from, to) => {
    mounted = await mountMap({ center: AWAY, zoom: from, map: ranged });
    await settle(mounted.controller);
    const calls = spyUpdateBasic(mounted);
    const camera = mounted.controller.camera;
    // Asked for while the camera is still at its start, because the camera is an argument and the
    // move changes it.
    const centre = ranged.center(camera)!;
    mounted.state.centerOn.moveOnMap();
    // After 50 ms the map must still be at its start, which shows that the request is delayed and
    // not carried out at once.
    await wait(50);
    expect(camera.center.latitude).toBeCloseTo(AWAY.latitude, 9);
    await until(() => camera.center.latitude !== AWAY.latitude);
    expect(camera.zoom).toBe(to);
    expect(camera.center.latitude).toBeCloseTo(centre.latitude, 6);
    expect(camera.center.longitude).toBeCloseTo(centre.longitude, 6);
    // The camera alone is not enough: the map state must also be told the new centre and zoom,
    // with a centre equal to the expected one.
    expect(calls.some((c) => c.zoom === to && c.center.equals(centre))).toBe(true);
  });

  it('does nothing for the current map while the offline switch is off', async () => {
    mounted = await mountMap({ center: AWAY, zoom: 12, map: ranged });
    mounted.state.map.updateLayers(LayersType.offline, false);
    await settle(mounted.controller);
    mounted.state.centerOn.moveOnMap();
    // A move that must not happen cannot be awaited, so a fixed time passes instead. It has to
    // stay longer than the delay of a request, or the check would pass without proving anything.
    await wait(300);
    expect(mounted.controller.camera.center.latitude).toBeCloseTo(AWAY.latitude, 9);
  });

  it('fits bounds at most at zoom 17 with 50 pixels free around them', async () => {
    mounted = await mountMap({ center: AWAY, zoom: 8 });
    await settle(mounted.controller);
    const camera = mounted.controller.camera;
    const bounds = new GeoBounds(new GeoPoint(44.9, 5.9), new GeoPoint(45.1, 6.1));
    mounted.state.centerOn.moveOnBounds(bounds);
    // The bounds are cleared once the request has been handled, so their absence marks the end of
    // the fit.
    await until(() => mounted!.state.centerOn.bounds === undefined);
    const sw = camera.latLngToScreen(bounds.southWest);
    const ne = camera.latLngToScreen(bounds.northEast);
    // Free space at the left, bottom, right and top. Screen y grows downwards, so the south-west
    // corner has the larger y and the bottom margin is HEIGHT minus it.
    const margins = [sw.x, HEIGHT - sw.y, WIDTH - ne.x, ne.y];
    // The tenth of a pixel below 50 allows for rounding in the projection.
    for (const m of margins) expect(m).toBeGreaterThanOrEqual(49.9);
    // The narrower side fills the width: 50 pixels on the left and on the right.
    expect(sw.x).toBeCloseTo(50, 1);
    expect(WIDTH - ne.x).toBeCloseTo(50, 1);
    // A tiny rectangle: zoom 17, centred on it.
    const tiny = new GeoBounds(new GeoPoint(45, 6), new GeoPoint(45.00001, 6.00001));
    // At zoom 17 a degree of longitude is 256 · 2^17 / 360, about 93,200 pixels, so this rectangle
    // is less than one pixel wide. Fitting alone would zoom in much further; the limit decides.
    mounted.state.centerOn.moveOnBounds(tiny);
    await until(() => camera.zoom === 17);
    expect(camera.center.latitude).toBeCloseTo(45.000005, 6);
  });

  it('centres on a point at the current zoom; requests before handling share their targets', async () => {
    mounted = await mountMap({ center: AWAY, zoom: 9 });
    await settle(mounted.controller);
    const camera = mounted.controller.camera;
    const centerOn = mounted.state.centerOn;
    centerOn.moveOn(new GeoPoint(10, 10));
    // Replaces the target of the first request before that is handled, so the map ends at latitude
    // 20 and not at 10.
    centerOn.moveOn(new GeoPoint(20, 20));
    await until(() => centerOn.point === undefined);
    expect(camera.center.latitude).toBeCloseTo(20, 6);
    expect(camera.zoom).toBe(9);
    // A point then bounds: the point's done clears the bounds, and the map stays at the point.
    centerOn.moveOn(new GeoPoint(30, 30));
    // If these bounds were still fitted, the map would leave latitude 30 for about 0.5 and the
    // zoom would no longer be 9.
    centerOn.moveOnBounds(new GeoBounds(new GeoPoint(0, 0), new GeoPoint(1, 1)));
    await settle();
    expect(camera.center.latitude).toBeCloseTo(30, 6);
    expect(camera.zoom).toBe(9);
  });
});

describe('map controls', () => {
  it('zooms by the rounded step; at 18 the map state gets 19 and the map stays', async () => {
    mounted = await mountMap({ center: AWAY, zoom: 9.5 });
    await settle(mounted.controller);
    const calls = spyUpdateBasic(mounted);
    const camera = mounted.controller.camera;
    byId('zoom-in').click();
    await settle();
    // The current zoom is rounded before the step: 9.5 becomes 10, then 11. Zooming out from 9.5
    // likewise gives 10, then 9, which is why the camera is put back to 9.5 in between.
    expect(camera.zoom).toBe(11);
    camera.move(camera.center, 9.5);
    await settle();
    byId('zoom-out').click();
    await settle();
    expect(camera.zoom).toBe(9);
    camera.move(camera.center, 18);
    await settle();
    // Counted after the move to 18 has settled, so that only reports caused by the click could
    // change the number.
    const reports = mounted.reports.length;
    calls.length = 0;
    byId('zoom-in').click();
    await settle();
    // The step is passed on without a limit, 18 + 1 = 19, while the camera stays at 18 and no new
    // position is reported.
    expect(calls.map((c) => c.zoom)).toEqual([19]);
    expect(camera.zoom).toBe(18);
    expect(mounted.reports.length).toBe(reports);
  });

  it('shows the zoom label; a long press on the compass closes the panel and toggles full screen', async () => {
    mounted = await mountMap({ center: new GeoPoint(45.0, 6.0), zoom: 10.4, map: ranged });
    mounted.state.map.updateLayersVector({ vectorZoomOption: true });
    await settle(mounted.controller);
    // The label shows a whole number: 10.4 is displayed as 10.
    expect(byId('zoom-label').textContent).toBe('Z : 10');
    expect(byId('center-marker')).not.toBeNull();
    await screenshot(mounted.host, '__screenshots__/map_controls/buttons.png');
    await longPress(byId('compass'));
    expect(mounted.closePanel.count).toBe(1);
    expect(mounted.state.settings.fullScreen).toBe(true);
    expect(byId('zoom-label')).toBeNull();
    expect(byId('center-marker')).toBeNull();
    // Full screen takes away the label and the centre marker but leaves the zoom buttons, and the
    // compass must remain too, since the second long press on it is the way back.
    expect(byId('zoom-in')).not.toBeNull();
    await longPress(byId('compass'));
    expect(mounted.state.settings.fullScreen).toBe(false);
    expect(byId('zoom-label')).not.toBeNull();
  });

  it('keeps the zoom label inside the button column and draws the cross sharp at 2.625×', async () => {
    await onDenseScreen(async () => {
      mounted = await mountMap({ center: new GeoPoint(45.0, 6.0), zoom: 10, map: ranged });
      mounted.state.map.updateLayersVector({ vectorZoomOption: true });
      // Zoom 18 gives a label with two digits, and `ranged` ends at 14, so the label follows the
      // camera and not the map's range.
      mounted.controller.camera.move(new GeoPoint(45.0, 6.0), 18);
      await settle(mounted.controller);
      const label = byId('zoom-label');
      expect(label.textContent).toBe('Z : 18');
      // Text that overflows makes `scrollWidth` larger than `clientWidth`, so this catches a label
      // that is cut off even though its box has the right width.
      expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
      expect(label.getBoundingClientRect().width).toBeLessThanOrEqual(
        byId('zoom-in').getBoundingClientRect().width,
      );
      // The cross's image has at least as many pixels as it covers on this screen.
      const cross = new Image();
      cross.src = CENTER_IMAGE_URL;
      // The natural size is known only once the image has been loaded and decoded.
      await cross.decode();
      expect(cross.naturalWidth).toBeGreaterThanOrEqual(CENTER_MARKER_SIZE * 2.625);
      await page.screenshot({
        element: mounted.host,
        path: '__screenshots__/map_controls/dense_screen.png',
        scale: 'device',
      } as never);
    });
  });

  it('shows the progress ring while a file is imported, and no marker while drawing by taps', async () => {
    mounted = await mountMap({ center: AWAY, zoom: 11 });
    await settle(mounted.controller);
    expect(byId('center-marker').dataset.state).toBe('cross');
    mounted.markers.add(CenterMarker.loading);
    await settle();
    expect(byId('center-marker').dataset.state).toBe('loading');
    await screenshot(mounted.host, '__screenshots__/map_controls/loading.png');
    // Moving and zooming the map must not turn the ring back into the cross; only the next marker
    // event does that.
    mounted.controller.camera.move(new GeoPoint(10, 10), 5);
    await settle();
    expect(byId('center-marker').dataset.state).toBe('loading');
    mounted.markers.add(CenterMarker.cross);
    await settle();
    expect(byId('center-marker').dataset.state).toBe('cross');
    mounted.state.vector.polylineAction = PolylineAction.manually;
    await settle();
    expect(byId('center-marker')).toBeNull();
  });

  it('writes the base map attribution upwards, as text', async () => {
    const credited = new OfflineMap({
      name: 'credited',
      path: 'controls-other',
      zoomMin: other.zoomMin,
      zoomMax: other.zoomMax,
      bounds: other.bounds,
      layer: false,
      tileSize: 256,
      copyright: '<b>Map data</b> © contributors',
    });
    mounted = await mountMap({ center: new GeoPoint(45, 6.2), zoom: 11 });
    expect(byId('attribution')).toBeNull();
    await mounted.state.map.updateOfflineMap({ map: credited });
    await until(() => byId('attribution') !== null);
    const text = byId('attribution');
    expect(text.textContent).toBe('<b>Map data</b> © contributors');
    expect(text.querySelector('b')).toBeNull();
    const box = text.getBoundingClientRect();
    const host = mounted.host.getBoundingClientRect();
    // A line of text is wider than high, so a box higher than wide shows that it runs vertically.
    expect(box.height).toBeGreaterThan(box.width);
    // With 0 digits `toBeCloseTo` accepts less than half a pixel of difference, here around 4
    // pixels from the right edge and 30 from the bottom.
    expect(host.right - box.right).toBeCloseTo(4, 0);
    expect(host.bottom - box.bottom).toBeCloseTo(30, 0);
  });
});

describe('map view', () => {
  it('keeps its map and position when the description is rebuilt', async () => {
    mounted = await mountMap({ center: AWAY, zoom: 9 });
    await settle(mounted.controller);
    // Kept for the identity check at the end: a map built anew would have a different viewport
    // element, even at the same position.
    const viewport = mounted.controller.map.getViewport()!;
    mounted.controller.camera.move(new GeoPoint(40, 3), 7.5);
    await settle();
    // New descriptions: the map state notifies (its own centre is not where the map is now).
    mounted.state.map.updateLayersVector({ vectorOnTap: false });
    mounted.state.settings.gridInWhite = true;
    await mounted.state.map.updateOfflineMap({ map: ranged });
    await settle(mounted.controller);
    expect(mounted.controller.map.getViewport()).toBe(viewport);
    expect(viewport.isConnected).toBe(true);
    // An exact comparison, because the camera must not be touched at all; going back to the
    // state's own position would show as another zoom or latitude.
    expect(mounted.controller.camera.zoom).toBe(7.5);
    expect(mounted.controller.camera.center.latitude).toBeCloseTo(40, 9);
  });
});

describe('offline-map outlines', () => {
  // Red, green, blue and alpha as the canvas returns them. Comparisons are exact, so a
  // half-covered pixel at the rim of a line does not count.
  const GREEN = [0x2c, 0xa0, 0x5a, 255];

  /** The painted canvas of the outlines, the lead layer's, with its pixel reader. */
  function outlineCanvas(m: Mounted) {
    const viewport = m.controller.map.getViewport()!;
    const canvas = viewport.querySelector<HTMLCanvasElement>('.vemba-painter canvas')!;
    const ctx = canvas.getContext('2d')!;
    // Canvas pixels per logical pixel, 2.625 on the dense screen. It is read once, so a reader is
    // good only while the canvas keeps its size.
    const ratio = canvas.width / WIDTH;
    return {
      canvas,
      /** The painted pixel at a logical screen position. */
      at: (x: number, y: number) => [
        ...ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data,
      ],
      /** Whether an outline crosses the small square around a logical screen position. */
      greenNear: (x: number, y: number) => {
        // Two logical pixels to either side, rounded up in canvas pixels: at 2.625 that is 5.25,
        // so 6, and a square of 12 by 12 is searched.
        const r = Math.ceil(2 * ratio);
        const d = ctx.getImageData(
          Math.floor(x * ratio) - r,
          Math.floor(y * ratio) - r,
          2 * r,
          2 * r,
        ).data;
        // Four bytes make one pixel; a single pixel with all four values equal is enough.
        for (let i = 0; i < d.length; i += 4) {
          if (GREEN.every((v, k) => d[i + k] === v)) return true;
        }
        return false;
      },
    };
  }

  /**
   * Screen position of a point worked out from the view's centre alone: world pixels at the
   * view's zoom, the longitude taken in the world copy nearest the centre.
   */
  function expectedScreen(m: Mounted, point: GeoPoint, rotation = 0): { x: number; y: number } {
    const camera = m.controller.camera;
    const zoom = camera.zoom;
    const centre = camera.center;
    const c = webMercator.project(centre, zoom);
    const p = webMercator.project(point, zoom);
    const world = 256 * 2 ** zoom;
    let dx = p.x - c.x;
    // Takes whole worlds off the difference. At zoom 9 the world is 131072 pixels wide; with the
    // centre at 180° (x 131072) and a point at -179.6° (x about 146), dx is about -130926, rounds
    // to -1 world and becomes +146, just right of the centre.
    dx -= Math.round(dx / world) * world;
    const dy = p.y - c.y;
    // Turned clockwise about the view centre with the map.
    const cos = Math.cos(rotation);
    // Screen y points down, so a positive angle turns a point right of the centre downwards, which
    // is clockwise.
    const sin = Math.sin(rotation);
    return { x: WIDTH / 2 + cos * dx - sin * dy, y: HEIGHT / 2 + sin * dx + cos * dy };
  }

  it('draws every map outline in green, 4 pixels wide, under the tiles, on every move', async () => {
    mounted = await mountMap({ center: new GeoPoint(45, 6.0), zoom: 11, map: ranged });
    // The map set last is `ranged` again, while the edge examined below belongs to `other`:
    // outlines are not limited to the current map.
    await mounted.state.map.updateOfflineMap({ map: other });
    await mounted.state.map.updateOfflineMap({ map: ranged });
    await settle(mounted.controller);
    await screenshot(mounted.host, '__screenshots__/map_controls/outlines.png');
    const camera = mounted.controller.camera;
    const painted = outlineCanvas(mounted);
    // The lead layer's canvas lies in the map's own layers, under the base tiles.
    const layers = painted.canvas.parentElement!.parentElement!;
    expect(layers.classList.contains('ol-layers')).toBe(true);
    // Siblings are painted in document order, so the first child lies lowest. The count after it
    // makes sure that there is something above.
    expect(painted.canvas.parentElement).toBe(layers.firstElementChild);
    expect(layers.children.length).toBeGreaterThan(1);
    const b = other.latLngBounds!;
    // The middle of the west edge is far from the corners, so only this one line runs through the
    // samples.
    const westMiddle = camera.latLngToScreen(new GeoPoint((b.south + b.north) / 2, b.west));
    // Two pixels on either side of the edge: 4 wide.
    expect(painted.at(westMiddle.x - 1, westMiddle.y)).toEqual(GREEN);
    expect(painted.at(westMiddle.x + 0.5, westMiddle.y)).toEqual(GREEN);
    // Alpha 0 means nothing was painted: 3.5 and 3 pixels are beyond the 2 pixels that the line
    // reaches to each side.
    expect(painted.at(westMiddle.x - 3.5, westMiddle.y)[3]).toBe(0);
    expect(painted.at(westMiddle.x + 3, westMiddle.y)[3]).toBe(0);
    // Drawn again after a move.
    camera.move(new GeoPoint(45, 6.05), 11);
    await settle();
    // At zoom 11 a degree is about 1456 pixels, so 0.05° further east shifts the edge some 73
    // pixels to the left. The pixels are still read through the canvas found before the move.
    const moved = camera.latLngToScreen(new GeoPoint((b.south + b.north) / 2, b.west));
    expect(moved.x).not.toBeCloseTo(westMiddle.x, 0);
    expect(painted.at(moved.x + 0.5, moved.y)).toEqual(GREEN);
    // Gone with the offline switch.
    mounted.state.map.updateLayers(LayersType.offline, false);
    await settle();
    expect(mounted.host.querySelector('.vemba-painter')).toBeNull();
  });

  it("paints with the frame's rotation and pixel ratio", async () => {
    await onDenseScreen(async () => {
      mounted = await mountMap({ center: other.center()!, zoom: 10, map: other });
      mounted.controller.camera.rotate(Math.PI / 6);
      await settle(mounted.controller);
      const painted = outlineCanvas(mounted);
      expect(painted.canvas.width).toBe(Math.round(WIDTH * 2.625));
      const b = other.latLngBounds!;
      // One point on a vertical edge and one on a horizontal edge, so a wrong turn or scale cannot
      // go unnoticed by sliding along a single line.
      for (const point of [
        new GeoPoint((b.south + b.north) / 2, b.west),
        new GeoPoint(b.north, (b.west + b.east) / 2),
      ]) {
        const p = expectedScreen(mounted, point, Math.PI / 6);
        expect(painted.greenNear(p.x, p.y), `${point.latitude} ${point.longitude}`).toBe(true);
      }
      await screenshot(mounted.host, '__screenshots__/map_controls/outlines_rotated.png');
    });
  });

  it('keeps the outlines at their places across 180° and one world east', async () => {
    mounted = await mountMap({ center: new GeoPoint(0, 180), zoom: 9, map: ranged });
    // Two maps at zoom 10 on either side of 180°, rows 510 to 513 (XYZ) about the equator.
    const atZoom10 = (west: number, east: number, name: string) =>
      new OfflineMap({
        name,
        path: name,
        zoomMin: 10,
        zoomMax: 10,
        bounds: new GridBounds(new PixelPoint(west, 1023 - 513), new PixelPoint(east, 1023 - 510)),
        layer: false,
        tileSize: 256,
      });
    // A column at zoom 10 covers 360 / 1024, about 0.35°. Columns 0 to 2 reach from -180° to about
    // -178.9°, and columns 1020 to 1023 from about 178.6° to 180°.
    const eastOf180 = atZoom10(0, 2, 'east-of-180');
    const westOf180 = atZoom10(1020, 1023, 'west-of-180');
    mounted.state.map.offlineMaps.push(westOf180, eastOf180);
    // Pushing into the list tells nobody, so the listeners are notified by hand.
    mounted.state.map.notify();
    await settle(mounted.controller);
    // The top of row 510 is 512 pixels above the equator at zoom 10, a latitude of about 0.7°.
    const north = webMercator.unproject(new PixelPoint(0, 510 * 256), 10).latitude;
    const check = async (label: string) => {
      await settle();
      const painted = outlineCanvas(mounted!);
      // One longitude on each side of 180°. At zoom 9 they lie about 36 pixels left and 146 pixels
      // right of a centre at 180°.
      for (const longitude of [179.9, -179.6]) {
        const p = expectedScreen(mounted!, new GeoPoint(north, longitude));
        expect(p.x > 0 && p.x < WIDTH, `${label} ${longitude} on screen`).toBe(true);
        expect(painted.greenNear(p.x, p.y), `${label}: north edge at ${longitude}`).toBe(true);
      }
      // Between the two north edges, 180° itself, only the east and west edges cross.
      const mid = expectedScreen(mounted!, new GeoPoint(north, 180));
      // Looks 20 pixels above the north edge, where even the edges meeting at 180° have ended. A
      // line drawn the wrong way round the world could show up here.
      expect(painted.greenNear(mid.x, mid.y - 20), `${label}: nothing north of the maps`).toBe(
        false,
      );
    };
    await check('centred on 180°');
    await screenshot(mounted.host, '__screenshots__/map_controls/outlines_180.png');
    // A drag to the west carries the map across 180°.
    const viewport = mounted.controller.map.getViewport()!;
    const send = (type: string, x: number) =>
      viewport.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 3,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: HEIGHT / 2,
          buttons: type === 'pointerup' ? 0 : 1,
          bubbles: true,
          cancelable: true,
        }),
      );
    send('pointerdown', 300);
    for (let x = 290; x >= 200; x -= 10) {
      send('pointermove', x);
      await new Promise((r) => requestAnimationFrame(r));
    }
    // Resting before the release lets the speed of the drag die away, so the map does not fling on
    // and the positions stay put for the check.
    await new Promise((r) => setTimeout(r, 250));
    send('pointerup', 200);
    const centre = mounted.controller.camera.center.longitude;
    // The centre wraps: roughly 90 to 100 pixels at 364 per degree carry it about 0.25° past 180°,
    // which reads as about -179.75 and not 180.25.
    expect(centre).toBeLessThan(-179.5);
    await check('dragged past 180°');
    // One world east of the Alps: the Alpine map's outline is where it was.
    const view = mounted.controller.view;
    mounted.controller.camera.move(new GeoPoint(45, 6), 11);
    const [x, y] = view.getCenter()!;
    // Twice the half width is one full world in metres. The view's raw centre moves there, while
    // the camera still reports longitude 6.
    view.setCenter([x! + 2 * HALF_WORLD_METRES, y!]);
    await settle();
    expect(mounted.controller.camera.center.longitude).toBeCloseTo(6, 9);
    const b = ranged.latLngBounds!;
    const west = expectedScreen(mounted, new GeoPoint((b.south + b.north) / 2, b.west));
    expect(outlineCanvas(mounted).greenNear(west.x, west.y)).toBe(true);
    await screenshot(mounted.host, '__screenshots__/map_controls/outlines_world_east.png');
  });
});
