// Importing a GPX file as a new GPX set: read in the GPX worker, made into waypoints and traces in
// time slices, stored, then summed up in a dialog and the map moved onto it. A file that cannot be
// read, or a set that cannot be stored, leaves nothing behind and gets the read alert.

import { createElement } from 'react';
import { GpxFile } from '../hive/gpx_file';
import type { HiveInit } from '../hive/hive_init';
import type { CenterOnProvider } from '../map_view/center_on_provider';
import { GeoBounds } from '../platform/geo/geo_types';
import type { VectorProvider } from '../vector_provider';
import { GpxLoadedDialog } from './gpx_loaded_dialog';
import { gpxItems } from './gpx_items';
import { GpxReadError } from './gpx_read_error';
import { GpxReader } from './gpx_reader';
import { createGpxSetId } from './gpx_set_id';
import { readError, type AlertContext } from './messages';

/** The kind word of the GPX alerts. */
export const GPX_KIND = 'gpx';

export interface GpxLoadContext {
  /** Shows the summary and the alerts. */
  alerts: AlertContext;
  vectorProvider: VectorProvider;
  centerOnProvider: CenterOnProvider;
  /** Reads the file; the application's one reader by default. */
  reader?: GpxReader;
}

let sharedReader: GpxReader | undefined;

/** The application's GPX reader, whose worker starts with the first import. */
function appReader(): GpxReader {
  sharedReader ??= new GpxReader();
  return sharedReader;
}

/** Whether a set record or a stored list already uses the id. */
export function gpxIdTaken(hive: HiveInit, id: number): boolean {
  return (
    (hive.gpxBox?.containsKey(id) ?? false) ||
    (hive.markersBox?.containsKey(id) ?? false) ||
    (hive.polylinesBox?.containsKey(id) ?? false)
  );
}

/**
 * Imports `file` as a new set named after its metadata, else `name`. Completes once the summary
 * or the alert is shown; never fails.
 */
export async function loadGpx(context: GpxLoadContext, file: Blob, name: string): Promise<void> {
  const { alerts, vectorProvider } = context;
  const hive = vectorProvider.hiveInit;
  let document;
  try {
    if (!hive.initialized) throw new GpxReadError('unavailable', 'Storage is not ready');
    document = await (context.reader ?? appReader()).read(file);
  } catch {
    readError(alerts, GPX_KIND);
    return;
  }
  const id = createGpxSetId((candidate) => gpxIdTaken(hive, candidate));
  const set = new GpxFile(document.name ?? name, id, true);
  const { markers, polylines } = await gpxItems(document, id, vectorProvider.traceIds);
  if (markers.length + polylines.length > 0) {
    const writes: Promise<boolean>[] = [];
    if (markers.length > 0) writes.push(vectorProvider.addAllMarker(markers, set));
    if (polylines.length > 0) writes.push(vectorProvider.addAllPolyline(polylines, set));
    if ((await Promise.all(writes)).includes(false)) {
      await vectorProvider.removeGpx(set);
      readError(alerts, GPX_KIND);
      return;
    }
  }
  alerts.showDialog(
    createElement(GpxLoadedDialog, {
      name: set.name,
      waypoints: markers.length,
      traces: polylines.length,
    }),
  );
  if (markers.length + polylines.length > 0) {
    centerOnGpx(set, vectorProvider, context.centerOnProvider);
  }
}

/** Moves the map onto the set's stored items: centres on a single point, fits several. */
export function centerOnGpx(
  gpxFile: GpxFile,
  vectorProvider: VectorProvider,
  centerOnProvider: CenterOnProvider,
): void {
  const points = vectorProvider.boundsPerGpx(gpxFile);
  if (points === undefined || points.length === 0) return;
  if (points.length === 1) centerOnProvider.moveOn(points[0]!);
  else centerOnProvider.moveOnBounds(new GeoBounds(points[0]!, points[1]!));
}
