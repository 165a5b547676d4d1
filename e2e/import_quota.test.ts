// An import that runs out of storage space, on a phone with a profile on disk whose quota the
// DevTools protocol lowers: the load alert, nothing left in the pool, and the next import, with
// room again, succeeds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/app';
import {
  generatedMap,
  openOfflinePanel,
  poolNames,
  rows,
  importThrough,
  WAIT,
} from './support/offline_maps';

describe('an import without room', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp({ persistent: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the load alert and leaves nothing behind', async () => {
    const { page } = app;
    await page.goto(app.url);
    await page.waitForSelector('main.home-page');
    await openOfflinePanel(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(app.url).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + (2 << 20) });
    const map = await generatedMap('Big.mbtiles', { name: 'Big', targetBytes: 12 << 20 });
    await importThrough(app.page, map);
    const alert = page.getByRole('dialog');
    await expect
      .poll(() => alert.textContent(), WAIT)
      .toBe("This file can't be loaded. Be sure it is a correct mbtiles.OK");
    expect(await page.getByTestId('center-marker').getAttribute('data-state')).toBe('cross');
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await rows(page)).toEqual([]);
    expect(await poolNames(page, app.url)).toEqual([]);

    // With room again, the same file imports under its own name.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.goto(app.url);
    await page.waitForSelector('main.home-page');
    await openOfflinePanel(page);
    await importThrough(app.page, map);
    await expect.poll(() => rows(page), WAIT).toEqual([{ title: 'Big', selected: true }]);
    expect(await poolNames(page, app.url)).toEqual(['Big']);
  });
});
