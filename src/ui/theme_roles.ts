// The colour roles that the kit's controls name (primary, light and dark primary, highlight,
// dialog background, …), read from the application's MUI theme.

import type { Theme } from '@mui/material';

export interface ThemeRoles {
  /** The theme's primary colour: filled buttons, panel headers, selected rows. */
  primary: string;
  /** Texts and icons drawn on the primary and dialog colours. */
  lightPrimary: string;
  /** Selected toggle icons. */
  darkPrimary: string;
  /** The accent of active controls: switches, checkboxes, active map buttons. */
  highlight: string;
  /** Fill of both panel hosts and of dialogs. */
  dialogBackground: string;
  /** The page background colour (grey shade 400). */
  background: string;
  /** The colour scheme's primary colour: texts and icons of expanded headers. */
  schemePrimary: string;
  /** Icons of controls that are not selected. */
  unselectedControl: string;
}

export function themeRoles(theme: Theme): ThemeRoles {
  const p = theme.palette;
  return {
    primary: p.primary.main,
    lightPrimary: p.primary.light,
    darkPrimary: p.primary.dark,
    highlight: p.secondary.main,
    dialogBackground: p.grey[800],
    background: p.background.default,
    schemePrimary: p.text.primary,
    unselectedControl: p.text.secondary,
  };
}
