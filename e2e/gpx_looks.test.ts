// The GPX screens as a user sees them, on a phone and in a wide window, in English and in French:
// the options panel with a set, the summary after an import and the area-set panel. Each is
// photographed and checked for serious accessibility faults.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { openApp, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { configurations } from './support/configurations';
import { listedSets, openVectorPanel } from './support/gpx_panels';
import { dialogShown } from './support/offline_maps';

mkdirSync('test-results/gpx', { recursive: true });
const WAIT = { interval: 200, timeout: 15_000 };

/**
 * Each test opens its own session, as device and language are fixed when the app is opened. It is
 * cleared after closing, so that a failed start in the next test does not close the old session a
 * second time.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(configurations)('GPX screens, %s, %s', (screen, locale, device, l10n) => {
  const shoot = (page: Page, name: string) =>
    page.screenshot({ path: `test-results/gpx/${name}-${screen}-${locale}.png` });
  // Playwright's tap throws in a context without touch, so the wide window gets clicks.
  const press = (target: Locator) => (device.hasTouch ? target.tap() : target.click());

  it('shows the options panel, the import summary and the area-set panel', async () => {
    app = await openApp({ device, locale });
    const page = app.page;
    await page.goto(app.url);
    await page.waitForSelector('main.home-page .ol-viewport');
    const panel = await openVectorPanel(page, l10n);
    const chooser = page.waitForEvent('filechooser');
    await press(panel.getByText(l10n.importFile, { exact: true }));
    // The name holds a long dash and accented letters, which must come through unchanged to the
    // summary checked below.
    await (
      await chooser
    ).setFiles({
      name: 'Mont Blanc — été.gpx',
      mimeType: 'application/gpx+xml',
      buffer: readFileSync('test/fixtures/gpx/gpsbabel_written.gpx'),
    });
    await page.getByTestId('gpx-loaded').waitFor();
    await dialogShown(page);
    // The texts of the summary run together without separators, in English "été.gpxWaypoints :
    // 2Traces : 2".
    expect(await page.getByTestId('gpx-loaded').textContent()).toBe(
      `${l10n.fileLoaded} : Mont Blanc — été.gpx${l10n.waypoints} : 2${l10n.traces} : 2`,
    );
    await shoot(page, 'loaded');
    // Only the dialog is checked here; the page behind it gets its own check once the dialog has
    // gone.
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    await press(page.getByRole('dialog').getByRole('button', { name: l10n.ok }));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Storage starts empty with each session, so the imported set is the only one listed.
    await expect.poll(() => listedSets(panel), WAIT).toHaveLength(1);
    await shoot(page, 'vector');
    expect(await seriousViolations(page)).toEqual([]);

    await press(panel.getByText(l10n.create, { exact: true }));
    const create = page.getByTestId('create-gpx');
    await create.waitFor();
    // The counts depend on what lies in the area on screen, which differs between phone and wide
    // window. Only the form is checked, so "Waypoints : 0, Traces : 1" and "Waypoints : 2, Traces
    // : 2" both pass.
    await expect
      .poll(() => page.getByTestId('create-gpx-counts').textContent(), WAIT)
      .toMatch(new RegExp(`^${l10n.waypoints} : \\d+, ${l10n.traces} : \\d+$`));
    // Validate without a name: the field says so, and nothing is made.
    await press(create.getByText(l10n.validate, { exact: true }));
    // The same literal is expected in both languages, so it is not taken from the translations.
    await create.getByText('Incorrect', { exact: true }).waitFor();
    await shoot(page, 'create');
    expect(await seriousViolations(page)).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });
});
