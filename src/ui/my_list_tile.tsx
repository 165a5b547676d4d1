// The system's list row: leading, title, subtitle and trailing parts in one row 44 high (60 with
// a subtitle), inset 8 on both sides, with a ripple on tap and a selected look that fills the
// whole row. The row's tap surface lies under its parts, so that controls inside them (an icon
// button, a checkbox) take their own taps.

import { createContext, useContext, useId } from 'react';
import type { ReactNode } from 'react';
import { ButtonBase, useTheme } from '@mui/material';

/** Colours that an enclosing view (the expansion tile's header) gives the rows below it. */
export interface ListTileColors {
  iconColor?: string;
  textColor?: string;
}

export const ListTileTheme = createContext<ListTileColors>({});

export interface MyListTileProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** The part at the end (the expansion tile's arrow). */
  trailing?: ReactNode;
  /** Fill of a selected row. */
  selectedColor?: string;
  /** Colour of the leading and trailing icons, selected or not. */
  iconColor?: string;
  onTap?: () => void;
  selected?: boolean;
  /** For an expansion header: whether its section is open (told to assistive technology). */
  expanded?: boolean;
}

/** Leading part: at least 40 wide, then a gap of 16; centred, but never more than 16 down. */
function Leading(props: { children: ReactNode }) {
  return (
    <div
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        minWidth: 40,
        marginInlineEnd: 16,
        // Measured from the row's edges, not from inside its vertical padding.
        marginBlock: -4,
        flexShrink: 0,
        maxHeight: '100%',
      }}
    >
      <div style={{ flex: '1 1 0', maxHeight: 16 }} />
      <div style={{ display: 'flex', maxHeight: 56 }}>{props.children}</div>
      <div style={{ flex: '1 1 0' }} />
    </div>
  );
}

export function MyListTile(props: MyListTileProps) {
  const theme = useTheme();
  const inherited = useContext(ListTileTheme);
  const titleId = useId();
  const iconColor = props.iconColor ?? inherited.iconColor ?? theme.palette.text.primary;
  // Texts keep their colour when the row is selected: the fill is the selection colour.
  const textColor = inherited.textColor ?? theme.palette.text.primary;
  const transition = 'color 200ms linear';
  const hasSubtitle = props.subtitle !== undefined && props.subtitle !== null;
  return (
    <div
      className="my-list-tile"
      style={{
        position: 'relative',
        width: '100%',
        backgroundColor: props.selected ? props.selectedColor : undefined,
      }}
    >
      {props.onTap ? (
        <ButtonBase
          aria-labelledby={titleId}
          aria-current={props.selected ? 'true' : undefined}
          aria-expanded={props.expanded}
          onClick={props.onTap}
          sx={{ position: 'absolute', inset: 0, width: '100%' }}
        />
      ) : null}
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          minHeight: hasSubtitle ? 60 : 44,
          padding: '4px 8px',
          pointerEvents: props.onTap ? 'none' : undefined,
          fontFamily: theme.typography.fontFamily,
          color: textColor,
          transition,
        }}
        className="my-list-tile-row"
      >
        {props.leading !== undefined && props.leading !== null ? (
          <Leading>
            <span style={{ color: iconColor, display: 'flex', transition }}>{props.leading}</span>
          </Leading>
        ) : null}
        <div
          style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
          id={titleId}
        >
          <div style={{ ...theme.typography.body1, color: textColor, transition }}>
            {props.title}
          </div>
          {hasSubtitle ? (
            <div
              style={{
                ...theme.typography.body2,
                color: inherited.textColor ?? theme.palette.text.secondary,
                transition,
              }}
            >
              {props.subtitle}
            </div>
          ) : null}
        </div>
        {props.trailing !== undefined && props.trailing !== null ? (
          <div
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              boxSizing: 'border-box',
              paddingInlineStart: 16,
              minWidth: 32,
              flexShrink: 0,
              color: iconColor,
              transition,
            }}
          >
            {props.trailing}
          </div>
        ) : null}
      </div>
    </div>
  );
}
