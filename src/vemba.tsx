// The top-level view that waits for storage behind the launch splash, the root view that provides
// the shared state objects, and the application shell (title, theme, languages).

import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Alert, Button, CssBaseline, Snackbar, ThemeProvider, createTheme } from '@mui/material';
import { grey } from '@mui/material/colors';
import { StoreLockedError } from './platform/box_store/box_errors';
import { HiveInit } from './hive/hive_init';
import type { HiveInitOptions } from './hive/hive_init';
import { storageProblemText } from './hive/storage_problems';
import {
  AppLocalizationsContext,
  delegate,
  muiLocales,
  useAppLocalizations,
  useDeviceLanguage,
} from './l10n/gen/app_localizations';
import type { SupportedLanguage } from './l10n/gen/app_localizations';
import { HomePage } from './home_page';
import { HypsoProvider } from './elevation/hypso_provider';
import { Location } from './location/location';
import { AreaProvider } from './main_options/select_area_provider';
import { MapProvider } from './map_provider';
import { QfeProvider } from './qfe_app/qfe_provider';
import { CenterOnProvider } from './map_view/center_on_provider';
import { ProviderScope, provide } from './platform/provider_scope';
import type { ProviderDefinition } from './platform/provider_scope';
import { SettingsProvider } from './settings_provider';
import { defaultBackStack } from './ui/back_stack';
import { Navigator } from './ui/navigator';
import { PanelProvider } from './ui/panel/panel_provider';
import { VectorProvider } from './vector_provider';

/** Accent of active controls: switches, checkboxes, active map buttons, search matches. */
export const highlightColor = '#5A796F';

export function vembaTheme(language: SupportedLanguage) {
  return createTheme(
    {
      palette: {
        mode: 'dark',
        primary: { main: '#333333', light: grey[400], dark: '#000000' },
        secondary: { main: highlightColor },
        background: { default: grey[400], paper: '#000000' },
      },
      components: {
        MuiTooltip: { styleOverrides: { tooltip: { backgroundColor: 'transparent' } } },
        MuiSvgIcon: { styleOverrides: { root: { fontSize: 24 } } },
        MuiIcon: { styleOverrides: { root: { fontSize: 24 } } },
      },
    },
    muiLocales[language],
  );
}

/**
 * The state of the top-level view: owns the storage facade and its initialisation. It lives outside
 * React so that StrictMode's double rendering never starts storage twice.
 */
export class MyAppState {
  readonly hiveInit: HiveInit;
  /** Completes when storage initialisation has ended, whatever its outcome. */
  readonly initDone: Promise<void>;
  /** Set when another tab holds the stored data. */
  locked = false;

  constructor(options: HiveInitOptions) {
    this.hiveInit = new HiveInit(options);
    this.initDone = this._init();
  }

  private async _init(): Promise<void> {
    try {
      await this.hiveInit.init();
    } catch (error) {
      if (error instanceof StoreLockedError) this.locked = true;
    }
  }

  dispose(): void {
    this.hiveInit.dispose();
  }
}

export function MyApp(props: { state: MyAppState; onReady?: () => void }) {
  const { state, onReady } = props;
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void state.initDone.then(() => {
      if (!live) return;
      setDone(true);
      onReady?.();
    });
    return () => {
      live = false;
    };
  }, [state, onReady]);
  if (!done) return null;
  if (state.locked) return <LockedPage />;
  return <Vemba hiveInit={state.hiveInit} />;
}

/** The shared state objects of the root view, in their order. */
export function vembaProviders(hiveInit: HiveInit): ProviderDefinition<unknown>[] {
  return [
    provide(VectorProvider, () => new VectorProvider(hiveInit)),
    provide(MapProvider, (scope) => new MapProvider(hiveInit, scope.read(VectorProvider))),
    provide(CenterOnProvider, () => new CenterOnProvider()),
    provide(SettingsProvider, () => new SettingsProvider()),
    provide(PanelProvider, () => new PanelProvider({ backStack: defaultBackStack() })),
    provide(Location, () => new Location(hiveInit.userConfiguration)),
    provide(HypsoProvider, () => new HypsoProvider(), false),
    provide(AreaProvider, () => new AreaProvider()),
    provide(QfeProvider, () => new QfeProvider(hiveInit)),
  ];
}

/** The root view: the shared state objects, created on first lookup, around the shell. */
export function Vemba(props: { hiveInit: HiveInit }) {
  const { hiveInit } = props;
  const providers = useMemo(() => vembaProviders(hiveInit), [hiveInit]);
  return (
    <ProviderScope providers={providers}>
      <MainApp hiveInit={hiveInit}>
        <HomePage />
      </MainApp>
    </ProviderScope>
  );
}

/** The application shell: title, dark theme, English or French. */
export function MainApp(props: { hiveInit: HiveInit; children: ReactNode }) {
  const language = useDeviceLanguage();
  const theme = useMemo(() => vembaTheme(language), [language]);
  const messages = delegate.load(language);
  useEffect(() => {
    document.title = 'Vemba';
    document.documentElement.lang = language;
  }, [language]);
  return (
    <AppLocalizationsContext.Provider value={messages}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Navigator>{props.children}</Navigator>
        <StorageNotice hiveInit={props.hiveInit} />
      </ThemeProvider>
    </AppLocalizationsContext.Provider>
  );
}

/** Tells the user, once per kind, that stored data was set aside or could not be saved. */
function StorageNotice(props: { hiveInit: HiveInit }) {
  const messages = useAppLocalizations();
  const problems = props.hiveInit.problems;
  const [, rebuild] = useState(0);
  useEffect(() => {
    const listener = () => rebuild((n) => n + 1);
    problems.addListener(listener);
    return () => problems.removeListener(listener);
  }, [problems]);
  const current = problems.current;
  return (
    <Snackbar open={current !== undefined} anchorOrigin={{ vertical: 'top', horizontal: 'center' }}>
      <Alert
        severity="warning"
        variant="filled"
        action={
          <Button color="inherit" size="small" onClick={() => problems.dismiss()}>
            {messages.ok}
          </Button>
        }
      >
        {current ? storageProblemText(current, messages) : ''}
      </Alert>
    </Snackbar>
  );
}

/** Shown instead of the app while another tab holds the stored data; nothing is touched. */
function LockedPage() {
  const language = useDeviceLanguage();
  return (
    <ThemeProvider theme={vembaTheme(language)}>
      <CssBaseline />
      <main className="locked-page" role="alert">
        {storageProblemText('locked', delegate.load(language))}
      </main>
    </ThemeProvider>
  );
}
