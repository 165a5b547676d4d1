// Which trace lies under a screen position: each drawn trace's screen offsets of the last pass
// are tested segment by segment, by the height of the triangle (position, segment ends), that is
// the distance to the segment's line, and by how far the height's foot lies beyond the nearer end. The smallest key wins, of equal keys the later
// trace, so a tap along the middle of a long segment beats one near a short one.

/** The screen offsets of one drawn trace: x, y pairs, `count` points. */
export interface ScreenLine {
  readonly xy: Float64Array;
  readonly count: number;
}

/** The square root of a value that rounding may have left just below 0. */
function rootOfNonNegative(value: number): number {
  return value > 0 ? Math.sqrt(value) : 0;
}

/**
 * The key of the position against one trace: the smallest of its segments' keys, or none when no
 * segment lies within `tolerance`.
 */
export function lineKey(x: number, y: number, line: ScreenLine, tolerance: number): number {
  const { xy, count } = line;
  let best = Infinity;
  if (count === 1) {
    const d = Math.hypot(x - xy[0]!, y - xy[1]!);
    return d < tolerance ? d : Infinity;
  }
  for (let j = 0; j < count - 1; j++) {
    const x1 = xy[2 * j]!;
    const y1 = xy[2 * j + 1]!;
    const x2 = xy[2 * j + 2]!;
    const y2 = xy[2 * j + 3]!;
    const a = Math.hypot(x2 - x1, y2 - y1);
    const b = Math.hypot(x - x1, y - y1);
    if (a === 0) {
      if (b < tolerance && b <= best) best = b;
      continue;
    }
    const c = Math.hypot(x - x2, y - y2);
    // Twice the triangle's area over its base. The area comes from the cross product rather than
    // from Heron's formula, whose rounding puts a position 20 pixels off a segment just inside.
    const h = Math.abs((x2 - x1) * (y - y1) - (y2 - y1) * (x - x1)) / a;
    const m = Math.max(b, c);
    // How far the height's foot lies beyond the nearer end; negative between the ends.
    const o = rootOfNonNegative(m * m - h * h) - a;
    if (h < tolerance && o < tolerance) {
      const key = Math.min(h, o);
      if (key <= best) best = key;
    }
  }
  return best;
}

/** The index of the trace under the position, or −1: the smallest key, the later on equal keys. */
export function hitTest(
  x: number,
  y: number,
  lines: readonly (ScreenLine | undefined)[],
  tolerance: number,
): number {
  let best = Infinity;
  let found = -1;
  lines.forEach((line, i) => {
    if (line === undefined || line.count === 0) return;
    const key = lineKey(x, y, line, tolerance);
    if (key !== Infinity && key <= best) {
      best = key;
      found = i;
    }
  });
  return found;
}
