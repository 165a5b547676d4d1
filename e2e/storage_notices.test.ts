import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, PHONE, WIDE } from './support/app';
import type { AppSession } from './support/app';
import { seriousViolations } from './support/axe';

/** Writes a settings file whose one frame fails its checksum, from a page of the same origin. */
async function writeDamagedSettings(page: Page, url: string): Promise<void> {
  await page.goto(new URL('icons/icon-192.png', url).href);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const file = await dir.getFileHandle('vembaconfiguration.hive', { create: true });
    const w = await file.createWritable();
    // A 14-byte frame under key 0 whose checksum is wrong: damage, not a write cut short.
    await w.write(new Uint8Array([14, 0, 0, 0, 0, 0, 0, 0, 0, 3, 1, 0, 0, 0]));
    await w.close();
  });
}

const english = ['Part of the stored data was damaged', 'already open in another tab'] as const;
const french = ['Une partie des données enregistrées', 'déjà ouvert dans un autre onglet'] as const;
const cases = [
  ['phone', 'en-GB', PHONE, ...english],
  ['phone', 'fr-FR', PHONE, ...french],
  ['wide', 'en-GB', WIDE, ...english],
  ['wide', 'fr-FR', WIDE, ...french],
] as const;

describe('storage notices', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each(cases)('on a %s screen in %s', async (name, locale, device, damaged, locked) => {
    app = await openApp({ device, locale });
    const { page } = app;
    await writeDamagedSettings(page, app.url);
    app.consoleErrors.length = 0;
    await page.goto(app.url);
    await page.waitForSelector('main.home-page');
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain(damaged);
    // The notice's own elements (the map's controls are checked with the map).
    expect(await seriousViolations(page, '.MuiSnackbar-root')).toEqual([]);
    await page.screenshot({ path: `test-results/storage-notice-${name}-${locale}.png` });
    await page.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });

    // A second tab finds the stored data held by the first and touches nothing.
    const second = await app.newPage();
    await second.goto(app.url);
    const page2 = second.getByRole('alert');
    await page2.waitFor();
    expect(await page2.textContent()).toContain(locked);
    expect(await seriousViolations(second)).toEqual([]);
    await second.screenshot({ path: `test-results/storage-locked-${name}-${locale}.png` });
    // The first tab's console speaks only of the recovery it noted.
    expect(app.consoleErrors).toEqual([]);
  });
});
