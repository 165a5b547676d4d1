// A trace's points projected once: Web-Mercator metres, each point within half a world of the one
// before so that a line across 180° stays whole, with the extent of the points as they are now.
// The projection is made again only when the trace's point list changes (another list, another
// length, or other end points), so a frame of the map only moves and turns it onto the screen.

import type { MapFrame } from '../map_view/map_frame';
import type { GeoPoint } from '../platform/geo/geo_types';
import { HALF_WORLD_METRES, mercatorX, mercatorY } from '../platform/geo/web_mercator';

export const WORLD_METRES = 2 * HALF_WORLD_METRES;

/** The projected points of one list of points; x continuous from the first point. */
export class TraceGeometry {
  readonly xy: Float64Array;
  readonly count: number;
  private readonly _first: GeoPoint | undefined;
  private readonly _last: GeoPoint | undefined;
  minX = Infinity;
  maxX = -Infinity;
  minY = Infinity;
  maxY = -Infinity;

  constructor(private readonly _source: readonly GeoPoint[]) {
    const n = _source.length;
    this.count = n;
    this._first = _source[0];
    this._last = _source[n - 1];
    this.xy = new Float64Array(2 * n);
    let previous = 0;
    let x = 0;
    for (let i = 0; i < n; i++) {
      const p = _source[i]!;
      const raw = mercatorX(p.longitude);
      if (i === 0) x = raw;
      else {
        const step = raw - previous;
        x += step - Math.round(step / WORLD_METRES) * WORLD_METRES;
      }
      previous = raw;
      const y = mercatorY(p.latitude);
      this.xy[2 * i] = x;
      this.xy[2 * i + 1] = y;
      if (x < this.minX) this.minX = x;
      if (x > this.maxX) this.maxX = x;
      if (y < this.minY) this.minY = y;
      if (y > this.maxY) this.maxY = y;
    }
  }

  /** Whether this projection is still that of the list (same object, length and end points). */
  matches(points: readonly GeoPoint[]): boolean {
    const n = points.length;
    return (
      points === this._source &&
      n === this.count &&
      (n === 0 || (points[0] === this._first && points[n - 1] === this._last))
    );
  }

  /**
   * Whether some world copy of the points' extent overlaps the rectangle [west, east] × [south,
   * north] in metres (x continuous, any world copy); touching edges overlap.
   */
  overlaps(west: number, east: number, south: number, north: number): boolean {
    if (this.count === 0) return false;
    if (this.maxY < south || this.minY > north) return false;
    // Whole-world shifts k that bring [minX, maxX] onto [west, east].
    const lowest = Math.ceil((west - this.maxX) / WORLD_METRES);
    const highest = Math.floor((east - this.minX) / WORLD_METRES);
    return lowest <= highest;
  }
}

/** A line's screen offsets, kept by its owner and refilled at every pass: x, y pairs. */
export class ScreenOffsets {
  xy = new Float64Array(16);
  count = 0;

  /** Places the projected points on the frame's screen, the first in the world copy nearest the
   *  view centre. */
  fill(geometry: TraceGeometry, frame: MapFrame): void {
    const n = geometry.count;
    if (this.xy.length < 2 * n) this.xy = new Float64Array(4 * n);
    this.count = n;
    if (n === 0) return;
    const src = geometry.xy;
    const out = this.xy;
    const { centerX, centerY, resolution, width, height } = frame;
    const cos = Math.cos(frame.rotation) / resolution;
    const sin = Math.sin(frame.rotation) / resolution;
    // Whole worlds that bring the first point nearest the view centre; the others follow it.
    const shift = -Math.round((src[0]! - centerX) / WORLD_METRES) * WORLD_METRES - centerX;
    const cx = width / 2;
    const cy = height / 2;
    for (let i = 0; i < 2 * n; i += 2) {
      const dx = src[i]! + shift;
      const dy = centerY - src[i + 1]!;
      out[i] = cx + cos * dx - sin * dy;
      out[i + 1] = cy + sin * dx + cos * dy;
    }
  }
}

const cache = new WeakMap<object, TraceGeometry>();

/** The projection of a line's current points, made again only when they changed. */
export function traceGeometry(owner: object, points: readonly GeoPoint[]): TraceGeometry {
  const known = cache.get(owner);
  if (known !== undefined && known.matches(points)) return known;
  const made = new TraceGeometry(points);
  cache.set(owner, made);
  return made;
}
