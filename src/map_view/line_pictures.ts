// Pictures of a layer of many lines, drawn off the interface thread, for frames that only move the
// map.
//
// Such a layer costs little to describe but much to raster, and without a GPU the browser rasters
// a page canvas on the interface thread as it shows the frame: thousands of segments there make a
// long task of every frame of a pan. `LinePictures` has the line raster worker draw the layer's
// scene for the frame grown by a margin; while the map only moves (the same resolution, rotation,
// size, pixel ratio and items), the picture is placed at the whole device pixel nearest to where
// it belongs instead of the lines being drawn again. A new picture is asked for whenever the one
// shown is not that of the frame, one at a time, the latest frame first; at rest the picture is
// that of the frame, its lines where the page would draw them. Where no picture fits (other items,
// another zoom or rotation, a jump beyond the margin), the layer draws on the page itself, and
// what it drew stands in for the worker's picture until that comes: a pan that starts at once
// shows it moved, its leading edges bare for a few frames, rather than drawing every frame.

import type { MapFrame } from './map_frame';
import type { LineRaster } from './line_raster_client';
import type { SceneItem } from './line_raster_protocol';
import type { Canvas2D } from './polyline_painter';

/** What a picture shows: the items in screen positions of the frame given, their buffers. */
export interface LineScene {
  readonly items: SceneItem[];
  readonly transfer: Transferable[];
}

/** Device pixels a picture reaches beyond each side of its frame. */
export const PICTURE_MARGIN = 256;

interface Picture {
  /** The frame it was asked for, and that frame grown by the margin (what it covers). */
  readonly frame: MapFrame;
  readonly grown: MapFrame;
  readonly version: number;
  /** The count of frames painted when it was asked for (see `_frames`). */
  readonly asked: number;
  /** None when the scene held nothing. */
  readonly bitmap: ImageBitmap | null;
  readonly width: number;
  readonly height: number;
}

interface Wish {
  readonly frame: MapFrame;
  readonly version: number;
  readonly asked: number;
  readonly scene: (grown: MapFrame) => LineScene;
}

export class LinePictures {
  private _picture: Picture | undefined;
  /** What the worker is drawing. */
  private _drawing: Wish | undefined;
  /** The picture to ask for once that one is done. */
  private _next: Wish | undefined;
  /** The frame the layer last drew itself, if that is what its canvas shows. */
  private _drewItself: { frame: MapFrame; version: number } | undefined;
  /** The items of the latest frame. */
  private _version = 0;
  /** Counts the frames painted: a copy of the layer's drawing stands in only when it is the
   *  latest drawing and no picture asked for since has come. */
  private _frames = 0;
  private _lastDrawing = 0;
  private _failed = false;
  private _disposed = false;
  private readonly _corner = { x: 0, y: 0 };

  /** `onPicture` asks the layer for a new frame: a picture came that it should show. */
  constructor(
    private readonly _raster: LineRaster,
    private readonly _onPicture: () => void,
    readonly margin = PICTURE_MARGIN,
  ) {}

  /**
   * Shows the frame from a picture, or has the layer draw it (`drawItself`, on the context as
   * given); asks for the frame's own picture unless it is shown. `version` names the layer's
   * items: another version, another picture. `scene` describes the items for a frame; it is called
   * when the picture is asked for, with the items then current. Says whether a picture was shown.
   */
  paint(
    ctx: Canvas2D,
    frame: MapFrame,
    version: number,
    scene: (grown: MapFrame) => LineScene,
    drawItself: () => void,
  ): boolean {
    this._version = version;
    const asked = ++this._frames;
    if (this._failed || this._disposed) {
      drawItself();
      return false;
    }
    const picture = this._picture;
    const usable =
      picture !== undefined && picture.version === version && picture.frame.sameShapeAs(frame);
    const exact = usable && picture.frame.sameAs(frame);
    const placed = usable && this._place(ctx, frame, picture);
    if (placed) {
      this._drewItself = undefined;
    } else {
      drawItself();
      this._drewItself = { frame, version };
      this._keepCopy(ctx.canvas, frame, version, asked);
    }
    if (!exact) this._wish({ frame, version, asked, scene });
    return placed;
  }

  /** A copy of what the layer drew stands in for the frame's picture until the worker's comes. */
  private _keepCopy(
    canvas: HTMLCanvasElement | OffscreenCanvas,
    frame: MapFrame,
    version: number,
    asked: number,
  ) {
    this._lastDrawing = asked;
    if (typeof createImageBitmap === 'undefined' || canvas.width === 0 || canvas.height === 0) {
      return;
    }
    const { width, height } = canvas;
    createImageBitmap(canvas).then(
      (bitmap) => {
        const current = this._picture;
        const wanted =
          !this._disposed &&
          !this._failed &&
          asked === this._lastDrawing &&
          version === this._version &&
          (current === undefined || current.version !== version || current.asked < asked);
        if (!wanted) {
          bitmap.close();
          return;
        }
        current?.bitmap?.close();
        this._picture = { frame, grown: frame, version, asked, bitmap, width, height };
      },
      () => {},
    );
  }

  /** Draws the picture where it lies in the frame, if it covers the canvas or may for a while. */
  private _place(ctx: Canvas2D, frame: MapFrame, picture: Picture): boolean {
    const corner = frame.cornerOf(picture.grown, this._corner);
    const ratio = frame.pixelRatio;
    const x = Math.round(corner.x * ratio);
    const y = Math.round(corner.y * ratio);
    const w = ctx.canvas.width;
    const h = ctx.canvas.height;
    const covers = x <= 0 && y <= 0 && x + picture.width >= w && y + picture.height >= h;
    if (!covers) {
      // A pan that outruns the worker shows what the picture has until the next one comes; any
      // other frame beyond it is drawn by the layer.
      const drawing = this._drawing;
      const catchingUp =
        drawing !== undefined &&
        drawing.version === picture.version &&
        drawing.frame.sameShapeAs(frame) &&
        x < w &&
        y < h &&
        x + picture.width > 0 &&
        y + picture.height > 0;
      if (!catchingUp) return false;
    }
    if (picture.bitmap !== null) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(picture.bitmap, x, y);
    }
    return true;
  }

  private _wish(wish: Wish): void {
    if (this._drawing !== undefined) this._next = wish;
    else this._send(wish);
  }

  private _send(wish: Wish): void {
    const grown = wish.frame.grown(this.margin);
    const ratio = grown.pixelRatio;
    const width = Math.round(grown.width * ratio);
    const height = Math.round(grown.height * ratio);
    const { items, transfer } = wish.scene(grown);
    this._drawing = wish;
    this._raster.draw({ width, height, pixelRatio: ratio }, items, transfer).then(
      (bitmap) => {
        const { frame, version, asked } = wish;
        this._arrived({ frame, grown, version, asked, bitmap, width, height });
      },
      () => this._fail(),
    );
  }

  private _arrived(picture: Picture): void {
    this._drawing = undefined;
    if (this._disposed || picture.version !== this._version) {
      picture.bitmap?.close();
    } else {
      this._picture?.bitmap?.close();
      this._picture = picture;
      // The canvas already shows this frame when the layer drew it itself.
      const shown = this._drewItself;
      const same =
        shown !== undefined &&
        shown.version === picture.version &&
        shown.frame.sameAs(picture.frame);
      if (!same) this._onPicture();
    }
    const next = this._next;
    this._next = undefined;
    if (next === undefined || this._disposed || next.version !== this._version) return;
    const current = this._picture;
    if (current?.version === next.version && current.frame.sameAs(next.frame)) return;
    this._send(next);
  }

  /** The worker can't draw: the layer draws every frame itself from now on. */
  private _fail(): void {
    this._failed = true;
    this._drawing = undefined;
    this._next = undefined;
    this._picture?.bitmap?.close();
    this._picture = undefined;
    if (!this._disposed) this._onPicture();
  }

  /** Lets the pictures go; later answers are dropped. */
  dispose(): void {
    this._disposed = true;
    this._next = undefined;
    this._picture?.bitmap?.close();
    this._picture = undefined;
  }
}
