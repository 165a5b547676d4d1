// The theme colours the help page draws with.

import { alpha } from '@mui/material';
import type { Theme } from '@mui/material';

export interface HelpColors {
  /** Texts, icons and lines: the theme's light primary colour. */
  lightPrimary: string;
  /** Background of a search hit: the highlight colour at alpha 153 of 255. */
  hit: string;
}

export function helpColors(theme: Theme): HelpColors {
  return {
    lightPrimary: theme.palette.primary.light,
    hit: alpha(theme.palette.secondary.main, 153 / 255),
  };
}
