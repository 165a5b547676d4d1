import { describe, expect, it } from 'vitest';
import View from 'ol/View';
import { fromLonLat } from 'ol/proj';
import { MapCamera } from '../../src/map_view/map_camera';
import { webMercator } from '../../src/map_view/map_types';
import { GeoBounds, GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';

function cameraAt(
  center: GeoPoint,
  zoom: number,
  rotation = 0,
  size: [number, number] = [400, 800],
) {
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
    expect(camera.project(new GeoPoint(0, 0), 0)).toEqual(new PixelPoint(128, 128));
    expect(camera.project(new GeoPoint(0, 180), 2).x).toBeCloseTo(1024, 9);
    for (const p of [new GeoPoint(45.1, 6.2), new GeoPoint(-33.9, 151.2), new GeoPoint(84, -179)]) {
      const back = camera.unproject(camera.project(p, 13), 13);
      expect(back.latitude).toBeCloseTo(p.latitude, 9);
      expect(back.longitude).toBeCloseTo(p.longitude, 9);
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
    expect(camera.pixelOrigin.x).toBeCloseTo(c.x - 200, 6);
    expect(camera.pixelOrigin.y).toBeCloseTo(c.y - 400, 6);
  });

  it('places points on the screen, rotated clockwise with the map', () => {
    const centre = new GeoPoint(45, 6);
    const { camera, view } = cameraAt(centre, 12);
    const east = camera.unproject(
      new PixelPoint(camera.project(centre).x + 100, camera.project(centre).y),
    );
    expect(camera.latLngToScreen(centre)).toEqual(new PixelPoint(200, 400));
    const p = camera.latLngToScreen(east);
    expect(p.x).toBeCloseTo(300, 6);
    expect(p.y).toBeCloseTo(400, 6);
    // A quarter turn clockwise brings east to the bottom of the screen.
    view.setRotation(Math.PI / 2);
    const q = camera.latLngToScreen(east);
    expect(q.x).toBeCloseTo(200, 6);
    expect(q.y).toBeCloseTo(500, 6);
    const back = camera.screenToLatLng(q);
    expect(back.latitude).toBeCloseTo(east.latitude, 9);
    expect(back.longitude).toBeCloseTo(east.longitude, 9);
  });

  it('bounds hold the whole visible view, rotated or not', () => {
    const { camera, view } = cameraAt(new GeoPoint(45, 6), 12);
    const plain = camera.bounds;
    expect(plain.contains(camera.screenToLatLng(new PixelPoint(0, 0)))).toBe(true);
    view.setRotation(Math.PI / 4);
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
    camera.rotate(0);
    const bounds = new GeoBounds(new GeoPoint(44.9, 5.9), new GeoPoint(45.1, 6.1));
    camera.fitBounds(bounds, { padding: 50, maxZoom: 17 });
    const sw = camera.latLngToScreen(bounds.southWest);
    const ne = camera.latLngToScreen(bounds.northEast);
    expect(sw.x).toBeCloseTo(50, 6);
    expect(400 - ne.x).toBeCloseTo(50, 6);
    expect(ne.y).toBeGreaterThanOrEqual(50);
    camera.fitBounds(new GeoBounds(new GeoPoint(1, 1), new GeoPoint(1.000001, 1.000001)), {
      padding: 50,
      maxZoom: 17,
    });
    expect(camera.zoom).toBe(17);
  });
});
