/*
 * Follows the QFE unit choices from the drop-downs into the stored record and, after a reload,
 * back into the panel and the units page. A second group opens the settings page, the units page
 * and an open drop-down in each language and screen pair, and takes a picture and an accessibility
 * scan of each. The reload is what makes the first test meaningful, since the page's memory is
 * lost and only stored choices can come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { field, openPanel, openQfe, section } from './qfe/qfe_steps';
import { PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { storedBoxes } from './support/stored_boxes';
import {
  backToMap,
  chooseUnit,
  l10nOf,
  openQfeSettings,
  openUnits,
  shownUnits,
} from './qfe_units_steps';

mkdirSync('test-results/qfe', { recursive: true });

describe('the QFE units page', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openQfe();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('starts on the first units, stores each choice in its own field, and the panel follows after a restart', async () => {
    const { page } = app;
    const l10n = l10nOf('en-GB');
    await openUnits(page, l10n);
    // The order is that of unitRows: distance, altitude, horizontal speed, vertical speed,
    // pressure, angle. The stored fields below are listed in the same order.
    expect(await shownUnits(page, l10n)).toEqual(['km', 'm', 'm/s', 'm/s', 'hPa', '°']);

    await chooseUnit(page, l10n.verticalSpeed, 'ft/min');
    await chooseUnit(page, 'Altitude', 'inHg');
    // Opens the boxes afresh at each call, so that polling it sees a write that lands some time
    // after the click.
    const stored = async () => {
      const hive = await storedBoxes(page);
      const record = hive.qfeConfiguration!;
      const fields = [
        record._distanceUnit,
        record._altitudeUnit,
        record._horizontalSpeedUnit,
        record._verticalSpeedUnit,
        record._pressureUnit,
        record._angleUnit,
      ];
      // Each poll opens its own boxes and has to release them. The values are already copied into
      // fields by then.
      hive.dispose();
      return fields;
    };
    // ft/min is the sixth speed: index 5, in the vertical field only.
    await expect.poll(stored).toEqual([0, 3, 0, 5, 0, 0]);

    await backToMap(page, l10n);
    await page.reload();
    await openPanel(page);
    // The unit is part of the field's name, so finding this field shows that the panel took up the
    // stored altitude unit.
    await field(section(page, 'AE'), 'Altitude inHg').waitFor();
    await page.screenshot({ path: 'test-results/qfe/units-panel-inhg-phone-en.png' });
    await page.keyboard.press('Escape');
    // Does nothing when no back arrow is left, so it is harmless if Escape has already led to the
    // map.
    await backToMap(page, l10n);

    await openUnits(page, l10n);
    expect(await shownUnits(page, l10n)).toEqual(['km', 'inHg', 'm/s', 'ft/min', 'hPa', '°']);
  });
});

describe.each([
  ['en-GB', 'phone', PHONE],
  ['fr-FR', 'phone', PHONE],
  ['en-GB', 'wide', WIDE],
  ['fr-FR', 'wide', WIDE],
] as const)('QFE settings and units pages, %s on the %s screen', (locale, screen, device) => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openQfe({ device, locale });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the pages with named controls and no serious axe finding', async () => {
    const { page } = app;
    const l10n = l10nOf(locale);
    const tag = `${screen}-${locale.slice(0, 2)}`;
    await openQfeSettings(page, l10n);
    await page.screenshot({ path: `test-results/qfe/qfe-settings-${tag}.png` });
    expect(await seriousViolations(page)).toEqual([]);
    // Clicks on from the settings page instead of calling openUnits, which would begin again from
    // the map's settings button.
    await page.getByRole('button', { name: l10n.units, exact: true }).click();
    await page.getByRole('heading', { name: l10n.units, exact: true }).waitFor();
    await page.screenshot({ path: `test-results/qfe/units-${tag}.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('combobox', { name: l10n.horizontalSpeed, exact: true }).click();
    await page.getByRole('listbox').waitFor();
    // Once the menu has faded in.
    await page.waitForFunction(() => {
      // The menu is in the document while still fading in. Half-transparent text blends with what
      // lies behind it and could distort both the contrast check and the picture.
      const paper = document.querySelector('.MuiMenu-paper');
      return paper !== null && getComputedStyle(paper).opacity === '1';
    });
    await page.screenshot({ path: `test-results/qfe/units-menu-${tag}.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The test ends only once the menu has left the document, with Escape closing it and no unit
    // picked.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  });
});
