// The offline maps panel: the imported maps under "MBTiles", the current one selected; a tap
// makes a map current, its icon also centres on it, a swipe removes it with its file or shares
// its file; "Import" picks a new file.

import { MapProvider } from '../map_provider';
import type { OfflineMap } from '../map_data/offline_map';
import { CenterOnProvider, type CenterMarker } from '../map_view/center_on_provider';
import { useAppLocalizations, type AppLocalizations } from '../l10n/gen/app_localizations';
import { MBTILES_KIND, type MapImportContext } from '../files/load_map';
import { importWithProgress, pickedMapName } from '../files/map_import';
import { loadError } from '../files/messages';
import { MyFilePicker } from '../files/my_file_picker';
import { shareFile } from '../files/share';
import { useRead, useWatch } from '../platform/provider_scope';
import { getMapFiles } from '../platform/sqlite/map_files';
import { mapFileForSharing } from '../platform/sqlite/map_file_share';
import type { StreamController } from '../platform/stream';
import { stringHash } from '../platform/string_hash';
import { Entry } from '../ui/entry';
import { EntryWidget } from '../ui/entry_widget';
import { useNavigator } from '../ui/navigator';
import { MyDarkButton } from '../ui/panel/panel_ui';
import type { PanelProvider } from '../ui/panel/panel_provider';

/** Id of the offline maps panel in the panel manager. */
export const OFFLINE_PANEL_ID = stringHash('offline');

/** Opens the offline maps panel in the draggable panel. */
export function offlineDialog(
  context: { panels: PanelProvider; messages: AppLocalizations },
  controller: StreamController<CenterMarker>,
): void {
  context.panels.showBottom(<Offline controller={controller} />, OFFLINE_PANEL_ID, {
    title: context.messages.offlineMaps,
    scrollable: true,
    initSize: 210.0,
  });
}

export function Offline(props: { controller: StreamController<CenterMarker> }) {
  const mapProvider = useWatch(MapProvider);
  const centerOnProvider = useRead(CenterOnProvider);
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const context: MapImportContext = { alerts: navigator, mapProvider, centerOnProvider };
  const select = (map: OfflineMap) => mapProvider.updateOfflineMap({ map });
  const root = new Entry({
    title: 'MBTiles',
    icon: 'folder',
    children: _buildMapList(
      (map) => void select(map).then(() => centerOnProvider.moveOnMap()),
      mapProvider.offlineMaps,
      mapProvider.offlineMap,
      (map) => void mapProvider.removeOfflineMap(map).then(() => _cleanMap(map)),
      (map) => void _shareMap(map),
      (map) => void select(map),
      (map) => `${l10n.centerOnMap} : ${map.name}`,
    ),
  });
  return (
    <div>
      <EntryWidget root={root} keyed />
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
        <MyDarkButton
          text={l10n.importFile}
          onTap={() => void _loadMap(context, props.controller)}
        />
      </div>
    </div>
  );
}

/** One row per map, in the list's order. */
export function _buildMapList(
  selectAndCenter: (map: OfflineMap) => void,
  maps: readonly OfflineMap[],
  current: OfflineMap | undefined,
  remove: (map: OfflineMap) => void,
  share: (map: OfflineMap) => void,
  select: (map: OfflineMap) => void,
  centerLabel: (map: OfflineMap) => string,
): Entry[] {
  return maps.map(
    (map) =>
      new Entry({
        title: map.name,
        icon: 'center_focus_weak',
        iconLabel: centerLabel(map),
        selected: current !== undefined && map.equals(current),
        onTap: () => select(map),
        onIconTap: () => selectAndCenter(map),
        remove: () => remove(map),
        share: () => share(map),
      }),
  );
}

/** The import behind the "Import" button; the dialog opens at once, within the user's tap. */
export async function _loadMap(
  context: MapImportContext,
  controller: StreamController<CenterMarker>,
): Promise<void> {
  const picker = new MyFilePicker({
    context: context.alerts,
    allowedExtensions: [MBTILES_KIND],
    fileType: MBTILES_KIND,
    withData: false,
    withReadStream: true,
  });
  const accepted = await picker.loadFile();
  if (accepted === undefined) return;
  if (!accepted) {
    loadError(context.alerts, MBTILES_KIND);
    return;
  }
  const path = picker.path;
  const stream = picker.stream;
  if (path === undefined || stream === undefined) return;
  await importWithProgress(context, controller, stream, pickedMapName(path));
}

/** Shares the map's file as "<path>.mbtiles", so that this application accepts it back. */
export async function _shareMap(map: OfflineMap): Promise<void> {
  try {
    const file = await mapFileForSharing(getMapFiles(), map.path);
    await shareFile(file, `${map.path}.mbtiles`);
  } catch {
    // Not reported: the user sees that nothing was shared.
  }
}

/** Deletes the map's file; not waited for, and a failure is not reported. */
export function _cleanMap(map: OfflineMap): void {
  void getMapFiles()
    .delete(map.path)
    .catch(() => false);
}
