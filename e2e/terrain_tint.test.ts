/*
 * Checks in a browser that the elevation colours, switched on from the layers panel, redden high
 * ground and come back after a reload. Each case seeds the stored view, opens the app and compares
 * the screen's colour at two points, the highest hill and the plain. Those readings are located
 * from `CENTRE` and `ZOOM`, so nothing may move the view before the last one. The session sits in
 * `app`, which lets `afterEach` close it even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
} from '../src/l10n/gen/app_localizations';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { HILLS } from '../scripts/make_mbtiles';
import { openApp, PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { coloursAt, tap } from './support/map_pixels';
import { seedHills } from './waypoint_support';
import { stillAfterFrames } from './support/still';

mkdirSync('test-results/terrain', { recursive: true });

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The map view's centre and zoom at the start: the three hills of the map on screen. */
const CENTRE = new GeoPoint(45.015, 6.02);
const ZOOM = 11;

/** The screen's colour at a point of the map (the view not moved since the start). */
async function colourAt(page: Page, point: GeoPoint): Promise<number[]> {
  return (await coloursAt(page, CENTRE, ZOOM, [point]))[0]!;
}

describe.each([
  ['en', 'en-GB', AppLocalizationsEn],
  ['fr', 'fr-FR', AppLocalizationsFr],
] as const)('the elevation colours in %s', (language, locale, l10n: AppLocalizations) => {
  // `%#` puts the case's index in the title: 0 for PHONE, 1 for WIDE.
  it.each([PHONE, WIDE])(
    'show over the map from the layers panel, by height, and stay after a restart (%#)',
    async (device) => {
      const name = `${language}_${device === PHONE ? 'phone' : 'wide'}`;
      app = await openApp({ device, locale });
      const { page } = app;
      await seedHills(page, app.url, (hive) => hive.userConfiguration.updateBasic(CENTRE, ZOOM));
      await page.goto(app.url);
      await page.waitForSelector('main.home-page .ol-viewport');
      // Sorted as a copy, because `sort` reorders in place and `HILLS` is shared with its module.
      const highest = [...HILLS].sort((a, b) => b.height - a.height)[0]!;
      const top = new GeoPoint(highest.latitude, highest.longitude);
      const plain = new GeoPoint(44.93, 5.93);
      // The base map alone: the same colour on the hill and on the plain.
      await expect
        .poll(async () => (await colourAt(page, top)).join())
        .toBe((await colourAt(page, plain)).join());
      const base = await colourAt(page, top);

      await tap(page, page.getByRole('button', { name: l10n.layers, exact: true }));
      // Several controls bear the name `l10n.layers`; the line's scope and the role tell them
      // apart.
      const line = page.getByTestId('layers-line-layer');
      await tap(page, line.getByRole('checkbox', { name: l10n.layers }));
      await tap(page, line.getByRole('button', { name: l10n.layers, exact: true }));
      await page.getByText(l10n.layersOptions, { exact: true }).waitFor();
      const toggle = page.getByRole('switch', { name: l10n.elevationRelief });
      await stillAfterFrames(page, toggle);
      await tap(page, toggle);
      await expect.poll(() => toggle.isChecked()).toBe(true);
      // The highest top turns redder than the plain, which the tint barely shows.
      const redder = async () =>
        (await colourAt(page, top))[0]! - (await colourAt(page, plain))[0]!;
      // Reds of 200 and 170 give 30 and pass; the untinted map gives 0.
      await expect.poll(redder).toBeGreaterThan(20);
      // The difference alone would also grow if only the plain lost red, so the top itself must
      // have changed.
      expect((await colourAt(page, top)).join()).not.toBe(base.join());
      await page.screenshot({ path: `test-results/terrain/tint_panel_${name}.png` });
      expect(await seriousViolations(page)).toEqual([]);

      // The switch is not touched again: the colours must come from what was stored.
      await page.reload();
      await page.waitForSelector('main.home-page .ol-viewport');
      await expect.poll(redder).toBeGreaterThan(20);
      await page.screenshot({ path: `test-results/terrain/tint_${name}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      // Read last, so that both the first run and the reloaded one count.
      expect(app.consoleErrors).toEqual([]);
      expect(app.outsideRequests).toEqual([]);
    },
  );
});
