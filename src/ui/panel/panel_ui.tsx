// The kit's text, its flat rounded tap surface and the dark text button built on it.

import { useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { ButtonBase, Paper, useTheme } from '@mui/material';
import { useFadeOverflow } from '../fade_overflow';
import { themeRoles } from '../theme_roles';

export interface MyTextProps {
  /** The text shown; taken when the text is first built and never read again (give a new key). */
  text: string;
  /** Text scale factor on top of the theme's font size. */
  scale?: number;
  textAlign?: CSSProperties['textAlign'];
  /** How text that does not fit ends; 'ellipsis' and 'fade' keep it to one line. */
  overflow?: 'clip' | 'ellipsis' | 'fade' | 'visible';
  decoration?: CSSProperties['textDecoration'];
  /** Text colour; the theme's light primary colour by default. */
  color?: string;
  /** Draws the text on white at 50 % opacity. */
  background?: boolean;
  id?: string;
}

function overflowStyle(overflow: MyTextProps['overflow']): CSSProperties {
  switch (overflow) {
    case 'ellipsis':
      return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
    case 'fade':
      // The fade itself is set only while the text overflows.
      return { whiteSpace: 'nowrap', overflow: 'hidden' };
    case 'clip':
      return { overflow: 'hidden' };
    default:
      return {};
  }
}

/** The kit's text: shows the text it was first built with. */
export function MyText(props: MyTextProps) {
  const theme = useTheme();
  const [text] = useState(props.text);
  const ref = useRef<HTMLSpanElement>(null);
  useFadeOverflow(ref, props.overflow === 'fade');
  return (
    <span
      ref={ref}
      id={props.id}
      style={{
        display: 'block',
        color: props.color ?? themeRoles(theme).lightPrimary,
        backgroundColor: props.background ? 'rgba(255, 255, 255, 0.5)' : undefined,
        textDecoration: props.decoration,
        textAlign: props.textAlign,
        fontFamily: theme.typography.fontFamily,
        fontSize: `${0.875 * (props.scale ?? 1)}rem`,
        lineHeight: 1.43,
        overflowWrap: 'anywhere',
        ...overflowStyle(props.overflow),
      }}
    >
      {text}
    </span>
  );
}

export interface MyInkWellProps {
  children: ReactNode;
  onTap: () => void;
  /** Corner radius. */
  radius: number;
  /** CSS padding around the child. */
  padding: string;
  /** Fill; the theme's primary colour by default. */
  color?: string;
  /** Accessible name when the child has no text. */
  label?: string;
  /** Set for a surface that toggles: whether it is shown selected. */
  pressed?: boolean;
}

/** A flat rounded surface with a ripple that runs `onTap`. */
export function MyInkWell(props: MyInkWellProps) {
  const theme = useTheme();
  return (
    <Paper
      elevation={0}
      sx={{
        backgroundColor: props.color ?? themeRoles(theme).primary,
        backgroundImage: 'none',
        borderRadius: `${props.radius}px`,
        display: 'inline-flex',
      }}
    >
      <ButtonBase
        onClick={props.onTap}
        aria-label={props.label}
        aria-pressed={props.pressed}
        sx={{ borderRadius: `${props.radius}px`, padding: props.padding, overflow: 'hidden' }}
      >
        {props.children}
      </ButtonBase>
    </Paper>
  );
}

/** The option panels' text button: a `MyText` on a rounded surface (import, create, validate, …). */
export function MyDarkButton(props: { text: string; onTap: () => void; color?: string }) {
  return (
    <MyInkWell onTap={props.onTap} radius={20} padding="12px 28px" color={props.color}>
      <MyText text={props.text} />
    </MyInkWell>
  );
}
