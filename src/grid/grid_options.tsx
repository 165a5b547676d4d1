// The grid options panel: one switch that draws both grids in white instead of black, and its
// opening in the bottom sheet from the layers menu's grid line.

import { useState } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../l10n/gen/app_localizations';
import { useRead } from '../platform/provider_scope';
import { stringHash } from '../platform/string_hash';
import { SettingsProvider } from '../settings_provider';
import { MySwitch } from '../ui/my_ui';
import { MyText } from '../ui/panel/panel_ui';
import type { PanelProvider } from '../ui/panel/panel_provider';

/** The id of the grid options panel. */
export const GRID_PANEL_ID = stringHash('grid');

/**
 * "Grid in white" and its switch. The switch starts from the flag as it is when the panel is
 * built (the panel does not watch it); a change sets the flag, which notifies, so the main screen
 * draws whichever grid it shows in the new colour.
 */
export function GridOptions() {
  const settings = useRead(SettingsProvider);
  const l10n = useAppLocalizations();
  const [white] = useState(() => settings.gridInWhite);
  const onChanged = (value: boolean) => Promise.resolve(setGridInWhite(settings, value));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 40 }}>
      <div style={{ flex: '5 1 0', minWidth: 0 }}>
        <MyText text={l10n.gridInWhite} />
      </div>
      <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end' }}>
        <MySwitch value={white} onChanged={onChanged} label={l10n.gridInWhite} />
      </div>
    </div>
  );
}

function setGridInWhite(settings: SettingsProvider, value: boolean): boolean {
  settings.gridInWhite = value;
  return value;
}

/** Opens the grid options in the bottom sheet under the title "Grid Options". */
export function showGridOptions(panels: PanelProvider, l10n: AppLocalizations): void {
  panels.showBottom(<GridOptions />, GRID_PANEL_ID, { title: l10n.gridOptions });
}
