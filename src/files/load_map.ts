// The import of an MBTiles file: copied in pieces into the map files under a free name, tested
// by opening it, then registered as the current offline map and centred on. A copy that fails
// the test is deleted and the read alert is shown.

import type { MapProvider } from '../map_provider';
import { MBTiles, type Metadata } from '../map_data/mbtiles';
import { OfflineMap } from '../map_data/offline_map';
import type { CenterOnProvider } from '../map_view/center_on_provider';
import { getMapFiles, MapFileError, type MapFiles } from '../platform/sqlite/map_files';
import { FileId } from './file_id';
import { readError, type AlertContext } from './messages';

export interface MapImportContext {
  /** Where the read alert is shown. */
  alerts: AlertContext;
  mapProvider: MapProvider;
  centerOnProvider: CenterOnProvider;
  /** The map files; the application's by default. */
  files?: MapFiles;
}

/** The kind word of map files in the alerts. */
export const MBTILES_KIND = 'mbtiles';

// Names of files copied but not yet named by an offline-map record (or deleted): the clean-up
// of unlisted files at start leaves them alone.
const underWay = new Set<string>();

/** Whether an import owns the file `path` and has not yet registered or deleted it. */
export function isImportUnderWay(path: string): boolean {
  return underWay.has(path);
}

/**
 * Imports `file` under a free name derived from `name`. Completes once the copy is complete and
 * its test has started; the test, the registration and the centring go on afterwards. Fails when
 * the copy fails (nothing is left of it then). A file that cannot be a database is not copied:
 * the read alert tells the user, as for a copy that fails its test.
 */
export async function loadMap(context: MapImportContext, file: Blob, name: string): Promise<void> {
  const files = context.files ?? getMapFiles();
  const id = new FileId(name);
  // A name that a listed map still uses (its file lost) is not free either.
  const listed = (candidate: string) =>
    context.mapProvider.offlineMaps.some((map) => map.path === candidate);
  try {
    await id.getFile(async (candidate) => {
      if (listed(candidate)) throw new MapFileError('exists', 'A listed map has that name');
      await _copyFile(files, candidate, file);
    });
  } catch (error) {
    if (error instanceof MapFileError && error.kind === 'notDatabase') {
      readError(context.alerts, MBTILES_KIND);
      return;
    }
    throw error;
  }
  const reader = new MBTiles(id.name, files);
  void _check(context, files, reader);
}

/**
 * Copies the file's bytes unchanged into the map files under `path`, in pieces; fails with
 * `exists` when the name is taken. A failed copy leaves no file behind.
 */
export async function _copyFile(files: MapFiles, path: string, file: Blob): Promise<void> {
  underWay.add(path);
  try {
    await files.importFile(path, file);
  } catch (error) {
    underWay.delete(path);
    throw error;
  }
}

/** The offline map that an imported file of this metadata gives. */
export function offlineMapOf(metadata: Metadata, path: string): OfflineMap {
  const at = metadata.name.indexOf('.mbtiles');
  return new OfflineMap({
    name: at < 0 ? metadata.name : metadata.name.slice(0, at),
    path,
    zoomMin: metadata.minZoom,
    zoomMax: metadata.maxZoom,
    bounds: metadata.bounds,
    layer: metadata.type === 'overlay',
    tileSize: 256.0,
  });
}

async function _check(context: MapImportContext, files: MapFiles, reader: MBTiles): Promise<void> {
  const path = reader.file;
  let metadata: Metadata | undefined;
  try {
    await reader.database;
    metadata = reader.metadata;
  } catch {
    metadata = undefined;
  }
  if (metadata === undefined) {
    // Closed first: an open file cannot be deleted.
    await reader.dispose();
    await files.delete(path).catch(() => false);
    underWay.delete(path);
    readError(context.alerts, MBTILES_KIND);
    return;
  }
  void reader.dispose();
  const registered = context.mapProvider.updateOfflineMap({ map: offlineMapOf(metadata, path) });
  // Its record is written as the registration starts: from here on the record names the file.
  underWay.delete(path);
  await registered;
  context.centerOnProvider.moveOnMap();
}
