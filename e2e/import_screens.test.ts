// The import's screens as a user sees them, on a phone and at 1024 wide, in English and French:
// the offline maps panel with a map, the progress ring, the load alert and the question asked
// before importing a file opened with the app; screenshots, accessible names, axe.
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
import {
  gdalMap,
  dialogShown,
  generatedMap,
  importThrough,
  markerStates,
  openOfflinePanel,
  openWithApp,
  rows,
  standInLaunchQueue,
  watchCenterMarker,
  WAIT,
} from './support/offline_maps';

// The recursive option lets the call pass when an earlier run has already left the folder there.
mkdirSync('test-results/import', { recursive: true });

/**
 * Each row is one run of the whole suite: screen, locale, device, localisation and the size text
 * expected for the small map. The French size has a decimal comma and a narrow no-break space, and
 * it is compared exactly, so an ordinary space would fail. The size belongs to the bytes of the
 * small map, so a change to how that map is generated changes this column too.
 */
const configurations = [
  ['phone', 'en-GB', PHONE, AppLocalizationsEn, '32.8 kB'],
  ['phone', 'fr-FR', PHONE, AppLocalizationsFr, '32,8\u202fko'],
  ['wide', 'en-GB', WIDE, AppLocalizationsEn, '32.8 kB'],
  ['wide', 'fr-FR', WIDE, AppLocalizationsFr, '32,8\u202fko'],
] as const;

// The map's own buttons belong to the map view and are checked with it.
const MAP_BUTTONS = ['[data-testid="map-buttons"]'];

/**
 * Generated once and shared by the four configurations, so no test may alter either of them.
 */
let big: Awaited<ReturnType<typeof generatedMap>>;
let small: number[];

beforeAll(async () => {
  // 48 << 20 is 50,331,648 bytes. The size matters because the first test must catch the marker in
  // its loading state, which a copy that ended at once could slip past.
  big = await generatedMap('Grand.mbtiles', { name: 'Grand', targetBytes: 48 << 20 });
  // One zoom level keeps this file small. The name given here is not the one on screen: the last
  // test passes its own file name along with these bytes.
  small = [...(await generatedMap('x', { name: 'Petite', zooms: [10] })).buffer];
});

// The three tests share one app and one page and run in order, so each starts from what the one
// before left. That is why the alert and the question are both closed before their test ends.
describe.each(configurations)('the import on the %s in %s', (name, locale, device, l10n, size) => {
  let app: AppSession;
  let page: Page;
  const t: AppLocalizations = l10n;
  const shot = (what: string) =>
    page.screenshot({ path: `test-results/import/${what}-${name}-${locale}.png` });

  beforeAll(async () => {
    app = await openApp({ device, locale });
    page = app.page;
    // This goes on the context before the first navigation, so that it is in place by the time the
    // app's scripts run.
    await standInLaunchQueue(page.context());
    await page.goto(app.url);
    await page.waitForSelector('main.home-page');
  });
  afterAll(async () => {
    // When openApp itself fails, app is still undefined, and the optional call keeps that first
    // error from being followed by a second one.
    await app?.close();
  });

  it('shows the panel with the progress ring, then the imported maps', async () => {
    await openOfflinePanel(page, t);
    // The watch has to start before the import, because the history compared below begins with the
    // cross shown before loading.
    await watchCenterMarker(page);
    await importThrough(page, big, t);
    await page.waitForSelector('[data-testid="center-marker"][data-state="loading"]');
    // The ring starts as a dot: it is looked at once its arc has grown (or the copy has ended).
    await page.waitForFunction(() => {
      const marker = document.querySelector('[data-testid="center-marker"]');
      // A marker that has left the loading state ends the wait, as a finished copy would otherwise
      // leave it waiting for an animation that no longer runs. A currentTime of null counts as 0,
      // so an animation that has not started does not pass the 500 ms mark.
      if (marker?.getAttribute('data-state') !== 'loading') return true;
      return marker.getAnimations({ subtree: true }).some((a) => Number(a.currentTime) > 500);
    });
    await shot('ring');
    // The recorded sequence is compared and not the present state, since a cross alone would look
    // the same before and after the import.
    await expect.poll(() => markerStates(page), WAIT).toEqual(['cross', 'loading', 'cross']);
    await importThrough(page, gdalMap('gdal_baselayer'), t);
    await expect
      .poll(() => rows(page, t), WAIT)
      .toEqual([
        { title: 'Grand', selected: false },
        { title: 'gdal_baselayer', selected: true },
      ]);
    const panel = page.getByRole('region', { name: t.offlineMaps });
    for (const map of ['Grand', 'gdal_baselayer']) {
      await panel.getByRole('button', { name: `${t.centerOnMap} : ${map}` }).waitFor();
    }
    expect(await panel.getByRole('button', { name: t.importFile, exact: true }).count()).toBe(1);
    expect(await seriousViolations(page, MAP_BUTTONS)).toEqual([]);
    await shot('panel');
  });

  it('tells of a file of another kind with the load alert', async () => {
    await importThrough(
      page,
      { name: 'notes.zip', mimeType: 'application/zip', buffer: Buffer.from('x') },
      t,
    );
    const alert = page.getByRole('dialog');
    // textContent joins the message, the extension and the button's label with nothing between
    // them, hence the missing space before the label.
    await expect.poll(() => alert.textContent(), WAIT).toBe(`${t.fileCantBeLoaded}mbtiles.${t.ok}`);
    await dialogShown(page);
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    await shot('load-alert');
    await page.getByRole('button', { name: t.ok }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('asks before importing a file opened with the app', async () => {
    await openWithApp(page, 'Petite carte.mbtiles', small);
    const question = page.getByTestId('import-confirm');
    await question.waitFor();
    expect(await question.textContent()).toBe(
      `${t.importThisMapFile}${t.name} : Petite carte.mbtiles${t.fileSize} : ${size}`,
    );
    await dialogShown(page);
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    await shot('question');
    await page.getByRole('button', { name: t.cancel }).click();
    await question.waitFor({ state: 'detached' });
    // The session is shared by the whole configuration, so its errors and requests are looked at
    // once, after the last screen.
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });
});
