import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import type { AppSession } from './support/app';
import { settingsFrames } from './support/box_files';
import { dragMap } from './support/drag';

describe('moving the map', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('saves the moves of a drag, and restarts where it was without writing again', async () => {
    const { page } = app;
    await page.goto(app.url);
    await page.waitForSelector('main.home-page canvas, main.home-page .ol-viewport');
    expect(await settingsFrames(page)).toHaveLength(1);
    // Zoom 9: a move is saved past 512 m, a few pixels, so a drag saves many times over.
    await dragMap(page, -150, 80);
    let frames = await settingsFrames(page);
    // The last writes of the drag may still be on their way to the file.
    await expect
      .poll(
        async () => {
          const before = frames.length;
          frames = await settingsFrames(page);
          return frames.length > 1 && frames.length === before;
        },
        { interval: 600, timeout: 15_000 },
      )
      .toBe(true);
    await page.reload();
    await page.waitForSelector('main.home-page .ol-viewport');
    // Let the restarted map report its position a few frames long.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await settingsFrames(page)).toEqual(frames);
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });
});
