/*
 * Photographs the QFE panel empty and filled, in two languages on three screen sizes, and checks
 * both states for serious accessibility violations. Each combination gets its own session from
 * beforeAll, and its single test fills the panel in a fixed order: the AE first, then the points
 * placed from the map centre, with a drag in between. Screenshots are written but not compared, so
 * a changed look alone fails nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
} from '../src/l10n/gen/app_localizations';
import { dragMap, field, growPanel, openPanel, openQfe, section, submit } from './qfe/qfe_steps';
import { PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';

mkdirSync('test-results/qfe', { recursive: true });

// The map's own buttons belong to the map view and are checked with it.
const MAP_BUTTONS = ['[data-testid="map-buttons"]'];

const NARROW = { ...PHONE, viewport: { width: 360, height: 800 } };

async function shoot(page: Page, titles: string[], name: string): Promise<void> {
  for (const title of titles) {
    const group = section(page, title);
    await group.scrollIntoViewIfNeeded();
    // Each run of non-word characters in a title becomes one underscore, so "A & B" is saved as
    // A_B. Titles that differ only in such characters would overwrite each other's picture.
    await group.screenshot({ path: `test-results/qfe/${name}-${title.replace(/\W+/g, '_')}.png` });
  }
}

describe.each([
  ['en-GB', 'narrow', NARROW, AppLocalizationsEn],
  ['fr-FR', 'narrow', NARROW, AppLocalizationsFr],
  ['en-GB', 'phone', PHONE, AppLocalizationsEn],
  ['fr-FR', 'phone', PHONE, AppLocalizationsFr],
  ['en-GB', 'wide', WIDE, AppLocalizationsEn],
  ['fr-FR', 'wide', WIDE, AppLocalizationsFr],
] as const)(
  'QFE panel looks, %s on the %s screen',
  (locale, screen, device, l10n: AppLocalizations) => {
    let app: AppSession;
    beforeAll(async () => {
      app = await openQfe({ device, locale });
    });
    afterAll(async () => {
      // If openQfe throws, app is still undefined; the optional call keeps that first error from
      // being followed by a second one.
      await app?.close();
    });

    it('shows every section, empty and filled, with named controls and no serious axe finding', async () => {
      const { page } = app;
      const tag = `${screen}-${locale.slice(0, 2)}`;
      await openPanel(page);
      await growPanel(page);
      await page.screenshot({ path: `test-results/qfe/panel-empty-${tag}.png` });
      await shoot(page, [l10n.altimeters, l10n.safetyDevices], `empty-${tag}`);
      expect(await seriousViolations(page, MAP_BUTTONS)).toEqual([]);

      const place = (title: string) =>
        section(page, title).getByRole('button', { name: l10n.placeOnMapCenter }).click();
      const ae = section(page, 'AE');
      await submit(field(ae, 'Altitude m'), '150');
      await submit(field(ae, 'QFE hPa'), '1000');
      await place('ZMT');
      // The ZMT's QFE is derived from the AE values typed above and from a terrain altitude that
      // arrives after the click. The panel must not close before it is there.
      await expect.poll(() => field(section(page, 'ZMT'), 'QFE hPa').inputValue()).not.toBe('');
      await page.getByRole('button', { name: l10n.close }).click();
      // Moves the centre away from the ZMT, so that the PR and the PC are placed from another
      // spot.
      await dragMap(page, -60, 30);
      await openPanel(page);
      await growPanel(page);
      await place('PR');
      await place('PC');
      await submit(field(section(page, 'PC'), 'Altitude m'), '1500');
      await submit(field(section(page, l10n.generalElements), 'FL'), '100');
      await page.screenshot({ path: `test-results/qfe/panel-filled-${tag}.png` });
      await shoot(
        page,
        ['AE', 'ZMT', 'PR', 'PC', l10n.generalElements, l10n.altimeters, l10n.safetyDevices],
        `filled-${tag}`,
      );
      expect(await seriousViolations(page, MAP_BUTTONS)).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
    });
  },
);
