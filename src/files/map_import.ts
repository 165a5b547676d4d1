// An import of a map file handed over by the user (picked in the panel, or opened with the
// application): the centre marker shows the progress ring until the copy is complete, and a copy
// that fails shows the load alert.

import { CenterMarker } from '../map_view/center_on_provider';
import type { StreamController } from '../platform/stream';
import { loadMap, MBTILES_KIND, type MapImportContext } from './load_map';
import { loadError } from './messages';

/** The last "/"-separated part of a path (browsers give a file's name, which is that part). */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The name proposed for a picked file: its name up to its first "." ("France.Alps.mbtiles" → "France"). */
export function pickedMapName(path: string): string {
  const segment = lastSegment(path);
  const dot = segment.indexOf('.');
  return dot < 0 ? segment : segment.slice(0, dot);
}

/** The name proposed for a file opened with the application: its name up to ".mbtiles", any case. */
export function openedMapName(path: string): string {
  const segment = lastSegment(path);
  const at = segment.toLowerCase().indexOf('.mbtiles');
  return at < 0 ? segment : segment.slice(0, at);
}

/** Whether a file opened with the application is a map file: its extension contains "mbtiles". */
export function isMapFileName(name: string): boolean {
  return name
    .slice(name.lastIndexOf('.') + 1)
    .toLowerCase()
    .includes(MBTILES_KIND);
}

/**
 * Imports `file` under `name` with the progress ring on `markers` meanwhile; the load alert when
 * the copy fails. Completes when the ring is off again.
 */
export async function importWithProgress(
  context: MapImportContext,
  markers: StreamController<CenterMarker>,
  file: Blob,
  name: string,
): Promise<void> {
  const post = (state: CenterMarker) => {
    if (!markers.isClosed) markers.add(state);
  };
  post(CenterMarker.loading);
  try {
    await loadMap(context, file, name);
  } catch {
    loadError(context.alerts, MBTILES_KIND);
  }
  post(CenterMarker.cross);
}
