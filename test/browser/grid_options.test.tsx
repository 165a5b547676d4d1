/*
 * Tests the grid options sheet in a real panel with its own settings and panel state, driven by
 * real taps. Mounting sets up the device, language and providers and hands the two state objects
 * back to the test; opening then asks the panel for the sheet and waits until it stands still. One
 * test follows the white grid flag both ways between the switch and the settings, the other checks
 * wording, layout and accessibility in each language and size. Both rely on the shared root and
 * host, which have to be released before anything else is mounted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { GRID_PANEL_ID, showGridOptions } from '../../src/grid/grid_options';
import {
  AppLocalizationsContext,
  type AppLocalizations,
} from '../../src/l10n/gen/app_localizations';
import { AppLocalizationsEn } from '../../src/l10n/gen/app_localizations_en';
import { AppLocalizationsFr } from '../../src/l10n/gen/app_localizations_fr';
import { ProviderScope, provide, useRead } from '../../src/platform/provider_scope';
import { SettingsProvider } from '../../src/settings_provider';
import { Panel } from '../../src/ui/panel/panel';
import { BottomState, PanelProvider } from '../../src/ui/panel/panel_provider';
import { vembaTheme } from '../../src/vemba';
import { until } from './map_harness';
import {
  PHONE,
  WIDE,
  emulate,
  screenshot,
  seriousViolations,
  stopEmulation,
  tap,
} from './pickers_harness';

// Real input events drive the page: React flushes them itself, outside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  root = undefined;
  host = undefined;
  await stopEmulation();
});

/**
 * Draws nothing: it only passes the two provider objects out of the React tree while rendering, so
 * mount has them as soon as its first render is done.
 */
function Grab(props: {
  onState: (s: { panels: PanelProvider; settings: SettingsProvider }) => void;
}) {
  props.onState({ panels: useRead(PanelProvider), settings: useRead(SettingsProvider) });
  return null;
}

/** The panel view over a map-like ground, in a language, on a phone or a wide screen. */
async function mount(messages: AppLocalizations, device = PHONE) {
  // Emulated before anything renders, so the panel is laid out for this device from the start.
  await emulate(device);
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.append(host);
  root = createRoot(host);
  let state: { panels: PanelProvider; settings: SettingsProvider } | undefined;
  // The language is told by comparing with the French class itself; any other messages count as
  // English. It sets both the theme and the page's lang attribute.
  const language = messages === AppLocalizationsFr ? 'fr' : 'en';
  document.documentElement.lang = language;
  await act(async () => {
    root!.render(
      <AppLocalizationsContext.Provider value={messages}>
        <ThemeProvider theme={vembaTheme(language)}>
          <CssBaseline />
          <ProviderScope
            providers={[
              provide(SettingsProvider, () => new SettingsProvider()),
              provide(PanelProvider, () => new PanelProvider()),
            ]}
          >
            <Grab onState={(s) => (state = s)} />
            <Panel>
              <div style={{ position: 'absolute', inset: 0, background: '#ece6d6' }} />
            </Panel>
          </ProviderScope>
        </ThemeProvider>
      </AppLocalizationsContext.Provider>,
    );
  });
  // Text measured or captured before the fonts have loaded could have other widths.
  await document.fonts.ready;
  return state!;
}

/** Opens the grid options and waits until the sheet has slid in. */
async function open(s: { panels: PanelProvider }, messages: AppLocalizations) {
  showGridOptions(s.panels, messages);
  // While the sheet slides, a tap or a measured position could miss its target.
  await until(() => s.panels.sheetController?.phase === 'open');
}

describe('grid options', () => {
  it('opens under its id and title; its switch starts from the flag and sets it', async () => {
    const s = await mount(AppLocalizationsEn);
    let notified = 0;
    // Counts notifications, so the test also shows that one tap notifies exactly once: 1 after
    // switching on, 2 after switching off.
    s.settings.addListener(() => notified++);
    await open(s, AppLocalizationsEn);
    expect(s.panels.currentId).toBe(GRID_PANEL_ID);
    expect(s.panels.bottomState).toBe(BottomState.show);
    expect(host!.textContent).toContain('Grid Options');
    const toggle = page.getByRole('switch', { name: 'Grid in white' });
    expect((toggle.element() as HTMLInputElement).checked).toBe(false);

    await tap(toggle.element() as HTMLElement, true);
    // The tap is real input, handled outside act(), so the setting is polled for rather than read
    // straight away.
    await until(() => s.settings.gridInWhite);
    expect(notified).toBe(1);
    expect((toggle.element() as HTMLInputElement).checked).toBe(true);
    await screenshot(host!, 'options_en_on', 'grid');
    await tap(toggle.element() as HTMLElement, true);
    await until(() => !s.settings.gridInWhite);
    expect(notified).toBe(2);

    // Opened again with the flag set elsewhere: the new panel shows it.
    s.settings.gridInWhite = true;
    // The close is awaited so that the next open starts from a closed panel and builds its switch
    // from the flag as it is now.
    await s.panels.closeBottom();
    await open(s, AppLocalizationsEn);
    const again = page.getByRole('switch', { name: 'Grid in white' });
    expect((again.element() as HTMLInputElement).checked).toBe(true);
  });

  it.each([
    ['en', AppLocalizationsEn, 'Grid Options', 'Grid in white'],
    ['fr', AppLocalizationsFr, 'Options - Grille', 'Grille en blanc'],
  ] as const)(
    'reads well in %s on a phone and a wide screen, with no serious axe finding',
    async (name, messages, title, text) => {
      for (const device of [PHONE, WIDE]) {
        const s = await mount(messages, device);
        await open(s, messages);
        expect(host!.textContent).toContain(title);
        const toggle = page.getByRole('switch', { name: text });
        expect(toggle.element()).toBeTruthy();
        // The text and the switch share one row, the switch at its end.
        const label = [...host!.querySelectorAll('span')].find((e) => e.textContent === text)!;
        const a = label.getBoundingClientRect();
        // The element with the switch role sits inside the control, so its MuiSwitch-root ancestor
        // is measured to get the whole switch.
        const b = toggle.element().closest('.MuiSwitch-root')!.getBoundingClientRect();
        // Compares the vertical centres, as the two differ in height: a label from 20 to 40 and a
        // switch from 11 to 49 both centre on 30, a difference of 0.
        expect(Math.abs(a.top + a.height / 2 - (b.top + b.height / 2))).toBeLessThan(4);
        expect(b.left).toBeGreaterThan(a.left + 40);
        await screenshot(host!, `options_${name}_${device.name}`, 'grid');
        expect(await seriousViolations()).toEqual([]);
        // Each device mounts anew and overwrites root and host, so the first tree has to go here;
        // the shared clean-up would only reach the last one. Clearing root then keeps that
        // clean-up from unmounting it twice.
        await act(async () => root?.unmount());
        host?.remove();
        root = undefined;
      }
    },
  );
});
