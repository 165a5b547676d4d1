// A trace across the generated map's highest hill, analysed as a user does it: a long press on
// the trace opens its analysis, which first has no profile, then reads the trace's elevations
// from the map's elevation tiles and shows them; a finger on the graph marks the point on the
// map, lifting it clears the mark, and closing the panel leaves the map as it was.

import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { decode } from 'fast-png';
import type { CDPSession, Page } from 'playwright-core';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
} from '../src/l10n/gen/app_localizations';
import { Layers, SubLayer } from '../src/layers';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { projectToPixels } from '../src/platform/geo/web_mercator';
import { DisplayElevationDataState } from '../src/polylines/analysis/display_elevation_data_state';
import { LatLngElevation, MyPolyline } from '../src/polylines/my_polyline';
import { HILLS, expectedElevation, makeMbtiles } from '../scripts/make_mbtiles';
import { generatedOfflineMap } from '../test/support/generated_map';
import { openApp, PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { seedStorage } from './support/seed_storage';
import { stableBox } from './support/gestures';

mkdirSync('test-results/analysis', { recursive: true });

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const HILL = [...HILLS].sort((a, b) => b.height - a.height)[0]!;
const ZOOM = 12;
/** The view's centre: the trace lies in the upper part of the screen, above the panel. */
const CENTRE = new GeoPoint(HILL.latitude - 0.045, HILL.longitude);
/** Evenly spaced points along the hill's parallel, from west of it to east of it. */
const COUNT = 31;
const WEST = HILL.longitude - 0.045;
const EAST = HILL.longitude + 0.045;
const tracePoints = () =>
  Array.from(
    { length: COUNT },
    (_, i) => new LatLngElevation(HILL.latitude, WEST + ((EAST - WEST) * i) / (COUNT - 1)),
  );

const TRACE_COLOR = [0x00, 0x5f, 0x73];
const DOT_COLOR = [0x33, 0x33, 0x33];
const near = (a: readonly number[], b: readonly number[], tolerance = 14) =>
  b.every((v, i) => Math.abs(a[i]! - v) <= tolerance);

/** Where a point of the map is on the screen (the view not moved since the start). */
function onScreen(page: Page, point: GeoPoint, zoom = ZOOM) {
  const { width, height } = page.viewportSize()!;
  const p = projectToPixels(point, zoom);
  const c = projectToPixels(CENTRE, zoom);
  return { x: width / 2 + p.x - c.x, y: height / 2 + p.y - c.y };
}

async function colourAt(page: Page, point: GeoPoint, zoom = ZOOM): Promise<number[]> {
  const { x, y } = onScreen(page, point, zoom);
  const shot = decode(await page.screenshot({ scale: 'css' }));
  const at = (Math.round(y) * shot.width + Math.round(x)) * shot.channels;
  return Array.from(shot.data.subarray(at, at + 3));
}

/** One finger on a touch screen, the mouse on a wide one; it stays down between calls. */
class Finger {
  private cdp: CDPSession | undefined;
  constructor(
    private readonly page: Page,
    private readonly touch: boolean,
  ) {}

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  }

  async down(x: number, y: number) {
    if (this.touch) return this.send('touchStart', x, y);
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
  }

  /** Moves in small steps to (x, y). */
  async moveTo(from: { x: number; y: number }, x: number, y: number, steps = 8) {
    for (let i = 1; i <= steps; i++) {
      const px = from.x + ((x - from.x) * i) / steps;
      const py = from.y + ((y - from.y) * i) / steps;
      if (this.touch) await this.send('touchMove', px, py);
      else await this.page.mouse.move(px, py);
    }
  }

  async up() {
    if (this.touch) return this.send('touchEnd');
    await this.page.mouse.up();
  }
}

const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );

/** Whether the graph's hover layer shows anything in the pixel column at logical x. */
const barAt = (page: Page, x: number) =>
  page.evaluate((x) => {
    const over = document.querySelectorAll<HTMLCanvasElement>(
      '[data-testid="elevation-graph"] canvas',
    )[1]!;
    const ratio = over.width / over.getBoundingClientRect().width;
    const ctx = over.getContext('2d')!;
    const px = ctx.getImageData(Math.floor((x + 0.5) * ratio), Math.floor(60 * ratio), 1, 1);
    return px.data[3]! > 0;
  }, x);

/** Records from now on whether the analysis panel ever said it had no profile. */
const watchNoProfile = (page: Page, text: string) =>
  page.evaluate((text) => {
    const w = window as unknown as { sawNoProfile: boolean };
    w.sawNoProfile = false;
    new MutationObserver(() => {
      const panel = document.querySelector('[data-testid="polyline-analyse"]');
      if (panel?.textContent?.includes(text)) w.sawNoProfile = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);

const sawNoProfile = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawNoProfile: boolean }).sawNoProfile);

describe.each([
  ['en', 'en-GB', AppLocalizationsEn],
  ['fr', 'fr-FR', AppLocalizationsFr],
] as const)('the analysis of a trace in %s', (language, locale, l10n: AppLocalizations) => {
  it.each([PHONE, WIDE])(
    'completes its elevations from the map, and its graph marks the trace (%#)',
    async (device) => {
      const name = `${language}_${device === PHONE ? 'phone' : 'wide'}`;
      app = await openApp({ device, locale });
      const { page } = app;
      const options = { zooms: [11, 12], elevationZooms: [12] };
      const map = generatedOfflineMap('hills', options);
      await seedStorage(page, app.url, {
        maps: [{ path: 'hills', bytes: await makeMbtiles(options), zooms: options.zooms }],
        build: (hive) => {
          hive.addOfflineMap(map);
          hive.addPolyline(new MyPolyline(tracePoints(), { label: 'Ridge' }));
          const settings = hive.userConfiguration;
          settings.offlineMap = map;
          settings.updateBasic(CENTRE, ZOOM);
          settings.layers = new Layers({
            online: false,
            offline: true,
            subLayer: new SubLayer({}),
          });
        },
      });
      await page.goto(app.url);
      await page.waitForSelector('main.home-page .ol-viewport');
      const points = tracePoints();
      const pointAt = (i: number) => new GeoPoint(points[i]!.latitude, points[i]!.longitude);
      // The trace is drawn: a point of it shows the trace's colour.
      const pressed = pointAt(7);
      await expect.poll(async () => near(await colourAt(page, pressed), TRACE_COLOR)).toBe(true);

      await watchNoProfile(page, l10n.noElevationData);
      const finger = new Finger(page, device.hasTouch);
      const at = onScreen(page, pressed);
      await finger.down(at.x, at.y);
      await page.getByTestId('polyline-analyse').waitFor();
      await finger.up();
      const panel = page.getByTestId('polyline-analyse');
      await panel.getByText('Ridge', { exact: true }).waitFor();
      const graph = page.getByTestId('elevation-graph');
      await graph.waitFor({ timeout: 15_000 });
      expect(await sawNoProfile(page)).toBe(true);
      expect(await panel.getByText(l10n.noElevationData).count()).toBe(0);
      // No GPS elevations: no source button.
      expect(await panel.getByRole('button').count()).toBe(0);

      // The figures of the elevations that the generator puts under the trace's points.
      const expected = new DisplayElevationDataState(
        points.map(
          (p) =>
            new LatLngElevation(p.latitude, p.longitude, {
              elevation: expectedElevation(new GeoPoint(p.latitude, p.longitude), ZOOM),
            }),
        ),
        6,
        false,
      ).texts(l10n);
      const figures = panel.getByTestId('elevation-figures');
      expect(await figures.textContent()).toBe(
        expected.ascent + expected.descent + expected.highest + expected.lowest,
      );
      expect(expected.highest).toMatch(/ 1[5-8]\d\d m$/);

      // A finger along the graph: the dot follows on the trace, the bar beside it.
      const box = await stableBox(page, graph);
      const xOf = (i: number) => box.x + 38 + ((box.width - 38) * i) / (COUNT - 1) + 1;
      const y = box.y + 100;
      const graphShot = async (suffix: string) =>
        page.screenshot({ path: `test-results/analysis/${name}_${suffix}.png` });
      await finger.down(xOf(5), y);
      await finger.moveTo({ x: xOf(5), y }, xOf(10), y);
      await frames(page);
      await expect.poll(async () => near(await colourAt(page, pointAt(10)), DOT_COLOR)).toBe(true);
      expect(await barAt(page, xOf(10) - box.x)).toBe(true);
      await finger.moveTo({ x: xOf(10), y }, xOf(20), y);
      await expect.poll(async () => near(await colourAt(page, pointAt(20)), DOT_COLOR)).toBe(true);
      expect(near(await colourAt(page, pointAt(10)), TRACE_COLOR)).toBe(true);
      await graphShot('hover');
      expect(await seriousViolations(page)).toEqual([]);
      await finger.up();
      await expect.poll(() => barAt(page, xOf(20) - box.x)).toBe(false);
      await expect
        .poll(async () => near(await colourAt(page, pointAt(20)), TRACE_COLOR))
        .toBe(true);
      await graphShot('open');
      expect(await seriousViolations(page)).toEqual([]);

      // A touch without a drag keeps the dot; closing the panel hides it.
      await finger.down(xOf(12), y);
      await finger.up();
      await expect.poll(async () => near(await colourAt(page, pointAt(12)), DOT_COLOR)).toBe(true);
      // The back gesture closes the open panel.
      await page.goBack();
      await panel.waitFor({ state: 'detached' });
      await expect
        .poll(async () => near(await colourAt(page, pointAt(12)), TRACE_COLOR))
        .toBe(true);

      // The elevations were stored with the trace: after a restart the profile shows at once.
      await page.reload();
      await page.waitForSelector('main.home-page .ol-viewport');
      await expect.poll(async () => near(await colourAt(page, pressed), TRACE_COLOR)).toBe(true);
      await watchNoProfile(page, l10n.noElevationData);
      await finger.down(at.x, at.y);
      await page.getByTestId('elevation-graph').waitFor();
      await finger.up();
      expect(await sawNoProfile(page)).toBe(false);
      expect(await figures.textContent()).toBe(
        expected.ascent + expected.descent + expected.highest + expected.lowest,
      );

      // A double tap on the trace zooms in by one level around the same centre.
      await page.goBack();
      await panel.waitFor({ state: 'detached' });
      const on = onScreen(page, pointAt(10));
      for (let i = 0; i < 2; i++) {
        await finger.down(on.x, on.y);
        await finger.up();
      }
      await expect
        .poll(async () => near(await colourAt(page, pointAt(3), ZOOM + 1), TRACE_COLOR))
        .toBe(true);

      expect(app.consoleErrors).toEqual([]);
      expect(app.outsideRequests).toEqual([]);
    },
  );
});
