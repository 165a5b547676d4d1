// The ruler button of the main screen's column: it switches the measuring tool on (measuring from
// the map centre of that moment) and off. The tool's flag lives in the display flags, written
// without a notification and never stored.

import { useState } from 'react';
import { useTheme } from '@mui/material';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { useRead } from '../platform/provider_scope';
import type { StreamController } from '../platform/stream';
import { SettingsProvider } from '../settings_provider';
import { MyButtonWithAction } from '../ui/my_ui';
import { themeRoles } from '../ui/theme_roles';
import { MesureAction } from './mesure_action';

export function MesureButton(props: { actionController: StreamController<MesureAction> }) {
  const { actionController } = props;
  const l10n = useAppLocalizations();
  const highlight = themeRoles(useTheme()).highlight;
  const settingsProvider = useRead(SettingsProvider);
  const [, redraw] = useState(0);
  const on = settingsProvider.mesure;
  return (
    <MyButtonWithAction
      icon="straighten"
      label={l10n.measure}
      pressed={on}
      color={on ? highlight : undefined}
      onTap={() => {
        actionController.add(toggle(settingsProvider) ? MesureAction.enable : MesureAction.disable);
        redraw((n) => n + 1);
      }}
    />
  );
}

/** Switches the tool's flag, without a notification and without storing it; answers the new value. */
function toggle(settingsProvider: SettingsProvider): boolean {
  settingsProvider.mesure = !settingsProvider.mesure;
  return settingsProvider.mesure;
}
