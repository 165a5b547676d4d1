// A square toggle tile: the kit's rounded surface with a ripple, in the theme's light primary
// colour while selected and in its primary colour otherwise.

import type { ReactNode } from 'react';
import { useTheme } from '@mui/material';
import { MyInkWell } from '../ui/panel/panel_ui';
import { themeRoles } from '../ui/theme_roles';

export const TOGGLE_BUTTON_HEIGHT = 40;
export const TOGGLE_BUTTON_PADDING = 6;

export function MyToggleButton(props: {
  selected: boolean;
  content: ReactNode;
  onTap: () => void;
  /** 40 unless given. */
  width?: number;
  /** Accessible name. */
  label: string;
}) {
  const roles = themeRoles(useTheme());
  const width = props.width ?? 40;
  return (
    <MyInkWell
      onTap={props.onTap}
      radius={10}
      padding={`${TOGGLE_BUTTON_PADDING}px`}
      color={props.selected ? roles.lightPrimary : roles.primary}
      label={props.label}
      pressed={props.selected}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: width - 2 * TOGGLE_BUTTON_PADDING,
          height: TOGGLE_BUTTON_HEIGHT - 2 * TOGGLE_BUTTON_PADDING,
        }}
      >
        {props.content}
      </span>
    </MyInkWell>
  );
}
