// The painter base of the map frame: a layer of the tiled map view that draws its items itself,
// inside the map's own render pass, on a canvas of its own.
//
// A `MapPainter` is given, for every frame the map draws, a cleared 2D context at the frame's
// pixel ratio (set to logical screen pixels) and the frame's geometry (`MapFrame`): where points
// lie on the screen in the world copy nearest the view centre, the view's bounds, and the upright
// rectangle for painters that draw north up. `PainterLayer` wraps a painter as an OpenLayers
// layer, so it takes its place in the map's layer order (lead layers under the tiles, the others
// over them). Painters hold their items themselves; when the items change, `redraw()` asks the
// map for a new frame. Nothing here renders a view: per frame only the painters run, and only
// those whose items changed or whose frame differs from the one they drew last (a frame drawn
// for another layer's change leaves an unchanged painter's canvas as it is: the browser would
// otherwise raster all its lines again).

import Layer from 'ol/layer/Layer';
import type { FrameState } from 'ol/Map';
import { MapFrame } from './map_frame';

export interface MapPainter {
  /**
   * Draws the frame. The context is cleared and set to logical screen pixels of the frame's
   * pixel ratio (`frame.setScreenTransform`); a painter that draws north up calls
   * `frame.setUprightTransform(ctx)` and draws in upright positions (`frame.toUpright`).
   */
  paint(ctx: CanvasRenderingContext2D, frame: MapFrame): void;
}

/** The geometry of the frame OpenLayers is drawing. */
export function frameOf(frameState: FrameState): MapFrame {
  const { center, resolution, rotation } = frameState.viewState;
  const [width = 0, height = 0] = frameState.size;
  return new MapFrame(
    center[0] ?? 0,
    center[1] ?? 0,
    resolution,
    rotation,
    width,
    height,
    frameState.pixelRatio,
  );
}

/** Class name of a painter's element, apart from OpenLayers' own layer class. */
export const PAINTER_CLASS = 'vemba-painter';

export class PainterLayer extends Layer {
  /** The canvas inside an element of its own: OpenLayers draws the next tile layer straight
   *  into a canvas it is handed, and must not draw into this one. */
  private readonly _element: HTMLDivElement;
  private readonly _canvas: HTMLCanvasElement;
  private _frame: MapFrame | undefined;
  private _ctx: CanvasRenderingContext2D | undefined;
  /** Whether the canvas holds nothing (as made, resized or last cleared with nothing drawn). */
  private _blank = true;
  /** Set by every drawing call on the canvas since it was last reset. */
  private _drew = false;
  /** The painter's items changed since the canvas was last painted. */
  private _dirty = true;
  /** The opacity the canvas was last shown at. */
  private _opacity = 1;

  /** `name`, when given, marks the element (`data-painter`) so that it can be found on the page. */
  constructor(
    private _painter: MapPainter,
    name?: string,
  ) {
    super({});
    const element = document.createElement('div');
    element.className = PAINTER_CLASS;
    if (name !== undefined) element.dataset.painter = name;
    element.style.cssText = 'position:absolute;inset:0;pointer-events:none';
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
    element.append(canvas);
    this._element = element;
    this._canvas = canvas;
  }

  /** The geometry of the frame drawn last (taps on drawn items are tested against it). */
  get lastFrame(): MapFrame | undefined {
    return this._frame;
  }

  /** Draws with another painter from the next frame on. */
  setPainter(painter: MapPainter): void {
    this._painter = painter;
    this.redraw();
  }

  /** Asks the map for a new frame (the painter's items changed). */
  redraw(): void {
    this._dirty = true;
    this.changed();
  }

  override render(frameState: FrameState | null): HTMLElement {
    const canvas = this._canvas;
    if (frameState === null) return this._element;
    const frame = frameOf(frameState);
    const w = Math.round(frame.width * frame.pixelRatio);
    const h = Math.round(frame.height * frame.pixelRatio);
    const opacity = frameState.layerStatesArray[frameState.layerIndex]?.opacity ?? 1;
    const last = this._frame;
    if (!this._dirty && last !== undefined && last.sameAs(frame) && opacity === this._opacity) {
      return this._element;
    }
    this._frame = frame;
    this._opacity = opacity;
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const css = opacity === 1 ? '' : String(opacity);
    if (canvas.style.opacity !== css) canvas.style.opacity = css;
    const ctx = this._context();
    if (ctx === undefined) return this._element;
    // A blank canvas is left untouched and hidden while its painter draws nothing: the browser
    // hands every shown canvas to the compositor in every frame, a full screen of pixels each.
    if (!this._blank) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
      this._blank = true;
    }
    if (w === 0 || h === 0) return this._element;
    frame.setScreenTransform(ctx);
    ctx.save();
    this._drew = false;
    this._dirty = false;
    try {
      this._painter.paint(ctx, frame);
    } finally {
      ctx.restore();
      if (this._drew) this._blank = false;
      // Hidden, not removed from the layout: the canvas keeps its place and size on the page.
      const visibility = this._blank ? 'hidden' : '';
      if (canvas.style.visibility !== visibility) canvas.style.visibility = visibility;
    }
    return this._element;
  }

  /** The canvas's context, its drawing calls marking the canvas as drawn on. */
  private _context(): CanvasRenderingContext2D | undefined {
    if (this._ctx !== undefined) return this._ctx;
    const ctx = this._canvas.getContext('2d');
    if (ctx === null) return undefined;
    const marked = ctx as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of DRAWING_CALLS) {
      const call = marked[name];
      if (typeof call !== 'function') continue;
      marked[name] = (...args: unknown[]) => {
        this._drew = true;
        return call.apply(ctx, args);
      };
    }
    this._ctx = ctx;
    return ctx;
  }
}

/** The calls that change a 2D canvas's pixels (state, paths and transforms change none). */
const DRAWING_CALLS = [
  'fill',
  'stroke',
  'fillRect',
  'strokeRect',
  'clearRect',
  'fillText',
  'strokeText',
  'drawImage',
  'putImageData',
  'reset',
] as const;
