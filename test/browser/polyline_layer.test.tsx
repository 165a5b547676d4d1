/*
 * Mounts a real map with the trace layer and judges the drawing by reading pixels back from its
 * canvases. Traces enter through the vector state, and hover actions through a broadcast stream
 * that the layer options receive, so the tests act on shared state and then look at the painted
 * result. Positions to sample come from the camera's own projection, which keeps them right under
 * rotation. Painting follows a state change with some delay, so a test settles the map or polls
 * before it reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PAINTER_CLASS } from '../../src/map_view/map_painter';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { BroadcastStreamController } from '../../src/platform/stream';
import { LatLngElevation, MyPolyline } from '../../src/polylines/my_polyline';
import { MyPolylineAction } from '../../src/polylines/my_polyline_action';
import { MyPolylinePlugin } from '../../src/polylines/my_polyline_layer';
import { MyPolylineLayerOptions } from '../../src/polylines/my_polyline_layer_options';
import { WIDTH, mountMap, settle, until, type Mounted } from './map_harness';
import { PHONE, emulate, stopEmulation } from './pickers_harness';

/**
 * Each test stores its map here as soon as it is mounted, so that the hook below unmounts it even
 * when an expectation fails. Clearing it afterwards keeps a later hook from unmounting the same
 * map twice.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  await stopEmulation();
});

const CENTRE = new GeoPoint(45, 6);
const pt = (lat: number, lon: number) => new LatLngElevation(lat, lon);
/**
 * Colours are ARGB with alpha in the top byte: 0xffd00000 is opaque with red 0xd0, which reads
 * back from the canvas as [0xd0, 0, 0, 255].
 */
const RED = 0xffd00000;
const BLUE = 0xff0000d0;

/**
 * A canvas of the trace layer as drawn, read at logical positions: that of the settled traces,
 * or that of the live ones with the hover dot.
 */
function traceCanvas(host: HTMLElement, name: 'traces' | 'traces-live' = 'traces') {
  const canvas = host.querySelector<HTMLCanvasElement>(
    `.${PAINTER_CLASS}[data-painter=${name}] canvas`,
  )!;
  // Backing pixels per logical pixel. It turns the camera's logical coordinates into positions in
  // the image data.
  const ratio = canvas.width / WIDTH;
  // This is a copy of the pixels at this moment. A later repaint does not show in it, so a test
  // that waits for drawing has to call the function again.
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  return {
    ratio,
    rgba(x: number, y: number): [number, number, number, number] {
      // Four bytes per pixel, row after row. At a ratio of 2.625 the point (10, 4) is column 26 of
      // row 11, so its red byte is at (11 * width + 26) * 4.
      const i = (Math.round(y * ratio) * canvas.width + Math.round(x * ratio)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    },
  };
}

const near = (a: readonly number[], b: readonly number[], tolerance = 12) =>
  b.every((v, i) => Math.abs(a[i]! - v) <= tolerance);

/** The map view with the trace layer over the vector state's traces. */
async function mountTraces(traces: MyPolyline[], rotation = 0) {
  const controller = new BroadcastStreamController<MyPolylineAction>();
  const m = await mountMap({
    center: CENTRE,
    zoom: 15,
    offline: false,
    plugins: [new MyPolylinePlugin()],
    layers: ({ map }) => [
      new MyPolylineLayerOptions(map.vectorProvider.polylines, false, controller),
    ],
  });
  // The traces are added once the map is up, so the layer has to pick them up from the vector
  // state before the map settles.
  for (const t of traces) m.state.vector.addPolyline(t);
  m.controller.camera.rotate(rotation);
  await settle(m.controller);
  return { m, controller };
}

describe('trace layer', () => {
  it('paints lines with their borders, a one-point trace as a bordered disc, and the name on white', async () => {
    // The emulation comes before the mount so that the canvas is sized for the phone's pixel
    // ratio, which the 2.625 below confirms.
    await emulate(PHONE);
    const line = new MyPolyline([pt(45, 5.99), pt(45, 6.01)], { color: RED, label: 'Ridge' });
    const dot = new MyPolyline([pt(45.002, 6.002)], { color: BLUE });
    const { m } = await mountTraces([line, dot], Math.PI / 6);
    mounted = m;
    const camera = m.controller.camera;
    const canvas = traceCanvas(m.host);
    expect(canvas.ratio).toBeCloseTo(2.625, 2);
    // The live traces' canvas lies over the settled traces' one.
    const element = (name: string) => m.host.querySelector(`[data-painter=${name}]`)!;
    const order = element('traces').compareDocumentPosition(element('traces-live'));
    // compareDocumentPosition returns a bit mask, so the one bit is tested rather than the whole
    // value compared.
    expect(order & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const on = camera.latLngToScreen(pt(45, 5.995));
    // The line is turned 30° with the map: its normal on the screen points along (−sin, cos).
    const normal = { x: -Math.sin(Math.PI / 6), y: Math.cos(Math.PI / 6) };
    // Reads d logical pixels away from the line's middle. The three distances used fall in the
    // fill (0), in the grey border (3.3) and outside the stroke (6), where alpha must be 0.
    const off = (d: number) => canvas.rgba(on.x + normal.x * d, on.y + normal.y * d);
    expect(near(off(0), [0xd0, 0, 0, 255]), `${off(0)}`).toBe(true);
    expect(near(off(3.3), [0x61, 0x61, 0x61, 255]), `${off(3.3)}`).toBe(true);
    expect(off(6)[3]).toBe(0);
    const d = camera.latLngToScreen(dot.points[0]!);
    expect(near(canvas.rgba(d.x, d.y), [0, 0, 0xd0, 255]), `${canvas.rgba(d.x, d.y)}`).toBe(true);
    expect(near(canvas.rgba(d.x + 3.3, d.y), [0x61, 0x61, 0x61, 255])).toBe(true);
    expect(canvas.rgba(d.x + 6, d.y)[3]).toBe(0);
    // The name's box at the middle of its segment, turned with it: black letters on translucent
    // white, which shows beside the line.
    const label = camera.latLngToScreen(CENTRE);
    const along = { x: Math.cos(Math.PI / 6), y: Math.sin(Math.PI / 6) };
    const samples: [number, number, number, number][] = [];
    // Samples a grid of 121 steps along the line by 10 offsets across it. Where the glyphs fall
    // depends on the font, so the checks ask for some matching sample, not for a given one.
    for (let u = -30; u <= 30; u += 0.5) {
      for (const v of [-7.5, -7, -6.5, -6, -5.5, 5.5, 6, 6.5, 7, 7.5]) {
        samples.push(
          canvas.rgba(label.x + along.x * u + normal.x * v, label.y + along.y * u + normal.y * v),
        );
      }
    }
    // Neither the line's red 0xd0 nor its border's 0x61 (97) has a red channel under 60, so a
    // match here must come from the letters.
    expect(samples.some((p) => p[0] < 60 && p[3] > 150)).toBe(true);
    expect(samples.some((p) => near(p, [255, 255, 255, 102], 3))).toBe(true);
  });

  it('shows the hover dot on displayHoverPoint where the map state says, and hides it again', async () => {
    const { m, controller } = await mountTraces([
      new MyPolyline([pt(45.01, 6), pt(45.02, 6)], { color: RED }),
    ]);
    mounted = m;
    const hover = new GeoPoint(44.999, 6.001);
    m.state.map.polylineHoverPoint = hover;
    const at = m.controller.camera.latLngToScreen(hover);
    // Takes a new copy of the live canvas at each call, which is what lets the polling below
    // notice a repaint.
    const dotAlpha = () => traceCanvas(m.host, 'traces-live').rgba(at.x, at.y)[3];
    // Setting the point in the map state draws nothing by itself; the dot waits for the action on
    // the stream.
    expect(dotAlpha()).toBe(0);
    controller.add(MyPolylineAction.displayHoverPoint);
    await until(() => dotAlpha() > 0);
    expect(near(traceCanvas(m.host, 'traces-live').rgba(at.x, at.y), [0x33, 0x33, 0x33, 255])).toBe(
      true,
    );
    // The outline in the light primary colour at the dot's edge.
    const edge = traceCanvas(m.host, 'traces-live').rgba(at.x + 6, at.y);
    expect(edge[0]).toBeGreaterThan(0x80);
    controller.add(MyPolylineAction.hideHoverPoint);
    await until(() => dotAlpha() === 0);
  });

  it('draws nothing but keeps the layer for a trace without points, and follows added points', async () => {
    const growing = new MyPolyline([], { color: RED });
    const { m } = await mountTraces([growing]);
    mounted = m;
    const camera = m.controller.camera;
    growing.addPoint(pt(45, 6));
    m.state.vector.updatePolyline(growing);
    const first = camera.latLngToScreen(CENTRE);
    await until(() => traceCanvas(m.host).rgba(first.x, first.y)[3] > 0);
    const next = pt(45, 6.002);
    // Here the point is added through the vector state by the trace's hash code, whereas the first
    // one was added to the trace itself and then announced with updatePolyline.
    m.state.vector.polylineAddPoint(growing._hashcode, next);
    const s = camera.latLngToScreen(next);
    // The midpoint between both points is sampled, since paint there shows that the segment was
    // drawn and not just the first point's disc.
    await until(() => traceCanvas(m.host).rgba((first.x + s.x) / 2, s.y)[3] > 0);
  });
});
