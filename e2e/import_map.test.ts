// Importing map files through the real file dialog of the offline maps panel, on a phone: the
// progress ring, the map shown and centred within its zoom range, a restart, free names in the
// pool, a share, removal, files that are not maps, files that GDAL wrote, and the removal at
// start of map files that no record names.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { decode } from 'fast-png';
import { openApp, type AppSession } from './support/app';
import { swipeRow } from './support/gpx_panels';
import {
  gdalMap,
  generatedMap,
  openOfflinePanel,
  poolNames,
  rows,
  importThrough,
  markerStates,
  watchCenterMarker,
  WAIT,
} from './support/offline_maps';

mkdirSync('test-results/import', { recursive: true });

/** The colours at a few points around the map's centre (off the centre cross). */
async function centreColours(page: Page): Promise<[number, number, number][]> {
  const { width, height } = page.viewportSize()!;
  const shot = decode(await page.screenshot({ clip: { x: 0, y: 0, width, height }, scale: 'css' }));
  const points: [number, number][] = [
    [-40, -40],
    [40, -40],
    [-40, 40],
    [40, 40],
  ];
  return points.map(([dx, dy]) => {
    const x = Math.round(width / 2 + dx);
    const y = Math.round(height / 2 + dy);
    const at = (y * shot.width + x) * shot.channels;
    return [shot.data[at]!, shot.data[at + 1]!, shot.data[at + 2]!];
  });
}

const near = (a: [number, number, number], b: readonly number[], tolerance = 12) =>
  a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

/** The background colours of the generated tiles at zooms 10, 11 and 12. */
const GENERATED_ZOOM_COLOURS = [
  [170, 200, 235],
  [235, 180, 210],
  [230, 200, 160],
];

/** Waits until the map shows tiles of one of these colours around its centre. */
async function showsAtCentre(page: Page, colours: readonly (readonly number[])[]): Promise<void> {
  await expect
    .poll(async () => (await centreColours(page)).every((c) => colours.some((k) => near(c, k))), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** Waits until the screen shows at least `count` pixels of this colour. */
async function showsPixels(page: Page, colour: readonly number[], count: number): Promise<void> {
  const counted = async () => {
    const shot = decode(await page.screenshot({ scale: 'css' }));
    let n = 0;
    for (let at = 0; at < shot.data.length; at += shot.channels) {
      if (near([shot.data[at]!, shot.data[at + 1]!, shot.data[at + 2]!], colour)) n++;
    }
    return n;
  };
  await expect.poll(counted, { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
}

/** The copies that shares left in the origin-private file system. */
const shareCopies = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('vemba-share', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  });

describe('importing map files on a phone', () => {
  let app: AppSession;
  let page: Page;
  beforeAll(async () => {
    app = await openApp();
    page = app.page;
  });
  // Each check starts the app afresh (some leave it to read the pool).
  beforeEach(async () => {
    await page.goto(app.url);
    await page.waitForSelector('main.home-page');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('imports a picked file with the progress ring, shows it centred, and finds it after a restart', async () => {
    await openOfflinePanel(page);
    await watchCenterMarker(page);
    await importThrough(
      page,
      await generatedMap('Alps.mbtiles', { name: 'Alps', targetBytes: 24 << 20 }),
    );
    await expect.poll(() => rows(page), WAIT).toEqual([{ title: 'Alps', selected: true }]);
    await expect.poll(() => markerStates(page), WAIT).toEqual(['cross', 'loading', 'cross']);
    await page.screenshot({ path: 'test-results/import/imported.png' });
    await showsAtCentre(page, GENERATED_ZOOM_COLOURS);

    await page.reload();
    await page.waitForSelector('main.home-page');
    await showsAtCentre(page, GENERATED_ZOOM_COLOURS);
    await openOfflinePanel(page);
    expect(await rows(page)).toEqual([{ title: 'Alps', selected: true }]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });

  it('imports the same file twice more under free names, shares one, and removes the current map with its file', async () => {
    await openOfflinePanel(page);
    for (const count of [2, 3]) {
      await importThrough(page, await generatedMap('Alps.mbtiles', { name: 'Alps' }));
      await expect.poll(async () => (await rows(page)).length, WAIT).toBe(count);
    }
    expect((await rows(page)).map((r) => r.selected)).toEqual([false, false, true]);
    expect(await poolNames(page, app.url)).toEqual(['0_Alps', '1_Alps', 'Alps']);

    await page.goto(app.url);
    // Once the map is drawn, nothing rebuilds the list under the finger.
    await showsAtCentre(page, GENERATED_ZOOM_COLOURS);
    await openOfflinePanel(page);
    // Swiped toward the end edge, the last row (1_Alps) shows its share and remove actions.
    const panel = page.getByRole('region', { name: 'Offline Maps' });
    const last = panel.locator('.my-list-tile').last();
    const swipeLast = () => swipeRow(page, last);
    // Headless Chromium shares no map file: the same file is downloaded under the same name.
    await swipeLast();
    await page.screenshot({ path: 'test-results/import/swiped.png' });
    const download = page.waitForEvent('download');
    await panel.getByRole('button', { name: 'Share' }).last().tap();
    const shared = await download;
    expect(shared.suggestedFilename()).toBe('1_Alps.mbtiles');
    const bytes = readFileSync((await shared.path())!);
    expect(bytes.equals((await generatedMap('x', { name: 'Alps' })).buffer)).toBe(true);
    // The copy made for the share is removed at the next start.
    expect(await shareCopies(page)).toEqual(['1_Alps']);
    await page.reload();
    await page.waitForSelector('main.home-page');
    await expect.poll(() => shareCopies(page), WAIT).toEqual([]);
    await showsAtCentre(page, GENERATED_ZOOM_COLOURS);
    await openOfflinePanel(page);

    await swipeLast();
    await panel.getByRole('button', { name: 'Delete' }).last().tap();
    await expect
      .poll(() => rows(page), WAIT)
      .toEqual([
        { title: 'Alps', selected: false },
        { title: 'Alps', selected: false },
      ]);
    expect(await poolNames(page, app.url)).toEqual(['0_Alps', 'Alps']);
  });

  it.each<[string, () => Promise<Awaited<ReturnType<typeof generatedMap>>>]>([
    [
      'a PNG renamed',
      async () => ({
        name: 'picture.mbtiles',
        mimeType: 'image/png',
        buffer: readFileSync('public/icons/icon-192.png'),
      }),
    ],
    ['an SQLite file without "format"', () => generatedMap('noformat.mbtiles', { format: null })],
  ])('shows the read alert for %s, and leaves nothing in the pool', async (_case, file) => {
    await openOfflinePanel(page);
    await importThrough(page, await file());
    const alert = page.getByRole('dialog');
    await expect
      .poll(() => alert.textContent(), WAIT)
      .toBe("This file can't be read. Be sure it is a correct mbtiles.OK");
    await page.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await poolNames(page, app.url)).toEqual(['0_Alps', 'Alps']);
  });

  it.each<['gdal_baselayer' | 'gdal_overlay', readonly number[]]>([
    ['gdal_baselayer', [200, 230, 170]],
    ['gdal_overlay', [220, 30, 30]],
  ])('imports and shows %s, a file that GDAL wrote', async (name, colour) => {
    await openOfflinePanel(page);
    await importThrough(page, gdalMap(name));
    await expect
      .poll(async () => (await rows(page)).at(-1), WAIT)
      .toEqual({ title: name, selected: true });
    await page
      .getByRole('region', { name: 'Offline Maps' })
      .getByRole('button', { name: 'Close' })
      .click();
    await showsPixels(page, colour, 400);
    await page.screenshot({ path: `test-results/import/${name}.png` });
  });

  it('removes at start the map files that no record names, and touches no box file', async () => {
    // The offline-map records are lost while the app is closed; the pool keeps the four files.
    await page.goto(new URL('icons/icon-192.png', app.url).href);
    const boxes = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('documents');
        const out: Record<string, string> = {};
        for await (const [name, handle] of dir as unknown as AsyncIterable<
          [string, FileSystemFileHandle]
        >) {
          if (name === 'vembaofflinemaps.hive' || handle.kind !== 'file') continue;
          out[name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())].join(',');
        }
        return out;
      });
    const before = await boxes();
    const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const full = await usage();
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await (await root.getDirectoryHandle('documents')).removeEntry('vembaofflinemaps.hive');
    });
    await page.goto(app.url);
    await page.waitForSelector('main.home-page');
    // The 24 MiB of the first map are given back once its file is deleted.
    await expect.poll(usage, { timeout: 15_000 }).toBeLessThan(full - (20 << 20));
    expect(await poolNames(page, app.url)).toEqual([]);
    expect(await boxes()).toEqual(before);
  });
});
