import { describe, expect, it } from 'vitest';
import { bresenham } from '../../../src/elevation/intervisibility/bresenham';
import { _computeIntervisibility } from '../../../src/elevation/intervisibility/line_of_sight';
import { VisibilityGrid } from '../../../src/elevation/intervisibility/visibility_grid';

/** A grid of n cells a side around the centre, elevation h(dx, dy) from the centre (NaN: absent). */
function terrain(n: number, h: (dx: number, dy: number) => number): VisibilityGrid {
  const size = 2 * n + 1;
  const grid = VisibilityGrid.absent(new Float64Array(size), new Float64Array(size));
  for (let i = 0; i < size; i++) {
    for (let j = 0; j < size; j++) grid.elevations[grid.index(i, j)] = h(i - n, j - n);
  }
  _computeIntervisibility(grid, n);
  return grid;
}

/** The cells of the grid seen from the centre, as offsets, or those not seen. */
function cells(grid: VisibilityGrid, n: number, seen: boolean): string[] {
  const out: string[] = [];
  for (let i = 0; i < grid.size; i++) {
    for (let j = 0; j < grid.size; j++) {
      if (grid.isPresent(i, j) && grid.isVisible(i, j) === seen) out.push(`${i - n},${j - n}`);
    }
  }
  return out;
}

/** Whether the cells at distances 1 to 5 on the east ray of a grid with n = 5 are seen. */
const eastRay = (grid: VisibilityGrid) => [1, 2, 3, 4, 5].map((d) => grid.isVisible(5 + d, 5));

describe('bresenham', () => {
  it.each([
    [
      [2, 2],
      [0, 1],
      [
        [2, 2],
        [1, 1],
        [0, 1],
      ],
    ],
    [
      [2, 2],
      [4, 3],
      [
        [2, 2],
        [3, 3],
        [4, 3],
      ],
    ],
    [[0, 0], [0, 0], [[0, 0]]],
    [
      [0, 0],
      [3, 0],
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [3, 0],
      ],
    ],
    [
      [0, 0],
      [-2, -2],
      [
        [0, 0],
        [-1, -1],
        [-2, -2],
      ],
    ],
    [
      [5, 5],
      [4, 0],
      [
        [5, 5],
        [5, 4],
        [5, 3],
        [4, 2],
        [4, 1],
        [4, 0],
      ],
    ],
    [
      [0, 0],
      [1, -3],
      [
        [0, 0],
        [0, -1],
        [1, -2],
        [1, -3],
      ],
    ],
  ] as const)('walks %j to %j', (from, to, expected) => {
    expect(bresenham(from, to)).toEqual(expected);
  });

  it('holds max(dx, dy) + 1 cells, each a step from the last, ending at the end', () => {
    for (const [x1, y1] of [
      [7, 3],
      [-7, 3],
      [3, -7],
      [-3, -7],
      [10, 10],
      [0, -9],
      [9, 1],
    ]) {
      const walk = bresenham([0, 0], [x1!, y1!]);
      expect(walk).toHaveLength(Math.max(Math.abs(x1!), Math.abs(y1!)) + 1);
      expect(walk.at(-1)).toEqual([x1, y1]);
      for (let k = 1; k < walk.length; k++) {
        const [ax, ay] = walk[k - 1]!;
        const [bx, by] = walk[k]!;
        expect(Math.max(Math.abs(bx - ax), Math.abs(by - ay))).toBe(1);
      }
    }
  });
});

describe('line of sight over a grid', () => {
  it('on the east ray, sees distance 2 and hides 3 to 5 behind it', () => {
    // Eye at 102 m; ground 100, 150, 100, 100, 200 at distances 1 to 5.
    const east = [100, 100, 150, 100, 100, 200];
    const grid = terrain(5, (dx, dy) => (dy === 0 && dx > 0 ? east[dx]! : 100));
    expect(eastRay(grid)).toEqual([true, true, false, false, false]);
  });

  it('sees every cell of flat ground', () => {
    for (const n of [1, 5, 10, 40]) {
      const grid = terrain(n, () => 250);
      expect(cells(grid, n, false)).toEqual([]);
    }
  });

  it('with one cell a side, marks the 3 × 3 block wherever it is present', () => {
    const grid = terrain(1, (dx, dy) => (dx === 1 && dy === -1 ? NaN : dx * 1000));
    expect(cells(grid, 1, false)).toEqual([]);
    expect(grid.isPresent(2, 0)).toBe(false);
    expect(grid.isVisible(2, 0)).toBe(false);
    expect(grid.visibleCount).toBe(8);
  });

  it('stops a ray at an absent cell: the cells behind it stay unmarked', () => {
    const grid = terrain(5, (dx, dy) => (dx === 3 && dy === 0 ? NaN : 100));
    expect(eastRay(grid)).toEqual([true, true, false, false, false]);
    // Other rays are not affected.
    expect(grid.isVisible(10, 6)).toBe(true);
  });

  it('marks nothing beyond the block when the centre is absent', () => {
    const grid = terrain(5, (dx, dy) => (dx === 0 && dy === 0 ? NaN : 100));
    expect(grid.visibleCount).toBe(8);
  });

  // Plain at 100 m, a north-south ridge of 200 m three cells east of the observer, and a tower
  // of 400 m eight cells east: the ridge hides the plain behind it, not the tower.
  const ridge = terrain(10, (dx, dy) => {
    if (dx === 3) return 200;
    if (dx === 8 && dy === 0) return 400;
    return 100;
  });
  it.each([
    ['the ridge itself', [3, 0], true],
    ['the plain just behind the ridge', [4, 0], false],
    ['the plain far behind the ridge', [10, 0], false],
    ['the tower behind the ridge', [8, 0], true],
    ['the plain behind the tower', [9, 0], false],
    ['the ridge on the diagonal', [3, 3], true],
    ['the plain behind it on the diagonal', [6, 6], false],
    // The grazing ray to the ridge's far end crosses a nearer crest cell of the same height.
    ["the ridge's far end, behind its own crest", [3, -10], false],
    ['the ridge at 45°', [3, -3], true],
    ['the plain to the west', [-10, 0], true],
    ['the plain to the west, far north', [-10, 10], true],
    ['the plain to the north', [0, 10], true],
    ['the plain between observer and ridge', [2, 7], true],
    ['the plain on a steep ray past the ridge', [4, -10], false],
  ] as const)('over a ridge: %s at %j seen: %s', (_name, [dx, dy], seen) => {
    expect(ridge.isVisible(10 + dx, 10 + dy)).toBe(seen);
  });

  it('over a ridge, hides the whole plain behind it but the tower, and nothing before it', () => {
    const hidden = cells(ridge, 10, false).map((c) => c.split(',').map(Number) as [number, number]);
    expect(hidden.filter(([dx]) => dx < 3)).toEqual([]);
    expect(hidden.filter(([dx]) => dx > 3)).toHaveLength(7 * 21 - 1);
  });
});
