// The elevation graph's drawing area: its size in logical pixels and its fixed margins.

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** Room on the left for the tick labels, where the axis stands. */
export const GRAPH_LEFT = 38;
/** Room under the baseline. */
export const GRAPH_BOTTOM = 6;
