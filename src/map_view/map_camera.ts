// The camera of the map view: a read-only window on the tiled map view's current centre, zoom,
// rotation and size, with Web-Mercator projection at 256 × 2^zoom pixels across the world, and
// the three ways a layer may move the map (move, fit, rotate). Its geometry is that of a
// `MapFrame` taken from the view at the moment of the call; painters get the frame being drawn.

import type View from 'ol/View';
import { GeoBounds, GeoPoint, PixelPoint } from '../platform/geo/geo_types';
import {
  HALF_WORLD_METRES,
  mercatorX,
  mercatorY,
  projectToPixels,
  unprojectPixels,
  type PixelProjection,
} from '../platform/geo/web_mercator';
import { MapFrame, type MutablePoint } from './map_frame';

export interface FitOptions {
  /** Logical pixels kept free on every side of the bounds. */
  padding?: number;
  /** Highest zoom the fit may reach. */
  maxZoom?: number;
}

export class MapCamera implements PixelProjection {
  constructor(
    private readonly _view: View,
    private readonly _size: () => readonly [number, number],
  ) {}

  /** The geometry of the view as it is now. */
  get frame(): MapFrame {
    const view = this._view;
    const [x = 0, y = 0] = view.getCenter() ?? [0, 0];
    const [w, h] = this._size();
    return new MapFrame(x, y, view.getResolution() ?? 1, view.getRotation(), w, h);
  }

  /** The map centre, its longitude in [−180, 180] however often the map went round the world. */
  get center(): GeoPoint {
    return this.frame.center;
  }

  /** The zoom level, fractional. */
  get zoom(): number {
    return this._view.getZoom() ?? 0;
  }

  /** Rotation of the map in radians, clockwise; 0 with north up. */
  get rotation(): number {
    return this._view.getRotation();
  }

  /** Size of the view in logical pixels: width, height. */
  get size(): PixelPoint {
    const [w, h] = this._size();
    return new PixelPoint(w, h);
  }

  /** World pixel (at the current zoom) of the top-left corner of the unrotated view. */
  get pixelOrigin(): PixelPoint {
    const c = this.frame.centerPixel;
    const [w, h] = this._size();
    return new PixelPoint(c.x - w / 2, c.y - h / 2);
  }

  /**
   * The smallest latitude/longitude rectangle that holds the visible (possibly rotated) view; it
   * may pass 180° east (see `MapFrame.bounds`).
   */
  get bounds(): GeoBounds {
    return this.frame.bounds;
  }

  /** World pixel of a point at a zoom (the current one by default). */
  project(point: GeoPoint, zoom: number = this.zoom): PixelPoint {
    return projectToPixels(point, zoom);
  }

  /** The point at a world pixel of a zoom (the current one by default). */
  unproject(pixel: PixelPoint, zoom: number = this.zoom): GeoPoint {
    return unprojectPixels(pixel, zoom);
  }

  /** Where a point lies on the screen, in the world copy nearest the view centre. */
  latLngToScreen(point: GeoPoint): PixelPoint {
    const out = this.frame.toScreen(point);
    return new PixelPoint(out.x, out.y);
  }

  /** The same as `latLngToScreen` written into `out`. */
  latLngToScreenInto(point: GeoPoint, out: MutablePoint): void {
    this.frame.toScreen(point, out);
  }

  /** The point under a screen position. */
  screenToLatLng(pixel: PixelPoint): GeoPoint {
    return this.frame.screenToLatLng(pixel);
  }

  /** Projected x of a longitude in the world copy nearest the view's own centre. */
  private _nearViewX(longitude: number): number {
    const [cx = 0] = this._view.getCenter() ?? [0, 0];
    const world = 2 * HALF_WORLD_METRES;
    const x = mercatorX(longitude);
    return x + Math.round((cx - x) / world) * world;
  }

  /**
   * Moves the map to a centre and zoom at once (a programmatic move), in the world copy the map
   * shows now. The view holds the zoom in its range; a move to where the map already is changes
   * nothing and reports nothing.
   */
  move(center: GeoPoint, zoom: number): void {
    const view = this._view;
    if (view.getAnimating()) view.cancelAnimations();
    view.setCenter([this._nearViewX(center.longitude), mercatorY(center.latitude)]);
    view.setZoom(zoom);
  }

  /**
   * Moves the map so that the bounds fill the view less `padding` on every side, centred on
   * them, at the largest zoom that holds them but no higher than `maxZoom`.
   */
  fitBounds(bounds: GeoBounds, options: FitOptions = {}): void {
    const view = this._view;
    const padding = options.padding ?? 0;
    if (view.getAnimating()) view.cancelAnimations();
    const west = this._nearViewX(bounds.west);
    const east = west + mercatorX(bounds.east) - mercatorX(bounds.west);
    const [w, h] = this._size();
    view.fit([west, mercatorY(bounds.south), east, mercatorY(bounds.north)], {
      size: [w, h],
      padding: [padding, padding, padding, padding],
      maxZoom: options.maxZoom,
      nearest: false,
    });
  }

  /** Turns the map to an angle in radians (clockwise; 0 is north up). */
  rotate(rotation: number): void {
    const view = this._view;
    if (view.getAnimating()) view.cancelAnimations();
    view.setRotation(rotation);
  }
}
