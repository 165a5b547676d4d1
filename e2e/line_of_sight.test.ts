import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
} from '../src/l10n/gen/app_localizations';
import { MyMarker } from '../src/markers/my_marker';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { LatLngElevation } from '../src/polylines/my_polyline';
import { HILLS } from '../scripts/make_mbtiles';
import { openApp, PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { coloursAt, tap } from './support/map_pixels';
import { seedHills } from './waypoint_support';

mkdirSync('test-results/terrain', { recursive: true });

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A waypoint in the valley between the two higher hills, nearer the one to the south-east. */
const OBSERVER = new GeoPoint(44.99, 6.02);
const NEARER = HILLS[1]!;
const ZOOM = 12;

/** The point on the line from the observer through the nearer hill's top, `t` times as far. */
const along = (t: number) =>
  new GeoPoint(
    OBSERVER.latitude + t * (NEARER.latitude - OBSERVER.latitude),
    OBSERVER.longitude + t * (NEARER.longitude - OBSERVER.longitude),
  );

/** Whether the screen shows the line of sight's green at points of the map (view not moved). */
async function greenAt(page: Page, points: GeoPoint[]): Promise<boolean[]> {
  // Green 500 at 60 % over any base colour: green well above red and blue.
  return (await coloursAt(page, OBSERVER, ZOOM, points)).map(
    ([r, g, b]) => g! - r! > 30 && g! - b! > 30,
  );
}

describe.each([
  ['en', 'en-GB', AppLocalizationsEn],
  ['fr', 'fr-FR', AppLocalizationsFr],
] as const)('the line of sight in %s', (language, locale, l10n: AppLocalizations) => {
  it.each([PHONE, WIDE])(
    "is switched on from a waypoint's panel and hides the far slope of the nearer hill (%#)",
    async (device) => {
      const name = `${language}_${device === PHONE ? 'phone' : 'wide'}`;
      app = await openApp({ device, locale });
      const { page } = app;
      // The view on the waypoint, which the waypoint button then opens in its panel.
      await seedHills(page, app.url, (hive) => {
        hive.addMarker(
          new MyMarker(new LatLngElevation(OBSERVER.latitude, OBSERVER.longitude), {
            label: 'Col',
          }),
        );
        hive.userConfiguration.updateBasic(OBSERVER, ZOOM);
      });
      await page.goto(app.url);
      await page.waitForSelector('main.home-page .ol-viewport');
      const near = along(0.6);
      const far = along(1.4);
      expect(await greenAt(page, [near, far])).toEqual([false, false]);

      // The waypoint on the map centre opens in its panel; its gear holds the line of sight.
      await tap(page, page.getByRole('button', { name: l10n.waypoint, exact: true }));
      await tap(page, page.getByRole('button', { name: l10n.intervisibility, exact: true }));
      const menu = page.getByTestId('intervisibility-menu');
      await menu.waitFor();
      const paper = menu.locator('xpath=ancestor::*[contains(@class, "MuiPopover-paper")]');
      await expect.poll(() => paper.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
      await page.screenshot({ path: `test-results/terrain/los_menu_${name}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      await tap(page, menu.getByRole('switch', { name: l10n.intervisibility }));
      // The farthest reach, so that the slope behind the hill lies inside the grid.
      await menu.getByRole('slider', { name: l10n.scope }).press('End');
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });

      // Seen: the near slope up to the top; hidden: the slope behind it.
      await expect
        .poll(async () => (await greenAt(page, [near]))[0], { timeout: 15_000 })
        .toBe(true);
      expect(await greenAt(page, [near, far])).toEqual([true, false]);
      await page.screenshot({ path: `test-results/terrain/los_${name}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      expect(app.outsideRequests).toEqual([]);
    },
  );
});
