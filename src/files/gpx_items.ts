// Turns a read GPX document into the waypoints and traces of a set, in time slices, so a large
// file never makes one long task.

import { MyMarker } from '../markers/my_marker';
import { LatLngElevation, MyPolyline } from '../polylines/my_polyline';
import { packedTextAt, pointTimeAt, valueAt, type GpxDocument } from './gpx_document';
import { timeSlices } from './time_slices';
import type { TraceIds } from '../polylines/trace_ids';

export interface GpxItems {
  markers: MyMarker[];
  polylines: MyPolyline[];
}

/**
 * The document's waypoints and traces, as items of the set `gpx`, in file order; the traces take
 * their ids from `ids` when given.
 */
export async function gpxItems(
  document: GpxDocument,
  gpx: number,
  ids?: TraceIds,
): Promise<GpxItems> {
  const slices = timeSlices();
  const w = document.waypoints;
  const markers: MyMarker[] = [];
  for (let i = 0; i < w.latitude.length; i++) {
    if (slices.due()) await slices.pause();
    const point = new LatLngElevation(w.latitude[i]!, w.longitude[i]!, {
      elevation: valueAt(w.elevation, i),
    });
    markers.push(
      new MyMarker(point, {
        label: packedTextAt(w.labels, i),
        color: valueAt(w.color, i),
        icon: w.icon[i]! >= 0 ? w.icon[i] : undefined,
        zIndex: w.zoom[i]! >= 0 ? w.zoom[i] : undefined,
        gpx,
      }),
    );
  }
  const t = document.traces;
  const p = t.points;
  const polylines: MyPolyline[] = [];
  let start = 0;
  for (let i = 0; i < t.ends.length; i++) {
    const end = t.ends[i]!;
    // The reader has simplified the points already: the trace is made with an empty list, which
    // it keeps as its own, and filled afterwards, so that it does not simplify them again.
    const points: LatLngElevation[] = [];
    const polyline = new MyPolyline(points, {
      color: valueAt(t.color, i),
      zIndex: t.zoom[i]! >= 0 ? t.zoom[i] : undefined,
      gpx,
      ids,
    });
    for (let r = start; r < end; r++) {
      if (slices.due()) await slices.pause();
      points.push(
        new LatLngElevation(p.latitude[r]!, p.longitude[r]!, {
          elevationGps: valueAt(p.elevationGps, r),
          time: pointTimeAt(p, r),
        }),
      );
    }
    polyline.label = packedTextAt(t.labels, i) ?? '';
    polylines.push(polyline);
    start = end;
  }
  return { markers, polylines };
}
