/*
 * Checks the QFE overlay and the altitude bands on the generated map, through the page's DOM and
 * through the state that its probe exposes. The tests of the first group share one session and
 * must run in order: the second places the ZMT and sets the bands to 0.6, and the third starts
 * from both. The second group lays out the same kind of drop in a fresh session for each of the
 * other language and screen pairs, and adds the accessibility scan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { distanceSphericalLawOfCosines } from '../src/share/douglas_peucker';
import { HILLS } from '../scripts/make_mbtiles';
import { dragMap, field, openPanel, openQfe, probe, section, submit } from './qfe/qfe_steps';
import { PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import {
  bandsLog,
  bandsShown,
  closePanel,
  placeAtCentre,
  prOnHighestHill,
  searchPeaks,
  setBands,
  watchBands,
  zoomBy,
} from './qfe_map_steps';
import { l10nOf } from './qfe_units_steps';

mkdirSync('test-results/qfe', { recursive: true });

const MAP_BUTTONS = ['[data-testid="map-buttons"]'];

describe('the QFE overlay and bands on the map', () => {
  let app: AppSession;
  const l10n = l10nOf('en-GB');
  beforeAll(async () => {
    app = await openQfe({ device: PHONE });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('draws a typed PC nowhere and a PR without a ZMT without line', async () => {
    const { page } = app;
    // Away from the waypoint, which a centre button would take.
    await dragMap(page, 80, 0);
    await openPanel(page);
    await submit(field(section(page, 'PC'), 'Altitude m'), '700');
    await placeAtCentre(page, l10n, 'PR');
    // The PR has to exist before the next probe, which reads qfe.pr.placed without a guard and
    // would throw on undefined.
    await page.waitForFunction(() => {
      const { qfe } = (window as unknown as { qfeProbe: { qfe: { pr?: object } } }).qfeProbe;
      return qfe.pr !== undefined;
    });
    // A PC with only a typed altitude exists but has no position, so its placed flag is false. The
    // PR has a position, but there is no ZMT that a line could join it to.
    expect(await probe(page, '[qfe.pc.placed, qfe.zmt === undefined, qfe.pr.placed]')).toEqual([
      false,
      true,
      true,
    ]);
    await closePanel(page, l10n);
    await page.screenshot({ path: 'test-results/qfe/map-pr-alone-phone-en.png' });
  });

  it('finds the peaks on the hill tops around the drop and shows the bands over the hills', async () => {
    const { page } = app;
    // Added to the first test's drag of 80, 0 this makes -60, 30 in all, so the start position
    // depends on that test having run.
    await dragMap(page, -140, 30);
    await openPanel(page);
    await placeAtCentre(page, l10n, 'ZMT');
    // The altitude comes from a terrain look-up that ends after the click, and the bands depend on
    // it.
    await expect.poll(() => probe(page, 'qfe.zmt?.altitude?.m')).toBeDefined();
    await prOnHighestHill(page);
    await setBands(page, l10n, 0.6);
    // One digit of precision accepts a difference below 0.05. The slider is set by a tap at a
    // fraction of its track, which need not hit 0.6 exactly.
    expect(await probe(page, 'qfe.opacity')).toBeCloseTo(0.6, 1);
    await expect.poll(() => bandsShown(page)).toBe(true);
    // At zoom 12 the generator's smooth hill tops are flat to the tenth of a metre: no summit
    // there is strictly higher than its neighbours. At zoom 10 each hill has one top pixel.
    await closePanel(page, l10n);
    await zoomBy(page, l10n, -2);
    await openPanel(page);
    await searchPeaks(page, l10n);
    const peaks = await probe<{ latitude: number; longitude: number; elevation: number }[]>(
      page,
      'qfe.peaks.map((p) => ({ latitude: p.latitude, longitude: p.longitude, elevation: p.elevation }))',
    );
    expect(peaks.length).toBeGreaterThan(0);
    expect(peaks.length).toBeLessThanOrEqual(5);
    const elevations = peaks.map((p) => p.elevation);
    // The copy matters: sort works in place, so sorting elevations itself would compare the array
    // with itself and pass in any order.
    expect(elevations).toEqual([...elevations].sort((a, b) => b - a));
    // The highest is the top of the highest hill, to a pixel of the zoom-10 tiles.
    const top = new GeoPoint(HILLS[0]!.latitude, HILLS[0]!.longitude);
    const highest = new GeoPoint(peaks[0]!.latitude, peaks[0]!.longitude);
    // The distance is in metres. With 256-pixel tiles, a pixel at zoom 10 spans about 153 m at the
    // equator and less towards the poles, so the peak may be about one pixel off.
    expect(distanceSphericalLawOfCosines(top, highest)).toBeLessThan(150);
    await closePanel(page, l10n);
    await zoomBy(page, l10n, 1);
    await page.screenshot({ path: 'test-results/qfe/map-drop-bands-phone-en.png' });
  });

  it('blinks the bands at a typed ZMT altitude, not at a placed ZMT; opacity 0 or no altitude removes them', async () => {
    const { page } = app;
    await openPanel(page);
    // Logging must start before the altitude is submitted, while the bands are still shown, or the
    // first steps of the blink would be missed.
    await watchBands(page);
    await submit(field(section(page, 'ZMT'), 'Altitude m'), '900');
    // Log entries hold a kind, a time and, for opacity changes, the new value. Only the kinds are
    // compared here: the opacity drops, the layer leaves, the opacity comes back and the layer
    // returns.
    await expect
      .poll(async () => (await bandsLog(page)).map((e) => e[0]))
      .toEqual(['opacity', 'remove', 'opacity', 'add']);
    const log = await bandsLog(page);
    expect(log[0]![2]).toBe(0);
    expect(log[2]![2]).toBeCloseTo(0.6, 1);
    // Times are in milliseconds from performance.now(): a drop at 1200 and a return at 1300 give
    // 100, which passes. The layer may be added again only after the opacity is back.
    expect(log[2]![1] - log[0]![1]).toBeGreaterThanOrEqual(99);
    expect(log[3]![1]).toBeGreaterThan(log[2]![1]);
    await closePanel(page, l10n);
    await page.screenshot({ path: 'test-results/qfe/map-bands-900-phone-en.png' });

    await openPanel(page);
    // A second call only empties the log. The observers of the first call stay in place, so no
    // change is logged twice.
    await watchBands(page);
    await placeAtCentre(page, l10n, 'ZMT');
    // An undefined altitude also differs from 900, so this poll only shows that the typed value is
    // gone. The next one waits for the new terrain altitude.
    await expect.poll(() => probe(page, 'qfe.zmt?.altitude?.m !== 900')).toBe(true);
    await expect.poll(() => probe(page, 'typeof qfe.zmt?.altitude?.m')).toBe('number');
    // No blink: the opacity never changed. (On bare ground the zone has no altitude until its
    // terrain look-up answers, and the bands wait for it.)
    await expect.poll(() => bandsShown(page)).toBe(true);
    expect((await bandsLog(page)).filter((e) => e[0] === 'opacity')).toEqual([]);

    await setBands(page, l10n, 0);
    await expect.poll(() => bandsShown(page)).toBe(false);
    await setBands(page, l10n, 0.6);
    await expect.poll(() => bandsShown(page)).toBe(true);
    // Empty text clears the altitude but not the zone: the probe below reads qfe.zmt without a
    // guard, so the ZMT must still exist.
    await submit(field(section(page, 'ZMT'), 'Altitude m'), '');
    await expect.poll(() => probe(page, 'qfe.zmt.altitude === undefined')).toBe(true);
    await expect.poll(() => bandsShown(page)).toBe(false);
    // The poll above passes at the first moment without bands, which a blink would also produce.
    // After 200 ms, longer than the 99 ms minimum checked earlier, a layer that came back would be
    // seen.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    expect(await bandsShown(page)).toBe(false);
  });
});

// English on the phone is absent because the first group already runs with it.
describe.each([
  ['fr-FR', 'phone', PHONE],
  ['en-GB', 'wide', WIDE],
  ['fr-FR', 'wide', WIDE],
] as const)('the QFE overlay and bands, %s on the %s screen', (locale, screen, device) => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openQfe({ device, locale });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the drop, its peaks and the bands, with no serious axe finding', async () => {
    const { page } = app;
    const l10n = l10nOf(locale);
    await openPanel(page);
    await placeAtCentre(page, l10n, 'ZMT');
    await expect.poll(() => probe(page, 'qfe.zmt?.altitude?.m')).toBeDefined();
    // The CAP and distance typed for the PR are computed from the ZMT's position, so the ZMT has
    // to be placed first.
    await prOnHighestHill(page);
    await setBands(page, l10n, 0.5);
    await closePanel(page, l10n);
    // The search runs two levels further out, where the hill tops have a distinct highest pixel.
    // One level back in afterwards leaves the picture one level out from the start.
    await zoomBy(page, l10n, -2);
    await openPanel(page);
    await searchPeaks(page, l10n);
    await closePanel(page, l10n);
    await zoomBy(page, l10n, 1);
    await expect.poll(() => bandsShown(page)).toBe(true);
    await page.screenshot({
      path: `test-results/qfe/map-drop-${screen}-${locale.slice(0, 2)}.png`,
    });
    expect(await seriousViolations(page, MAP_BUTTONS)).toEqual([]);
  });
});
