// The panels' rows of round toggle icons: a group that asks each action whether it is selected at
// every build and rebuilds after each tap, and the icon itself, with an optional one-item popup.

import { useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import { IconButton, Menu, MenuItem, useTheme } from '@mui/material';
import { MaterialIcon, type IconName } from '../material_icon';
import { themeRoles } from '../theme_roles';

/** One icon of a `ToggleGroup`. */
export interface ToggleAction<T = unknown> {
  /** Without a value the action is never shown selected. */
  value?: T;
  icon: IconName;
  /** Accessible name. */
  label: string;
  onTap?: () => void;
  /** Asked at every build. */
  isSelected?: () => boolean | undefined;
  /** Shown in a one-item popup menu instead of running `onTap`. */
  popup?: ReactNode;
  /** Fills a 48 × 48 disc behind the icon. */
  color?: string;
  /** Replaces the icon. */
  iconWidget?: ReactNode;
}

export function ToggleGroup<T>(props: { actions: readonly ToggleAction<T>[] }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
      {props.actions.map((action, index) => (
        <ToggleIcon
          // Kept from one build to the next, so that an open popup stays open while its owner
          // rebuilds (a colour picker reports every colour of a drag).
          key={index}
          icon={action.icon}
          iconWidget={action.iconWidget}
          label={action.label}
          size={24}
          selected={action.value !== undefined && (action.isSelected?.() ?? false)}
          popup={action.popup}
          color={action.color}
          onTap={() => {
            action.onTap?.();
            rebuild();
          }}
        />
      ))}
    </div>
  );
}

export function ToggleIcon(props: {
  icon: IconName;
  iconWidget?: ReactNode;
  label: string;
  size?: number;
  onTap?: () => void;
  selected: boolean;
  popup?: ReactNode;
  color?: string;
}) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const face = props.iconWidget ?? (
    <MaterialIcon
      name={props.icon}
      size={props.size ?? 24}
      color={props.selected ? roles.darkPrimary : roles.lightPrimary}
    />
  );
  const disc = props.color
    ? {
        width: 48,
        height: 48,
        borderRadius: '50%',
        backgroundColor: props.color,
        marginLeft: 6,
      }
    : {};
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...disc }}>
      <IconButton
        aria-label={props.label}
        aria-pressed={props.popup === undefined ? props.selected : undefined}
        aria-haspopup={props.popup !== undefined ? 'menu' : undefined}
        onClick={(event) =>
          props.popup !== undefined ? setAnchor(event.currentTarget) : props.onTap?.()
        }
        sx={{ minWidth: 0, padding: '8px' }}
      >
        {face}
      </IconButton>
      {props.popup !== undefined ? (
        <Menu
          open={anchor !== null}
          anchorEl={anchor}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        >
          <MenuItem sx={{ minHeight: 48 }} disableRipple>
            {props.popup}
          </MenuItem>
        </Menu>
      ) : null}
    </div>
  );
}
