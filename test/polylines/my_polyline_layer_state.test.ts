/*
 * Drives the layer state through fakes and checks which traces a pass draws, which of them a tap
 * or long press finds, what the commands do to the camera and hover dot, and which canvas is
 * redrawn after a change. A pass over a frame comes before the taps, since hit tests work on what
 * that pass left in the state; tap positions are computed from the same frame. Panel openings,
 * camera moves and redraws are only recorded. The painting test runs its cases in sequence on a
 * single state, so each starts from what the one before left.
 */
import { describe, expect, it } from 'vitest';
import { MapFrame } from '../../src/map_view/map_frame';
import { GeoPoint, PixelPoint } from '../../src/platform/geo/geo_types';
import { BroadcastStreamController } from '../../src/platform/stream';
import { LatLngElevation, MyPolyline } from '../../src/polylines/my_polyline';
import { MyPolylineAction } from '../../src/polylines/my_polyline_action';
import { MyPolylineLayerOptions } from '../../src/polylines/my_polyline_layer_options';
import { MyPolylineLayerState } from '../../src/polylines/my_polyline_layer_state';
import { LabelMeasures } from '../../src/polylines/polyline_label';
import { TraceIds } from '../../src/polylines/trace_ids';

const W = 412;
const H = 915;
const CENTRE = new GeoPoint(45, 6);
/**
 * One allocator serves the whole file, so no two traces built by the helper share an id; traces
 * with equal ids count as equal.
 */
const ids = new TraceIds();
const pt = (lat: number, lon: number) => new LatLngElevation(lat, lon);
const trace = (points: LatLngElevation[], options: { zIndex?: number; label?: string } = {}) =>
  new MyPolyline(points, { ...options, ids });

/** A layer state over fakes, with what its gestures and commands did. */
function layer(polylines: MyPolyline[], zoomHiding = false) {
  const calls: string[] = [];
  const moves: { center: GeoPoint; zoom: number }[] = [];
  // The state asks for these through closures at the time it needs them, so a test can change a
  // flag after the state is built.
  const flags = {
    editing: false,
    onTap: true,
    last: undefined as GeoPoint | undefined,
    live: new Set<MyPolyline>(),
  };
  const camera = {
    center: CENTRE,
    zoom: 11.5,
    move: (center: GeoPoint, zoom: number) => moves.push({ center, zoom }),
  };
  const options = new MyPolylineLayerOptions(
    polylines,
    zoomHiding,
    new BroadcastStreamController<MyPolylineAction>(),
  );
  const state = new MyPolylineLayerState(
    camera,
    options,
    {
      editing: () => flags.editing,
      vectorOnTap: () => flags.onTap,
      lastEditedPoint: () => flags.last,
      hoverPoint: () => CENTRE,
      isLive: (t) => flags.live.has(t),
      openPanel: (t) => calls.push(`panel ${polylines.indexOf(t)}`),
      openAnalysis: (t) => calls.push(`analysis ${polylines.indexOf(t)}`),
    },
    new LabelMeasures('14px sans-serif'),
    { fill: '#333', outline: '#bdbdbd' },
  );
  let redraws = 0;
  state.attach({ redraw: () => redraws++ });
  return { state, calls, moves, flags, camera, redraws: () => redraws };
}

const frameAt = (zoom: number, center = CENTRE, rotation = 0) =>
  MapFrame.atZoom(center, zoom, rotation, W, H);

/** Where a point lies on the screen of a frame. */
const screen = (frame: MapFrame, p: GeoPoint) => {
  const s = frame.toScreen(p);
  return new PixelPoint(s.x, s.y);
};

/** A 2D context that records its strokes and arcs; every other call does nothing. */
function fakeContext() {
  const record = { strokes: [] as string[], arcs: 0 };
  const identity = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  const fields: Record<string, unknown> = {
    strokeStyle: '',
    canvas: { width: W, height: H },
    getTransform: () => ({ ...identity, inverse: () => identity }),
    measureText: (t: string) => ({ width: t.length * 7 }),
    stroke: () => record.strokes.push(String(fields.strokeStyle)),
    arc: () => record.arcs++,
  };
  const ctx = new Proxy(fields, {
    // A name without a field reads as a function that does nothing, so the paint code may call
    // whatever it needs; values it assigns are stored and read back.
    get: (target, key: string) => (key in target ? target[key] : () => {}),
    // The comma expression ends in true because a proxy's set trap that returns a falsy value
    // causes a TypeError in strict code.
    set: (target, key: string, value) => ((target[key] = value), true),
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, record };
}

/** Runs a pass over the frame (what a drawn frame does before painting). */
const pass = (state: MyPolylineLayerState, frame: MapFrame) => void state._buildPolylines(frame);

describe('trace layer', () => {
  const line = [pt(44.99, 5.99), pt(45.01, 6.01)];

  it('hides a trace below its minimum zoom while zoom hiding is on, and it cannot be tapped', () => {
    // A copy, because a trace keeps the array it is given and `line` serves several tests.
    const hidden = trace(line.slice(), { zIndex: 12 });
    const always = trace([pt(45.02, 5.98), pt(45.03, 5.99)]);
    const l = layer([hidden, always], true);
    const middle = (f: MapFrame) => screen(f, new GeoPoint(45, 6));
    // The minimum is inclusive: with `zIndex` 12 the trace is missing at 11.9 and present at 12.0.
    // The other trace has no minimum and lies away from the tapped point, so below 12 the tap
    // finds nothing.
    for (const [zoom, shown] of [
      [11.9, false],
      [12.0, true],
    ] as const) {
      const frame = frameAt(zoom);
      const drawn = l.state._buildPolylines(frame).map((d) => d.trace);
      expect(drawn.includes(hidden), `zoom ${zoom}`).toBe(shown);
      expect(drawn.includes(always)).toBe(true);
      pass(l.state, frame);
      l.calls.length = 0;
      l.state.tap(middle(frame));
      expect(l.calls).toEqual(shown ? ['panel 0'] : []);
    }
    // Zoom hiding off: every trace is shown.
    const off = layer([hidden, always], false);
    expect(off.state._buildPolylines(frameAt(3))).toHaveLength(2);
  });

  it('skips traces outside the view, and a trace without points, which are never hit', () => {
    const far = trace([pt(10, 100), pt(10.1, 100.1)]);
    const empty = trace([]);
    const near = trace(line.slice());
    const l = layer([far, empty, near]);
    const frame = frameAt(12);
    expect(l.state._buildPolylines(frame).map((d) => d.trace)).toEqual([near]);
    pass(l.state, frame);
    expect(l.state.drawsAny).toBe(true);
    l.state.tap(screen(frame, new GeoPoint(45, 6)));
    expect(l.calls).toEqual(['panel 2']);
  });

  it('draws a one-point trace as one offset and hits it within 20 pixels', () => {
    const dot = trace([pt(45, 6)]);
    const l = layer([dot]);
    const frame = frameAt(14);
    pass(l.state, frame);
    const [drawn] = l.state.drawn;
    expect(drawn!.offsets.count).toBe(1);
    const at = screen(frame, CENTRE);
    // Two taps, a single hit: 19 pixels away is inside the reach, exactly 20 is already outside.
    l.state.tap(new PixelPoint(at.x + 19, at.y));
    l.state.tap(new PixelPoint(at.x, at.y + 20));
    expect(l.calls).toEqual(['panel 0']);
  });

  it('opens nothing while a trace is edited; with taps off a long press still opens the analysis', () => {
    const t = trace(line.slice());
    const l = layer([t]);
    const frame = frameAt(12);
    pass(l.state, frame);
    const at = screen(frame, CENTRE);
    l.flags.editing = true;
    l.state.tap(at);
    l.state.longPress(at);
    expect(l.calls).toEqual([]);
    l.flags.editing = false;
    // Turning taps off silences the tap but not the long press, whereas editing silences both.
    l.flags.onTap = false;
    l.state.tap(at);
    l.state.longPress(at);
    expect(l.calls).toEqual(['analysis 0']);
  });

  it('zooms a double tap about the centre to the whole level nearest zoom + 1', () => {
    const l = layer([]);
    // Adds 1 and rounds, halves upwards: 11.5 gives 12.5 and so 13, 11.4 gives 12.4 and so 12, and
    // 12 gives 13.
    for (const [zoom, expected] of [
      [11.5, 13],
      [11.4, 12],
      [12, 13],
    ] as const) {
      l.camera.zoom = zoom;
      l.state.doubleTap();
      expect(l.moves.at(-1)).toEqual({ center: CENTRE, zoom: expected });
    }
  });

  it('carries out the trace commands', () => {
    const l = layer([]);
    // With no edited point yet the command must leave the camera alone. Once there is one, only
    // the centre changes and the zoom stays at 11.5.
    l.state.onAction(MyPolylineAction.centerOnLast);
    expect(l.moves).toEqual([]);
    l.flags.last = new GeoPoint(46, 7);
    l.state.onAction(MyPolylineAction.centerOnLast);
    expect(l.moves).toEqual([{ center: new GeoPoint(46, 7), zoom: 11.5 }]);
    l.state.onAction(MyPolylineAction.displayHoverPoint);
    expect([l.state.hover, l.redraws()]).toEqual([true, 1]);
    l.state.onAction(MyPolylineAction.hideHoverPoint);
    expect([l.state.hover, l.redraws()]).toEqual([false, 2]);
  });

  it('paints the live traces that end the list over the settled ones, and only what changed', () => {
    const settled = trace([pt(45, 5.99), pt(45, 6.01)], { label: 'A' });
    const middle = trace([pt(45.01, 5.99), pt(45.01, 6.01)]);
    const edited = trace([pt(44.99, 5.99), pt(44.99, 6)]);
    const l = layer([settled, middle, edited]);
    // A live trace counts only among those that end the list (as drawn, in list order).
    l.flags.live = new Set([middle, edited]);
    l.state.hover = true;
    const redraws = { settled: 0, live: 0 };
    l.state.attach({
      settled: { redraw: () => redraws.settled++ },
      live: { redraw: () => redraws.live++ },
    });
    l.flags.live = new Set([edited]);
    const options = (polylines: MyPolyline[], zoomHiding = false) =>
      new MyPolylineLayerOptions(polylines, zoomHiding, l.state.options.actionController);
    const frame = frameAt(13);
    const painted: Record<string, unknown[]> = {};
    // Each group gets its own context, so the counts stay apart. Two settled traces with two
    // strokes each make 4; the live trace's two strokes and the dot's outline make 3.
    for (const group of ['settled', 'live'] as const) {
      const { ctx, record } = fakeContext();
      l.state.paint(ctx, frame, group);
      painted[group] = record.strokes;
      painted[`${group} dots`] = [record.arcs];
    }
    expect(l.state.drawn.map((d) => d.trace)).toEqual([settled, middle, edited]);
    // Each line and its border; the hover dot's outline on the live canvas.
    expect([painted.settled!.length, painted.live!.length]).toEqual([4, 3]);
    expect([painted['settled dots'], painted['live dots']]).toEqual([[0], [1]]);
    // Taps find traces of both canvases.
    const tapped = (t: MyPolyline) =>
      l.state.traceAt(screen(frame, t.points[0]!).x + 30, screen(frame, t.points[0]!).y);
    expect([tapped(settled), tapped(edited)]).toEqual([settled, edited]);

    // The order matters: each row is compared with the state the previous one left. The changes
    // are made on the same trace objects, so the layer has to remember what it last showed to
    // notice them. A point added to the live trace redraws the live canvas alone, while a new
    // colour or name on a settled one redraws both. Zoom hiding stays true after its row so that
    // it does not count as a change again.
    const cases: [string, () => MyPolylineLayerOptions, { settled: number; live: number }][] = [
      ['first options', () => options([settled, middle, edited]), { settled: 1, live: 1 }],
      [
        'a point on the edited trace',
        () => (edited.addPoint(pt(44.99, 6.01)), options([settled, middle, edited])),
        { settled: 0, live: 1 },
      ],
      [
        'the hover dot',
        () => (l.state.onAction(MyPolylineAction.hideHoverPoint), l.state.options),
        { settled: 0, live: 1 },
      ],
      [
        'a settled colour',
        () => ((middle.color = 0xff0000ff), options([settled, middle, edited])),
        { settled: 1, live: 1 },
      ],
      [
        'a settled name',
        () => ((settled.label = 'B'), options([settled, middle, edited])),
        { settled: 1, live: 1 },
      ],
      ['zoom hiding', () => options([settled, middle, edited], true), { settled: 1, live: 1 }],
      ['a trace removed', () => options([settled, edited], true), { settled: 1, live: 1 }],
      [
        'the edited one edited no more',
        () => (l.flags.live.clear(), options([settled, edited], true)),
        { settled: 1, live: 1 },
      ],
    ];
    for (const [name, change, expected] of cases) {
      // Cleared before the change, not after, because the hover command already redraws inside
      // `change()`.
      redraws.settled = 0;
      redraws.live = 0;
      const next = change();
      // The hover row hands back the current options; its redraw comes from the command, so no new
      // options are set.
      if (next !== l.state.options) l.state.setOptions(next);
      expect(redraws, name).toEqual(expected);
    }
  });

  it('keeps a trace across 180° whole on the screen, with finite offsets and label', () => {
    const across = trace([pt(10, 179.99), pt(10, 180), pt(10, -180), pt(10.001, -179.99)], {
      label: 'x'.repeat(300),
    });
    const one = trace([pt(10, -180)], { label: 'one' });
    const l = layer([across, one]);
    // One view is centred on the 180° meridian itself, the other just past it on the negative
    // side, so the trace has to stay whole whichever sign the centre's longitude has.
    for (const centre of [new GeoPoint(10, 180), new GeoPoint(10, -179.995)]) {
      const frame = frameAt(15, centre, Math.PI / 6);
      const drawn = l.state._buildPolylines(frame);
      expect(drawn.map((d) => d.trace)).toEqual([across, one]);
      const { xy, count } = drawn[0]!.offsets;
      // Offsets lie as x, y pairs in one flat buffer, of which the first 2 × count numbers belong
      // to this trace.
      const xs = Array.from(xy.subarray(0, 2 * count));
      expect(xs.every(Number.isFinite)).toBe(true);
      // Neighbouring points stay a few pixels apart: no jump of a world at 180°.
      for (let i = 2; i < xs.length; i += 2) {
        expect(Math.hypot(xs[i]! - xs[i - 2]!, xs[i + 1]! - xs[i - 1]!)).toBeLessThan(400);
      }
      const label = drawn[0]!.label!;
      expect([label.x, label.y, label.angle].every(Number.isFinite)).toBe(true);
      // A name alone gives no label: one point has no segment for it to sit on.
      expect(drawn[1]!.label).toBeUndefined();
    }
  });
});
