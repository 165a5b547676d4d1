import { describe, expect, it, vi } from 'vitest';
import { LinePictures } from '../../src/map_view/line_pictures';
import { LineRasterClient, type LineRaster } from '../../src/map_view/line_raster_client';
import { MapFrame } from '../../src/map_view/map_frame';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { BroadcastStreamController } from '../../src/platform/stream';
import { LatLngElevation, MyPolyline } from '../../src/polylines/my_polyline';
import type { MyPolylineAction } from '../../src/polylines/my_polyline_action';
import { MyPolylineLayerOptions } from '../../src/polylines/my_polyline_layer_options';
import { MyPolylineLayerState } from '../../src/polylines/my_polyline_layer_state';
import { LabelMeasures } from '../../src/polylines/polyline_label';
import { TraceIds } from '../../src/polylines/trace_ids';

const W = 160;
const H = 120;
const RATIO = 2.625;
const CENTRE = new GeoPoint(45, 6);
const ids = new TraceIds();

/** Three labelled zigzag traces across the view, one of them leaving it. */
function traces(): MyPolyline[] {
  return [0, 1, 2].map((k) => {
    const points: LatLngElevation[] = [];
    for (let i = 0; i < 400; i++) {
      const along = (i - 200) * 0.00002;
      const side = i % 2 === 0 ? 0.00001 : -0.00001;
      points.push(new LatLngElevation(45 + along + side + k * 0.0004, 6 + 2 * along));
    }
    return new MyPolyline(points, { label: `Trace ${k + 1}`, ids, strokeWidth: 4 + k });
  });
}

function layerState(polylines: MyPolyline[], pictures?: LinePictures) {
  const state = new MyPolylineLayerState(
    { center: CENTRE, zoom: 16, move: () => {} },
    new MyPolylineLayerOptions(polylines, false, new BroadcastStreamController<MyPolylineAction>()),
    {
      editing: () => false,
      vectorOnTap: () => true,
      lastEditedPoint: () => undefined,
      hoverPoint: () => CENTRE,
      isLive: () => false,
      openPanel: () => {},
      openAnalysis: () => {},
    },
    new LabelMeasures('14px sans-serif'),
    { fill: '#333', outline: '#bdbdbd' },
  );
  const redraw = () => {};
  state.attach({ settled: { redraw }, live: { redraw } }, pictures);
  state.setOptions(state.options);
  return state;
}

/** The settled traces' pixels for a frame, painted as the painter base does. */
function painted(state: MyPolylineLayerState, frame: MapFrame): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(W * RATIO);
  canvas.height = Math.round(H * RATIO);
  const ctx = canvas.getContext('2d')!;
  frame.setScreenTransform(ctx);
  ctx.save();
  state.paint(ctx, frame, 'settled');
  ctx.restore();
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** The centre of the drawn pixels, weighted by their alpha, in device pixels. */
function centroid(data: Uint8ClampedArray): { x: number; y: number; mass: number } {
  const w = Math.round(W * RATIO);
  let x = 0;
  let y = 0;
  let mass = 0;
  for (let i = 3; i < data.length; i += 4) {
    const a = data[i]!;
    const p = (i - 3) / 4;
    x += a * (p % w);
    y += a * Math.floor(p / w);
    mass += a;
  }
  return { x: x / mass, y: y / mass, mass };
}

/**
 * The same lines and labels, up to `shift` device pixels away. The page's canvas and a picture's
 * bigger one raster the same path with the odd edge pixel shaded otherwise (the rasteriser works
 * on the whole path), so pixels are compared in bulk: where their ink lies, how much of it, and
 * how few pixels differ strongly.
 */
function expectSame(got: Uint8ClampedArray, want: Uint8ClampedArray, shift: number) {
  const a = centroid(got);
  const b = centroid(want);
  expect(b.mass).toBeGreaterThan(0);
  expect(Math.abs(a.x - b.x)).toBeLessThanOrEqual(shift);
  expect(Math.abs(a.y - b.y)).toBeLessThanOrEqual(shift);
  expect(Math.abs(a.mass - b.mass) / b.mass).toBeLessThan(0.01);
  if (shift > 0.5) return;
  let strong = 0;
  for (let i = 0; i < got.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 4; c++) d += Math.abs(got[i + c]! - want[i + c]!);
    if (d > 96) strong++;
  }
  expect(strong / (got.length / 4)).toBeLessThan(0.002);
}

describe('settled traces drawn off the page', () => {
  it('shows, from the worker, the pixels the page draws, and follows a pan to a pixel', async () => {
    const rotation = Math.PI / 6;
    const rest = MapFrame.atZoom(CENTRE, 16, rotation, W, H, RATIO);
    const r = rest.resolution;
    const moved = new MapFrame(
      rest.centerX + 7.3 * r,
      rest.centerY - 4.1 * r,
      r,
      rotation,
      W,
      H,
      RATIO,
    );
    const polylines = traces();
    const page = layerState(polylines);
    const client = new LineRasterClient();
    const drawing: Promise<unknown>[] = [];
    const raster: LineRaster = {
      draw: (...args) => {
        const made = client.draw(...args);
        drawing.push(made);
        return made;
      },
    };
    let arrived: () => void = () => {};
    const pictures = new LinePictures(raster, () => arrived());
    const next = () => new Promise<void>((resolve) => (arrived = resolve));
    const state = layerState(polylines, pictures);
    const strokes = vi.spyOn(CanvasRenderingContext2D.prototype, 'stroke');

    // The first frame is drawn on the page while its picture is made.
    expect(painted(state, rest)).toEqual(painted(page, rest));
    // Moved, the rest frame's picture is placed at whole pixels, then the frame's own comes.
    expect(drawing).toHaveLength(1);
    await drawing[0];
    await Promise.resolve();
    const coming = next();
    strokes.mockClear();
    const placed = painted(state, moved);
    expect(strokes).not.toHaveBeenCalled();
    const exact = painted(page, moved);
    expectSame(placed, exact, 0.75);
    await coming;
    strokes.mockClear();
    expectSame(painted(state, moved), exact, 0.25);
    expect(strokes).not.toHaveBeenCalled();
    strokes.mockRestore();
    pictures.dispose();
  });

  it('moves what the page drew while the worker has not answered', async () => {
    const rest = MapFrame.atZoom(CENTRE, 16, 0, W, H, RATIO);
    const r = rest.resolution;
    const moved = new MapFrame(rest.centerX + 10 * r, rest.centerY, r, 0, W, H, RATIO);
    const pictures = new LinePictures({ draw: () => new Promise(() => {}) }, () => {});
    const state = layerState(traces(), pictures);
    const first = painted(state, rest);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const strokes = vi.spyOn(CanvasRenderingContext2D.prototype, 'stroke');
    const shifted = painted(state, moved);
    expect(strokes).not.toHaveBeenCalled();
    strokes.mockRestore();
    // Moved 10 px east, the drawing lies 26 device pixels further west, its east edge bare.
    const w = Math.round(W * RATIO);
    const dx = Math.round(10 * RATIO);
    let differing = 0;
    let bare = true;
    for (let y = 0; y < Math.round(H * RATIO); y++) {
      for (let x = 0; x < w; x++) {
        const at = 4 * (y * w + x);
        if (x >= w - dx) bare &&= shifted[at + 3] === 0;
        else if (shifted[at + 3] !== first[at + 4 * dx + 3]) differing++;
      }
    }
    expect(differing).toBe(0);
    expect(bare).toBe(true);
    pictures.dispose();
  });
});
