// The coordinates card's menu, laid over the card: the place search, the five coordinate formats
// with the centre written in each (as it was when the menu opened), and the elevation and DMR
// rows with their checkboxes, which switch the card's rows without closing the menu.

import type { ComponentProps, ReactNode, SyntheticEvent } from 'react';
import { Menu, MenuItem, alpha, useTheme } from '@mui/material';
import { POSITION_FORMATS } from '../coordinates_type';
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

const ENTRY_HEIGHT = 48;

const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * An entry with a label and, at its far end, a checkbox: a tap on the label runs `onClick`; a tap
 * on the checkbox reaches neither the entry nor its ripple, so the menu stays open.
 */
function CheckboxEntry(props: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => boolean;
  onClick: () => void;
}) {
  return (
    <Entry onClick={props.onClick}>
      {props.label}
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
    </Entry>
  );
}

/**
 * The menu's list with the search field above it, in the same popup: the field stays out of the
 * list of menu entries (a text field is no menu entry, and the list's type-ahead would take its
 * keys).
 */
function ListWithSearch({
  ref,
  children,
  search,
  ...list
}: ComponentProps<'ul'> & { search?: ReactNode }) {
  return (
    <div>
      <div
        role="search"
        style={{ display: 'flex', alignItems: 'center', height: ENTRY_HEIGHT, padding: '0 16px' }}
      >
        {search}
      </div>
      <ul ref={ref} {...list}>
        {children}
      </ul>
    </div>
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
        list: {
          'aria-label': messages.coordinates,
          component: ListWithSearch,
          search: (
            <AutocompleteSearchPlace
              onSelected={(place) => centerOn.moveOn(place.point)}
              closeMenu={onClose}
            />
          ),
        } as object,
        paper: {
          sx: {
            backgroundImage: 'none',
            minWidth: 280,
            border: `1px solid ${theme.palette.grey[700]}`,
          },
        },
      }}
    >
      {POSITION_FORMATS.map((type) => (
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
      <CheckboxEntry
        label={messages.elevation}
        value={state.elevation}
        onChanged={(value) => state.setElevation(value)}
        onClick={onClose}
      />
      <CheckboxEntry
        label={messages.magneticDeclination}
        value={state.dmr}
        onChanged={(value) => state.setDmr(value)}
        onClick={() => {
          onClose();
          showDmrOptions(panels, messages);
        }}
      />
    </Menu>
  );
}
