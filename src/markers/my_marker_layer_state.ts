// The state of the waypoint layer: the pixel cache of its waypoints and the painting of every
// frame the map draws. Each waypoint is its icon tinted with its colour, its anchor on its point,
// and its label in the box under the icon; waypoints hidden by their minimum zoom, or whose icon
// box lies beyond the view, are not drawn. Projection is the costly step: a waypoint's world pixel
// is computed once per zoom and reused while the map pans at that zoom. The icon boxes of the
// frame drawn last are what taps and long presses find, the later waypoint over the earlier.

import type { MapFrame } from '../map_view/map_frame';
import type { MapPainter } from '../map_view/map_painter';
import type { MapTapTarget } from '../map_view/map_tap_dispatcher';
import type { GeoPoint, PixelPoint } from '../platform/geo/geo_types';
import { worldPixels } from '../platform/geo/web_mercator';
import { LABEL_FONT, LABEL_HEIGHT, paintLabel, type LabelContext } from './marker_label';
import { IconTypeExt, type IconType, type MyMarker } from './my_marker';

/** What the layer reads of the map's camera. */
export interface MarkerCamera {
  readonly zoom: number;
  project(point: GeoPoint, zoom: number): PixelPoint;
  move(center: GeoPoint, zoom: number): void;
}

/** The tinted icon images, drawn pixel for pixel; none while one is still loading. */
export interface MarkerIcons {
  image(icon: IconType, color: number, pixelRatio: number): CanvasImageSource | undefined;
  /** Resolves once the icon's image can be drawn. */
  loaded(icon: IconType): Promise<unknown>;
}

export interface MarkerLayerSettings {
  markers: readonly MyMarker[];
  onTap: (marker: MyMarker) => void;
  vectorZoomOption: boolean;
}

/** What the layer's painting needs of a canvas context. */
export type MarkerContext = LabelContext &
  Pick<CanvasRenderingContext2D, 'drawImage' | 'font' | 'textBaseline'>;

/** A zoom read back from the view's resolution may lie a rounding error below a whole zoom. */
const ZOOM_EPSILON = 1e-9;

/** Whether the waypoint is drawn at the zoom: always without zoom hiding or a minimum zoom. */
export function shownAtZoom(marker: MyMarker, zoom: number, vectorZoomOption: boolean): boolean {
  return !vectorZoomOption || marker.zIndex == null || zoom + ZOOM_EPSILON >= marker.zIndex;
}

export class MyMarkerLayerState implements MapPainter, MapTapTarget<MyMarker> {
  /** World pixels (x, y) of each waypoint, in the order of the markers, at the cached zoom. */
  private _pxCache: Float64Array;
  /** The zoom at which the cache was last filled by a pass; −1 until the first pass. */
  private _cachedZoom = -1;
  /** Icon boxes drawn in the last frame (left, top, width, height in screen pixels). */
  private _boxes = new Float64Array(0);
  private _drawn: MyMarker[] = [];
  private readonly _waiting = new Set<IconType>();
  /** Asks the map for a new frame (an icon's image has come). */
  private _redraw: () => void = () => {};

  constructor(
    readonly settings: MarkerLayerSettings,
    private readonly _camera: MarkerCamera,
    private readonly _icons: MarkerIcons,
  ) {
    this._pxCache = this.generatePxCache();
  }

  /** Sets how the layer asks the map for a new frame. */
  setRedraw(redraw: () => void): void {
    this._redraw = redraw;
  }

  get cachedZoom(): number {
    return this._cachedZoom;
  }

  /** Every waypoint projected at the camera's current zoom. */
  generatePxCache(): Float64Array {
    const { markers } = this.settings;
    const zoom = this._camera.zoom;
    const cache = new Float64Array(2 * markers.length);
    markers.forEach((m, i) => {
      const p = this._camera.project(m.point, zoom);
      cache[2 * i] = p.x;
      cache[2 * i + 1] = p.y;
    });
    return cache;
  }

  paint(ctx: CanvasRenderingContext2D, frame: MapFrame): void {
    this.paintMarkers(ctx, frame);
  }

  /** The drawing pass of one frame. */
  paintMarkers(ctx: MarkerContext, frame: MapFrame): void {
    const { markers, vectorZoomOption } = this.settings;
    const zoom = frame.zoom;
    // The list is the vector state's own: one changed without a new description is projected anew.
    if (this._pxCache.length !== 2 * markers.length) {
      this._pxCache = new Float64Array(2 * markers.length);
      this._cachedZoom = -1;
    }
    const cache = this._pxCache;
    const sameZoom = zoom === this._cachedZoom;
    const world = worldPixels(zoom);
    const centre = frame.centerPixel;
    const halfW = frame.uprightWidth / 2;
    const halfH = frame.uprightHeight / 2;
    const cos = Math.cos(frame.rotation);
    const sin = Math.sin(frame.rotation);
    const ratio = frame.pixelRatio;
    if (this._boxes.length < 4 * markers.length) this._boxes = new Float64Array(4 * markers.length);
    const boxes = this._boxes;
    const drawn = this._drawn;
    drawn.length = 0;
    ctx.font = LABEL_FONT;
    ctx.textBaseline = 'alphabetic';

    for (let i = 0; i < markers.length; i++) {
      const marker = markers[i]!;
      if (!shownAtZoom(marker, zoom, vectorZoomOption)) continue;
      if (!sameZoom) {
        const p = this._camera.project(marker.point, zoom);
        cache[2 * i] = p.x;
        cache[2 * i + 1] = p.y;
      }
      // Offsets from the view centre, in the world copy nearest it.
      let dx = cache[2 * i]! - centre.x;
      dx -= Math.round(dx / world) * world;
      const dy = cache[2 * i + 1]! - centre.y;
      if (!Number.isFinite(dx) || !Number.isFinite(dy)) continue;
      const width = marker.width;
      const height = marker.height;
      // Culled by the icon box, doubled around the point, against the view's pixel bounds.
      if (dx + width < -halfW || dx - width > halfW || dy + height < -halfH || dy - height > halfH)
        continue;
      const x = frame.width / 2 + cos * dx - sin * dy;
      const y = frame.height / 2 + sin * dx + cos * dy;
      const anchor = IconTypeExt.center(marker.icon);
      const left = x - anchor.x;
      const top = y - anchor.y;
      this._paintIcon(ctx, marker, left, top, ratio);
      const label = marker.label;
      if (label) paintLabel(ctx, label, x, top + height + LABEL_HEIGHT / 2, ratio);
      const at = 4 * drawn.length;
      boxes[at] = left;
      boxes[at + 1] = top;
      boxes[at + 2] = width;
      boxes[at + 3] = height;
      drawn.push(marker);
    }
    this._cachedZoom = zoom;
  }

  private _paintIcon(
    ctx: MarkerContext,
    marker: MyMarker,
    left: number,
    top: number,
    ratio: number,
  ): void {
    const image = this._icons.image(marker.icon, marker.color, ratio);
    if (image === undefined) {
      this._await(marker.icon);
      return;
    }
    // Whole device pixels, one image pixel to each: the icon stays sharp.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(image, Math.round(left * ratio), Math.round(top * ratio));
  }

  private _await(icon: IconType): void {
    if (this._waiting.has(icon)) return;
    this._waiting.add(icon);
    this._icons.loaded(icon).then(
      () => {
        this._waiting.delete(icon);
        this._redraw();
      },
      // An image that cannot load leaves its icon out; the application ships every one.
      () => {},
    );
  }

  /** The waypoint whose icon box holds the position in the last frame; the last drawn wins. */
  hitTest(x: number, y: number): MyMarker | undefined {
    const boxes = this._boxes;
    for (let i = this._drawn.length - 1; i >= 0; i--) {
      const left = boxes[4 * i]!;
      const top = boxes[4 * i + 1]!;
      if (x >= left && x <= left + boxes[4 * i + 2]! && y >= top && y <= top + boxes[4 * i + 3]!)
        return this._drawn[i];
    }
    return undefined;
  }

  onTap(marker: MyMarker): void {
    this.settings.onTap(marker);
  }

  /** Moves the map to the waypoint at the current zoom. */
  onLongPress(marker: MyMarker): void {
    this._camera.move(marker.point, this._camera.zoom);
  }
}
