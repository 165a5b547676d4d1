import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { AppLocalizationsEn, AppLocalizationsFr } from '../src/l10n/gen/app_localizations';
import { openApp, PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { dragMap } from './support/drag';

mkdirSync('test-results/mesure', { recursive: true });

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Whether the measuring layer's canvas holds ink at these points of the view (logical pixels). */
const inked = (page: Page, points: [number, number][]) =>
  page.evaluate((at) => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      '.vemba-painter[data-painter=measure] canvas',
    );
    // A layer taken off the map leaves no canvas, or one that is not laid out: no ink.
    const shown = canvas?.getBoundingClientRect().width ?? 0;
    if (canvas === null || shown === 0 || canvas.width === 0) return at.map(() => false);
    const k = canvas.width / shown;
    const ctx = canvas.getContext('2d')!;
    return at.map(([x, y]) => {
      // Three logical pixels around the point: the line is 1.2 pixels thick.
      const r = Math.round(3 * k);
      const data = ctx.getImageData(
        Math.round(x * k) - r,
        Math.round(y * k) - r,
        2 * r + 1,
        2 * r + 1,
      ).data;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
      return false;
    });
  }, points);

describe('the ruler', () => {
  it.each([
    ['phone', 'en-GB', PHONE, AppLocalizationsEn],
    ['phone', 'fr-FR', PHONE, AppLocalizationsFr],
    ['wide', 'en-GB', WIDE, AppLocalizationsEn],
    ['wide', 'fr-FR', WIDE, AppLocalizationsFr],
  ] as const)(
    'on a %s in %s: measures from where it was tapped and follows a pan; a second tap ends it',
    async (label, locale, device, l10n) => {
      app = await openApp({ device, locale });
      const { page } = app;
      await page.goto(app.url);
      await page.waitForSelector('main.home-page .ol-viewport');
      const ruler = page.getByRole('button', { name: l10n.measure, exact: true });
      await ruler.click();
      expect(await ruler.getAttribute('aria-pressed')).toBe('true');
      const { width, height } = page.viewportSize()!;
      const [cx, cy] = [width / 2, height / 2];
      await dragMap(page, -120, -150);
      // The start point went with the map; the line runs from it to the centre.
      const start: [number, number] = [cx - 120, cy - 150];
      await expect
        .poll(() => inked(page, [start, [cx - 60, cy - 75]]), { timeout: 10_000 })
        .toEqual([true, true]);
      expect(await inked(page, [[cx + 100, cy - 150]])).toEqual([false]);
      await page.screenshot({ path: `test-results/mesure/ruler-${label}-${locale}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      await ruler.click();
      expect(await ruler.getAttribute('aria-pressed')).toBe('false');
      await expect.poll(() => inked(page, [start])).toEqual([false]);
      expect(app.consoleErrors).toEqual([]);
    },
  );
});
