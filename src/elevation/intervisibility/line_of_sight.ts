// The line-of-sight computation over a grid of ground elevations: the observer's eye is 2 m above
// the centre cell, rays run from the centre to every border cell along Bresenham walks, and a cell
// on a ray is seen when its elevation angle from the eye is at least the largest angle of the
// cells before it on that ray (the horizon so far). Flat ground: no curvature, no refraction.

import { roundHalfAwayFromZero } from '../../platform/rounding';
import { bresenhamInto } from './bresenham';
import type { VisibilityGrid } from './visibility_grid';

/** Height of the observer's eye above the ground at the centre, metres. */
export const EYE_HEIGHT = 2.0;

/**
 * Marks every present cell of the 3 × 3 block around the centre (n, n), then walks the rays from
 * the centre to the west and east edges (rows 0 to 2n), then to the south and north edges
 * (columns 1 to 2n − 1), so that every border cell ends exactly one ray. Cells are only ever
 * marked, never cleared.
 */
export function _computeIntervisibility(grid: VisibilityGrid, n: number): void {
  const last = 2 * n;
  for (let i = n - 1; i <= n + 1; i++) {
    for (let j = n - 1; j <= n + 1; j++) {
      if (i >= 0 && j >= 0 && i <= last && j <= last && grid.isPresent(i, j)) {
        grid.visible[grid.index(i, j)] = 1;
      }
    }
  }
  const ray = new Int32Array(2 * (n + 1));
  const walk = (x: number, y: number) => {
    const count = bresenhamInto(n, n, x, y, ray);
    _checkLine(grid, ray, count, n);
  };
  for (let i = 0; i <= last; i++) {
    walk(0, i);
    walk(last, i);
  }
  for (let i = 1; i < last; i++) {
    walk(i, 0);
    walk(i, last);
  }
}

/**
 * Walks one ray (`count` cells of `ray` as x, y pairs, the centre (c, c) first): nothing when it
 * holds two cells or fewer or when the centre or the next cell is absent; it stops at the first
 * absent cell. From the second cell on, a cell whose elevation angle reaches the horizon so far is
 * handed to `_saveVisibility`.
 */
export function _checkLine(grid: VisibilityGrid, ray: Int32Array, count: number, c: number): void {
  if (count <= 2) return;
  const { elevations } = grid;
  const h0 = elevations[grid.index(ray[0]!, ray[1]!)]!;
  const h1 = elevations[grid.index(ray[2]!, ray[3]!)]!;
  if (Number.isNaN(h0) || Number.isNaN(h1)) return;
  const eye = h0 + EYE_HEIGHT;
  const endX = ray[2 * (count - 1)]!;
  const endY = ray[2 * (count - 1) + 1]!;
  let horizon = (h1 - eye) / Math.hypot(ray[2]! - c, ray[3]! - c);
  for (let k = 2; k < count; k++) {
    const x = ray[2 * k]!;
    const y = ray[2 * k + 1]!;
    const h = elevations[grid.index(x, y)]!;
    if (Number.isNaN(h)) return;
    const angle = (h - eye) / Math.hypot(x - c, y - c);
    if (angle >= horizon) {
      _saveVisibility(grid, c, x, y, endX, endY);
      horizon = angle;
    }
  }
}

/**
 * Marks cell (x, y) visible when its own direction from the centre (c, c) leads to the ray's end
 * (endX, endY); a cell that the ray merely passes on its way elsewhere is left to the ray that
 * points at it.
 */
export function _saveVisibility(
  grid: VisibilityGrid,
  c: number,
  x: number,
  y: number,
  endX: number,
  endY: number,
): void {
  const a = Math.abs(endX - c);
  const b = Math.abs(endY - c);
  const dx = Math.abs(x - c);
  const dy = Math.abs(y - c);
  const towardsEnd =
    (dx !== 0 && b === roundHalfAwayFromZero((a * dy) / dx)) ||
    (dy !== 0 && a === roundHalfAwayFromZero((b * dx) / dy));
  if (towardsEnd && grid.isPresent(x, y)) grid.visible[grid.index(x, y)] = 1;
}
