import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import type { AppSession } from './support/app';

describe('start-up on a phone', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the splash, then a black page titled Vemba, with no error and no outside request', async () => {
    const { page } = app;
    const response = await page.goto(app.url);
    expect(await response?.text()).toContain('id="splash"');
    await page.waitForSelector('#splash', { state: 'detached' });
    expect(await page.title()).toBe('Vemba');
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe('rgb(0, 0, 0)');
    const theme = await page.getAttribute('meta[name="theme-color"]', 'content');
    expect(theme).toBe('#000000');
    await page.screenshot({ path: 'test-results/start.png' });
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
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
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('#splash', { state: 'detached' });
    expect(await page.title()).toBe('Vemba');
    expect(app.consoleErrors).toEqual([]);
  });
});
