// The traces of the trace benchmarks: 20 labelled traces of 5000 points each, laid side by side
// from north-west to south-east across the benchmark maps' area, every point 4 m off its
// neighbours' line so that the 2 m simplification keeps them all.

import { LatLngElevation, MyPolyline } from '../../src/polylines/my_polyline';
import type { TraceIds } from '../../src/polylines/trace_ids';

export const TRACE_COUNT = 20;
export const TRACE_POINTS = 5000;

/** Trace k starts 0.003° south of trace k − 1 and runs 0.3° south-east, zigzagging. */
export function benchTraces(ids?: TraceIds): MyPolyline[] {
  const traces: MyPolyline[] = [];
  for (let k = 0; k < TRACE_COUNT; k++) {
    const points: LatLngElevation[] = [];
    for (let i = 0; i < TRACE_POINTS; i++) {
      const along = (i * 0.3) / TRACE_POINTS;
      const side = i % 2 === 0 ? 3e-5 : -3e-5;
      points.push(new LatLngElevation(45.17 - k * 0.003 - along + side, 5.83 + along + side));
    }
    traces.push(new MyPolyline(points, { label: `Trace ${k + 1}`, ids }));
  }
  return traces;
}
