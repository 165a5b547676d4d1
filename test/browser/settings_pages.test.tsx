/*
 * Drives the credits and licence pages with real browser clicks, in English and French. The mount
 * function wraps a page in the texts, theme, link opener and navigator it needs, and returns the
 * fake opener, so that a test can read which addresses were asked for while nothing is opened. The
 * licence list is tried both failing to load and given directly by the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AppLocalizationsContext } from '../../src/l10n/gen/app_localizations';
import type { AppLocalizations } from '../../src/l10n/gen/app_localizations';
import { AppLocalizationsEn } from '../../src/l10n/gen/app_localizations_en';
import { AppLocalizationsFr } from '../../src/l10n/gen/app_localizations_fr';
import { Credits } from '../../src/main_options/settings/credits';
import { LicensesPage } from '../../src/main_options/settings/licenses_page';
import { FakeLinkOpener, LinkOpenerContext } from '../../src/platform/link_opener';
import type { BackStack } from '../../src/ui/back_stack';
import { Navigator } from '../../src/ui/navigator';
import { vembaTheme } from '../../src/vemba';

// With the flag off, React does not warn about state updates outside act, such as those that
// follow the clicks below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const noBack: BackStack = { push: () => ({ remove: () => {} }) };

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(async () => {
  // Unmounting inside act finishes React's clean-up before the host element is removed.
  await act(async () => root?.unmount());
  host?.remove();
  root = host = undefined;
});

async function mount(messages: AppLocalizations, content: ReactNode) {
  const opener = new FakeLinkOpener();
  host = document.createElement('div');
  // The host covers the whole window, giving the pages a full screen to lay themselves out in.
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(
      <AppLocalizationsContext.Provider value={messages}>
        <ThemeProvider theme={vembaTheme(messages === AppLocalizationsFr ? 'fr' : 'en')}>
          <CssBaseline />
          <LinkOpenerContext.Provider value={opener}>
            <Navigator backStack={noBack}>{content}</Navigator>
          </LinkOpenerContext.Provider>
        </ThemeProvider>
      </AppLocalizationsContext.Provider>,
    );
  });
  return opener;
}

describe('credits', () => {
  it.each([
    ['en', AppLocalizationsEn, 'https://vemba.example/'],
    ['fr', AppLocalizationsFr, 'https://vemba.example/fr'],
  ] as const)(
    '%s: the site and the mail address open through the link opener',
    async (_language, l10n, site) => {
      const opener = await mount(l10n, <Credits />);
      // Without exact, the name would also match as part of a longer link name, and the click
      // needs a single match.
      await page.getByRole('link', { name: l10n.webSite, exact: true }).click();
      await page.getByRole('link', { name: l10n.contactEmail }).click();
      // The opener keeps the order of the clicks, and the mail address must arrive as a mailto
      // address.
      expect(opener.opened).toEqual([site, 'mailto:contact@vemba.example']);
    },
  );

  it('only the toolkit line opens the licence page; a failed list says so', async () => {
    await mount(AppLocalizationsEn, <Credits />);
    await page.getByRole('heading', { name: 'Licenses' }).click();
    // The click on the heading must have opened nothing, so there is still one heading of this
    // name.
    expect(page.getByRole('heading', { name: 'Licenses' }).all()).toHaveLength(1);
    // The test server has no licence list: the page tells it instead of waiting for ever.
    await page.getByRole('button', { name: AppLocalizationsEn.builtWith }).click();
    // expect.element tries again until the text is there, which is needed because the failed load
    // is reported some time after the click.
    await expect.element(page.getByText(AppLocalizationsEn.licensesUnavailable)).toBeVisible();
  });

  it('lists what it is given, the licence text opening under its package', async () => {
    await mount(
      AppLocalizationsFr,
      <LicensesPage
        load={() =>
          Promise.resolve([
            { name: 'a', version: '1.0.0', license: 'MIT', text: 'Text of a' },
            { name: 'b', version: '2.0.0', license: 'ISC' },
          ])
        }
      />,
    );
    // The pattern matches the start of the button's name, so whatever follows the package name
    // does not matter.
    await page.getByRole('button', { name: /^b/ }).click();
    await expect.element(page.getByText('ISC', { exact: true })).toBeVisible();
    // Package a was not opened, so its text must be absent; query gives null at once instead of
    // waiting for it.
    expect(page.getByText('Text of a').query()).toBeNull();
  });
});
