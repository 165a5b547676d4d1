// A square toggle tile: a rounded surface with a ripple, in the theme's light primary colour while
// selected and in its primary colour otherwise.

import type { ReactNode } from 'react';
import { ButtonBase, useTheme } from '@mui/material';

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
  const theme = useTheme();
  const width = props.width ?? 40;
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.label}
      aria-pressed={props.selected}
      sx={{
        width,
        height: TOGGLE_BUTTON_HEIGHT,
        boxSizing: 'border-box',
        padding: `${TOGGLE_BUTTON_PADDING}px`,
        borderRadius: '10px',
        overflow: 'hidden',
        backgroundColor: props.selected ? theme.palette.primary.light : theme.palette.primary.main,
      }}
    >
      {props.content}
    </ButtonBase>
  );
}
