/*
 * Checks that the grid lands where the map itself puts the same places, with rotation, pixel ratio
 * and repeated worlds taken into account. A map frame is built from Web-Mercator metres and a
 * resolution and wrapped for the painters. Points are then sent through the wrapper and back, or
 * the recorded strokes are compared with each other and with the map's own screen positions.
 */
import { describe, expect, it } from 'vitest';
import { _LatLonPainter } from '../../src/grid/lat_lon_painter';
import { MapGridFrame, paintGrid } from '../../src/grid/map_grid_frame';
import { _MgrsPainter } from '../../src/grid/mgrs_painter';
import { MapFrame } from '../../src/map_view/map_frame';
import { GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';
import { HALF_WORLD_METRES, mercatorX, mercatorY } from '../../src/platform/geo/web_mercator';
import { RecordingContext } from './support/recording_context';

const black = { lineColor: 0xff000000, textColor: 0xff000000 };
const WORLD = 2 * HALF_WORLD_METRES;
/**
 * Metres per pixel at zoom 0, where the world is 256 px wide. Each further zoom level halves it.
 */
const RES_0 = WORLD / 256;
const deg = Math.PI / 180;

/** A map frame as OpenLayers holds it: the centre's x may lie `worlds` worlds east. */
function mapFrame(
  center: GeoPoint,
  zoom: number,
  o: { rotation?: number; worlds?: number; ratio?: number; size?: [number, number] } = {},
) {
  const [w, h] = o.size ?? [412, 915];
  return new MapFrame(
    mercatorX(center.longitude) + (o.worlds ?? 0) * WORLD,
    mercatorY(center.latitude),
    RES_0 / 2 ** zoom,
    o.rotation ?? 0,
    w,
    h,
    o.ratio ?? 1,
  );
}

/**
 * The scale puts the recorded coordinates in device pixels, which is why screen positions are
 * multiplied by the pixel ratio before they are compared.
 */
function record(frame: MapFrame, Painter: typeof _LatLonPainter | typeof _MgrsPainter) {
  const ctx = new RecordingContext();
  // The painter base hands the context in logical pixels.
  ctx.scale(frame.pixelRatio, frame.pixelRatio);
  paintGrid(ctx, new Painter(new MapGridFrame(frame), black));
  return ctx;
}

describe('MapGridFrame', () => {
  it('gives back every position it places, a world or more away included', () => {
    const cases = [
      { at: new GeoPoint(48.85, 2.35), zoom: 8, rotation: 0, worlds: 0 },
      { at: new GeoPoint(-17, 179.9), zoom: 2, rotation: 30 * deg, worlds: 1 },
      { at: new GeoPoint(60, -179.5), zoom: 1, rotation: -70 * deg, worlds: -2 },
    ];
    for (const c of cases) {
      const grid = new MapGridFrame(mapFrame(c.at, c.zoom, c));
      const { x: w, y: h } = grid.size;
      // Fractions outside 0..1 lie beyond the rectangle. At zoom 1 the world is 512 px wide, so
      // −1.5 and 2.5 reach more than a world from the centre, where wrapping the longitude into
      // −180..180 would break the way back.
      for (const [fx, fy] of [
        [0.5, 0.5],
        [-1.5, 0.3],
        [2.5, 0.7],
        [0, 0.5],
      ]) {
        const q = new PixelPoint(fx! * w, fy! * h);
        const back = grid.project(grid.unproject(q));
        expect(back.x).toBeCloseTo(q.x, 6);
        expect(back.y).toBeCloseTo(q.y, 6);
      }
      // The centre lies in the middle of the upright rectangle, in its world copy in −180..180.
      const middle = grid.unproject(new PixelPoint(w / 2, h / 2));
      // Held two worlds west, the centre at −179.5° would read −899.5° if the offset were not
      // taken out.
      expect(middle.longitude).toBeCloseTo(c.at.longitude, 9);
    }
  });

  it('paints the same grid whichever world copy the map centre is held in', () => {
    for (const [Painter, at, zoom] of [
      [_LatLonPainter, new GeoPoint(-17, 179.9), 6],
      [_MgrsPainter, new GeoPoint(-17, 179.95), 8],
      [_MgrsPainter, new GeoPoint(48.85, 2.35), 5],
    ] as const) {
      const home = record(mapFrame(at, zoom), Painter);
      // Two empty recordings would also be equal, so the reference must hold lines.
      expect(home.segments.length).toBeGreaterThan(10);
      for (const worlds of [1, -3]) {
        const away = record(mapFrame(at, zoom, { worlds }), Painter);
        expect(away.segments).toEqual(home.segments);
        // Line ends are whole pixels and can be compared exactly. Text positions are not rounded,
        // and a centre some 40 million metres per world further away costs a few low digits, hence
        // the six decimals.
        const place = (t: { text: string; x: number; y: number }) =>
          `${t.text} ${t.x.toFixed(6)} ${t.y.toFixed(6)}`;
        expect(away.texts.map(place)).toEqual(home.texts.map(place));
      }
    }
  });

  it('draws the lines where the map puts their points on a turned, dense screen', () => {
    const frame = mapFrame(new GeoPoint(48.85, 2.35), 9.2, { rotation: 30 * deg, ratio: 2.625 });
    const ctx = record(frame, _LatLonPainter);
    // Distance in device pixels to the nearest recorded segment. t is the foot of the
    // perpendicular, held to 0..1 so that a segment counts only between its ends. A segment of no
    // length would make the result NaN.
    const distance = (x: number, y: number) =>
      Math.min(
        ...ctx.segments.map((s) => {
          const dx = s.x2 - s.x1;
          const dy = s.y2 - s.y1;
          const t = Math.max(
            0,
            Math.min(1, ((x - s.x1) * dx + (y - s.y1) * dy) / (dx * dx + dy * dy)),
          );
          return Math.hypot(x - s.x1 - t * dx, y - s.y1 - t * dy);
        }),
      );
    // Crossings of lines 0.25° apart, and their midpoints along each line.
    for (const [lat, lon] of [
      [48.75, 2.25],
      [49, 2.5],
      [48.875, 2.25],
      [48.75, 2.375],
    ]) {
      // Rounding moves a line's end by at most half a pixel on each axis, 0.71 px along the
      // diagonal, which the limit of 0.75 logical pixels just covers.
      const p = frame.toScreen(new GeoPoint(lat!, lon!));
      // Ends are whole logical pixels of the upright rectangle: within one pixel's diagonal.
      expect(distance(p.x * 2.625, p.y * 2.625)).toBeLessThan(0.75 * 2.625);
    }
    // A point between the lines is on none of them.
    const off = frame.toScreen(new GeoPoint(48.8125, 2.3125));
    // The point is 0.0625° from the nearest meridian, about 26 logical or 69 device pixels at zoom
    // 9.2.
    expect(distance(off.x * 2.625, off.y * 2.625)).toBeGreaterThan(20);
  });

  it('takes a zoom a rounding error off a whole level as that level', () => {
    // A resolution this little above that of zoom 5 gives a zoom just under 5. Passed on as it is,
    // it would put the map below the level at which the MGRS painter starts its 100 km squares.
    const frame = new MapFrame(0, 0, (RES_0 / 32) * (1 + 4e-16), 0, 400, 800);
    expect(frame.zoom).not.toBe(5);
    expect(new MapGridFrame(frame).zoom).toBe(5);
    // Only rounding errors are taken up. 8.01 must stay, since the MGRS painter treats it
    // differently from 8.
    expect(new MapGridFrame(mapFrame(new GeoPoint(0, 0), 8.01)).zoom).toBeCloseTo(8.01, 12);
  });

  it('draws nothing and throws nothing before the map has a size', () => {
    for (const Painter of [_LatLonPainter, _MgrsPainter]) {
      const ctx = record(mapFrame(new GeoPoint(48.85, 2.35), 8, { size: [0, 0] }), Painter);
      expect(ctx.segments).toEqual([]);
      expect(ctx.texts).toEqual([]);
      expect(ctx.depth).toBe(0);
    }
  });
});
