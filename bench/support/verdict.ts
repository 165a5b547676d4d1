// One line per benchmark figure: the figure, its target beside it, and whether it was met.

export interface Target {
  /** The figure must be at least (`min`) or at most (`max`) this. */
  min?: number;
  max?: number;
}

/** Prints `label: figure unit  (target ≥ or ≤ …)  met | NOT MET` and gives whether it was met. */
export function report(label: string, figure: number, unit: string, target: Target, digits = 2) {
  const met =
    (target.min === undefined || figure >= target.min) &&
    (target.max === undefined || figure <= target.max);
  const goal =
    target.min !== undefined
      ? `≥ ${target.min}${unit}`
      : target.max !== undefined
        ? `≤ ${target.max}${unit}`
        : 'none';
  console.log(
    `${label.padEnd(44)} ${figure.toFixed(digits).padStart(10)}${unit}   target ${goal.padEnd(12)} ${met ? 'met' : 'NOT MET'}`,
  );
  return met;
}

/** The p-th percentile (0–100) of the values, nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at] ?? 0;
}
