// The drawing of an elevation profile: a filled area coloured by the steepness of each climb, the
// vertical axis with its elevation ticks, and the look-up of the profile point under a finger.
// Pixel positions are logical pixels of a drawing of `width` × `height`.

import { roundHalfAwayFromZero } from '../../platform/rounding';
import { distanceSphericalLawOfCosines } from '../../share/douglas_peucker';
import type { ElevationGradientColors } from './elevation_gradient_colors';
import { GRAPH_BOTTOM, GRAPH_LEFT } from './graph_geometry';
import type { PaintSize } from './graph_geometry';
import type { ProfilePoint } from './profile_point';
import { slopeFillPattern } from './slope_fill';

/** Length of a tick mark from the axis. */
const TICK_LENGTH = 10;
const TICK_FONT_SIZE = 12;

export interface Tick {
  readonly value: number;
  readonly y: number;
}

export class _ElevationPainter {
  readonly profile: readonly ProfilePoint[];
  /** The lowest altitude taken down, and the highest taken up, to a multiple of 100 m. */
  readonly _min: number;
  readonly _max: number;
  /** Each point's altitude between `_min` (0) and `_max` (1); all 0 when `_min` equals `_max`. */
  readonly _rel: Float64Array;
  /** Total distance D in metres. */
  readonly _total: number;
  /** Length of segment i − 1 → i at index i (index 0 unused). */
  private readonly _segments: Float64Array;
  /** Each point's distance from the first, as written into the profile. */
  private readonly _distances: Float64Array;
  private _slopeColors: number[] | undefined;

  /**
   * Writes each profile point's distance along the trace. `labelColor` (CSS) and `fontFamily`
   * are those of the tick labels.
   */
  constructor(
    profile: readonly ProfilePoint[],
    readonly colors: ElevationGradientColors,
    readonly baseColor: number,
    readonly labelColor: string,
    readonly fontFamily: string,
  ) {
    this.profile = profile;
    const n = profile.length;
    this._segments = new Float64Array(n);
    this._distances = new Float64Array(n);
    let lowest = Infinity;
    let highest = -Infinity;
    let total = 0;
    for (let i = 0; i < n; i++) {
      const p = profile[i]!;
      if (i > 0) {
        const d = distanceSphericalLawOfCosines(profile[i - 1]!, p);
        this._segments[i] = d;
        total += d;
      }
      p.distance = total;
      this._distances[i] = total;
      if (p.altitude < lowest) lowest = p.altitude;
      if (p.altitude > highest) highest = p.altitude;
    }
    this._total = total;
    this._min = n > 0 ? Math.floor(lowest / 100) * 100 : 0;
    this._max = n > 0 ? Math.ceil(highest / 100) * 100 : 0;
    const span = this._max - this._min;
    this._rel = new Float64Array(n);
    // All altitudes one multiple of 100: the profile lies on the baseline.
    if (span > 0)
      for (let i = 0; i < n; i++) this._rel[i] = (profile[i]!.altitude - this._min) / span;
  }

  /** The x of point i, or none when it has no distance or the profile has no length. */
  _getXForAltitude(i: number, size: PaintSize): number | undefined {
    const distance = this.profile[i]?.distance;
    if (distance === undefined || !(this._total > 0)) return undefined;
    return (distance / this._total) * (size.width - GRAPH_LEFT) + GRAPH_LEFT;
  }

  /** The y of a relative altitude: 0 on the baseline, 1 six pixels above the top edge. */
  _getYForAltitude(rel: number, size: PaintSize): number {
    return size.height - rel * size.height - GRAPH_BOTTOM;
  }

  /**
   * The profile point nearer to x of the two around it (the left one on a tie); the first for a
   * finger left of the axis; none at or right of the last point. A one-point profile always
   * answers its point.
   */
  getPointFromPosition(x: number, size: PaintSize): ProfilePoint | undefined {
    const n = this.profile.length;
    if (n === 1) return this.profile[0];
    const total = this._total;
    if (!(total > 0)) return undefined;
    // The x of every point as `_getXForAltitude` gives it, from the distances this painter wrote.
    const distances = this._distances;
    const span = size.width - GRAPH_LEFT;
    let previous = (distances[0]! / total) * span + GRAPH_LEFT;
    for (let i = 1; i < n; i++) {
      const xi = (distances[i]! / total) * span + GRAPH_LEFT;
      if (x < xi) {
        return Math.abs(xi - x) >= Math.abs(previous - x) ? this.profile[i - 1] : this.profile[i];
      }
      previous = xi;
    }
    return undefined;
  }

  /**
   * The fill's colours (ARGB), one per point: the base colour first, then each segment's by its
   * slope. Only climbs are coloured; a rising segment of zero length counts as the steepest.
   */
  slopeColors(): number[] {
    if (this._slopeColors) return this._slopeColors;
    const colors = [this.baseColor];
    for (let i = 1; i < this.profile.length; i++) {
      const rise = this.profile[i]!.altitude - this.profile[i - 1]!.altitude;
      // 100 · rise / 0 is +∞ for a climb, −∞ or NaN otherwise: the comparisons sort them out.
      const slope = (100 * rise) / this._segments[i]!;
      colors.push(
        slope > 30
          ? this.colors.slope30
          : slope > 20
            ? this.colors.slope20
            : slope > 10
              ? this.colors.slope10
              : this.baseColor,
      );
    }
    return (this._slopeColors = colors);
  }

  /** The labelled ticks: every `step` metres from `_min`, all below `_max`. */
  ticks(size: PaintSize): Tick[] {
    const span = this._max - this._min;
    let step = Math.max(roundHalfAwayFromZero(span / 5), 100);
    step = Math.ceil(step / 100) * 100;
    const count = roundHalfAwayFromZero(span / step);
    const ticks: Tick[] = [];
    for (let j = 0; j < count; j++) {
      const value = this._min + j * step;
      const y = size.height - ((value - this._min) / span) * size.height - GRAPH_BOTTOM;
      ticks.push({ value, y });
    }
    return ticks;
  }

  /** Paints on `ctx`, whose transform maps the drawing onto `columns` device columns. */
  paint(ctx: CanvasRenderingContext2D, size: PaintSize, columns = size.width): void {
    const { width: w, height: h } = size;
    const n = this.profile.length;
    if (n === 0) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';

    ctx.beginPath();
    const y0 = this._getYForAltitude(this._rel[0]!, size);
    ctx.moveTo(GRAPH_LEFT, y0);
    if (n === 1 || !(this._total > 0)) {
      ctx.lineTo(w, y0);
    } else {
      for (let i = 1; i < n; i++) {
        const x = this._getXForAltitude(i, size);
        if (x !== undefined) ctx.lineTo(x, this._getYForAltitude(this._rel[i]!, size));
      }
    }
    ctx.lineTo(w, h - GRAPH_BOTTOM);
    ctx.lineTo(GRAPH_LEFT, h - GRAPH_BOTTOM);
    ctx.closePath();
    const fill = slopeFillPattern(ctx, this.slopeColors(), size, Math.round(columns));
    if (fill) {
      ctx.fillStyle = fill;
      ctx.fill();
    }

    ctx.strokeStyle = '#000';
    ctx.beginPath();
    ctx.moveTo(GRAPH_LEFT, 0);
    ctx.lineTo(GRAPH_LEFT, h - GRAPH_BOTTOM);
    const ticks = this.ticks(size);
    for (const t of ticks) {
      ctx.moveTo(GRAPH_LEFT, t.y);
      ctx.lineTo(GRAPH_LEFT + TICK_LENGTH, t.y);
    }
    ctx.stroke();

    ctx.fillStyle = this.labelColor;
    ctx.font = `${TICK_FONT_SIZE}px ${this.fontFamily}`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    for (const t of ticks) ctx.fillText(String(t.value), 6, t.y - 6);
    ctx.restore();
  }
}
