// The QFE settings page, opened from the settings page's "QFE App" row: its app bar over the
// rows that open the units page and the unit conversion page.

import { Divider } from '@mui/material';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { SettingsList, SettingsScaffold } from '../../main_options/settings/settings_body';
import { SettingsItem } from '../../ui/settings_app_bar';
import { Conversion } from './conversion';
import { UnitsMenu, qfeAppTitle } from './units_menu';

export function QfeAppSettings() {
  const l10n = useAppLocalizations();
  return (
    <SettingsScaffold title={qfeAppTitle}>
      <SettingsList>
        <SettingsItem key={l10n.units} text={l10n.units} route={<UnitsMenu />} />
        <Divider />
        <SettingsItem text="Conversion" route={<Conversion />} />
      </SettingsList>
    </SettingsScaffold>
  );
}
