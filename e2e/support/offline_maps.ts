// The offline maps panel as a user reaches it, what the app's SQLite pool holds (read from the
// origin-private file system by a page of the same origin that is not the app: the app's worker
// holds the pool's files while it runs), and the map files the import checks use.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { makeMbtiles, type MbtilesOptions } from '../../scripts/make_mbtiles';
import { AppLocalizationsEn, type AppLocalizations } from '../../src/l10n/gen/app_localizations';

/** How long a check waits for the app's work on map files (a first start loads SQLite). */
export const WAIT = { timeout: 15_000 };

/** Opens the offline maps panel and its "MBTiles" tree. */
export async function openOfflinePanel(page: Page, l10n: AppLocalizations = AppLocalizationsEn) {
  await page.getByRole('button', { name: l10n.layers, exact: true }).click();
  await page.getByTestId('layers-line-offline').getByText(l10n.offlineMaps).click();
  const panel = page.getByRole('region', { name: l10n.offlineMaps });
  await panel.waitFor();
  await panel.getByRole('button', { name: 'MBTiles', exact: true }).click();
}

/** The rows under "MBTiles": their titles, and whether each is the selected one. */
export async function rows(
  page: Page,
  l10n: AppLocalizations = AppLocalizationsEn,
): Promise<{ title: string; selected: boolean }[]> {
  const panel = page.getByRole('region', { name: l10n.offlineMaps });
  return panel
    .locator('.my-list-tile > [aria-labelledby]:not([aria-expanded])')
    .evaluateAll((buttons) =>
      buttons.map((b) => ({
        title: document.getElementById(b.getAttribute('aria-labelledby')!)!.textContent!,
        selected: b.getAttribute('aria-current') === 'true',
      })),
    );
}

/**
 * The names of the map files in the pool, as the app names them. Leaves the page on a picture
 * of the app's origin: open the app again afterwards.
 */
export async function poolNames(page: Page, url: string): Promise<string[]> {
  await page.goto(new URL('icons/icon-192.png', url).href);
  // The app's worker lets the pool's files go as its page unloads.
  for (let attempt = 0; attempt < 200; attempt++) {
    const names = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let opaque: FileSystemDirectoryHandle;
      try {
        const pool = await root.getDirectoryHandle('.opfs-sahpool');
        opaque = await pool.getDirectoryHandle('.opaque');
      } catch {
        return [];
      }
      const found: string[] = [];
      try {
        for await (const handle of (
          opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          const file = await (handle as FileSystemFileHandle).getFile();
          // A slot's header: its name as UTF-8 up to a NUL, in the first 512 bytes.
          const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
          const end = head.indexOf(0);
          const key = new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end));
          if (key !== '') found.push(decodeURIComponent(key.slice(1)));
        }
      } catch {
        return undefined;
      }
      return found;
    });
    if (names !== undefined) return names.sort();
    await page.waitForTimeout(50);
  }
  throw new Error('The pool stayed in use');
}

/** A generated map file of the default area (zooms 10 to 12), named as given. */
export async function generatedMap(name: string, options: MbtilesOptions = {}) {
  const bytes = await makeMbtiles({ elevationZooms: [], ...options });
  return { name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) };
}

/** One of the MBTiles files that GDAL wrote (test/fixtures/mbtiles). */
export function gdalMap(name: 'gdal_baselayer' | 'gdal_overlay') {
  const buffer = readFileSync(`test/fixtures/mbtiles/${name}.mbtiles`);
  return { name: `${name}.mbtiles`, mimeType: 'application/octet-stream', buffer };
}

/** Picks `file` in the panel's file dialog. */
export async function importThrough(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
  l10n: AppLocalizations = AppLocalizationsEn,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: l10n.importFile, exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Stands in for the launch queue of an installed app (headless Chromium installs none): the files
 * given to `openWithApp` reach the app's consumer as an installed app's launches do.
 */
export async function standInLaunchQueue(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const pending: unknown[] = [];
    let consumer: ((params: unknown) => void) | undefined;
    (window as unknown as { launch(p: unknown): void }).launch = (params) =>
      consumer ? consumer(params) : pending.push(params);
    // Chromium has a launch queue of its own, which only an installed app's launches reach.
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: {
        setConsumer(c: (params: unknown) => void) {
          consumer = c;
          for (const params of pending.splice(0)) c(params);
        },
      },
    });
  });
}

/** Opens a file with the app through the stand-in launch queue. */
export async function openWithApp(page: Page, name: string, bytes: number[]): Promise<void> {
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
      (window as unknown as { launch(p: unknown): void }).launch({ files: [handle] });
    },
    { name, bytes },
  );
}

/** Records the centre marker's states from now on. */
export async function watchCenterMarker(page: Page): Promise<void> {
  await page.evaluate(() => {
    const states: string[] = [];
    (window as unknown as { markerStates: string[] }).markerStates = states;
    const note = () => {
      const state = document
        .querySelector('[data-testid="center-marker"]')
        ?.getAttribute('data-state');
      if (state && states[states.length - 1] !== state) states.push(state);
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-state'],
    });
  });
}

export const markerStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { markerStates: string[] }).markerStates);

/** Waits until the dialog on screen has finished fading in (axe reads its colours as shown). */
export async function dialogShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const container = document.querySelector('[role="dialog"]')?.closest('.MuiDialog-container');
    return (
      container !== null && container !== undefined && getComputedStyle(container).opacity === '1'
    );
  });
}
