/*
 * Types a value into one field of the conversion page and compares every field of that row, the
 * typed one included. ROWS fixes both the field names and the order in which typeIn returns their
 * texts, so the expected lists must follow it. The first group shares one open page, where text
 * stays from case to case until the last test closes and reopens it. The second group fills two
 * rows in each language and screen pair for a picture and an accessibility scan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openQfe } from './qfe/qfe_steps';
import { PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { backToMap, l10nOf, openConversion } from './qfe_units_steps';

mkdirSync('test-results/qfe', { recursive: true });

const l10n = l10nOf('en-GB');
/**
 * The reduce starts from the m/s name and appends the others, giving m/s, km/h, kt, mph.
 * Reordering a row here means reordering its expected values below.
 */
const ROWS = {
  distance: ['Distance km', 'Distance NM'],
  altitude: ['Altitude m', 'Altitude ft', 'Altitude hPa', 'Altitude inHg'],
  horizontal: ['km/h', 'kt', 'mph'].reduce(
    (names, unit) => [...names, `${l10n.horizontalSpeed} ${unit}`],
    [`${l10n.horizontalSpeed} m/s`],
  ),
  vertical: [`${l10n.verticalSpeed} m/s`, `${l10n.verticalSpeed} ft/min`],
};

/**
 * Without exact, Playwright would match part of a name and ignore case, so a short name could find
 * more than one field.
 */
const input = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Types into one field of a row, as a user does, and reads the row's fields. */
async function typeIn(page: Page, row: string[], name: string, text: string): Promise<string[]> {
  const field = input(page, name);
  await field.click();
  // Clears what an earlier case left, since the new text would otherwise be added to it.
  await field.fill('');
  // Keys arrive one at a time, so the page also converts each partial text: "1", "10" and "100" on
  // the way to 1000. The fields are read straight afterwards without polling, so the row has to be
  // up to date by then.
  await field.pressSequentially(text);
  return Promise.all(row.map((n) => input(page, n).inputValue()));
}

describe('the unit conversion page', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openQfe();
    await openConversion(app.page, l10n);
  });
  afterAll(async () => {
    await app?.close();
  });

  // Results have at most two decimals, without trailing zeros: 10 km is 5.3996 NM, shown as 5.4.
  // Altitude turns into pressure at 8.5 m per hPa, so 1000 m gives 117.647, shown as 117.65, and
  // 10 hPa gives 85 m. A decimal comma is accepted and comes back as a point, even in the field
  // being typed in.
  it.each([
    ['distance', 'Distance km', '10', ['10', '5.4']],
    ['distance', 'Distance NM', '1', ['1.85', '1']],
    ['altitude', 'Altitude m', '1000', ['1000', '3280.84', '117.65', '3.47']],
    ['altitude', 'Altitude ft', '100', ['30.48', '100', '3.59', '0.11']],
    ['altitude', 'Altitude hPa', '10', ['85', '278.87', '10', '0.3']],
    ['altitude', 'Altitude m', '-10', ['-10', '-32.81', '-1.18', '-0.03']],
    ['horizontal', `${l10n.horizontalSpeed} m/s`, '10', ['10', '36', '19.44', '22.37']],
    ['horizontal', `${l10n.horizontalSpeed} km/h`, '100', ['27.78', '100', '54', '62.14']],
    ['vertical', `${l10n.verticalSpeed} m/s`, '5', ['5', '984.3']],
    ['vertical', `${l10n.verticalSpeed} ft/min`, '1000', ['5.08', '1000']],
    ['distance', 'Distance km', '1,5', ['1.5', '0.81']],
  ] as const)('%s: %s typed as %s', async (row, name, text, shown) => {
    expect(await typeIn(app.page, ROWS[row], name, text)).toEqual(shown);
  });

  it('a lone minus or an emptied field empties both pairs of its row', async () => {
    const { page } = app;
    const row = ROWS.altitude;
    await typeIn(page, row, 'Altitude ft', '500');
    // A minus alone is the start of a negative number: it must stay where it was typed, while the
    // other three fields have no value to show.
    expect(await typeIn(page, row, 'Altitude ft', '-')).toEqual(['', '-', '', '']);
    await typeIn(page, row, 'Altitude inHg', '2');
    // The same check from the other pair, this time with nothing typed after the clearing.
    await input(page, 'Altitude inHg').fill('');
    expect(await Promise.all(row.map((n) => input(page, n).inputValue()))).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it('starts empty again once closed and opened', async () => {
    const { page } = app;
    // The cases above leave the distance and both speed rows filled, so empty fields after
    // reopening show that the page keeps nothing.
    await backToMap(page, l10n);
    await openConversion(page, l10n);
    const all = Object.values(ROWS).flat();
    expect(await Promise.all(all.map((n) => input(page, n).inputValue()))).toEqual(
      all.map(() => ''),
    );
  });
});

describe.each([
  ['en-GB', 'phone', PHONE],
  ['fr-FR', 'phone', PHONE],
  ['en-GB', 'wide', WIDE],
  ['fr-FR', 'wide', WIDE],
] as const)('the unit conversion page, %s on the %s screen', (locale, screen, device) => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openQfe({ device, locale });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows its rows filled, with named fields and no serious axe finding', async () => {
    const { page } = app;
    const texts = l10nOf(locale);
    await openConversion(page, texts);
    // The session is new and the fields are empty, so no clearing is needed. The altitude label is
    // the same in both languages, while the speed label has to come from the localised texts.
    await input(page, 'Altitude m').pressSequentially('1000');
    await input(page, `${texts.horizontalSpeed} km/h`).pressSequentially('100');
    await page.screenshot({
      path: `test-results/qfe/conversion-${screen}-${locale.slice(0, 2)}.png`,
    });
    expect(await seriousViolations(page)).toEqual([]);
  });
});
