// The intake of files opened with the application or shared to it: each file goes to the first
// handler that accepts its name, in the order of `openedFileHandlers`; a file none accepts is
// ignored. Map and GPX files are imported once the user has confirmed their name and size.

import type { MapProvider } from '../map_provider';
import type { CenterMarker, CenterOnProvider } from '../map_view/center_on_provider';
import { getOpenedFiles } from '../platform/opened_files';
import type { MapFiles } from '../platform/sqlite/map_files';
import type { StreamController, Subscription } from '../platform/stream';
import type { PageNavigator } from '../ui/navigator';
import { confirmImport } from './import_confirm';
import { importWithProgress, isMapFileName, openedMapName } from './map_import';
import { isGpxFileName, openedGpxSetName } from './gpx_names';
import { loadGpx } from './load_gpx';
import type { VectorProvider } from '../vector_provider';

export interface IntakeContext {
  /** Shows the questions and the alerts. */
  navigator: PageNavigator;
  mapProvider: MapProvider;
  centerOnProvider: CenterOnProvider;
  /** The map files; the application's by default. */
  files?: MapFiles;
  /** Where GPX files go; without it they are ignored. */
  vectorProvider?: VectorProvider;
}

/** One kind of file the intake takes. */
export interface OpenedFileHandler {
  /** Whether a file of this name is of the handler's kind. */
  accepts(name: string): boolean;
  /** Takes the file; completes once the file is no longer read. */
  open(
    context: IntakeContext,
    file: File,
    controller: StreamController<CenterMarker>,
  ): Promise<void>;
}

const mapFiles: OpenedFileHandler = {
  accepts: isMapFileName,
  async open(context, file, controller) {
    if (!(await confirmImport(context.navigator, file))) return;
    const { navigator, mapProvider, centerOnProvider, files } = context;
    const importContext = { alerts: navigator, mapProvider, centerOnProvider, files };
    await importWithProgress(importContext, controller, file, openedMapName(file.name));
  },
};

/** GPX files become a new set named after the file ("Route.gpx" → "Route"). */
const gpxFiles: OpenedFileHandler = {
  accepts: isGpxFileName,
  async open(context, file) {
    const { navigator, centerOnProvider, vectorProvider } = context;
    if (vectorProvider === undefined) return;
    if (!(await confirmImport(navigator, file, 'importThisGpxFile'))) return;
    await loadGpx(
      { alerts: navigator, vectorProvider, centerOnProvider },
      file,
      openedGpxSetName(file.name),
    );
  },
};

/** The handlers in the order they are asked: an extension holding both words is GPX. */
export const openedFileHandlers: OpenedFileHandler[] = [gpxFiles, mapFiles];

/** Handles one file; completes once it is no longer read (imported, refused or ignored). */
export async function _manageIntent(
  context: IntakeContext,
  file: File,
  controller: StreamController<CenterMarker>,
): Promise<void> {
  const handler = openedFileHandlers.find((h) => h.accepts(file.name));
  await handler?.open(context, file, controller);
}

/**
 * Starts taking the files opened with the application or shared to it, the ones that came before
 * included; each is handled on its own. Cancel the subscription when the main screen goes.
 */
export function receiveOpenedFiles(
  context: IntakeContext,
  controller: StreamController<CenterMarker>,
): Subscription {
  return getOpenedFiles().listen((file, release) => {
    void _manageIntent(context, file, controller)
      .catch(() => undefined)
      .finally(() => void release().catch(() => undefined));
  });
}
