/*
 * Drives the settings pages of the running app in a browser: on a phone in English and French,
 * then at a wide size in both. Each describe block opens one session before its tests and shares
 * it among them, so what a test stores is still there for the next one. Every test begins with a
 * fresh load of the home page, opens the settings from there and walks into the pages behind the
 * rows. Screenshots are written along the way, and an accessibility check runs on most of the
 * states they show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
} from '../src/l10n/gen/app_localizations';
import { openApp, PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { stillAfterFrames } from './support/still';

mkdirSync('test-results/settings', { recursive: true });

/**
 * Playwright overwrites an existing picture, so each name carries the language to keep the runs of
 * one suite apart.
 */
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/settings/${name}.png` });

/** Whether a file of the box store exists in the origin-private file system. */
const boxFileExists = (page: Page, name: string) =>
  page.evaluate(async (file) => {
    // The folder lookup stands outside the try on purpose: a missing documents folder rejects and
    // fails the test, while a missing file merely gives false.
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    try {
      // Without the create option the lookup rejects for an absent file, so asking never creates
      // the file being asked about.
      await dir.getFileHandle(file);
      return true;
    } catch {
      return false;
    }
  }, name);

/** The texts of the settings page's rows, top to bottom. */
const rowTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-settings-row]')].map((row) =>
      (row as HTMLElement).innerText.trim(),
    ),
  );

/**
 * Loading the page again drops open pages and in-memory state but keeps the origin's storage, so
 * switches stored by an earlier test keep their value.
 */
async function start(app: AppSession): Promise<Page> {
  const { page } = app;
  await page.goto(app.url);
  await page.waitForSelector('main.home-page');
  return page;
}

/** Taps, the way the device has it, on the top page (the pages below it come first). */
async function press(page: Page, name: string, role: 'button' | 'link' = 'button') {
  // A covered page stays in the document with buttons of the same name, such as the back button;
  // the last match belongs to the page on top.
  const target = page.getByRole(role, { name, exact: true }).last();
  // Playwright's tap throws in a context without touch, so the pointer type the page reports
  // decides between tap and click.
  if (await isTouch(page)) await target.tap();
  else await target.click();
}

const isTouch = (page: Page) => page.evaluate(() => matchMedia('(pointer: coarse)').matches);

async function openSettings(page: Page, l10n: AppLocalizations) {
  // The gear and the page's title share one text; waiting for the heading, not the button, proves
  // that the page is open before a test reads it.
  await press(page, l10n.settings);
  await topHeading(page, l10n.settings).waitFor();
}

/** The title of the page on top. */
const topHeading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 2, name, exact: true }).last();

/** Taps the version row quickly until the QFE row shows (each tap well within a second). */
async function enableQfe(page: Page) {
  const row = page.getByText('Version : 0.10.0', { exact: true });
  // The box is measured once and the taps go to raw coordinates, which skips the checks a locator
  // makes before each tap and keeps the taps close together. The row must therefore not move
  // between rounds, and the context needs touch.
  const box = (await row.boundingBox())!;
  // Up to three rounds of six taps, 18 at most. A round that was too slow to count is followed by
  // a wait of up to five seconds and then a new attempt.
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 6; i++) await page.touchscreen.tap(box.x + 40, box.y + box.height / 2);
    // A timeout becomes false here, so a failed round leads to the next one instead of ending the
    // test.
    const shown = await page
      .getByRole('switch', { name: 'QFE App' })
      .waitFor({ timeout: 5000 })
      .then(() => true)
      .catch(() => false);
    if (shown) return;
  }
  throw new Error('QFE mode was not enabled');
}

describe.each([
  ['en', 'en-GB', AppLocalizationsEn],
  ['fr', 'fr-FR', AppLocalizationsFr],
] as const)('settings on a phone (%s)', (language, locale, l10n) => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp({ device: PHONE, locale });
  });
  afterAll(async () => {
    // The session is undefined when opening it failed, and the clean-up must not hide that error
    // with its own.
    await app?.close();
  });

  it('opens from the gear with its rows in order, and the hidden taps enable QFE mode', async () => {
    const page = await start(app);
    await shoot(page, `${language}_home`);
    await openSettings(page, l10n);
    // The comparison is exact, so it also shows that no QFE row is present yet. This needs storage
    // in which the mode was never enabled, which is why this test comes first in the shared
    // session.
    expect(await rowTexts(page)).toEqual([
      l10n.screenAwake,
      l10n.help,
      l10n.credits,
      l10n.termsOfUse,
      l10n.privacyPolicy,
      'Version : 0.10.0',
    ]);
    expect(await page.getByRole('switch', { name: l10n.screenAwake }).isChecked()).toBe(false);
    await shoot(page, `${language}_settings`);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await boxFileExists(page, 'vembaqfeconfiguration.hive')).toBe(false);

    await enableQfe(page);
    expect(await page.getByRole('switch', { name: 'QFE App' }).isChecked()).toBe(true);
    expect((await rowTexts(page)).at(-1)).toBe('QFE App');
    await shoot(page, `${language}_settings_qfe`);
    expect(await seriousViolations(page)).toEqual([]);

    // The flag is stored, and the units box is there at the next start.
    await page.reload();
    await page.waitForSelector('main.home-page');
    expect(await boxFileExists(page, 'vembaqfeconfiguration.hive')).toBe(true);
    await openSettings(page, l10n);
    const qfe = page.getByRole('switch', { name: 'QFE App' });
    expect(await qfe.isChecked()).toBe(true);
    // Switching off is checked through a reload too. The row itself stays in the list afterwards:
    // the last check finds the switch and reads it as off.
    await qfe.tap();
    await expect.poll(() => qfe.isChecked()).toBe(false);
    await page.reload();
    await page.waitForSelector('main.home-page');
    await openSettings(page, l10n);
    expect(await page.getByRole('switch', { name: 'QFE App' }).isChecked()).toBe(false);
    expect(app.consoleErrors).toEqual([]);
  });

  it('the keep-awake switch shows what the browser grants', async () => {
    const page = await start(app);
    await openSettings(page, l10n);
    const awake = page.getByRole('switch', { name: l10n.screenAwake });
    await awake.tap();
    // The expected value comes from the browser itself, since a wake lock may be refused, for
    // example in some headless runs. The test thus holds either way: granted means the switch is
    // on, refused means it falls back to off.
    const granted = await page.evaluate(async () => {
      try {
        const sentinel = await navigator.wakeLock.request('screen');
        // The probe gives its own lock back, so only the app's request remains.
        await sentinel.release();
        return true;
      } catch {
        return false;
      }
    });
    await expect.poll(() => awake.isChecked()).toBe(granted);
    // The page closed and opened again reads the service, which kept the mode.
    await press(page, l10n.back);
    await openSettings(page, l10n);
    const again = page.getByRole('switch', { name: l10n.screenAwake });
    await expect.poll(() => again.isChecked()).toBe(granted);
  });

  it('the help page finds and highlights a word', async () => {
    const page = await start(app);
    await openSettings(page, l10n);
    await press(page, l10n.help);
    await topHeading(page, l10n.help).waitFor();
    await shoot(page, `${language}_help`);
    await page.getByRole('textbox', { name: l10n.search }).fill('GPS');
    const marks = page.locator('mark');
    await marks.first().waitFor();
    // The set folds repeated hits into one entry but keeps differences in case: a highlighted
    // "gps" would fail the comparison.
    expect(new Set(await marks.allInnerTexts())).toEqual(new Set(['GPS']));
    // Expanded sections are named through the element their aria-labelledby points to. The list
    // must hold exactly one title, so a search that opened a second section would fail.
    const open = await page
      .locator('[aria-expanded="true"]')
      .evaluateAll((nodes) =>
        nodes.map((n) => document.getElementById(n.getAttribute('aria-labelledby')!)!.innerText),
      );
    expect(open).toEqual([language === 'fr' ? 'Localisation GPS' : 'GPS location']);
    // A paragraph of the opened section holds a highlighted hit.
    expect(await page.locator('p mark').count()).toBeGreaterThan(0);
    await shoot(page, `${language}_help_gps`);
    expect(await seriousViolations(page)).toEqual([]);
    await press(page, l10n.back);
    await topHeading(page, l10n.settings).waitFor();
  });

  it('credits lead to the licence list; terms and privacy show their sections', async () => {
    const page = await start(app);
    await openSettings(page, l10n);
    await press(page, l10n.credits);
    await topHeading(page, l10n.credits).waitFor();
    const site = page.getByRole('link', { name: l10n.webSite, exact: true });
    expect(await site.getAttribute('href')).toBe(
      language === 'fr' ? 'https://vemba.example/fr' : 'https://vemba.example/',
    );
    expect(await page.getByRole('link', { name: l10n.contactEmail }).getAttribute('href')).toBe(
      'mailto:contact@vemba.example',
    );
    await shoot(page, `${language}_credits`);
    expect(await seriousViolations(page)).toEqual([]);

    // The licences heading is not a control; the toolkit line is.
    expect(await page.getByRole('button', { name: l10n.licenses }).count()).toBe(0);
    await press(page, l10n.builtWith);
    await topHeading(page, l10n.licenses).waitFor();
    const names = page.locator('li');
    await names.first().waitFor();
    // Reading all the texts does not wait for elements, hence the wait for the first list item
    // just before.
    const listed = await names.allInnerTexts();
    for (const name of [
      'react',
      'react-dom',
      '@mui/material',
      'ol',
      '@sqlite.org/sqlite-wasm',
      'workbox-core',
    ]) {
      // The line break after the name makes the match whole: "react-dom" cannot stand in for
      // "react".
      expect(listed.some((text) => text.startsWith(`${name}\n`))).toBe(true);
    }
    await shoot(page, `${language}_licenses`);
    // The pattern is anchored because a plain name would match any button containing "ol".
    await page.getByRole('button', { name: /^ol\b/ }).tap();
    await page.getByText('BSD 2-Clause License', { exact: false }).first().waitFor();
    await stillAfterFrames(page, page.getByRole('button', { name: /^quickselect\b/ }));
    await shoot(page, `${language}_licenses_ol`);
    expect(await seriousViolations(page)).toEqual([]);
    // Two steps back: from the licences to the credits, then to the settings, where the next rows
    // are pressed.
    await press(page, l10n.back);
    await press(page, l10n.back);

    // Each row is paired with the level 3 headings its page must show, in order; the first heading
    // repeats the row's own text.
    for (const [row, titles] of [
      [l10n.termsOfUse, [l10n.termsOfUse, l10n.useOfTheServices, l10n.limitationOnLiability]],
      [
        l10n.privacyPolicy,
        [l10n.privacyPolicy, l10n.personalInformations, l10n.informationsUsed, l10n.cookies],
      ],
    ] as const) {
      await press(page, row);
      await topHeading(page, row).waitFor();
      expect(await page.getByRole('heading', { level: 3 }).allInnerTexts()).toEqual(titles);
      // The number of titles picks the file name: three for the terms, four for the privacy page.
      // Adding a title to the terms would change the name.
      await shoot(page, `${language}_${titles.length === 3 ? 'terms' : 'privacy'}`);
      expect(await seriousViolations(page)).toEqual([]);
      await press(page, l10n.back);
    }
    expect(app.consoleErrors).toEqual([]);
    // Both lists belong to the session, so they cover the earlier tests of this block as well.
    expect(app.outsideRequests).toEqual([]);
  });
});

describe.each([
  ['en', 'en-GB', AppLocalizationsEn],
  ['fr', 'fr-FR', AppLocalizationsFr],
] as const)('settings at 1024 wide (%s)', (language, locale, l10n) => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp({ device: WIDE, locale });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the pages over the full width', async () => {
    const page = await start(app);
    await openSettings(page, l10n);
    await shoot(page, `${language}_wide_settings`);
    expect(await seriousViolations(page)).toEqual([]);
    // The second value is a fixed word for the screenshot's name, so files are called alike in
    // both languages while the row text is translated.
    for (const [row, name] of [
      [l10n.help, 'help'],
      [l10n.credits, 'credits'],
      [l10n.privacyPolicy, 'privacy'],
    ] as const) {
      await press(page, row);
      await topHeading(page, row).waitFor();
      await shoot(page, `${language}_wide_${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      // Each turn must end on the settings page, since the next row is looked up there.
      await press(page, l10n.back);
    }
  });
});
