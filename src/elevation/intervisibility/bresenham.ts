// Bresenham's walk between two grid cells: every cell from the start to the end, both included,
// one per step along the major axis; on a tie the minor coordinate steps.

/**
 * Writes the walk from (x0, y0) to (x1, y1) into `out` as x, y pairs and returns the number of
 * cells, max(|dx|, |dy|) + 1. `out` must hold twice that many values.
 */
export function bresenhamInto(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  out: Int32Array,
): number {
  const sx = x1 >= x0 ? 1 : -1;
  const sy = y1 >= y0 ? 1 : -1;
  const dx = Math.abs(x1 - x0);
  const dy = Math.abs(y1 - y0);
  let x = x0;
  let y = y0;
  let count = 0;
  if (dx >= dy) {
    let err = 2 * dy - dx;
    while (x !== x1) {
      out[count * 2] = x;
      out[count * 2 + 1] = y;
      count++;
      if (err >= 0) {
        y += sy;
        err -= 2 * dx;
      }
      x += sx;
      err += 2 * dy;
    }
  } else {
    let err = 2 * dx - dy;
    while (y !== y1) {
      out[count * 2] = x;
      out[count * 2 + 1] = y;
      count++;
      if (err >= 0) {
        x += sx;
        err -= 2 * dy;
      }
      y += sy;
      err += 2 * dx;
    }
  }
  out[count * 2] = x;
  out[count * 2 + 1] = y;
  return count + 1;
}

/** The cells of the walk from `from` to `to`, start first, as [x, y] pairs. */
export function bresenham(
  from: readonly [number, number],
  to: readonly [number, number],
): [number, number][] {
  const [x0, y0] = from;
  const [x1, y1] = to;
  const out = new Int32Array(2 * (Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)) + 1));
  const count = bresenhamInto(x0, y0, x1, y1, out);
  const cells: [number, number][] = [];
  for (let k = 0; k < count; k++) cells.push([out[2 * k]!, out[2 * k + 1]!]);
  return cells;
}
