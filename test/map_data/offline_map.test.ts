/*
 * Checks how an offline map derives its ground extent, centre and outline from tile bounds at its
 * highest zoom. The bounds use rows counted from the south, and the extent is worked out on demand
 * and then kept on the map. A projection that records its calls reveals the pixel corners, while
 * the remaining expectations compare the resulting coordinates.
 */
import { describe, expect, it } from 'vitest';
import { OfflineMap } from '../../src/map_data/offline_map';
import { type PixelProjection, webMercator } from '../../src/platform/geo/web_mercator';
import { GeoPoint, GridBounds, PixelPoint } from '../../src/platform/geo/geo_types';
import { stringHash } from '../../src/platform/string_hash';
import { distanceSphericalLawOfCosines } from '../../src/share/douglas_peucker';

const grid = (x0: number, y0: number, x1: number, y1: number) =>
  new GridBounds(new PixelPoint(x0, y0), new PixelPoint(x1, y1));

/**
 * The overrides are spread last, so they win over the defaults.
 */
const make = (over: Partial<ConstructorParameters<typeof OfflineMap>[0]> = {}) =>
  new OfflineMap({ name: 'Alps', path: 'alps', layer: false, tileSize: 256, ...over });

/** A projection that records the pixel points it is asked for. */
function recording(): PixelProjection & { calls: [number, number, number][] } {
  const calls: [number, number, number][] = [];
  return {
    calls,
    // Delegates to the real projection, so the map still gets a correct extent while being
    // observed.
    unproject(point, zoom) {
      calls.push([point.x, point.y, zoom]);
      return webMercator.unproject(point, zoom);
    },
  };
}

describe('OfflineMap', () => {
  it('without a highest zoom: native zoom 18, no extent, centre or outline', () => {
    // Bounds and a lowest zoom are not enough: tile numbers have no position on the ground until
    // their zoom is known.
    const map = make({ zoomMin: 3, bounds: grid(10, 20, 12, 21) });
    expect(map.maxNativeZoom).toBe(18);
    expect(map.center()).toBeUndefined();
    expect(map.polyline()).toBeUndefined();
    expect(map.latLngBounds).toBeUndefined();
    expect(map.url).toBeUndefined();
    expect(map.subdomains).toEqual([]);
    expect(map.tileProvider).toBeUndefined();
  });

  it('takes its extent from the corner pixels of its tiles at the highest zoom', () => {
    const map = make({ zoomMax: 5, bounds: grid(10, 20, 12, 21) });
    expect(map.maxNativeZoom).toBe(5);
    const camera = recording();
    map.setLatLngBounds(camera);
    // South-west corner first, then north-east. Rows 20 and 21 are y 11 and 10 at zoom 5, because
    // 31 - 20 = 11. The left edge is 10 * 256 = 2560 and the bottom edge (11 + 1) * 256 = 3072.
    // The right edge is (12 + 1) * 256 = 3328 and the top edge 10 * 256 = 2560.
    expect(camera.calls).toEqual([
      [2560, 3072, 5],
      [3328, 2560, 5],
    ]);
    const b = map.latLngBounds!;
    // The world is 32 * 256 = 8192 pixels wide at zoom 5, so 2560 / 8192 * 360 - 180 = -67.5.
    expect(b.west).toBeCloseTo(-67.5, 10);
    expect(b.east).toBeCloseTo(-33.75, 10);
    expect(b.south).toBeCloseTo(webMercator.unproject(new PixelPoint(0, 3072), 5).latitude, 12);
    expect(b.north).toBeCloseTo(webMercator.unproject(new PixelPoint(0, 2560), 5).latitude, 12);
    expect(b.north).toBeGreaterThan(b.south);
  });

  it('covers the same ground with 512-pixel tiles', () => {
    const small = make({ zoomMax: 5, bounds: grid(10, 20, 12, 21) });
    const large = make({ zoomMax: 5, bounds: grid(10, 20, 12, 21), tileSize: 512 });
    small.setLatLngBounds();
    large.setLatLngBounds();
    // The tile size must cancel out. Multiplying the tile numbers by 512 without adjusting for it
    // would move the corners.
    expect(large.latLngBounds!.equals(small.latLngBounds)).toBe(true);
  });

  it.each([
    ['a large map', 2, grid(2, 2, 2, 2)],
    ['a small map', 16, grid(34000, 41000, 34001, 41001)],
  ])('centres %s on the great-circle midpoint of its corners', (_name, zoomMax, bounds) => {
    const map = make({ zoomMax, bounds });
    // center() works out the extent itself; setLatLngBounds is never called here, yet latLngBounds
    // is set on the next line.
    const c = map.center()!;
    const b = map.latLngBounds!;
    const whole = distanceSphericalLawOfCosines(b.southWest, b.northEast);
    // Equal distances to both corners, each half of the whole, put the point on the great circle
    // between them. On the large map a plain average of the coordinates would miss it.
    expect(distanceSphericalLawOfCosines(b.southWest, c)).toBeCloseTo(whole / 2, 3);
    expect(distanceSphericalLawOfCosines(c, b.northEast)).toBeCloseTo(whole / 2, 3);
    expect(b.contains(c)).toBe(true);
  });

  it('builds a new closed green outline on every call', () => {
    const map = make({ zoomMax: 5, bounds: grid(10, 20, 12, 21) });
    const line = map.polyline()!;
    const b = map.latLngBounds!;
    // Runs south-west, south-east, north-east, north-west and repeats the first point to close the
    // ring.
    expect(line.points.map((p) => [p.latitude, p.longitude])).toEqual([
      [b.south, b.west],
      [b.south, b.east],
      [b.north, b.east],
      [b.north, b.west],
      [b.south, b.west],
    ]);
    expect(line.strokeWidth).toBe(4.0);
    expect(line.color).toBe(0xff2ca05a);
    // The map keeps the latest outline, so a line obtained earlier is no longer the current one
    // after another call.
    expect(map.outline).toBe(line);
    const again = map.polyline();
    expect(again).not.toBe(line);
    expect(map.outline).toBe(again);
  });

  it('is identified by its path', () => {
    const a = make({ name: 'One', path: 'same' });
    // Name and highest zoom differ, but neither takes part in the comparison.
    expect(a.equals(make({ name: 'Two', path: 'same', zoomMax: 9 }))).toBe(true);
    expect(a.equals(make({ name: 'One', path: 'other' }))).toBe(false);
    // The hash comes from the path as well, so maps that are equal also have equal hashes.
    expect(a.hashCode).toBe(stringHash('same'));
    expect(a.equals(new GeoPoint(0, 0))).toBe(false);
  });
});
