// What the measuring tool draws, as plain arithmetic: the distance and bearing texts from the
// start point to the map centre, the line between them and where the two labels stand.

import { degToMil, distanceToString } from '../mgrs/coordinates_text';
import { Dmr } from '../mgrs/dmr';
import type { GeoPoint, PixelPoint } from '../platform/geo/geo_types';
import { roundHalfAwayFromZero } from '../platform/rounding';
import { bearingDeg, distanceSphericalLawOfCosines } from '../share/douglas_peucker';

/** The labels' left edge lies this far left of the centre, in pixels. */
export const labelLeft = 45;
/** Width of a label's box, in pixels. */
export const labelWidth = 100;

/** The great-circle distance as text ("999 m", "1.00 km"); a distance that is no number is 0. */
export function mesureDistanceText(start: GeoPoint, centre: GeoPoint): string {
  const d = distanceSphericalLawOfCosines(start, centre);
  return distanceToString(Number.isFinite(d) ? d : 0);
}

/**
 * A grid bearing in mils from a true bearing and the grid convergence, both in degrees: the
 * convergence is taken off, then the result is brought into 0 to 6400 (6400 itself stays).
 */
export function milBearing(trueBearing: number, convergence: number): number {
  const m = degToMil(trueBearing - convergence);
  if (m > 6400) return m - 6400;
  if (m < 0) return m + 6400;
  return m;
}

/**
 * The bearing from the start point to the centre: the grid bearing in mils (the convergence of
 * the start point's own UTM zone taken off), or the true bearing in whole degrees.
 */
export function mesureBearingText(start: GeoPoint, centre: GeoPoint, mils: boolean): string {
  const b = bearingDeg(start, centre);
  if (mils) return `${milBearing(b, new Dmr().convergence(start))} mil`;
  return `${roundHalfAwayFromZero(b)}°`;
}

/** Tops of the two labels relative to the centre's y, in pixels. */
export interface LabelOffsets {
  readonly distanceTop: number;
  readonly bearingTop: number;
}

/**
 * Where the labels stand so that the line does not cross them: beside a flat line, above the
 * centre when the start point lies below it, below the centre otherwise.
 */
export function labelOffsets(start: PixelPoint, centre: PixelPoint): LabelOffsets {
  const dx = start.x - centre.x;
  const dy = start.y - centre.y;
  const samePixel = dx === 0 && dy === 0;
  if (samePixel || (dx !== 0 && Math.abs(dy / dx) < 0.3))
    return { distanceTop: -26, bearingTop: 6 };
  if (dy > 0) return { distanceTop: -44, bearingTop: -26 };
  return { distanceTop: 6, bearingTop: 24 };
}

/** A bar from `origin`, `length` pixels long, turned clockwise by `angle` radians. */
export interface MesureLine {
  readonly origin: PixelPoint;
  readonly length: number;
  readonly angle: number;
}

/**
 * The line from the start point to the centre, drawn from its left end (the start point when both
 * ends share their x); none when the two points are the same position.
 */
export function mesureLine(
  start: GeoPoint,
  centre: GeoPoint,
  startPx: PixelPoint,
  centrePx: PixelPoint,
): MesureLine | undefined {
  if (start.latitude === centre.latitude && start.longitude === centre.longitude) return undefined;
  const dx = centrePx.x - startPx.x;
  const dy = centrePx.y - startPx.y;
  const origin = centrePx.x < startPx.x ? centrePx : startPx;
  const angle =
    dx === 0 ? (startPx.y <= centrePx.y ? Math.PI / 2 : -Math.PI / 2) : Math.atan(dy / dx);
  return { origin, length: Math.hypot(dx, dy), angle };
}
