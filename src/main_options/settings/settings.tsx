// The gear of the main screen's button column: it opens the settings page.

import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { MyIconButton } from '../../ui/my_ui';
import { useNavigator } from '../../ui/navigator';
import { SettingsPage } from './settings_page';

export function Settings() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <MyIconButton
      icon="settings"
      label={l10n.settings}
      onTap={() => navigator.push(<SettingsPage />)}
    />
  );
}
