// Hostile and broken GPX files on a phone, picked in the file dialog or opened with the app: each
// gets the read alert within 2 s and leaves the stored sets, waypoints and traces byte for byte
// as they were. A GPX file opened with the app is imported once the user confirms it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { AppLocalizationsEn as en } from '../src/l10n/gen/app_localizations';
import { BAD_INPUTS } from '../test/files/gpx_bad_inputs';
import { openApp, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { listedSets, openVectorPanel, vectorBoxFiles, vectorPanel } from './support/gpx_panels';
import { dialogShown, openWithApp, standInLaunchQueue } from './support/offline_maps';

const WAIT = { interval: 200, timeout: 15_000 };
const FIXTURE = readFileSync('test/fixtures/gpx/gpsbabel_written.gpx');
/**
 * The app's sentence ends with the expected file type, so the GPX wording is the shared text
 * followed by "gpx.". The tests look it up with exact matching, so the read alert for another file
 * type would not pass.
 */
const READ_ALERT = `${en.fileCantBeRead}gpx.`;
const SHOWN = ['billion laughs', 'an external entity', 'a plain DOCTYPE', 'a latitude "NaN"'];
/**
 * Names picked out of BAD_INPUTS by exact match, so a renamed entry there has to be renamed here
 * too, or its test is no longer generated. The tests run in the order of BAD_INPUTS, not of this
 * list.
 */
const CHOSEN = [
  ...SHOWN,
  'latitude 91',
  'cut XML',
  'broken XML',
  'invalid UTF-8',
  'XML without gpx',
  '50 MB',
];

/** Closes the dialog on screen with its one or last button. */
async function closeDialog(page: Page, name: string) {
  // A locator is looked up afresh each time, so the wait below ends once no dialog on screen has a
  // button of this name. After "Import" that holds even when an alert with only "OK" takes its
  // place. Two dialogs in a row with the same button name would keep it waiting.
  const button = page.getByRole('dialog').getByRole('button', { name, exact: true });
  await button.tap();
  // Another dialog may follow at once (the alert after "Import").
  await button.waitFor({ state: 'detached' });
}

describe('GPX files that cannot be read', () => {
  let app: AppSession;
  let page: Page;
  let folder: string;
  // The stored files after the first test, by name. That test fills it and the later ones compare
  // against it, so the tests share one page and must run in the order written.
  let before: Record<string, string>;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'vemba-gpx-'));
    app = await openApp();
    page = app.page;
    await standInLaunchQueue(page.context());
    await page.goto(app.url);
    await page.waitForSelector('main.home-page .ol-viewport');
  });
  afterAll(async () => {
    await app?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('opened with the app: a GPX file is imported once confirmed, named after the file', async () => {
    // The set to keep through the bad files below.
    await openWithApp(page, 'Route.gpx', [...FIXTURE]);
    const question = page.getByTestId('import-confirm');
    await question.waitFor();
    // textContent joins the lines of the dialog without separators, hence "Route.gpxSize". The
    // size counts 1000 bytes to the kB with one decimal: 2345 bytes would read "2.3 kB".
    expect(await question.textContent()).toBe(
      `${en.importThisGpxFile}Name : Route.gpxSize : ${(FIXTURE.length / 1000).toFixed(1)} kB`,
    );
    await closeDialog(page, en.importFile);
    await page.getByTestId('gpx-loaded').getByText('File loaded : Route').waitFor();
    await closeDialog(page, en.ok);
    await openVectorPanel(page);
    await expect
      .poll(() => listedSets(vectorPanel(page)), WAIT)
      .toEqual([{ name: 'Route', visible: true }]);
    // The boxes as the next run would find them, once the writes have settled.
    await expect
      .poll(async () => {
        const now = await vectorBoxFiles(page);
        // Two readings in a row must be equal. On the first round `before` is still undefined,
        // which equals no JSON text, so at least one more reading follows 200 ms later. The last
        // one stays as the reference for the tests below.
        const same = JSON.stringify(now) === JSON.stringify(before);
        before = now;
        return same;
      }, WAIT)
      .toBe(true);
  });

  it.each(BAD_INPUTS.filter((b) => CHOSEN.includes(b.name)).map((b) => [b.name, b] as const))(
    'picked: %s',
    async (name, input) => {
      // Built and written to disk before the clock starts, so the time to make the 50 MB file does
      // not count against the 2 s.
      const content = input.content();
      const path = join(folder, 'bad.gpx');
      writeFileSync(path, content);
      // Listening starts before the tap and is awaited only after it; otherwise the event could
      // fire with nobody waiting for it.
      const chooser = page.waitForEvent('filechooser');
      await vectorPanel(page).getByText(en.importFile, { exact: true }).tap();
      const started = Date.now();
      await (await chooser).setFiles(path);
      const alert = page.getByRole('dialog').getByText(READ_ALERT, { exact: true });
      await alert.waitFor({ timeout: 2000 });
      // The timeout above counts only from its own start. This check also covers handing the file
      // over to the page.
      expect(Date.now() - started).toBeLessThan(2000);
      if (name === SHOWN[0]) {
        await dialogShown(page);
        await page.screenshot({ path: 'test-results/gpx/read-alert-phone-en.png' });
        expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
      }
      await closeDialog(page, en.ok);
      expect(await vectorBoxFiles(page)).toEqual(before);
    },
  );

  it('opened with the app: bytes that are not UTF-8 get the read alert once confirmed', async () => {
    const bytes = BAD_INPUTS.find((b) => b.name === 'invalid UTF-8')!.content() as Uint8Array;
    await openWithApp(page, 'Broken.gpx', [...bytes]);
    // The question comes up even for unreadable bytes: it shows name and size, and the content is
    // refused only after "Import".
    await page.getByTestId('import-confirm').waitFor();
    await closeDialog(page, en.importFile);
    await page.getByRole('dialog').getByText(READ_ALERT, { exact: true }).waitFor();
    await closeDialog(page, en.ok);
    expect(await vectorBoxFiles(page)).toEqual(before);
  });

  it('opened with the app: an extension in capitals is GPX; cancelling imports nothing', async () => {
    await openWithApp(page, 'trip.GPX', [...FIXTURE]);
    await page.getByTestId('import-confirm').waitFor();
    await closeDialog(page, en.cancel);
    expect(await vectorBoxFiles(page)).toEqual(before);
    // The same file again, this time confirmed: an earlier cancel does not block it. From here on
    // the stored files differ from `before`, so a test that compares with it has to come earlier.
    await openWithApp(page, 'trip.GPX', [...FIXTURE]);
    await closeDialog(page, en.importFile);
    await page.getByTestId('gpx-loaded').getByText('File loaded : trip').waitFor();
    await closeDialog(page, en.ok);
    await expect
      .poll(() => listedSets(vectorPanel(page)), WAIT)
      .toEqual([
        { name: 'Route', visible: true },
        { name: 'trip', visible: true },
      ]);
    // The session is shared, so these two lists cover the tests above as well, the refused files
    // included.
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });
});
