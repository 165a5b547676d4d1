/*
 * Checks the value types that the map items rest on: the geographic rectangle, the web Mercator
 * conversion from pixels, the bounding box of a line and the equality of tile coordinates. The
 * tests share nothing but a short helper for points with latitude first, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { MapPolyline } from '../../src/map_view/map_types';
import { webMercator } from '../../src/platform/geo/web_mercator';
import { GeoBounds, GeoPoint, PixelPoint, TileCoords } from '../../src/platform/geo/geo_types';

const p = (lat: number, lng: number) => new GeoPoint(lat, lng);

describe('GeoBounds', () => {
  it('holds its corners whatever their order, and grows to hold a point', () => {
    // The north-east corner is passed first on purpose; the rectangle sorts south from north and
    // west from east itself.
    const b = new GeoBounds(p(46, 7), p(45, 6));
    expect([b.south, b.west, b.north, b.east]).toEqual([45, 6, 46, 7]);
    expect(b.contains(p(45.5, 6.5))).toBe(true);
    // The edges belong to the rectangle, so its own corner counts as inside.
    expect(b.contains(p(46, 7))).toBe(true);
    expect(b.contains(p(46.1, 6.5))).toBe(false);
    // Changes the rectangle in place: (44, 8) pulls south from 45 to 44 and east from 7 to 8,
    // while west and north stay.
    b.extend(p(44, 8));
    expect([b.south, b.west, b.north, b.east]).toEqual([44, 6, 46, 8]);
    expect(b.southWest.equals(p(44, 6))).toBe(true);
    expect(b.northEast.equals(p(46, 8))).toBe(true);
  });

  it('is made from a list of points, never from an empty one', () => {
    const b = GeoBounds.fromPoints([p(1, 5), p(-2, 3), p(0, 9)]);
    expect([b.south, b.west, b.north, b.east]).toEqual([-2, 3, 1, 9]);
    expect(() => GeoBounds.fromPoints([])).toThrow(RangeError);
  });

  it('compares with other rectangles', () => {
    const big = new GeoBounds(p(0, 0), p(10, 10));
    const inner = new GeoBounds(p(2, 2), p(3, 3));
    const apart = new GeoBounds(p(11, 11), p(12, 12));
    expect(big.containsBounds(inner)).toBe(true);
    expect(inner.containsBounds(big)).toBe(false);
    expect(big.isOverlapping(inner)).toBe(true);
    expect(big.isOverlapping(apart)).toBe(false);
    // The two rectangles do not touch, so the grown one also covers the gap between them.
    expect(new GeoBounds(p(0, 0), p(1, 1)).extendBounds(apart).containsBounds(apart)).toBe(true);
  });
});

describe('web Mercator', () => {
  // The world is a square of 256 × 2^zoom pixels with y growing to the south. Its top and bottom
  // edges lie at about ±85.05° of latitude, not at the poles.
  it.each([
    [128, 128, 0, 0, 0],
    [0, 0, 0, 85.0511287798066, -180],
    [256, 256, 0, -85.0511287798066, 180],
    [256, 256, 1, 0, 0],
    [512, 0, 1, 85.0511287798066, 180],
  ])('pixel (%i, %i) at zoom %i is (%f, %f)', (x, y, z, lat, lng) => {
    const q = webMercator.unproject(new PixelPoint(x, y), z);
    expect(q.latitude).toBeCloseTo(lat, 10);
    expect(q.longitude).toBeCloseTo(lng, 10);
  });
});

describe('map items', () => {
  it('a line computes its bounding box from its points as they are now', () => {
    const points = [p(0, 0), p(1, 1)];
    const line = new MapPolyline(points);
    expect(line.boundingBox!.north).toBe(1);
    // The line holds on to the caller's array, so a point pushed later must show in the next box.
    // A box kept from the first reading would still end at north 1.
    points.push(p(2, -1));
    expect(line.boundingBox!.north).toBe(2);
    expect(line.boundingBox!.west).toBe(-1);
    // A line without points has no box and says so with undefined, whereas GeoBounds.fromPoints
    // throws on an empty list.
    expect(new MapPolyline([]).boundingBox).toBeUndefined();
  });

  it('tile coordinates are equal when x, y and z are', () => {
    expect(new TileCoords(1, 2, 3).equals(new TileCoords(1, 2, 3))).toBe(true);
    expect(new TileCoords(1, 2, 3).equals(new TileCoords(2, 1, 3))).toBe(false);
    // Equal coordinates must share a hash code. Nothing is asked of unequal ones, since those may
    // collide.
    expect(new TileCoords(1, 2, 3).hashCode).toBe(new TileCoords(1, 2, 3).hashCode);
  });
});
