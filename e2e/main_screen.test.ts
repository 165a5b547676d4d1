/*
 * Drives the main screen in a browser page and judges the map by the colour it draws, since the
 * two generated maps are flat tints that can be told apart in a screenshot. The maps are built
 * once and shared; a test then opens a session of its own through openAfter, which seeds storage
 * before the app loads. Gestures act on the page, showsColour polls until the drawing has caught
 * up, and only then are the controls read. The session sits in a variable outside the tests, so
 * that the hook after a test can check its errors and requests and close it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { decode } from 'fast-png';
import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../src/l10n/gen/app_localizations';
import { openApp, type AppSession, type OpenAppOptions } from './support/app';
import { seriousViolations } from './support/axe';
import { configurations } from './support/configurations';
import { Gestures } from './support/gestures';
import { seedStorage, type SeedMap } from './support/seed_storage';
import type { HiveInit } from '../src/hive/hive_init';
import { Layers, SubLayer } from '../src/layers';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { stringHash } from '../src/platform/string_hash';
import { makeMbtiles, type MbtilesOptions } from '../scripts/make_mbtiles';
import { generatedOfflineMap } from '../test/support/generated_map';

mkdirSync('test-results/main_screen', { recursive: true });

// A base map of zooms 10 and 11 and an overlay of zoom 10 only, over the same area: at zoom 11
// the background of their tiles differs in colour.
const AREA = { west: 5.7, south: 44.7, east: 6.3, north: 45.3 };
/**
 * Red, green and blue from 0 to 255, the order in which mapColour returns them. The red values of
 * the two maps lie 65 apart, far beyond the tolerance of showsColour, so one cannot pass for the
 * other.
 */
const BASE = [235, 180, 210];
const OVERLAY = [170, 200, 235];
const BLACK = [0, 0, 0];
/**
 * The overlay laid over the base, channel by channel: 0 gives BASE, 1 gives OVERLAY, and 0.5 gives
 * 202.5, 190, 222.5. The halves need no rounding because showsColour compares with a tolerance.
 */
const mix = (opacity: number) => BASE.map((v, i) => v + (OVERLAY[i]! - v) * opacity);

/**
 * The keys double as the paths the maps are seeded under, and stringHash('overlay') in earlierRun
 * selects the overlay by the same word, so renaming a key means changing it there too.
 */
const MAPS: Record<'base' | 'overlay', MbtilesOptions> = {
  base: { zooms: [10, 11], noElevationTable: true, area: AREA },
  overlay: { zooms: [10], noElevationTable: true, area: AREA, type: 'overlay' },
};

/** What an earlier run left stored: both maps known, the base map shown, the overlay chosen. */
interface Earlier {
  layer?: boolean;
  vectorZoomOption?: boolean;
}

function earlierRun(over: Earlier) {
  return (hive: HiveInit) => {
    const base = generatedOfflineMap('base', MAPS.base);
    hive.addOfflineMap(base);
    hive.addOfflineMap(generatedOfflineMap('overlay', MAPS.overlay));
    const settings = hive.userConfiguration;
    // The map set as current is the same object that was added above, not a second one generated
    // alike.
    settings.offlineMap = base;
    settings.updateBasic(new GeoPoint(45, 6), 11);
    // The overlay is chosen at half opacity even when it is switched off, so a test that turns it
    // on later expects mix(0.5).
    settings.layers = new Layers({
      online: false,
      offline: true,
      layer: over.layer ?? false,
      vectorZoomOption: over.vectorZoomOption ?? false,
      subLayer: new SubLayer({ offlineLayer: stringHash('overlay'), layerOpacity: 0.5 }),
    });
  };
}

let maps: SeedMap[];

/** The app, opened on the storage of an earlier run. */
async function openAfter(over: Earlier, options: OpenAppOptions = {}): Promise<AppSession> {
  // The order matters: the session gives the page and address to seed, the files must be written
  // before the app starts on them, and the error list is emptied in between so that errors of the
  // real start still count.
  const session = await openApp(options);
  await seedStorage(session.page, session.url, { maps, build: earlierRun(over) });
  // The page that wrote the files logs its own favicon request; only the app's errors count.
  session.consoleErrors.length = 0;
  // This navigation starts the app on the seeded files.
  await session.page.goto(session.url);
  return session;
}

/** The colour most of the map shows, between the buttons and a panel at the bottom. */
async function mapColour(page: Page): Promise<number[]> {
  // The clip is given in page pixels and must stay clear of the controls, or their colours would
  // join the count.
  const png = decode(
    await page.screenshot({
      clip: { x: 110, y: 320, width: 190, height: 240 },
      animations: 'disabled',
    }),
  );
  const counts = new Map<number, number>();
  const c = png.channels;
  // Steps a whole pixel at a time, so an alpha channel, if there is one, is passed over.
  for (let i = 0; i < png.data.length; i += c) {
    // Packs a colour into one number to serve as a map key: 235, 180, 210 becomes 0xebb4d2, and
    // the shifts at the end take it apart again.
    const key = (png.data[i]! << 16) | (png.data[i + 1]! << 8) | png.data[i + 2]!;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let best = 0;
  let most = 0;
  // The comparison is strict, so of two equally frequent colours the one met first wins.
  for (const [key, n] of counts) if (n > most) [best, most] = [key, n];
  return [best >> 16, (best >> 8) & 0xff, best & 0xff];
}

/** Waits until the map shows `colour` (to a few levels), each drawn frame being looked at. */
async function showsColour(page: Page, colour: readonly number[]): Promise<void> {
  const start = Date.now();
  let seen: number[] = [];
  while (Date.now() - start < 15_000) {
    seen = await mapColour(page);
    // Every channel must be within 3 levels, which absorbs rounding in the blend: 202 or 203 both
    // match 202.5.
    if (seen.every((v, i) => Math.abs(v - colour[i]!) <= 3)) return;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  // Names the last colour seen, which tells a map that stayed black from one that stopped at the
  // wrong blend.
  throw new Error(`The map shows ${seen}, not ${colour}`);
}

/** Waits until no transition or animation runs on the page (a popup has finished opening). */
const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** The accessible names of the button column's controls, top to bottom. */
const columnNames = (page: Page) =>
  page.$$eval('[data-testid="button-column"] :is(button, input)', (els) =>
    els.map((e) => e.getAttribute('aria-label')),
  );

let app: AppSession | undefined;

beforeAll(async () => {
  maps = await Promise.all(
    (['base', 'overlay'] as const).map(async (path) => ({
      path,
      bytes: await makeMbtiles(MAPS[path]),
      zooms: MAPS[path].zooms!,
    })),
  );
});
afterEach(async () => {
  // When opening failed there is no session, and the checks are skipped.
  if (app) {
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  }
  await app?.close();
  // Cleared so that a following test whose opening fails does not have this closed session checked
  // again.
  app = undefined;
});

describe.each(configurations)('the main screen on the %s in %s', (name, locale, device, l10n) => {
  const t: AppLocalizations = l10n;
  const shot = (page: Page, what: string) =>
    page.screenshot({ path: `test-results/main_screen/${what}-${name}-${locale}.png` });

  it('shows its column, the layers popup and the layers panel, all named, without axe violations', async () => {
    app = await openAfter({ layer: true }, { device, locale });
    const { page } = app;
    const g = new Gestures(page, device.hasTouch);
    await page.waitForSelector('[data-testid="button-column"]');
    await showsColour(page, mix(0.5));
    // Top to bottom: settings, layers, location, ruler, waypoint and trace (waypoints and traces
    // are on), then the overlay's opacity (the overlay is on).
    expect(await columnNames(page)).toEqual([
      t.settings,
      t.layers,
      t.location,
      t.measure,
      t.waypoint,
      t.newTrace,
      t.opacity,
    ]);
    await shot(page, 'column');
    expect(await seriousViolations(page)).toEqual([]);

    // Taps go by the translated name, so this also fails if the button is not labelled in the
    // locale under test.
    await g.tap(`button[aria-label="${t.layers}"]`);
    const popup = page.locator('[data-testid="layers-popup"]');
    await popup.waitFor();
    await still(page);
    expect(await popup.locator('[data-testid^="layers-line-"] button').allTextContents()).toEqual([
      t.offlineMaps,
      t.layers,
      t.grid,
      t.waypointsTraces,
    ]);
    await shot(page, 'popup');
    expect(await seriousViolations(page)).toEqual([]);

    await g.tap('[data-testid="layers-line-layer"] button');
    await page.locator('[data-testid="layers-options"]').waitFor();
    await popup.waitFor({ state: 'detached' });
    await page.getByText(t.layersOptions).waitFor();
    // The panel has finished opening.
    await page.waitForFunction(() => {
      const panel = document.querySelector('[data-testid="draggable-panel"]');
      // The panel is in the document while it is still growing, so its height is what tells that
      // it has opened.
      return panel !== null && panel.getBoundingClientRect().height >= 289;
    });
    await shot(page, 'layers-panel');
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('the main screen', () => {
  it('changes the overlay with the opacity slider, and keeps the new opacity over a reload', async () => {
    app = await openAfter({ layer: true });
    const { page } = app;
    const g = new Gestures(page, true);
    await showsColour(page, mix(0.5));
    const thumb = page.locator('[data-testid="overlay-opacity"] .MuiSlider-thumb');
    // Measured after the map has shown the half blend, when the thumb stands at the stored 0.5.
    const box = (await thumb.boundingBox())!;
    // Up is more: a drag to the top of the slider shows the overlay alone.
    await g.drag(box.x + box.width / 2, box.y + box.height / 2, 0, -80);
    await showsColour(page, OVERLAY);
    const input = page.locator('[data-testid="overlay-opacity"] input');
    expect(await input.getAttribute('aria-valuenow')).toBe('1');
    // Storage is not seeded again here, so an opacity of 1 can only come from what the app saved;
    // the seed held 0.5.
    await page.reload();
    await showsColour(page, OVERLAY);
    expect(await input.getAttribute('aria-valuenow')).toBe('1');
  });

  it('switches the base map off and on again with the offline radio', async () => {
    app = await openAfter({});
    const { page } = app;
    const g = new Gestures(page, true);
    await showsColour(page, BASE);
    await g.tap('button[aria-label="Layers"]');
    const radio = page.locator('[data-testid="layers-line-offline"] input[type="radio"]');
    await g.tap('[data-testid="layers-line-offline"] input[type="radio"]');
    // With the base map off and the overlay never switched on, nothing covers the black behind the
    // map.
    await showsColour(page, BLACK);
    expect(await radio.isChecked()).toBe(false);
    await g.tap('[data-testid="layers-line-offline"] input[type="radio"]');
    await showsColour(page, BASE);
    expect(await radio.isChecked()).toBe(true);
  });

  it('adds and removes the overlay with its checkbox and the elevation switch', async () => {
    app = await openAfter({});
    const { page } = app;
    const g = new Gestures(page, true);
    await showsColour(page, BASE);
    await g.tap('button[aria-label="Layers"]');
    const checkbox = '[data-testid="layers-line-layer"] input[type="checkbox"]';
    await g.tap(checkbox);
    await showsColour(page, mix(0.5));
    // The popup stays open for the next switch.
    expect(await page.locator(checkbox).isChecked()).toBe(true);
    // The button of the line opens its options, while the checkbox in the same line switches the
    // overlay.
    await g.tap('[data-testid="layers-line-layer"] button');
    const elevation = '[data-testid="layers-options"] input[type="checkbox"]';
    await page.locator(elevation).waitFor();
    await page.locator('[data-testid="layers-popup"]').waitFor({ state: 'detached' });
    // The elevation colours take the overlay's place.
    await g.tap(elevation);
    await showsColour(page, BASE);
    await g.tap(elevation);
    await showsColour(page, mix(0.5));
    // Opening the options took the popup away, so the panel is closed and the popup opened anew to
    // reach the checkbox.
    await g.tap('button[aria-label="Close"]');
    await g.tap('button[aria-label="Layers"]');
    await g.tap(checkbox);
    await showsColour(page, BASE);
  });

  it('hides the column and the zoom label in full screen, not the compass and zoom buttons', async () => {
    app = await openAfter({ vectorZoomOption: true });
    const { page } = app;
    const g = new Gestures(page, true);
    await page.waitForSelector('[data-testid="zoom-label"]');
    await page.waitForSelector('[data-testid="button-column"]');
    const compass = (await page.locator('[data-testid="compass"]').boundingBox())!;
    const x = compass.x + compass.width / 2;
    const y = compass.y + compass.height / 2;
    // The press is held until the column has gone, and only then released: the change must come
    // from holding, not from the release. The same hold brings everything back below.
    await g.down(x, y);
    await page.locator('[data-testid="button-column"]').waitFor({ state: 'detached' });
    await g.up();
    // Counted at once without waiting, so the label must have left by the time the column has.
    expect(await page.locator('[data-testid="zoom-label"]').count()).toBe(0);
    for (const id of ['compass', 'zoom-in', 'zoom-out']) {
      expect(await page.locator(`[data-testid="${id}"]`).isVisible()).toBe(true);
    }
    await page.screenshot({ path: 'test-results/main_screen/full-screen.png' });
    await g.down(x, y);
    await page.locator('[data-testid="button-column"]').waitFor();
    await g.up();
    await page.locator('[data-testid="zoom-label"]').waitFor();
  });
});
