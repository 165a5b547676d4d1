/*
 * Switches the map's grid on in the running app, turns its lines white and reloads the page, in
 * English and French, on a phone and in a wide window. What is drawn is judged by the pixels of
 * the grid's own canvas, which are counted by colour and polled until one colour stands alone. The
 * number of stored settings frames shows what was saved. Each case has its own session, held in
 * `app` so that it is closed even when a check fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
} from '../src/l10n/gen/app_localizations';
import { openApp, PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { settingsFrames } from './support/box_files';
import { stillAfterFrames } from './support/still';

mkdirSync('test-results/grid', { recursive: true });

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Painted pixels of the grid's canvas, by colour. */
const gridInk = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      '.vemba-painter[data-painter=grid] canvas',
    );
    const ink = { black: 0, white: 0, other: 0 };
    // Before the first drawing the canvas may be missing or have no width, and getImageData throws
    // on a zero width. Zero counts let the caller's poll simply try again.
    if (!canvas || canvas.width === 0) return ink;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 0; i < data.length; i += 4) {
      // Four bytes make a pixel, the fourth being its opacity. Empty and faint pixels, such as the
      // soft edges of lines, are left out.
      if (data[i + 3]! < 200) continue;
      const sum = data[i]! + data[i + 1]! + data[i + 2]!;
      // With three channels of 0 to 255, a sum of 0 is only pure black and 765 (3 × 255) only pure
      // white. A pixel of 10, 0, 0 counts as other.
      if (sum === 0) ink.black++;
      else if (sum === 765) ink.white++;
      else ink.other++;
    }
    return ink;
  });

const tap = async (page: Page, target: Locator) => {
  // Asked of the page itself, since tap throws where the context has no touch.
  const touch = await page.evaluate(() => matchMedia('(pointer: coarse)').matches);
  if (touch) await target.tap();
  else await target.click();
};

/** Waits until the grid is drawn, all in one colour. */
async function gridIn(page: Page, colour: 'black' | 'white'): Promise<void> {
  const other = colour === 'black' ? 'white' : 'black';
  await expect
    .poll(async () => {
      const ink = await gridInk(page);
      // Black 1200, white 0 and other 30 counts as a black grid; a single white pixel makes the
      // poll go on. Blended pixels do not matter.
      return ink[colour] > 500 && ink[other] === 0;
    })
    .toBe(true);
}

describe.each([
  ['en', 'en-GB', AppLocalizationsEn],
  ['fr', 'fr-FR', AppLocalizationsFr],
] as const)('the grid in %s', (language, locale, l10n: AppLocalizations) => {
  it.each([PHONE, WIDE])(
    'is laid from the layers menu, turned white in its options, black again after a restart (%#)',
    async (device) => {
      const name = `${language}_${device === PHONE ? 'phone' : 'wide'}`;
      app = await openApp({ device, locale });
      const { page } = app;
      await page.goto(app.url);
      await page.waitForSelector('main.home-page .ol-viewport');
      // Counted before the switch is touched, so that the check below sees exactly one frame added
      // by it.
      const stored = (await settingsFrames(page)).length;

      await tap(page, page.getByRole('button', { name: l10n.layers, exact: true }));
      const line = page.getByTestId('layers-line-grid');
      await tap(page, line.getByRole('checkbox', { name: l10n.grid }));
      await gridIn(page, 'black');
      // The switch is stored with the settings; the flag of white lines never is.
      await expect.poll(async () => (await settingsFrames(page)).length).toBe(stored + 1);

      // The line's label opens the options in the bottom sheet.
      await tap(page, line.getByRole('button', { name: l10n.grid, exact: true }));
      await page.getByText(l10n.gridOptions, { exact: true }).waitFor();
      const toggle = page.getByRole('switch', { name: l10n.gridInWhite });
      await stillAfterFrames(page, toggle);
      // White lines are off to begin with, so the tap below turns them on.
      expect(await toggle.isChecked()).toBe(false);
      await page.screenshot({ path: `test-results/grid/options_${name}.png` });
      expect(await seriousViolations(page)).toEqual([]);

      await tap(page, toggle);
      await expect.poll(() => toggle.isChecked()).toBe(true);
      await gridIn(page, 'white');
      await page.screenshot({ path: `test-results/grid/white_${name}.png` });
      expect(await seriousViolations(page)).toEqual([]);

      // A reload keeps the session's storage. The grid comes back without a visit to the menu
      // because its switch was stored, and in black because the white flag was not.
      await page.reload();
      await page.waitForSelector('main.home-page .ol-viewport');
      await gridIn(page, 'black');
      await page.screenshot({ path: `test-results/grid/restarted_${name}.png` });
      expect(app.consoleErrors).toEqual([]);
      expect(app.outsideRequests).toEqual([]);
    },
  );
});
