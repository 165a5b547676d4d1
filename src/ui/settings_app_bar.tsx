// The top bar and the rows of the settings-style pages: a back control that closes the page, the
// product name, an arrow and the page title; rows that open their page without a transition.

import type { ReactNode } from 'react';
import { AppBar, ButtonBase, IconButton, Toolbar, useTheme } from '@mui/material';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { MaterialIcon } from './material_icon';
import { useNavigator } from './navigator';
import { MyText } from './panel/panel_ui';
import { themeRoles } from './theme_roles';

export function SettingsAppBar(props: { title: string; firstText?: string }) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  return (
    <AppBar position="static" sx={{ backgroundColor: roles.primary, backgroundImage: 'none' }}>
      <Toolbar sx={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <IconButton
          edge="start"
          aria-label={l10n.back}
          onClick={() => navigator.pop()}
          sx={{ color: roles.lightPrimary }}
        >
          <MaterialIcon name="arrow_back_ios_new" />
        </IconButton>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: '1 1 auto' }}>
          <span style={{ width: 20, flexShrink: 0 }} />
          <h1 style={{ ...theme.typography.h6, margin: 0, flexShrink: 0, color: '#ffffff' }}>
            {props.firstText ?? 'Vemba'}
          </h1>
          <span style={{ width: 10, flexShrink: 0 }} />
          <MaterialIcon name="arrow_forward" color="#ffffff" />
          <span style={{ width: 10, flexShrink: 0 }} />
          <h2
            style={{
              ...theme.typography.h6,
              margin: 0,
              minWidth: 0,
              flex: '1 1 auto',
              color: '#ffffff',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              maskImage: 'linear-gradient(to right, #000 85%, transparent)',
            }}
          >
            {props.title}
          </h2>
        </div>
      </Toolbar>
    </AppBar>
  );
}

/** A settings row: a text (scale 1.2) or a child; with a route, a tap opens that page. */
export function SettingsItem(props: { text?: string; child?: ReactNode; route?: ReactNode }) {
  const navigator = useNavigator();
  // The row is made with the item, that is at each build of its owner, so a child that the
  // owner builds anew (a switch showing a new value) shows.
  const row: ReactNode =
    props.text !== undefined ? (
      <div style={{ padding: '18px 0 18px 26px', textAlign: 'start', width: '100%' }}>
        <MyText key={props.text} text={props.text} scale={1.2} />
      </div>
    ) : (
      props.child
    );
  const safe = {
    paddingLeft: 'env(safe-area-inset-left, 0px)',
    paddingRight: 'env(safe-area-inset-right, 0px)',
  };
  if (props.route === undefined) return <div style={safe}>{row}</div>;
  const route = props.route;
  return (
    <div style={safe}>
      <ButtonBase
        onClick={() => navigator.push(route)}
        sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'start' }}
      >
        {row}
      </ButtonBase>
    </div>
  );
}
