// The waypoints and traces options panel: the waypoint-tap and zoom-hiding switches, the GPX sets
// (by name; tick to show, the icon centres on the set, a swipe shares or removes it), and the two
// ways to a new set: "Import" a GPX file, "Create" one from a map area.

import { useEffect } from 'react';
import { Divider } from '@mui/material';
import { generateGpx } from '../files/generate_gpx';
import { gpxExportFileName, sortGpxFiles } from '../files/gpx_names';
import { centerOnGpx, GPX_KIND, loadGpx, type GpxLoadContext } from '../files/load_gpx';
import { loadError } from '../files/messages';
import { MyFilePicker } from '../files/my_file_picker';
import { shareString } from '../files/share';
import type { GpxFile } from '../hive/gpx_file';
import { useAppLocalizations, type AppLocalizations } from '../l10n/gen/app_localizations';
import { MapProvider } from '../map_provider';
import { CenterOnProvider } from '../map_view/center_on_provider';
import { useRead, useWatch } from '../platform/provider_scope';
import { stringHash } from '../platform/string_hash';
import { Entry } from '../ui/entry';
import { EntryWidget } from '../ui/entry_widget';
import { MyCheckbox, MySwitch } from '../ui/my_ui';
import { useNavigator } from '../ui/navigator';
import { MyDarkButton, MyText } from '../ui/panel/panel_ui';
import { PanelProvider } from '../ui/panel/panel_provider';
import { VectorProvider } from '../vector_provider';
import { showCreateGpx } from './create_gpx';
import { _createGpx } from './create_gpx_set';
import { AreaProvider } from './select_area_provider';

/** Id of this panel in the panel manager. */
export const VECTOR_PANEL_ID = stringHash('vector');

/** Opens the panel in the draggable panel. */
export function showVectorMenu(context: { panels: PanelProvider; messages: AppLocalizations }) {
  context.panels.showBottom(<Vector />, VECTOR_PANEL_ID, {
    title: context.messages.waypointsAndTracesOptions,
    scrollable: true,
    initSize: 320.0,
  });
}

/** While this panel is shown no trace is being edited (set at every build, never announced). */
function endEditing(vector: VectorProvider): void {
  vector.polylineEditHC = undefined;
}

/**
 * One of the two flags, as a text taking five parts of the row and a switch taking one; the
 * switch sets the flag (announced, then saved) and shows the new value.
 */
function FlagRow(props: {
  mapProvider: MapProvider;
  flag: 'vectorOnTap' | 'vectorZoomOption';
  text: string;
}) {
  const { mapProvider, flag, text } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '4px 0' }}>
      <div style={{ flex: '5 1 0', minWidth: 0 }}>
        <MyText text={text} />
      </div>
      <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end' }}>
        <MySwitch
          value={mapProvider.layers[flag]}
          label={text}
          onChanged={async (value) => {
            mapProvider.updateLayersVector({ [flag]: value });
            return value;
          }}
        />
      </div>
    </div>
  );
}

export function Vector() {
  const vector = useWatch(VectorProvider);
  const mapProvider = useRead(MapProvider);
  const centerOnProvider = useRead(CenterOnProvider);
  const areaProvider = useRead(AreaProvider);
  const panels = useRead(PanelProvider);
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  useEffect(() => endEditing(vector));
  const loadContext: GpxLoadContext = {
    alerts: navigator,
    vectorProvider: vector,
    centerOnProvider,
  };

  const root = new Entry({
    title: 'GPX',
    icon: 'folder',
    children: _buildGpxList(
      (set) => centerOnGpx(set, vector, centerOnProvider),
      vector.gpxFiles,
      (set, visible) => vector.updateGpx(set.id, visible),
      (set) => void vector.removeGpx(set),
      (set) => void _shareGpx(vector, set),
      l10n,
    ),
  });
  return (
    <div data-testid="vector-panel">
      <FlagRow mapProvider={mapProvider} flag="vectorOnTap" text={l10n.tapToEdit} />
      <FlagRow mapProvider={mapProvider} flag="vectorZoomOption" text={l10n.hideAboveZoomInfo} />
      <Divider sx={{ marginY: 1 }} />
      <EntryWidget root={root} keyed />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '12px 0' }}>
        <MyDarkButton text={l10n.importFile} onTap={() => void _loadGpx(loadContext)} />
        <MyDarkButton
          text={l10n.create}
          onTap={() =>
            showCreateGpx({ panels, messages: l10n }, areaProvider, (name, area) =>
              _createGpx(vector, name, area),
            )
          }
        />
      </div>
    </div>
  );
}

/** One row per set, sorted by name code unit by code unit. */
export function _buildGpxList(
  center: (set: GpxFile) => void,
  sets: readonly GpxFile[],
  setVisible: (set: GpxFile, visible: boolean) => Promise<boolean>,
  remove: (set: GpxFile) => void,
  share: (set: GpxFile) => void,
  l10n: AppLocalizations,
): Entry[] {
  return sortGpxFiles(sets).map(
    (set) =>
      new Entry({
        title: 'GPX',
        titleWidget: (
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <div style={{ flex: '1 1 0' }}>
              <MyCheckbox
                value={set.visible}
                label={`${l10n.showGpx} : ${set.name}`}
                onChanged={(visible) => setVisible(set, visible)}
              />
            </div>
            <div style={{ flex: '4 1 0', minWidth: 0 }}>
              <MyText text={set.name} />
            </div>
          </div>
        ),
        icon: 'center_focus_strong',
        iconLabel: `${l10n.centerOnGpx} : ${set.name}`,
        onIconTap: () => center(set),
        remove: () => remove(set),
        share: () => share(set),
      }),
  );
}

/** Shares the set as "<name>.gpx", written from its stored items (a hidden set too). */
export async function _shareGpx(vector: VectorProvider, set: GpxFile): Promise<void> {
  const text = await generateGpx(vector.hiveInit, set);
  await shareString(text, gpxExportFileName(set.name));
}

/** The import behind "Import"; the dialog opens at once, within the user's tap. */
export async function _loadGpx(context: GpxLoadContext): Promise<void> {
  const picker = new MyFilePicker({
    context: context.alerts,
    allowedExtensions: [GPX_KIND],
    fileType: GPX_KIND,
    withData: false,
    withReadStream: true,
  });
  const accepted = await picker.loadFile();
  if (accepted === undefined) return;
  const file = picker.stream;
  // A file without bytes cannot be loaded at all, like one of another kind.
  if (!accepted || file === undefined || picker.size === 0) {
    loadError(context.alerts, GPX_KIND);
    return;
  }
  await loadGpx(context, file, picker.name);
}
