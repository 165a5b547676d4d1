// The help page: under the app bar, the search field, a line, and the manual of the interface
// language as a tree of sections that the search highlights and opens.

import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { InputBase, useTheme } from '@mui/material';
import 'material-icons/iconfont/filled.css';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { SettingsScaffold } from '../main_options/settings/settings_body';
import { helpColors } from './help_colors';
import { getHelp } from './help_content';
import { _buildMenu } from './help_menu';
import { HelpLine, HelpViews, useHelpLanguage } from './help_views';

/** The state of the help page: the typed search, null until the first keystroke. */
export interface _HelpState {
  search: string | null;
}

/** The help page, opened from the settings page. */
export function Help(): ReactNode {
  const messages = useAppLocalizations();
  return (
    <SettingsScaffold title={messages.help}>
      <HelpBody />
    </SettingsScaffold>
  );
}

export function HelpBody(): ReactNode {
  const theme = useTheme();
  const colors = helpColors(theme);
  const messages = useAppLocalizations();
  const language = useHelpLanguage();
  const [state, setState] = useState<_HelpState>({ search: null });
  // Every keystroke gives the list a new identity: it starts at the top, every section in the
  // state the search gives it.
  const [generation, setGeneration] = useState(0);
  const built = useMemo(() => _buildMenu(getHelp(language), state.search), [language, state]);

  return (
    <div
      style={{
        height: '100%',
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.palette.primary.main,
      }}
    >
      <div
        style={{
          padding:
            '10px max(10px, env(safe-area-inset-right, 0px)) 0 max(10px, env(safe-area-inset-left, 0px))',
        }}
      >
        <InputBase
          fullWidth
          value={state.search ?? ''}
          placeholder={messages.search}
          onChange={(event) => {
            setState({ search: event.target.value });
            setGeneration((g) => g + 1);
          }}
          onKeyDown={(event) => {
            // The keyboard's search key only closes the keyboard.
            if (event.key === 'Enter') (event.target as HTMLElement).blur();
          }}
          startAdornment={
            <span
              className="material-icons"
              aria-hidden="true"
              style={{ fontSize: 20, color: colors.lightPrimary, marginInlineEnd: 8 }}
            >
              search
            </span>
          }
          inputProps={{
            'aria-label': messages.search,
            enterKeyHint: 'search',
            autoComplete: 'off',
            spellCheck: false,
          }}
          sx={{
            color: colors.lightPrimary,
            '& input::placeholder': { color: colors.lightPrimary, opacity: 0.8 },
          }}
        />
      </div>
      <HelpLine thickness={1} />
      <div
        key={generation}
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
        }}
      >
        <HelpViews views={built.views} />
      </div>
    </div>
  );
}
