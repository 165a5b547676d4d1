/*
 * Checks how geographic points, pixels at a zoom and screen pixels convert into each other, once
 * through a camera over a live OpenLayers View and once through a MapFrame with fixed values. The
 * camera tests share one helper that builds the View and the camera together, so a test can turn
 * or shift the View and read the effect through the camera. Later tests shift the View by whole
 * worlds or centre it near 180°, where a wrongly wrapped longitude would be off by 360°. The last
 * one follows points through the upright rectangle and the canvas matrix back to the screen.
 */
import { describe, expect, it } from 'vitest';
import View from 'ol/View';
import { fromLonLat } from 'ol/proj';
import { MapCamera } from '../../src/map_view/map_camera';
import { MapFrame } from '../../src/map_view/map_frame';
import { HALF_WORLD_METRES, mercatorX, webMercator } from '../../src/platform/geo/web_mercator';
import { GeoBounds, GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';

/**
 * Hands back the View beside the camera, because several tests change the View directly and expect
 * the camera to follow. With the default size of 400 by 800 the centre of the screen is at (200,
 * 400), the number most expectations start from.
 */
function cameraAt(
  center: GeoPoint,
  zoom: number,
  rotation = 0,
  size: [number, number] = [400, 800],
) {
  // View coordinates are projected metres, hence fromLonLat, which takes longitude first. The
  // upper zoom limit of 18 is what a later move to zoom 19 runs into.
  const view = new View({
    center: fromLonLat([center.longitude, center.latitude]),
    zoom,
    rotation,
    minZoom: 0,
    maxZoom: 18,
  });
  return { view, camera: new MapCamera(view, () => size) };
}

describe('MapCamera', () => {
  it('projects at 256 × 2^zoom pixels across the world, and back', () => {
    const { camera } = cameraAt(new GeoPoint(0, 0), 3);
    // At zoom 0 the world is 256 pixels wide and its middle lies at 128. At zoom 2 it is 256 × 4 =
    // 1024 wide, so longitude 180 falls on 1024.
    expect(camera.project(new GeoPoint(0, 0), 0)).toEqual(new PixelPoint(128, 128));
    expect(camera.project(new GeoPoint(0, 180), 2).x).toBeCloseTo(1024, 9);
    for (const p of [new GeoPoint(45.1, 6.2), new GeoPoint(-33.9, 151.2), new GeoPoint(84, -179)]) {
      const back = camera.unproject(camera.project(p, 13), 13);
      expect(back.latitude).toBeCloseTo(p.latitude, 9);
      expect(back.longitude).toBeCloseTo(p.longitude, 9);
      // The zoom passed in counts here, not the view's own zoom of 3.
      expect(camera.unproject(new PixelPoint(1000, 700), 5)).toEqual(
        webMercator.unproject(new PixelPoint(1000, 700), 5),
      );
    }
  });

  it('gives centre, zoom, size and the pixel origin of the view', () => {
    const { camera } = cameraAt(new GeoPoint(45, 6), 11.25);
    expect(camera.center.latitude).toBeCloseTo(45, 9);
    expect(camera.center.longitude).toBeCloseTo(6, 9);
    expect(camera.zoom).toBeCloseTo(11.25, 9);
    expect(camera.size).toEqual(new PixelPoint(400, 800));
    const c = camera.project(camera.center);
    // The pixel origin is the top left corner of the screen: the projected centre less half the
    // size, 400 / 2 = 200 and 800 / 2 = 400.
    expect(camera.pixelOrigin.x).toBeCloseTo(c.x - 200, 6);
    expect(camera.pixelOrigin.y).toBeCloseTo(c.y - 400, 6);
  });

  it('places points on the screen, rotated clockwise with the map', () => {
    const centre = new GeoPoint(45, 6);
    const { camera, view } = cameraAt(centre, 12);
    // Without a zoom argument, project and unproject work at the view's zoom. A point built 100
    // pixels east of the centre must therefore land 100 screen pixels to its right, at 200 + 100 =
    // 300.
    const east = camera.unproject(
      new PixelPoint(camera.project(centre).x + 100, camera.project(centre).y),
    );
    expect(camera.latLngToScreen(centre)).toEqual(new PixelPoint(200, 400));
    const p = camera.latLngToScreen(east);
    expect(p.x).toBeCloseTo(300, 6);
    expect(p.y).toBeCloseTo(400, 6);
    // A quarter turn clockwise brings east to the bottom of the screen.
    view.setRotation(Math.PI / 2);
    // With y growing downwards, a quarter turn clockwise takes the offset (100, 0) to (0, 100), so
    // the point moves from (300, 400) to (200, 500).
    const q = camera.latLngToScreen(east);
    expect(q.x).toBeCloseTo(200, 6);
    expect(q.y).toBeCloseTo(500, 6);
    // Going back from the screen has to undo the rotation too, or the point would come out south
    // of the centre instead of east of it.
    const back = camera.screenToLatLng(q);
    expect(back.latitude).toBeCloseTo(east.latitude, 9);
    expect(back.longitude).toBeCloseTo(east.longitude, 9);
  });

  it('bounds hold the whole visible view, rotated or not', () => {
    const { camera, view } = cameraAt(new GeoPoint(45, 6), 12);
    const plain = camera.bounds;
    expect(plain.contains(camera.screenToLatLng(new PixelPoint(0, 0)))).toBe(true);
    view.setRotation(Math.PI / 4);
    // At 45° the 400 by 800 screen spans (400 + 800) × 0.707 ≈ 849 pixels both ways, so a box made
    // from the unturned size would leave corners outside.
    const turned = camera.bounds;
    for (const [x, y] of [
      [0, 0],
      [400, 0],
      [400, 800],
      [0, 800],
    ]) {
      const corner = camera.screenToLatLng(new PixelPoint(x!, y!));
      expect(turned.contains(corner)).toBe(true);
    }
  });

  it('moves, fits and rotates; the zoom stays within the view range', () => {
    const { camera } = cameraAt(new GeoPoint(0, 0), 5);
    camera.move(new GeoPoint(10, 20), 19);
    expect(camera.zoom).toBe(18);
    expect(camera.center.latitude).toBeCloseTo(10, 9);
    camera.rotate(1);
    expect(camera.rotation).toBe(1);
    // The rotation goes back to 0 first, so that the sides of the box run parallel to the screen
    // and the padding can be measured along x and y.
    camera.rotate(0);
    const bounds = new GeoBounds(new GeoPoint(44.9, 5.9), new GeoPoint(45.1, 6.1));
    camera.fitBounds(bounds, { padding: 50, maxZoom: 17 });
    const sw = camera.latLngToScreen(bounds.southWest);
    const ne = camera.latLngToScreen(bounds.northEast);
    // The width decides the fit. The padding leaves 300 by 700 pixels, and 0.2° of latitude at 45°
    // is about 1.41 times as long on the map as 0.2° of longitude. The box therefore fills the 300
    // across exactly and has room to spare above.
    expect(sw.x).toBeCloseTo(50, 6);
    expect(400 - ne.x).toBeCloseTo(50, 6);
    expect(ne.y).toBeGreaterThanOrEqual(50);
    // A box of a millionth of a degree would fit at a far higher zoom, so the maxZoom of the call
    // decides, and it is below the view's limit of 18.
    camera.fitBounds(new GeoBounds(new GeoPoint(1, 1), new GeoPoint(1.000001, 1.000001)), {
      padding: 50,
      maxZoom: 17,
    });
    expect(camera.zoom).toBe(17);
  });
});

describe('the world wrap and the upright frame', () => {
  // Width of the world in projected metres. Adding it to a view's x shows the same place one world
  // copy further east.
  const WORLD = 2 * HALF_WORLD_METRES;

  it('places points in the world copy nearest the view centre, one world east or more', () => {
    for (const worlds of [0, 1, -1, 3]) {
      const { camera, view } = cameraAt(new GeoPoint(45, 6), 12);
      const [x, y] = view.getCenter()!;
      // The View keeps the shifted x as it is. The camera must still report longitude 6 and place
      // the point in the middle of the screen, whatever the copy.
      view.setCenter([x! + worlds * WORLD, y!]);
      expect(camera.center.longitude).toBeCloseTo(6, 9);
      const p = camera.latLngToScreen(new GeoPoint(45, 6));
      expect(p.x).toBeCloseTo(200, 6);
      expect(p.y).toBeCloseTo(400, 6);
      const b = camera.bounds;
      expect(b.contains(new GeoPoint(45, 6))).toBe(true);
      // At zoom 12, 400 pixels cover about 0.14° of longitude. Had the two edges been wrapped into
      // different copies, the difference would be off by a whole 360°.
      expect(b.east - b.west).toBeLessThan(1);
    }
  });

  it('moves within the world copy the map shows', () => {
    const { camera, view } = cameraAt(new GeoPoint(45, 6), 12);
    const [x, y] = view.getCenter()!;
    view.setCenter([x! + WORLD, y!]);
    camera.move(new GeoPoint(45, 7), 12);
    // Taking one world off again must give the plain Mercator x of the target. A move into the
    // first copy would miss this by a full world width.
    expect(view.getCenter()![0]! - WORLD).toBeCloseTo(mercatorX(7), 3);
    camera.fitBounds(new GeoBounds(new GeoPoint(44.9, 5.9), new GeoPoint(45.1, 6.1)));
    expect(view.getCenter()![0]! - WORLD).toBeCloseTo(mercatorX(6), 3);
  });

  it('gives bounds across 180° without wrapping a corner, west edge in [−180, 180)', () => {
    for (const centre of [179.99, -179.99]) {
      const { camera } = cameraAt(new GeoPoint(0, centre), 10);
      // At zoom 10 the screen covers 400 / 262144 × 360 ≈ 0.55°. Around 179.99 the edges are about
      // 179.72 and 180.26. Around −179.99 the west edge of −180.26 becomes 179.74, and the east
      // edge follows it past 180 instead of wrapping.
      const b = camera.bounds;
      expect(b.west).toBeGreaterThanOrEqual(-180);
      expect(b.west).toBeLessThan(180);
      expect(b.east).toBeGreaterThan(180);
      expect(b.east - b.west).toBeCloseTo((400 / (256 * 2 ** 10)) * 360, 9);
    }
  });

  it('keeps a line across 180° whole, and points west of 180° left of those east of it', () => {
    const frame = MapFrame.atZoom(new GeoPoint(0, 180), 8, 0, 400, 800);
    const out = new Float64Array(6);
    // The positions are written as x, y pairs, so the even entries of out are the x values of the
    // points.
    frame.lineToScreen(
      [new GeoPoint(0, 179.5), new GeoPoint(0, -179.5), new GeoPoint(0, -179)],
      out,
    );
    expect(out[0]).toBeLessThan(200);
    expect(out[2]).toBeGreaterThan(200);
    expect(out[4]).toBeGreaterThan(out[2]!);
    // From 179.5 to −179.5 is one degree across the line, 65536 / 360 ≈ 182 pixels at zoom 8, not
    // 359 degrees the other way.
    expect(out[2]! - out[0]!).toBeCloseTo((256 * 2 ** 8) / 360, 6);
    // The same line far away stays whole too, in the copy of its first point.
    const far = MapFrame.atZoom(new GeoPoint(0, 0), 2, 0, 400, 800);
    far.lineToScreen([new GeoPoint(0, 170), new GeoPoint(0, -170)], out);
    // From 170 east to −170 is 20°, about 57 pixels in a world of 1024. Choosing the copy nearest
    // the centre for each point separately would put the second one 340° to the left.
    expect(out[2]! - out[0]!).toBeCloseTo((20 * 1024) / 360, 6);
  });

  it('turns the upright rectangle by the rotation onto the screen positions', () => {
    const frame = MapFrame.atZoom(new GeoPoint(45, 6), 12, Math.PI / 6, 400, 800, 2.625);
    const c = Math.cos(Math.PI / 6);
    const s = Math.sin(Math.PI / 6);
    // Size of the unturned rectangle that holds the screen turned by 30°: 400 × 0.866 + 800 × 0.5
    // ≈ 746 wide and 400 × 0.5 + 800 × 0.866 ≈ 893 high.
    expect(frame.uprightWidth).toBeCloseTo(400 * c + 800 * s, 9);
    expect(frame.uprightHeight).toBeCloseTo(400 * s + 800 * c, 9);
    let m = [1, 0, 0, 1, 0, 0];
    const ctx = {
      setTransform: (...v: number[]) => (m = v),
    } as unknown as CanvasRenderingContext2D;
    // The stub context keeps the six canvas matrix values in m, in the order a to f. A point then
    // maps to x = a·u.x + c·u.y + e and y = b·u.x + d·u.y + f, as computed below.
    frame.setUprightTransform(ctx);
    for (const point of [new GeoPoint(45.01, 6.02), new GeoPoint(44.98, 5.97)]) {
      const u = frame.toUpright(point);
      const screen = frame.toScreen(point);
      // Device pixels of the upright position, back in logical pixels.
      expect((m[0]! * u.x + m[2]! * u.y + m[4]!) / 2.625).toBeCloseTo(screen.x, 6);
      expect((m[1]! * u.x + m[3]! * u.y + m[5]!) / 2.625).toBeCloseTo(screen.y, 6);
      const back = frame.uprightToLatLng(new PixelPoint(u.x, u.y));
      expect(back.latitude).toBeCloseTo(point.latitude, 9);
      expect(back.longitude).toBeCloseTo(point.longitude, 9);
    }
    const ub = frame.uprightBounds;
    for (const [x, y] of [
      [0, 0],
      [400, 800],
    ]) {
      expect(ub.contains(frame.screenToLatLng(new PixelPoint(x!, y!)))).toBe(true);
    }
  });
});
