// Map files that arrive from outside, on a phone: shared to the app (a POST to its share target,
// parked by the service worker) and opened with it (the launch queue, played here by a stand-in
// since headless Chromium installs no app). Each is imported only once the user confirms its name
// and size; a declined one leaves nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import {
  dialogShown,
  generatedMap,
  openOfflinePanel,
  openWithApp,
  poolNames,
  rows,
  standInLaunchQueue,
  WAIT,
} from './support/offline_maps';

/** The files parked by the service worker, by name. */
const parkedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle('vemba-intake');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names;
    } catch {
      return [];
    }
  });

/** Shares a file to the app as the system's share sheet does: a form POST to its share target. */
async function shareToApp(page: Page, name: string, bytes: number[]): Promise<void> {
  await page.evaluate(
    ({ name, bytes }) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'file';
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(bytes)], name));
      input.files = files.files;
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      form.action = './share-target';
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { name, bytes },
  );
}

describe('map files from outside', () => {
  let app: AppSession;
  let page: Page;
  let map: number[];
  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    await standInLaunchQueue(page.context());
    map = [...(await generatedMap('x', { name: 'Shared', zooms: [10] })).buffer];
  });
  beforeEach(async () => {
    await page.goto(app.url);
    await page.waitForSelector('main.home-page');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('asks before importing a file shared to the app, then imports it and lets the parked copy go', async () => {
    // The first visit's service worker takes the page over once it is active.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await shareToApp(page, 'Route des Alpes.mbtiles', map);
    const question = page.getByTestId('import-confirm');
    await question.waitFor();
    expect(await question.textContent()).toBe(
      `Import this map file?Name : Route des Alpes.mbtilesSize : ${(map.length / 1000).toFixed(1)} kB`,
    );
    expect(await parkedFiles(page)).toHaveLength(2);
    await dialogShown(page);
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    await page.screenshot({ path: 'test-results/import/share-question.png' });
    await page.getByRole('button', { name: 'Import' }).click();
    await expect.poll(() => parkedFiles(page), WAIT).toEqual([]);
    await openOfflinePanel(page);
    await expect.poll(() => rows(page), WAIT).toEqual([{ title: 'Shared', selected: true }]);
    expect(app.consoleErrors).toEqual([]);
    expect(await poolNames(page, app.url)).toEqual(['Route des Alpes']);
  });

  it('imports nothing from a file opened with the app when the user cancels, and the next one on confirming', async () => {
    await openWithApp(page, 'Opened.MBTILES', map);
    await page.getByTestId('import-confirm').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('import-confirm').waitFor({ state: 'detached' });
    // Files of other kinds are ignored.
    await openWithApp(page, 'notes.txt', [1, 2, 3]);
    await openWithApp(page, 'Opened.MBTILES', map);
    await page.getByRole('button', { name: 'Import' }).click();
    await page.getByTestId('import-confirm').waitFor({ state: 'detached' });
    await openOfflinePanel(page);
    await expect.poll(async () => (await rows(page)).length, WAIT).toBe(2);
    expect(app.outsideRequests).toEqual([]);
    expect(await poolNames(page, app.url)).toEqual(['Opened', 'Route des Alpes']);
  });
});
