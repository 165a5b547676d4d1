// A GPX set made from a map area: what the area holds (the waypoints in it, the traces whose box
// meets it) and the making of the set. The user's own items in the area move into the set; those
// of other sets, and the trace being recorded, are copied. Every copy is deep: editing it never
// changes the item it came from.

import { GpxFile } from '../hive/gpx_file';
import { gpxIdTaken } from '../files/load_gpx';
import { createGpxSetId } from '../files/gpx_set_id';
import { MyMarker } from '../markers/my_marker';
import { GeoBounds } from '../platform/geo/geo_types';
import { LatLngElevation, MyPolyline } from '../polylines/my_polyline';
import type { VectorProvider } from '../vector_provider';

/** Each trace's box, kept while its point list and length stay the same. */
const traceBoxes = new WeakMap<
  MyPolyline,
  { points: readonly LatLngElevation[]; length: number; box: GeoBounds }
>();

/** The smallest rectangle holding the trace's points; none without points. */
function traceBox(polyline: MyPolyline): GeoBounds | undefined {
  const points = polyline.points;
  if (points.length === 0) return undefined;
  const kept = traceBoxes.get(polyline);
  if (kept !== undefined && kept.points === points && kept.length === points.length) {
    return kept.box;
  }
  const box = GeoBounds.fromPoints(points);
  traceBoxes.set(polyline, { points, length: points.length, box });
  return box;
}

/** The shown waypoints in the area, borders included, in list order. */
export function markersIn(vector: VectorProvider, area: GeoBounds): MyMarker[] {
  return vector.markers.filter((m) => area.contains(m.point));
}

/** The shown traces with points whose box meets the area (touching counts), in drawing order. */
export function polylinesIn(vector: VectorProvider, area: GeoBounds): MyPolyline[] {
  return vector.polylines.filter((p) => {
    const box = traceBox(p);
    return box !== undefined && box.isOverlapping(area);
  });
}

/** How many waypoints the area holds; 0 without an area. */
export function _nbWpt(vector: VectorProvider, area: GeoBounds | undefined): number {
  return area === undefined ? 0 : markersIn(vector, area).length;
}

/** How many traces touch the area; 0 without an area. */
export function _nbTrace(vector: VectorProvider, area: GeoBounds | undefined): number {
  return area === undefined ? 0 : polylinesIn(vector, area).length;
}

function copyPoint(p: LatLngElevation): LatLngElevation {
  return new LatLngElevation(p.latitude, p.longitude, {
    elevation: p.elevation,
    elevationGps: p.elevationGps,
    time: p.time,
  });
}

/**
 * Makes a set named `name` of the items in `area`; nothing when the area holds none. The stores
 * are started and not waited for; answers the set, or none.
 */
export function _createGpx(
  vector: VectorProvider,
  name: string,
  area: GeoBounds,
): GpxFile | undefined {
  const markers = markersIn(vector, area);
  const polylines = polylinesIn(vector, area);
  if (markers.length + polylines.length === 0) return undefined;
  const hive = vector.hiveInit;
  const id = createGpxSetId((candidate) => gpxIdTaken(hive, candidate));
  const set = new GpxFile(name, id, true);

  const markerCopies = markers.map(
    (m) =>
      new MyMarker(copyPoint(m.point), {
        label: m.label,
        color: m.color,
        icon: m.icon,
        zIndex: m.zIndex,
        gpx: id,
      }),
  );
  for (const m of markers) if (m.gpx === 0) vector.removeMarker(m, { notify: false });
  if (markerCopies.length > 0) void vector.addAllMarker(markerCopies, set);

  const settings = hive.userConfigurationOrNull;
  const recording = settings?._trace ? settings._tracePolyline : undefined;
  const polylineCopies = polylines.map((p) => {
    // Made empty and filled, so that the copy keeps the very points and is not simplified again.
    const copy = new MyPolyline([], {
      color: p.color,
      zIndex: p.zIndex,
      strokeWidth: p.strokeWidth,
      gpx: id,
      ids: vector.traceIds,
    });
    for (const point of p.points) copy.points.push(copyPoint(point));
    copy.label = p.label;
    return copy;
  });
  for (const p of polylines) {
    // The trace being recorded stays where the GPS fixes go.
    if (p.gpx === 0 && p._hashcode !== recording) vector.removePolyline(p, { notify: false });
  }
  if (polylineCopies.length > 0) void vector.addAllPolyline(polylineCopies, set);
  return set;
}
