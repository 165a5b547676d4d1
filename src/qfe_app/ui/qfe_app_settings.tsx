// The QFE settings page, opened from the settings page's "QFE App" row: its app bar over the
// list of the QFE pages.

import { useTheme } from '@mui/material';
import { SettingsAppBar } from '../../ui/settings_app_bar';
import { themeRoles } from '../../ui/theme_roles';

export function QfeAppSettings() {
  const theme = useTheme();
  return (
    <div style={{ minHeight: '100%', backgroundColor: themeRoles(theme).primary }}>
      <SettingsAppBar title="QFE App" />
    </div>
  );
}
