/*
 * Places the PR in two ways, from the map centre and then by CAP and distance from the ZMT, and
 * checks the drop vector after each. It is one journey in which each step builds on the last, and
 * the ZMT comes first because the PR is measured from it. The panel's fields are compared as text,
 * while the probe gives the unrounded values behind them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { dragMap, field, openPanel, openQfe, probe, section, submit } from './qfe/qfe_steps';
import { PHONE, type AppSession } from './support/app';

mkdirSync('test-results/qfe', { recursive: true });

describe('QFE release point and drop vector', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openQfe({ device: PHONE });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('places the PR by the centre with its vector, then 2 km east of the ZMT by CAP and distance', async () => {
    const { page } = app;
    await openPanel(page);
    await section(page, 'ZMT').getByRole('button', { name: 'Place on the map centre' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    // The PR needs another spot than the ZMT, or there would be no direction between them to
    // derive a vector from.
    await dragMap(page, -60, 30);
    await openPanel(page);

    const pr = section(page, 'PR');
    expect(await field(pr, 'Drop vector CAP °').count()).toBe(0);
    await pr.getByRole('button', { name: 'Place on the map centre' }).click();
    // The vector rows appear, the vector perpendicular to the direction from the ZMT.
    await field(pr, 'Drop vector CAP °').waitFor();
    const cap = Number(await field(pr, 'CAP °').inputValue());
    const vector = Number(await field(pr, 'Drop vector CAP °').inputValue());
    // The quarter turn goes whichever way keeps the result between 90 and 270: a CAP of 200 gives
    // 110, a CAP of 90 gives 180. No wrap at 0 or 360 is needed.
    expect(vector).toBe(cap >= 180 ? cap - 90 : cap + 90);
    expect(await field(pr, 'Before km').inputValue()).toBe('1');
    expect(await field(pr, 'After km').inputValue()).toBe('1');

    await field(pr, 'CAP °').fill('90');
    // Only the distance is submitted, yet the CAP filled just before must be taken with it, as the
    // bearing read below shows.
    await submit(field(pr, 'Distance km'), '2');
    await expect.poll(() => field(pr, 'Drop vector CAP °').inputValue()).toBe('180');
    expect(await field(pr, 'CAP °').inputValue()).toBe('90');
    expect(await field(pr, 'Distance km').inputValue()).toBe('2');
    const placed = await probe<{ bearing: number; metres: number; vector: number; label: unknown }>(
      page,
      `(() => {
        const z = qfe.zmt.latLng;
        return {
          bearing: qfe.pr.bearing(z).deg,
          metres: qfe.pr.distance(z).km * 1000,
          vector: qfe.pr.vectorBearing.deg,
          label: qfe.pr.label,
        };
      })()`,
    );
    // The tolerances are tight, half a millionth of a degree and half a millimetre, so a position
    // rounded to the two decimals of a field would not pass.
    expect(placed.bearing).toBeCloseTo(90, 6);
    expect(placed.metres).toBeCloseTo(2000, 3);
    expect(placed.vector).toBeCloseTo(180, 6);
    expect(placed.label).toBeUndefined();

    await pr.getByRole('button', { name: 'Reverse the drop vector' }).click();
    // Half a turn from 180 is 360, which has to be shown as 0.
    await expect.poll(() => field(pr, 'Drop vector CAP °').inputValue()).toBe('0');
    await pr.screenshot({ path: 'test-results/qfe/release-point-phone-en.png' });
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });
});
