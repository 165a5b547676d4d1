import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import type { AppSession } from './support/app';

describe('damaged storage', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('sets an unreadable settings file aside, starts, and tells the user once', async () => {
    const { page } = app;
    // A page of the same origin that is not the app writes a damaged box file first.
    await page.goto(new URL('icons/icon-192.png', app.url).href);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents', { create: true });
      const file = await dir.getFileHandle('vembaconfiguration.hive', { create: true });
      // One frame under key 0 whose value has a tag without meaning (31), with a good CRC-32.
      const bytes = new Uint8Array([14, 0, 0, 0, 0, 0, 0, 0, 0, 31, 0, 0, 0, 0]);
      let c = ~0;
      for (const b of bytes.subarray(0, 10)) {
        c ^= b;
        for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
      }
      new DataView(bytes.buffer).setUint32(10, ~c >>> 0, true);
      const w = await file.createWritable();
      await w.write(bytes);
      await w.close();
    });
    // That page's own favicon request fails; only the app's errors count from here.
    app.consoleErrors.length = 0;
    await page.goto(app.url);
    await page.waitForSelector('main.home-page');
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('could not be read');
    await page.screenshot({ path: 'test-results/storage-damage.png' });
    await page.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    const names = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents');
      const out: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        out.push(name);
      }
      return out;
    });
    expect(names.some((n) => n.startsWith('vembaconfiguration.hive.unreadable-'))).toBe(true);
    expect(names).toContain('vembaconfiguration.hive');
    // A second start finds the new settings file sound and says nothing.
    await page.reload();
    await page.waitForSelector('main.home-page');
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });
});
