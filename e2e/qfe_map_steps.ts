// Steps of the QFE map journeys: a drop laid out on the generated map (ZMT, PR towards the
// highest hill with its vector), the bands' slider, the peak search, and a log of the bands
// layer's element entering and leaving the map and of the bands' opacity, kept in the page.

import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../src/l10n/gen/app_localizations';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { bearingDeg, distanceSphericalLawOfCosines } from '../src/share/douglas_peucker';
import { HILLS } from '../scripts/make_mbtiles';
import { field, openPanel, probe, section, submit } from './qfe/qfe_steps';

export const BANDS = '.vemba-qfe-bands';

export async function closePanel(page: Page, l10n: AppLocalizations): Promise<void> {
  await page.getByRole('button', { name: l10n.close, exact: true }).click();
  await page.getByTestId('qfe-calculation').waitFor({ state: 'hidden' });
}

export async function placeAtCentre(page: Page, l10n: AppLocalizations, title: string) {
  await section(page, title).getByRole('button', { name: l10n.placeOnMapCenter }).click();
}

/** Lays the PR on the top of the highest hill by CAP and distance from the placed ZMT. */
export async function prOnHighestHill(page: Page): Promise<void> {
  const zmt = await probe<{ latitude: number; longitude: number }>(
    page,
    '({ latitude: qfe.zmt.latLng.latitude, longitude: qfe.zmt.latLng.longitude })',
  );
  const from = new GeoPoint(zmt.latitude, zmt.longitude);
  const top = new GeoPoint(HILLS[0]!.latitude, HILLS[0]!.longitude);
  const pr = section(page, 'PR');
  await field(pr, 'CAP °').fill(bearingDeg(from, top).toFixed(2));
  await submit(
    field(pr, 'Distance km'),
    (distanceSphericalLawOfCosines(from, top) / 1000).toFixed(3),
  );
  await page.waitForFunction(() => {
    const { qfe } = (window as unknown as { qfeProbe: { qfe: { pr?: { vectorEnd?: unknown } } } })
      .qfeProbe;
    return qfe.pr?.vectorEnd !== undefined;
  });
}

/** Sets the bands' slider: a tap on its track at `fraction` of its width, or its Home key for 0. */
export async function setBands(page: Page, l10n: AppLocalizations, fraction: number) {
  const slider = page.getByRole('slider', { name: l10n.showAltitudesHigherThanZmt });
  await slider.scrollIntoViewIfNeeded();
  if (fraction === 0) {
    await slider.focus();
    await slider.press('Home');
    return;
  }
  const track = slider.locator('xpath=ancestor::span[contains(@class, "MuiSlider-root")]');
  const box = (await track.boundingBox())!;
  const x = box.x + box.width * fraction;
  const y = box.y + box.height / 2;
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Starts the page's log of the bands element and of the opacity (cleared at each call). */
export async function watchBands(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const w = window as unknown as {
      bandsLog: [string, number, number?][];
      bandsWatched?: boolean;
      qfeProbe: { qfe: { opacity: number; addListener(f: () => void): void } };
    };
    w.bandsLog = [];
    if (w.bandsWatched) return;
    w.bandsWatched = true;
    let shown = document.querySelector(selector) !== null;
    new MutationObserver(() => {
      const now = document.querySelector(selector) !== null;
      if (now !== shown) w.bandsLog.push([now ? 'add' : 'remove', performance.now()]);
      shown = now;
    }).observe(document.body, { childList: true, subtree: true });
    const { qfe } = w.qfeProbe;
    let opacity = qfe.opacity;
    qfe.addListener(() => {
      if (qfe.opacity !== opacity) w.bandsLog.push(['opacity', performance.now(), qfe.opacity]);
      opacity = qfe.opacity;
    });
  }, BANDS);
}

export function bandsLog(page: Page): Promise<[string, number, number?][]> {
  return page.evaluate(
    () => (window as unknown as { bandsLog: [string, number, number?][] }).bandsLog,
  );
}

export const bandsShown = (page: Page) =>
  page
    .locator(BANDS)
    .count()
    .then((n) => n > 0);

/** Zooms the map by its buttons, `levels` whole levels (out when negative), until it settles. */
export async function zoomBy(page: Page, l10n: AppLocalizations, levels: number): Promise<void> {
  const start = await probe<number>(page, 'map.zoom');
  const step = Math.sign(levels);
  const name = step > 0 ? l10n.zoomIn : l10n.zoomOut;
  for (let i = 1; i <= Math.abs(levels); i++) {
    await page.getByRole('button', { name, exact: true }).click();
    await page.waitForFunction(
      (target) => {
        const { map } = (window as unknown as { qfeProbe: { map: { zoom: number } } }).qfeProbe;
        return Math.abs(map.zoom - target) < 1e-6;
      },
      start + i * step,
    );
  }
}

/** Asks for a peak search and waits for its answer. */
export async function searchPeaks(page: Page, l10n: AppLocalizations): Promise<void> {
  const pc = section(page, 'PC');
  await pc.getByRole('button', { name: l10n.deletePc }).click();
  await pc.getByRole('button', { name: l10n.searchPc }).click();
  await page.waitForFunction(
    () =>
      (window as unknown as { qfeProbe: { qfe: { peaks?: unknown[] } } }).qfeProbe.qfe.peaks !==
      undefined,
    undefined,
    { timeout: 30_000 },
  );
}

export { openPanel };
