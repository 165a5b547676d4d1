// Where grid lines go: the latitude/longitude spacing table by zoom, line positions as whole
// multiples of the step, the major-line test, rounding towards zero to a step and the kilometre
// number of a UTM line.

/** [step in degrees, label decimals, major factor] for zoom indices 0 to 22. */
const INCREMENTS: readonly (readonly [number, number, number])[] = (() => {
  const rows: [number, number, number][] = [
    [45, 0, 0],
    [30, 0, 0],
    [15, 0, 0],
    [9, 0, 1],
    [6, 0, 1],
    [3, 0, 1],
    [2, 0, 1],
    [1, 0, 1],
    [0.5, 1, 2],
    [0.25, 2, 4],
    [0.1, 1, 10],
  ];
  const factors = [20, 40, 40, 100];
  for (let index = 11; index <= 22; index++) {
    rows.push([0.1 / 2 ** (index - 10), index - 9, factors[index - 11] ?? 0]);
  }
  return rows;
})();

/** The spacing row of a zoom index (held to 0..22): step (°), decimals, major factor. */
export function getIncrementor(index: number): [number, number, number] {
  const i = Math.min(22, Math.max(0, Math.trunc(index)));
  const [step, decimals, factor] = INCREMENTS[i]!;
  return [step, decimals, factor];
}

/**
 * Line positions covering start..end at `step`: from start taken away from zero to a multiple
 * of the step, up to the first position at or past end, with one more position on each side
 * when it stays strictly inside lower..upper. Each position is k × step for a whole k, so no
 * position drifts by repeated addition and zero is exactly 0.
 */
export function generatePositions(
  start: number,
  end: number,
  step: number,
  lower: number,
  upper: number,
): number[] {
  if (!(step > 0) || !Number.isFinite(start) || !Number.isFinite(end)) return [];
  const at = (k: number) => k * step + 0;
  const first = start === 0 ? 0 : start > 0 ? Math.ceil(start / step) : -Math.ceil(-start / step);
  const ks = [first];
  const n = Math.ceil((end - start) / step);
  let k = first;
  for (let j = 0; j <= n; j++) {
    k++;
    ks.push(k);
    if (at(k) >= end) break;
  }
  if (at(first - 1) > lower) ks.unshift(first - 1);
  if (at(k + 1) < upper) ks.push(k + 1);
  return ks.map(at);
}

/**
 * True when a line is major: `scaled` is its value rounded to `decimals` and times
 * 10^decimals, and the value times `factor` is a multiple of 5. Whole numbers only, so 1.15 at
 * five decimals is major although 1.15 × 100 is 114.99999999999999 in floating point.
 */
export function isMajor(scaled: number, decimals: number, factor: number): boolean {
  if (factor === 0) return false;
  return (scaled * factor) % (5 * 10 ** decimals) === 0;
}

/** The multiple of `step` next towards zero (roundDown(250, 100) = 200, roundDown(−250, 100) = −200). */
export function roundDown(value: number, step: number): number {
  if (step === 0 || value === 0) return value;
  const sign = value > 0 ? 1 : -1;
  return Math.floor((value * sign) / step) * step * sign + 0;
}

/** The kilometre within its 100 km square of a whole easting or northing in metres: 4523000 → 23. */
export function kmNumber(metres: number): number {
  const inSquare = ((Math.round(metres) % 100000) + 100000) % 100000;
  return Math.trunc(inSquare / 1000);
}
