// The coordinates card's menu, laid over the card: the place search, the five coordinate formats
// with the centre written in each (as it was when the menu opened), and the elevation and DMR
// rows with their checkboxes, which switch the card's rows without closing the menu.

import type { ReactNode, SyntheticEvent } from 'react';
import { Menu, MenuItem, alpha, useTheme } from '@mui/material';
import { CoordinatesType } from '../coordinates_type';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { showDmrOptions } from '../main_options/dmr_options';
import { CoordinatesTypeExt, getCoordinatesText } from '../mgrs/coordinates_text';
import type { GeoPoint } from '../platform/geo/geo_types';
import { useRead } from '../platform/provider_scope';
import { MyCheckbox } from '../ui/my_ui';
import { PanelProvider } from '../ui/panel/panel_provider';
import { CenterOnProvider } from './center_on_provider';
import type { CoordinatesWidgetState } from './coordinates_widget_state';
import { AutocompleteSearchPlace } from './place_search_field';

const FORMATS = [
  CoordinatesType.latLngDeg,
  CoordinatesType.latLngDegMin,
  CoordinatesType.latLngDegMinSec,
  CoordinatesType.mgrs,
  CoordinatesType.utm,
] as const;

const ENTRY_HEIGHT = 48;

const stop = (event: SyntheticEvent) => event.stopPropagation();

/** A checkbox inside a menu entry: a tap on it reaches neither the entry nor its ripple. */
function EntryCheckbox(props: {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => boolean;
}) {
  return (
    <span
      style={{ marginLeft: 'auto', display: 'inline-flex' }}
      onClick={stop}
      onMouseDown={stop}
      onPointerDown={stop}
      onTouchStart={stop}
      onKeyDown={stop}
    >
      <MyCheckbox
        value={props.value}
        label={props.label}
        onChanged={(value) => Promise.resolve(props.onChanged(value))}
      />
    </span>
  );
}

function Entry(props: { children: ReactNode; onClick: () => void; selected?: boolean }) {
  const theme = useTheme();
  const selected = alpha(theme.palette.secondary.main, 0.3);
  return (
    <MenuItem
      selected={props.selected}
      onClick={props.onClick}
      sx={{
        minHeight: ENTRY_HEIGHT,
        height: ENTRY_HEIGHT,
        paddingRight: 1,
        '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': {
          backgroundColor: selected,
        },
      }}
    >
      {props.children}
    </MenuItem>
  );
}

export function CoordinatesWidgetMenu(props: {
  open: boolean;
  anchor: HTMLElement | null;
  state: CoordinatesWidgetState;
  /** The map centre when the menu opened: the formats' previews show it. */
  center: GeoPoint;
  onClose: () => void;
}) {
  const { state, center, onClose } = props;
  const theme = useTheme();
  const messages = useAppLocalizations();
  const panels = useRead(PanelProvider);
  const centerOn = useRead(CenterOnProvider);
  return (
    <Menu
      open={props.open}
      anchorEl={props.anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      transformOrigin={{ vertical: 'top', horizontal: 'center' }}
      slotProps={{
        list: { 'aria-label': messages.coordinates, dense: false },
        paper: {
          sx: {
            backgroundImage: 'none',
            minWidth: 280,
            border: `1px solid ${theme.palette.grey[700]}`,
          },
        },
      }}
    >
      <li role="group" aria-label={messages.search} style={{ padding: '0 16px', height: 48 }}>
        <div style={{ display: 'flex', alignItems: 'center', height: '100%', width: '100%' }}>
          <AutocompleteSearchPlace
            onSelected={(place) => centerOn.moveOn(place.point)}
            closeMenu={onClose}
          />
        </div>
      </li>
      {FORMATS.map((type) => (
        <Entry
          key={type}
          selected={type === state.coordinatesType}
          onClick={() => {
            onClose();
            state.chooseFormat(type);
          }}
        >
          <div style={{ lineHeight: 1.25 }}>
            <div>{CoordinatesTypeExt._name(type)}</div>
            <div style={{ color: theme.palette.secondary.light, fontSize: '0.8em' }}>
              {getCoordinatesText(type, center)}
            </div>
          </div>
        </Entry>
      ))}
      <Entry onClick={onClose}>
        {messages.elevation}
        <EntryCheckbox
          value={state.elevation}
          label={messages.elevation}
          onChanged={(value) => state.setElevation(value)}
        />
      </Entry>
      <Entry
        onClick={() => {
          onClose();
          showDmrOptions(panels, messages);
        }}
      >
        {messages.magneticDeclination}
        <EntryCheckbox
          value={state.dmr}
          label={messages.magneticDeclination}
          onChanged={(value) => state.setDmr(value)}
        />
      </Entry>
    </Menu>
  );
}
