/*
 * Drives the app in a real browser and checks its first start, what it stores, a second tab and a
 * start without a network. The start-up tests share one session and run in order: the first loads
 * the app, and the later ones read the files that load left and rely on that page still being
 * open. The offline test opens a session of its own, so it begins with an empty profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './support/app';
import type { AppSession } from './support/app';

/** Sizes and first frame lengths of the box data files in the origin-private file system. */
async function boxFiles(
  page: Page,
): Promise<Record<string, { size: number; first: number; head: number[] }>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // With create false a missing directory rejects, so the helper can't make the storage it is
    // meant to inspect.
    const dir = await root.getDirectoryHandle('documents', { create: false });
    const out: Record<string, { size: number; first: number; head: number[] }> = {};
    for await (const [name, handle] of dir as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (handle.kind !== 'file' || !name.endsWith('.hive')) continue;
      const bytes = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
      );
      // getUint32 throws on fewer than four bytes, so an empty box reports 0 here.
      const first = bytes.length >= 4 ? new DataView(bytes.buffer).getUint32(0, true) : 0;
      // Key type and key, then the value's tag and field count.
      out[name] = { size: bytes.length, first, head: [...bytes.subarray(4, 11)] };
    }
    return out;
  });
}

describe('start-up on a phone', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    // The app is unset when openApp failed, and the optional call keeps that failure the one
    // reported.
    await app?.close();
  });

  it('shows the splash, then the main screen titled Vemba, with no error and no outside request', async () => {
    const { page } = app;
    const response = await page.goto(app.url);
    // This is the HTML as served, before scripts run; the live page may already have removed the
    // splash.
    expect(await response?.text()).toContain('id="splash"');
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.waitForSelector('main.home-page');
    expect(await page.title()).toBe('Vemba');
    const bg = await page.evaluate(
      () => getComputedStyle(document.querySelector('main.home-page')!).backgroundColor,
    );
    expect(bg).toBe('rgb(0, 0, 0)');
    const theme = await page.getAttribute('meta[name="theme-color"]', 'content');
    expect(theme).toBe('#000000');
    await page.screenshot({ path: 'test-results/start.png' });
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });

  it('stores exactly one default settings frame, and writes nothing more on reload', async () => {
    const { page } = app;
    const files = await boxFiles(page);
    const settings = files['vembaconfiguration.hive'];
    expect(settings).toBeDefined();
    expect(settings!.size).toBeGreaterThan(13);
    // The first four bytes hold the frame's length, itself included, so equality with the file
    // size means one frame and nothing after it.
    expect(settings!.first).toBe(settings!.size);
    // Integer key 0, a settings record (tag 32) of all 26 fields.
    expect(settings!.head).toEqual([0, 0, 0, 0, 0, 32, 26]);
    for (const name of [
      'vembagpx',
      'vembamarkers',
      'vembapolylines',
      'vembaofflinemaps',
      'vembashare',
    ]) {
      // A missing file would give undefined, so 0 proves the box exists and is empty.
      expect(files[`${name}.hive`]?.size).toBe(0);
    }
    expect(files['vembaqfeconfiguration.hive']).toBeUndefined();
    await page.reload();
    await page.waitForSelector('main.home-page');
    // Compares file names, sizes, first lengths and head bytes; an appended frame would show as a
    // larger size.
    expect(await boxFiles(page)).toEqual(files);
    expect(app.consoleErrors).toEqual([]);
  });

  it('refuses a second tab cleanly while the first holds the stored data', async () => {
    // The new page belongs to the same browser context, so both tabs see the same origin storage.
    const second = await app.newPage();
    await second.goto(app.url);
    await second.waitForSelector('main.locked-page');
    expect(await second.textContent('main.locked-page')).toContain('another tab');
    await second.close();
    // The first tab still works and its files are untouched.
    const files = await boxFiles(app.page);
    expect(files['vembaconfiguration.hive']!.first).toBe(files['vembaconfiguration.hive']!.size);
  });
});

describe('offline', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('starts again without a network once loaded', async () => {
    const { page, context } = app;
    await page.goto(app.url);
    await page.evaluate(async () => {
      // Resolves only once a service worker is active; going offline earlier could leave the
      // reload with nothing to answer it.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('main.home-page');
    expect(await page.title()).toBe('Vemba');
    expect(app.consoleErrors).toEqual([]);
  });
});
