// The state of the trace layer: in every frame the map draws, it places the shown traces on the
// screen (each trace's offsets refilled in place), paints them in list order with their names and
// the hover dot on top, and keeps the offsets for the gestures: a tap on a trace opens its panel,
// a long press its analysis, a double tap zooms in by one whole level about the centre. It also
// carries out the trace commands.
//
// The traces are painted on two canvases: the settled ones, and over them the live ones that end
// the list (the edited trace, the recorded track) with the hover dot. A point drawn or recorded
// paints the live canvas again only; the settled one, often thousands of points, is painted again
// when its own traces change or the map moves. While the map only moves, the settled canvas shows
// pictures of its traces drawn off the interface thread (`LinePictures`), when it has them.

import type { LinePictures, LineScene } from '../map_view/line_pictures';
import type { SceneItem } from '../map_view/line_raster_protocol';
import type { MapFrame } from '../map_view/map_frame';
import { strokeScreenLine } from '../map_view/polyline_painter';
import type { GeoPoint } from '../platform/geo/geo_types';
import { PixelPoint } from '../platform/geo/geo_types';
import { roundHalfAwayFromZero } from '../platform/rounding';
import type { BroadcastStreamController } from '../platform/stream';
import type { MyPolyline } from './my_polyline';
import { MyPolylineAction } from './my_polyline_action';
import type { MyPolylineLayerOptions } from './my_polyline_layer_options';
import { hitTest } from './polyline_hit_test';
import { labelAngle, paintLabel, type LabelItem, type LabelMeasures } from './polyline_label';
import { ScreenOffsets, traceGeometry } from './trace_geometry';

/** What the layer moves and reads of the map. */
export interface PolylineLayerCamera {
  readonly center: GeoPoint;
  readonly zoom: number;
  move(center: GeoPoint, zoom: number): void;
}

/** What the layer reads of the shared state and where its gestures lead. */
export interface PolylineLayerHost {
  /** A trace is being edited in a mode: taps and long presses on traces do nothing. */
  editing(): boolean;
  /** Waypoint and trace taps open their panels. */
  vectorOnTap(): boolean;
  /** The edited trace's last point, if any. */
  lastEditedPoint(): GeoPoint | undefined;
  /** Where the hover dot goes. */
  hoverPoint(): GeoPoint;
  /** The trace changes point by point (edited or recorded): drawn on the live canvas. */
  isLive(trace: MyPolyline): boolean;
  /** Opens the trace panel; the controller is that of the layer's options. */
  openPanel(trace: MyPolyline, controller: BroadcastStreamController<MyPolylineAction>): void;
  openAnalysis(trace: MyPolyline, controller: BroadcastStreamController<MyPolylineAction>): void;
}

/** The map layer that paints the state: it asks the map for a new frame. */
export interface Redrawable {
  redraw(): void;
}

/** How the hover dot is drawn. */
export interface HoverDotStyle {
  fill: string;
  outline: string;
}

/** Diameter of the hover dot, logical pixels. */
export const HOVER_DOT_SIZE = 12;
/** Zooms this close below a minimum zoom count as reaching it (the view's zoom is computed). */
const ZOOM_EPSILON = 1e-9;

/** The traces a painter draws: the settled ones, or the live ones over them. */
export type TraceGroup = 'settled' | 'live';

/** One shown trace of a pass: its offsets and, when it has one, its label. */
export interface DrawnTrace {
  readonly trace: MyPolyline;
  readonly offsets: ScreenOffsets;
  readonly label: LabelItem | undefined;
}

export class MyPolylineLayerState {
  /** The hover dot is shown. */
  hover = false;
  private _options: MyPolylineLayerOptions;
  /** Each trace's offsets, refilled at every pass rather than made anew. */
  private readonly _offsets = new WeakMap<MyPolyline, ScreenOffsets>();
  private _drawn: Record<TraceGroup, readonly DrawnTrace[]> = { settled: [], live: [] };
  private _layers: Record<TraceGroup, Redrawable> | undefined;
  /** What the settled canvas shows, as last compared (see `_settledLook`). */
  private _settledLook: unknown[] = [];
  /** Counts the changes of that look: the pictures of the settled traces are of one count. */
  private _settledVersion = 0;
  private _pictures: LinePictures | undefined;

  constructor(
    readonly map: PolylineLayerCamera,
    options: MyPolylineLayerOptions,
    private readonly _host: PolylineLayerHost,
    private readonly _measures: LabelMeasures,
    private readonly _dot: HoverDotStyle,
  ) {
    this._options = options;
  }

  /**
   * The map layers that paint this state once it is on the map: one layer for both groups, or
   * one for each; with `pictures`, the settled traces' pictures drawn off the interface thread.
   */
  attach(
    layers: Redrawable | Record<TraceGroup, Redrawable> | undefined,
    pictures?: LinePictures,
  ): void {
    this._layers =
      layers !== undefined && 'redraw' in layers ? { settled: layers, live: layers } : layers;
    this._pictures = layers === undefined ? undefined : pictures;
  }

  private _redraw(group?: TraceGroup): void {
    const layers = this._layers;
    if (layers === undefined) return;
    const wanted = new Set<Redrawable>();
    if (group !== 'live') wanted.add(layers.settled);
    if (group !== 'settled') wanted.add(layers.live);
    for (const layer of wanted) layer.redraw();
  }

  get options(): MyPolylineLayerOptions {
    return this._options;
  }

  /**
   * New options (traces changed): drawn from the next frame on; the settled canvas only when
   * what it shows changed.
   */
  setOptions(options: MyPolylineLayerOptions): void {
    this._options = options;
    const look = this._lookOfSettled();
    const same =
      look.length === this._settledLook.length && look.every((v, i) => v === this._settledLook[i]);
    this._settledLook = look;
    if (!same) this._settledVersion++;
    this._redraw(same ? 'live' : undefined);
  }

  /** The traces of a group, in list order: the live ones are those that end the list. */
  _group(group: TraceGroup | undefined): readonly MyPolyline[] {
    const traces = this._options.polylines;
    if (group === undefined) return traces;
    let first = traces.length;
    while (first > 0 && this._host.isLive(traces[first - 1]!)) first--;
    return group === 'settled' ? traces.slice(0, first) : traces.slice(first);
  }

  /**
   * What decides the settled canvas's pixels: each trace, its point list, count and style. A
   * settled trace's points change only by a new list or a new count (moving a vertex makes the
   * trace the edited one, a live one).
   */
  private _lookOfSettled(): unknown[] {
    const look: unknown[] = [this._options.vectorZoomOption];
    for (const t of this._group('settled')) {
      look.push(t, t.points, t.points.length, t.color, t.strokeWidth, t.borderColor);
      look.push(t.borderStrokeWidth, t.label, t.labelPosition, t.zIndex);
    }
    return look;
  }

  /** The traces drawn by the last passes, in list order. */
  get drawn(): readonly DrawnTrace[] {
    return [...this._drawn.settled, ...this._drawn.live];
  }

  private _visibleAtZoom(trace: MyPolyline, zoom: number): boolean {
    return (
      !this._options.vectorZoomOption ||
      trace.zIndex === undefined ||
      zoom + ZOOM_EPSILON >= trace.zIndex
    );
  }

  private _offsetsOf(trace: MyPolyline): ScreenOffsets {
    let offsets = this._offsets.get(trace);
    if (offsets === undefined) {
      offsets = new ScreenOffsets();
      this._offsets.set(trace, offsets);
    }
    return offsets;
  }

  /**
   * The pass of one frame (over one group of traces, or all): every trace's offsets are emptied,
   * then those of the traces shown at this zoom whose points' extent meets the view are filled;
   * their labels are placed. The gestures that follow are tested against this pass.
   */
  _buildPolylines(frame: MapFrame, group?: TraceGroup): DrawnTrace[] {
    const drawn: DrawnTrace[] = [];
    const traces = this._group(group);
    for (const trace of traces) this._offsetsOf(trace).count = 0;
    for (const trace of this._shown(frame, traces)) {
      const offsets = this._offsetsOf(trace);
      this._fillOffsets(offsets, trace, frame);
      drawn.push({ trace, offsets, label: this._traceLabel(trace, frame) });
    }
    if (group === undefined) {
      this._drawn = { settled: drawn, live: [] };
    } else {
      this._drawn = { ...this._drawn, [group]: drawn };
    }
    return drawn;
  }

  /** The traces shown at the frame's zoom whose points' extent meets its view, in list order. */
  private _shown(frame: MapFrame, traces: readonly MyPolyline[]): MyPolyline[] {
    const zoom = frame.zoom;
    const halfX = (frame.uprightWidth / 2) * frame.resolution;
    const halfY = (frame.uprightHeight / 2) * frame.resolution;
    const { centerX, centerY } = frame;
    return traces.filter(
      (trace) =>
        this._visibleAtZoom(trace, zoom) &&
        traceGeometry(trace, trace.points).overlaps(
          centerX - halfX,
          centerX + halfX,
          centerY - halfY,
          centerY + halfY,
        ),
    );
  }

  /**
   * The settled traces of a frame as a scene for a picture: each shown trace's screen positions
   * in a buffer of its own, and its label, in list order.
   */
  _settledScene(frame: MapFrame): LineScene {
    const items: SceneItem[] = [];
    const transfer: Transferable[] = [];
    for (const trace of this._shown(frame, this._group('settled'))) {
      const offsets = new ScreenOffsets();
      offsets.xy = new Float64Array(2 * trace.points.length);
      this._fillOffsets(offsets, trace, frame);
      const { color, strokeWidth, borderColor, borderStrokeWidth } = trace;
      items.push({
        kind: 'line',
        xy: offsets.xy,
        count: offsets.count,
        color,
        strokeWidth,
        borderColor,
        borderStrokeWidth,
      });
      transfer.push(offsets.xy.buffer);
      const label = this._traceLabel(trace, frame);
      if (label !== undefined) items.push({ kind: 'label', ...label, font: this._measures.font });
    }
    return { items, transfer };
  }

  /** Refills a trace's offsets: its points on the frame's screen. */
  _fillOffsets(offsets: ScreenOffsets, trace: MyPolyline, frame: MapFrame): void {
    offsets.fill(traceGeometry(trace, trace.points), frame);
  }

  private readonly _labelEnds = new ScreenOffsets();

  private _traceLabel(trace: MyPolyline, frame: MapFrame): LabelItem | undefined {
    const segment = trace.labelPosition;
    if (trace.label === '' || segment === undefined) return undefined;
    // Both ends placed as one line, so that a segment across 180° stays whole.
    const ends = this._labelEnds;
    ends.fill(traceGeometry(segment, [segment.start, segment.end]), frame);
    const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = ends.xy;
    return this._label(
      trace.label,
      new PixelPoint((x1 + x2) / 2, (y1 + y2) / 2),
      labelAngle(x1, y1, x2, y2),
    );
  }

  /** The label item of a text centred at a screen position, turned by `angle`. */
  _label(text: string, position: PixelPoint, angle: number): LabelItem {
    return { text, x: position.x, y: position.y, angle };
  }

  /**
   * Draws the frame: the traces (of one group, or all) in list order, each with its label, then
   * the hover dot over the live ones.
   */
  paint(ctx: CanvasRenderingContext2D, frame: MapFrame, group?: TraceGroup): void {
    const drawn = this._buildPolylines(frame, group);
    const draw = () => {
      for (const { trace, offsets, label } of drawn) {
        strokeScreenLine(ctx, offsets.xy, offsets.count, trace);
        if (label !== undefined) paintLabel(ctx, label, this._measures);
      }
    };
    const pictures = this._pictures;
    if (group === 'settled' && pictures !== undefined) {
      pictures.paint(ctx, frame, this._settledVersion, (g) => this._settledScene(g), draw);
    } else {
      draw();
    }
    if (this.hover && group !== 'settled') this._paintHoverDot(ctx, frame);
  }

  private _paintHoverDot(ctx: CanvasRenderingContext2D, frame: MapFrame): void {
    const at = frame.toScreen(this._host.hoverPoint());
    if (!Number.isFinite(at.x) || !Number.isFinite(at.y)) return;
    ctx.beginPath();
    ctx.arc(at.x, at.y, HOVER_DOT_SIZE / 2, 0, 2 * Math.PI);
    ctx.fillStyle = this._dot.fill;
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = this._dot.outline;
    ctx.stroke();
  }

  /** Whether the last pass drew a trace: the layer then takes the gestures that reach it. */
  get drawsAny(): boolean {
    return this._drawn.settled.length > 0 || this._drawn.live.length > 0;
  }

  /** The trace under a screen position among those last drawn, or none. */
  traceAt(x: number, y: number): MyPolyline | undefined {
    const traces = this._options.polylines;
    const lines = traces.map((t) => this._offsets.get(t));
    const found = hitTest(x, y, lines, this._options.tolerance);
    return found >= 0 ? traces[found] : undefined;
  }

  /** Finds the trace under a screen position among those last drawn; calls `handler` with it. */
  _handlePolylineTap(position: PixelPoint, handler: (trace: MyPolyline) => void): void {
    const trace = this.traceAt(position.x, position.y);
    if (trace !== undefined) handler(trace);
  }

  /** A tap: opens the panel of the trace under it, unless a trace is edited or taps are off. */
  tap(position: PixelPoint): void {
    this._handlePolylineTap(position, (trace) => this.tapOn(trace));
  }

  /** A tap on a trace found under the finger. */
  tapOn(trace: MyPolyline): void {
    if (this._host.editing() || !this._host.vectorOnTap()) return;
    this._host.openPanel(trace, this._options.actionController);
  }

  /** A long press: opens the analysis of the trace under it, unless a trace is edited. */
  longPress(position: PixelPoint): void {
    this._handlePolylineTap(position, (trace) => this.longPressOn(trace));
  }

  /** A long press on a trace found under the finger. */
  longPressOn(trace: MyPolyline): void {
    if (this._host.editing()) return;
    this._host.openAnalysis(trace, this._options.actionController);
  }

  /** A double tap: the centre stays, the zoom goes to the whole level nearest zoom + 1. */
  doubleTap(): void {
    const map = this.map;
    map.move(map.center, roundHalfAwayFromZero(map.zoom + 1));
  }

  /** Moves the map to a point at the current zoom. */
  _centerOn(point: GeoPoint): void {
    this.map.move(point, this.map.zoom);
  }

  /** Carries out a trace command. */
  onAction(action: MyPolylineAction): void {
    switch (action) {
      case MyPolylineAction.centerOnLast: {
        const last = this._host.lastEditedPoint();
        if (last !== undefined) this._centerOn(last);
        break;
      }
      case MyPolylineAction.displayHoverPoint:
        this.hover = true;
        this._redraw('live');
        break;
      case MyPolylineAction.hideHoverPoint:
        this.hover = false;
        this._redraw('live');
        break;
    }
  }
}
