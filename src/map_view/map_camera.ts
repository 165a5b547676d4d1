// The camera of the map view: a read-only window on the tiled map view's current centre, zoom,
// rotation and size, with Web-Mercator projection at 256 × 2^zoom pixels across the world, and
// the three ways a layer may move the map (move, fit, rotate).

import type View from 'ol/View';
import { fromLonLat, toLonLat } from 'ol/proj';
import { type PixelProjection } from './map_types';
import { GeoBounds, GeoPoint, PixelPoint } from '../platform/geo/geo_types';

/** Half the width of the Web-Mercator world in metres (EPSG:3857). */
const HALF_WORLD = 20037508.342789244;
const MAX_LATITUDE = 85.0511287798066;

/** Longitude brought back into [−180, 180]. */
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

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

  /** The map centre. */
  get center(): GeoPoint {
    const c = this._view.getCenter() ?? [0, 0];
    const [longitude = 0, latitude = 0] = toLonLat(c);
    return new GeoPoint(latitude, wrapLongitude(longitude));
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
    const c = this.project(this.center);
    const [w, h] = this._size();
    return new PixelPoint(c.x - w / 2, c.y - h / 2);
  }

  /** The smallest latitude/longitude rectangle that holds the visible (possibly rotated) view. */
  get bounds(): GeoBounds {
    const [w, h] = this._size();
    return GeoBounds.fromPoints([
      this.screenToLatLng(new PixelPoint(0, 0)),
      this.screenToLatLng(new PixelPoint(w, 0)),
      this.screenToLatLng(new PixelPoint(w, h)),
      this.screenToLatLng(new PixelPoint(0, h)),
    ]);
  }

  /** World pixel of a point at a zoom (the current one by default). */
  project(point: GeoPoint, zoom: number = this.zoom): PixelPoint {
    const size = 256 * 2 ** zoom;
    const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
    const sin = Math.sin((latitude * Math.PI) / 180);
    const x = ((point.longitude + 180) / 360) * size;
    const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
    return new PixelPoint(x, y);
  }

  /** The point at a world pixel of a zoom (the current one by default). */
  unproject(pixel: PixelPoint, zoom: number = this.zoom): GeoPoint {
    const size = 256 * 2 ** zoom;
    const longitude = (360 * pixel.x) / size - 180;
    const latitude =
      ((2 * Math.atan(Math.exp(Math.PI * (1 - (2 * pixel.y) / size))) - Math.PI / 2) * 180) /
      Math.PI;
    return new GeoPoint(latitude, longitude);
  }

  /** Where a point lies on the screen, in logical pixels from the view's top-left corner. */
  latLngToScreen(point: GeoPoint): PixelPoint {
    const out = { x: 0, y: 0 };
    this._toScreen(point, out);
    return new PixelPoint(out.x, out.y);
  }

  /**
   * The same as `latLngToScreen` written into `out`, for layers that place many points a frame
   * and want no allocation per point.
   */
  latLngToScreenInto(point: GeoPoint, out: { x: number; y: number }): void {
    this._toScreen(point, out);
  }

  private _toScreen(point: GeoPoint, out: { x: number; y: number }): void {
    const view = this._view;
    const [cx = 0, cy = 0] = view.getCenter() ?? [0, 0];
    const resolution = view.getResolution() ?? 1;
    const rotation = view.getRotation();
    const [w, h] = this._size();
    const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
    const mx = (point.longitude * HALF_WORLD) / 180;
    const my = (Math.log(Math.tan(((90 + latitude) * Math.PI) / 360)) * HALF_WORLD) / Math.PI;
    const sx = (mx - cx) / resolution;
    const sy = (cy - my) / resolution;
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    out.x = w / 2 + cos * sx - sin * sy;
    out.y = h / 2 + sin * sx + cos * sy;
  }

  /** The point under a screen position. */
  screenToLatLng(pixel: PixelPoint): GeoPoint {
    const view = this._view;
    const [cx = 0, cy = 0] = view.getCenter() ?? [0, 0];
    const resolution = view.getResolution() ?? 1;
    const rotation = view.getRotation();
    const [w, h] = this._size();
    const dx = pixel.x - w / 2;
    const dy = pixel.y - h / 2;
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const sx = cos * dx + sin * dy;
    const sy = -sin * dx + cos * dy;
    const [longitude = 0, latitude = 0] = toLonLat([cx + sx * resolution, cy - sy * resolution]);
    return new GeoPoint(latitude, longitude);
  }

  /**
   * Moves the map to a centre and zoom at once (a programmatic move). The view holds the zoom in
   * its range; a move to where the map already is changes nothing and reports nothing.
   */
  move(center: GeoPoint, zoom: number): void {
    const view = this._view;
    if (view.getAnimating()) view.cancelAnimations();
    view.setCenter(fromLonLat([center.longitude, center.latitude]));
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
    const sw = fromLonLat([bounds.west, bounds.south]);
    const ne = fromLonLat([bounds.east, bounds.north]);
    const [w, h] = this._size();
    view.fit([sw[0]!, sw[1]!, ne[0]!, ne[1]!], {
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
