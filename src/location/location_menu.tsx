// The location button of the main screen's column and its popup menu: a check box that switches
// location on and off (after the location notice, until it has been approved once), a switch that
// records the GPS track, and a follow switch whose row also centres the map once on the position.
// The entries are built anew at each opening from `Location` as it is then.

import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Menu, MenuItem, useTheme } from '@mui/material';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { useWatch } from '../platform/provider_scope';
import type { StreamController } from '../platform/stream';
import { MyButtonWithAction, MyCheckbox, MySwitch } from '../ui/my_ui';
import { useNavigator } from '../ui/navigator';
import { MyText } from '../ui/panel/panel_ui';
import { themeRoles } from '../ui/theme_roles';
import { Location } from './location';
import type { LocationAction } from './location_action';
import { LocationMenuItem, LocationMenuItemExt } from './location_menu_item';
import { LocationMenuState } from './location_menu_state';
import { LocationNotice } from './location_notice';
import { MyPopupMenuItem } from './my_popup_menu_item';

export function LocationMenu(props: { actionController: StreamController<LocationAction> }) {
  const { actionController } = props;
  const l10n = useAppLocalizations();
  const roles = themeRoles(useTheme());
  const navigator = useNavigator();
  const location = useWatch(Location);
  const [state] = useState(
    () =>
      new LocationMenuState(location, actionController, () =>
        navigator.showDialog(<LocationNotice onApprove={() => state.approve()} />),
      ),
  );
  useEffect(() => state.init(), [state]);
  const { checkboxKey, centerKey } = state;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Each opening builds the entries anew, so that every control shows the values of that moment.
  const [opening, setOpening] = useState(0);
  const close = () => setAnchor(null);
  const select = (item: LocationMenuItem) => {
    close();
    state.onSelected(item);
  };
  const text = (item: LocationMenuItem) => LocationMenuItemExt.text(item, l10n);
  return (
    <>
      <MyButtonWithAction
        icon={location.state ? 'my_location' : 'location_disabled'}
        color={location.trace ? roles.highlight : undefined}
        label={l10n.location}
        menuOpen={anchor !== null}
        onTap={(button) => {
          setOpening((n) => n + 1);
          setAnchor(button);
        }}
      />
      <Menu
        key={opening}
        open={anchor !== null}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ paper: { sx: { backgroundColor: roles.primary, backgroundImage: 'none' } } }}
      >
        <MenuItem sx={{ minHeight: 48 }} onClick={() => select(LocationMenuItem.location)}>
          <Row label={text(LocationMenuItem.location)}>
            <MyCheckbox
              ref={checkboxKey}
              value={location.state}
              label={text(LocationMenuItem.location)}
              onChanged={(v) => state.onLocationChanged(v)}
            />
          </Row>
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => select(LocationMenuItem.trace)}>
          <Row label={text(LocationMenuItem.trace)}>
            <MySwitch
              value={location.trace}
              label={text(LocationMenuItem.trace)}
              onChanged={(v) => state.onTraceChanged(v)}
            />
          </Row>
        </MenuItem>
        <MyPopupMenuItem
          ref={centerKey}
          value={LocationMenuItem.center}
          enabled={location.state}
          onSelected={select}
        >
          <Row label={text(LocationMenuItem.center)}>
            <MySwitch
              value={location.follow}
              label={text(LocationMenuItem.center)}
              onChanged={(v) => state.onFollowChanged(v)}
            />
          </Row>
        </MyPopupMenuItem>
      </Menu>
    </>
  );
}

/** An entry's label and its control; a tap on the control does not select the entry. */
function Row(props: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 16,
        width: '100%',
      }}
    >
      <MyText text={props.label} />
      <span onClick={(event) => event.stopPropagation()}>{props.children}</span>
    </div>
  );
}
