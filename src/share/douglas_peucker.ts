// Distances, bearings and destinations on a spherical Earth, and the Douglas–Peucker
// simplification of a point list with a tolerance of 2 m.

import { GeoPoint } from '../platform/geo/geo_types';

export const earthRadius = 6371000.0;
const degToRad = Math.PI / 180;

/** Points farther than this (metres) from the reference line are kept by `douglasPeucker`. */
const tolerance = 2.0;

/** A longitude difference in radians brought into [−π, π]. */
function wrapPi(delta: number): number {
  if (delta >= -Math.PI && delta <= Math.PI) return delta;
  return delta - 2 * Math.PI * Math.floor((delta + Math.PI) / (2 * Math.PI));
}

/** Distance in metres by the equirectangular approximation; the shorter way across ±180°. */
export function distanceEquirectangularApproximation(a: GeoPoint, b: GeoPoint): number {
  const phi1 = a.latitude * degToRad;
  const phi2 = b.latitude * degToRad;
  const x = wrapPi((b.longitude - a.longitude) * degToRad) * Math.cos((phi1 + phi2) / 2);
  const y = phi2 - phi1;
  return Math.sqrt(x * x + y * y) * earthRadius;
}

/** Great-circle distance in metres by the spherical law of cosines; 0 for coinciding points. */
export function distanceSphericalLawOfCosines(a: GeoPoint, b: GeoPoint): number {
  // For the same point the cosine may round to just below 1, which would give some centimetres.
  if (a.latitude === b.latitude && a.longitude === b.longitude) return 0;
  const phi1 = a.latitude * degToRad;
  const phi2 = b.latitude * degToRad;
  const dLambda = (b.longitude - a.longitude) * degToRad;
  const c = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  // Rounding can carry the cosine just outside [−1, 1] for (nearly) coinciding or opposite points.
  return earthRadius * Math.acos(Math.min(1, Math.max(-1, c)));
}

/** Initial bearing from `a` to `b` in degrees, from 0 up to but not including 360. */
export function bearingDeg(a: GeoPoint, b: GeoPoint): number {
  const phi1 = a.latitude * degToRad;
  const phi2 = b.latitude * degToRad;
  const dLambda = (b.longitude - a.longitude) * degToRad;
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
  );
  // theta / degToRad + 360 lies in [180, 540], so the remainder is never negative; a value that
  // rounds to 360 comes back as 0.
  return (theta / degToRad + 360) % 360;
}

/** Initial bearing from `a` to `b` in radians. */
export function bearingRad(a: GeoPoint, b: GeoPoint): number {
  return bearingDeg(a, b) * degToRad;
}

/** The point reached from `start` along the great circle of `bearing` (radians) after `distance` metres. */
export function destination(start: GeoPoint, bearing: number, distance: number): GeoPoint {
  const delta = distance / earthRadius;
  const phi1 = start.latitude * degToRad;
  const lambda1 = start.longitude * degToRad;
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(bearing),
  );
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(bearing) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  return new GeoPoint(phi2 / degToRad, lambda2 / degToRad);
}

/**
 * Douglas–Peucker simplification: a new list holding the given point objects that lie more than
 * 2 m off the line through the points kept around them, with the first and the last. Each range is
 * split at its point farthest from the great circle leaving its first point towards its last one
 * (the earlier of equal distances). Works with an explicit stack, so long traces cannot overflow
 * the call stack. One point comes back twice; an empty list gives an empty list.
 */
export function douglasPeucker<P extends GeoPoint>(points: readonly P[]): P[] {
  const n = points.length;
  if (n === 0) return [];
  if (n === 1) return [points[0]!, points[0]!];
  const kept = new Uint8Array(n);
  kept[0] = 1;
  kept[n - 1] = 1;
  // Each point's latitude in radians with its sine and cosine, computed once rather than for
  // every range it lies in; the distances are those of `bearingRad` and
  // `distanceEquirectangularApproximation`, in the same operations.
  const phi = new Float64Array(n);
  const sinPhi = new Float64Array(n);
  const cosPhi = new Float64Array(n);
  const lon = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const p = points[i]!;
    phi[i] = p.latitude * degToRad;
    sinPhi[i] = Math.sin(phi[i]!);
    cosPhi[i] = Math.cos(phi[i]!);
    lon[i] = p.longitude;
  }
  /** `bearingRad` from point `a` to point `b`. */
  const bearing = (a: number, b: number): number => {
    const dLambda = (lon[b]! - lon[a]!) * degToRad;
    const theta = Math.atan2(
      Math.sin(dLambda) * cosPhi[b]!,
      cosPhi[a]! * sinPhi[b]! - sinPhi[a]! * cosPhi[b]! * Math.cos(dLambda),
    );
    return ((theta / degToRad + 360) % 360) * degToRad;
  };
  const stack: number[] = [0, n - 1];
  while (stack.length > 0) {
    const end = stack.pop()!;
    const start = stack.pop()!;
    const phi1 = phi[start]!;
    const theta12 = bearing(start, end);
    let dmax = 0;
    let index = start;
    for (let i = start + 1; i < end; i++) {
      const x = wrapPi((lon[i]! - lon[start]!) * degToRad) * Math.cos((phi1 + phi[i]!) / 2);
      const y = phi[i]! - phi1;
      const delta13 = (Math.sqrt(x * x + y * y) * earthRadius) / earthRadius;
      const theta13 = bearing(start, i);
      const d = Math.abs(Math.asin(Math.sin(delta13) * Math.sin(theta13 - theta12)) * earthRadius);
      if (d > dmax) {
        dmax = d;
        index = i;
      }
    }
    if (dmax > tolerance) {
      kept[index] = 1;
      stack.push(start, index, index, end);
    }
  }
  const result: P[] = [];
  for (let i = 0; i < n; i++) if (kept[i] === 1) result.push(points[i]!);
  return result;
}
