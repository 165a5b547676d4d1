// Turns a read GPX document into the waypoints and traces of a set, a slice at a time with the
// interface thread let go between slices, so a large file never makes one long task.

import { MyMarker } from '../markers/my_marker';
import { LatLngElevation, MyPolyline } from '../polylines/my_polyline';
import { packedTextAt, pointTimeAt, valueAt, type GpxDocument } from './gpx_document';

/** Points (or waypoints) made between two pauses. */
const SLICE = 20_000;

export interface GpxItems {
  markers: MyMarker[];
  polylines: MyPolyline[];
}

/** Lets the interface thread run pending work (input, painting) before going on. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The document's waypoints and traces, as items of the set `gpx`, in file order. */
export async function gpxItems(document: GpxDocument, gpx: number): Promise<GpxItems> {
  const w = document.waypoints;
  const markers: MyMarker[] = [];
  let budget = SLICE;
  for (let i = 0; i < w.latitude.length; i++) {
    if (--budget === 0) {
      await nextTask();
      budget = SLICE;
    }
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
    });
    for (let r = start; r < end; r++) {
      if (--budget === 0) {
        await nextTask();
        budget = SLICE;
      }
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
