/*
 * Types into the coordinate entry forms on a development page that has one form per position
 * format, and checks what each form reads back. The first block shares one page among its tests,
 * so they run in order on fields that earlier tests have changed, and the check of the starting
 * values has to come first. The last block opens a fresh session for each screen size and language
 * and checks names and accessibility with an error on show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { openKit } from './support/kit';

const FORM_PAGE = 'e2e/coordinates/form.html';

const form = (page: Page, format: string) => page.getByTestId(`form-${format}`);
/**
 * Inputs come in document order, which is the order in which the tests list their texts.
 */
const fields = (section: Locator) => section.locator('input');

/** Types into each field as a user does: a tap, everything selected, then the keys. */
async function typeInto(page: Page, section: Locator, texts: string[]): Promise<void> {
  // Real key presses are sent so that each field's own filtering of characters takes part. The
  // focus stays in the last field, which a following press of Enter relies on.
  const inputs = fields(section);
  for (const [i, text] of texts.entries()) {
    await inputs.nth(i).click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(text);
  }
}

describe('the coordinate entry form, typed by a new user', () => {
  let app: AppSession;
  let page: Page;
  beforeAll(async () => {
    app = await openKit({}, FORM_PAGE);
    page = app.page;
    await page.goto(app.url);
    await page.getByTestId('form-utm').waitFor();
  });
  afterAll(async () => {
    // The session is undefined if opening it failed, and the optional call keeps that first error
    // from being followed by a second one.
    await app?.close();
  });

  it('shows the map position in every format first', async () => {
    const values = async (format: string) =>
      fields(form(page, format)).evaluateAll((inputs) =>
        inputs.map((i) => (i as HTMLInputElement).value),
      );
    // All five rows are the same place, 48.861 and 2.3358. Its 0.861 degrees are 51.660 minutes,
    // and 0.660 minutes are 39.6 seconds, shown as 40.
    expect(await values('latLngDeg')).toEqual(['48.861000', '02.335800']);
    expect(await values('latLngDegMin')).toEqual(['48', '51.660', '02', '20.148']);
    expect(await values('latLngDegMinSec')).toEqual(['48', '51', '40', '02', '20', '09']);
    expect(await values('mgrs')).toEqual(['31', 'U', 'DQ', '51284', '12217']);
    expect(await values('utm')).toEqual(['31', 'U', '451284', '5412217']);
  });

  // Degrees of zero must keep their sign: "-00" with 30 minutes reads -0.5, and "-01" with 30.5
  // minutes reads -(1 + 30.5 / 60) = -1.508333. In the UTM row, easting 500000 is the central
  // meridian of zone 31, 3 degrees east.
  it.each([
    // A French keypad's decimal comma reads as the point.
    ['latLngDeg', ['45,05', '-6.03'], '45.050000 -6.030000'],
    ['latLngDegMin', ['-00', '30', '-01', '30.5'], '-0.500000 -1.508333'],
    ['latLngDegMinSec', ['45', '03', '00', '06', '01', '48'], '45.050000 6.030000'],
    // Lower-case letters do not reach a capital field; "45" is 45000 m in the square.
    ['mgrs', ['31', 'xU', 'dDQ', '45', '12217'], '48.860478 2.250133'],
    ['utm', ['31', 'P', '500000', '884298'], '8.000001 3.000000'],
  ])('%s: typed %j, the done key reads %s', async (format, texts, read) => {
    const section = form(page, format);
    await typeInto(page, section, texts);
    await page.keyboard.press('Enter');
    await expect.poll(() => section.getByTestId('read').textContent()).toBe(read);
  });

  it('a field too short says "Incorrect" and the form reads nothing', async () => {
    const section = form(page, 'mgrs');
    await typeInto(page, section, ['31', 'U', 'DQ', '4', '12217']);
    await section.getByRole('button', { name: 'Validate' }).click();
    // The page writes "null" when a form has no valid position. The output may still hold the
    // position from an earlier test, so it is polled until it changes.
    await expect.poll(() => section.getByTestId('read').textContent()).toBe('null');
    expect(await section.getByText('Incorrect').count()).toBe(1);
    // A latitude out of range reads nothing, without a message.
    const degrees = form(page, 'latLngDeg');
    await typeInto(page, degrees, ['95', '0']);
    await degrees.getByRole('button', { name: 'Validate' }).click();
    await expect.poll(() => degrees.getByTestId('read').textContent()).toBe('null');
    // The message is about a field's length: "95" is long enough, so the value is refused without
    // it.
    expect(await degrees.getByText('Incorrect').count()).toBe(0);
  });

  it('a position put into the forms rewrites every field', async () => {
    // The button's position has zero degrees of latitude south of the equator, so the minus sign
    // has to survive as "-00".
    await page.getByRole('button', { name: '-0.5 -1.5' }).click();
    const minutes = fields(form(page, 'latLngDegMin'));
    await expect
      .poll(() => minutes.evaluateAll((i) => i.map((e) => (e as HTMLInputElement).value)))
      .toEqual(['-00', '30.000', '-01', '30.000']);
    const seconds = fields(form(page, 'latLngDegMinSec'));
    expect(await seconds.evaluateAll((i) => i.map((e) => (e as HTMLInputElement).value))).toEqual([
      '-00',
      '30',
      '00',
      '-01',
      '30',
      '00',
    ]);
  });
});

describe.each([
  ['phone', 'en-GB', PHONE],
  ['phone', 'fr-FR', PHONE],
  ['wide', 'en-GB', WIDE],
  ['wide', 'fr-FR', WIDE],
] as const)('the coordinate forms on a %s in %s', (label, locale, device) => {
  it('name every field and have no serious axe violation', async () => {
    const app = await openKit({ device, locale }, FORM_PAGE);
    // Each run owns its session, so it is closed here even when a check fails.
    try {
      const { page } = app;
      await page.goto(app.url);
      await page.getByTestId('form-utm').waitFor();
      const fr = locale === 'fr-FR';
      // An unlabelled field is named after its part of the coordinate.
      await page.getByRole('textbox', { name: fr ? 'Carré de 100 km' : '100 km square' }).waitFor();
      // The screen as a user sees it after a field too short.
      const mgrs = page.getByTestId('form-mgrs');
      // The other fields keep their starting values, so the single digit is the one cause of the
      // message.
      await mgrs.getByRole('textbox', { name: fr ? 'Abscisse (est)' : 'Easting' }).fill('4');
      await mgrs.getByRole('button', { name: fr ? 'Valider' : 'Validate' }).click();
      await mgrs.getByText('Incorrect').waitFor();
      await page.screenshot({
        path: `test-results/coordinates-form-${label}-${locale}.png`,
        fullPage: true,
      });
      // Runs with the error on show, so the message and the marked field are part of what is
      // checked.
      expect(await seriousViolations(page)).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
