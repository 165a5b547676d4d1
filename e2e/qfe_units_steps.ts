// Steps of the QFE units journeys: from the map to the QFE settings page, its units and
// conversion pages, and back; the drop-downs of the units page by their row's name.

import type { Page } from 'playwright-core';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
} from '../src/l10n/gen/app_localizations';

export const l10nOf = (locale: string | undefined): AppLocalizations =>
  locale === 'fr-FR' ? AppLocalizationsFr : AppLocalizationsEn;

/** Opens the settings page, then its "QFE App" row. */
export async function openQfeSettings(page: Page, l10n: AppLocalizations): Promise<void> {
  await page.getByRole('button', { name: l10n.settings, exact: true }).click();
  // The settings row, over the map's QFE button of the same name.
  await page.getByRole('button', { name: 'QFE App', exact: true }).last().click();
  await page.getByRole('heading', { name: 'QFE App', exact: true }).waitFor();
}

export async function openUnits(page: Page, l10n: AppLocalizations): Promise<void> {
  await openQfeSettings(page, l10n);
  await page.getByRole('button', { name: l10n.units, exact: true }).click();
  await page.getByRole('heading', { name: l10n.units, exact: true }).waitFor();
}

export async function openConversion(page: Page, l10n: AppLocalizations): Promise<void> {
  await openQfeSettings(page, l10n);
  await page.getByRole('button', { name: 'Conversion', exact: true }).click();
  await page.getByRole('heading', { name: 'Conversion', exact: true }).waitFor();
}

/** Closes pages by their back arrows, the newest first, until the map shows. */
export async function backToMap(page: Page, l10n: AppLocalizations): Promise<void> {
  const back = page.getByRole('button', { name: l10n.back, exact: true });
  while ((await back.count()) > 0) await back.last().click();
}

/** The six rows' names, in order. */
export const unitRows = (l10n: AppLocalizations) => [
  'Distance',
  'Altitude',
  l10n.horizontalSpeed,
  l10n.verticalSpeed,
  l10n.pressure,
  'Angle',
];

export const unitSelect = (page: Page, row: string) =>
  page.getByRole('combobox', { name: row, exact: true });

/** The choice each row shows. */
export async function shownUnits(page: Page, l10n: AppLocalizations): Promise<string[]> {
  const shown: string[] = [];
  for (const row of unitRows(l10n)) shown.push((await unitSelect(page, row).innerText()).trim());
  return shown;
}

/** Opens a row's drop-down and picks a unit. */
export async function chooseUnit(page: Page, row: string, unit: string): Promise<void> {
  await unitSelect(page, row).click();
  await page.getByRole('option', { name: unit, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}
