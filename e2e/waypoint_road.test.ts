/*
 * Follows a waypoint through its life on a phone, in English and French: prepared, added,
 * reloaded, edited, moved, used for the line of sight and deleted. A second scenario turns
 * waypoint taps off and checks the long press. What the map shows is judged by counting pixels of
 * a colour near a computed screen point, while the form and the stored markers are read directly.
 * The steps of the long test build on each other, so the waypoint's place and colour at any point
 * come from the steps before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
} from '../src/l10n/gen/app_localizations';
import { MyMarker } from '../src/markers/my_marker';
import { LatLngElevation } from '../src/polylines/my_polyline';
import { Layers, SubLayer } from '../src/layers';
import { MapFrame } from '../src/map_view/map_frame';
import { INTERVISIBILITY_COLOR } from '../src/map_view/intervisibility_layer';
import { colorShades } from '../src/markers/color_palette';
import { argbHex } from '../src/markers/hsv_color';
import { mgrsToLl } from '../src/mgrs/mgrs';
import { MGRSPoint } from '../src/mgrs/mgrs_point';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { openApp, PHONE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { Gestures } from './support/gestures';
import {
  CENTRE,
  ZOOM,
  faceColor,
  ink,
  inkOf,
  markerBox,
  menuClosed,
  panelShown,
  rgbOf,
  seedHills,
  settled,
  tilesShown,
} from './waypoint_support';

mkdirSync('test-results/waypoints', { recursive: true });

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const W = PHONE.viewport.width;
const H = PHONE.viewport.height;
const ORANGE = 0xffee9b00;
/**
 * Taken from the app's own list of shades, so the colour looked for on the map is the one whose
 * button is pressed in the menu.
 */
const SHADE = colorShades(0xff0a9396)[7]!;
/**
 * The tiles are awaited too, because the tests go on to read pixels from the map.
 */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('main.home-page .ol-viewport');
  await tilesShown(page);
}

/**
 * `exact` leaves out buttons whose names merely contain the word.
 */
async function openPanel(page: Page, t: AppLocalizations): Promise<void> {
  await page.getByRole('button', { name: t.waypoint, exact: true }).tap();
  await panelShown(page);
}

/**
 * Values come in DOM order: two for latitude and longitude, five for MGRS.
 */
const formValues = (page: Page) =>
  page
    .getByTestId('coordinate-form')
    .locator('input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

/** The line of sight's squares on screen (green at 0.6 over the map). */
const lineOfSight = (page: Page) => inkOf(page, { argb: INTERVISIBILITY_COLOR, tolerance: 3 });

describe.each([
  ['en', 'en-GB', AppLocalizationsEn],
  ['fr', 'fr-FR', AppLocalizationsFr],
] as const)('a waypoint on a phone in %s', (language, locale, t: AppLocalizations) => {
  it('is added at the centre, kept over a reload, edited, moved by MGRS, seen from and deleted', async () => {
    app = await openApp({ device: PHONE, locale });
    const { page } = app;
    const shot = (name: string) =>
      page.screenshot({ path: `test-results/waypoints/${name}_${language}.png` });
    // Run before the home page opens and without a callback, so this test adds no waypoint of its
    // own.
    await seedHills(page, app.url);
    await openHome(page, app.url);
    const centre = { x: W / 2, y: H / 2 };

    // A new waypoint is only prepared: the centre, no name, the orange circle, no icon chosen.
    await openPanel(page, t);
    expect(await formValues(page)).toEqual(['45.015000', '06.020000']);
    expect(await page.getByRole('textbox', { name: t.name, exact: true }).inputValue()).toBe('');
    await expect.poll(() => faceColor(page, t)).toEqual(rgbOf(ORANGE));
    await page.getByRole('button', { name: t.iconAndColor }).tap();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    // Only the palette's page and its orange are pressed: no icon.
    expect(await menu.locator('[aria-pressed="true"]').count()).toBe(2);
    expect(await menu.getByRole('button', { name: t.iconPin }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await page.keyboard.press('Escape');
    await menuClosed(page);
    // Preparing draws nothing on the map; the orange may appear only once the add button has been
    // pressed.
    expect(await ink(page, ORANGE)).toBe(0);
    await shot('prepared');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: t.addWaypoint }).tap();
    await expect.poll(() => ink(page, ORANGE, centre)).toBeGreaterThan(100);
    // The marker has to be in the stored box before the reload, which could otherwise overtake the
    // write.
    await expect.poll(async () => (await markerBox(page)).length).toBeGreaterThan(0);
    await shot('added');

    // Read back from the file system at the next start.
    await page.reload();
    await page.waitForSelector('main.home-page .ol-viewport');
    await tilesShown(page);
    await expect.poll(() => ink(page, ORANGE, centre)).toBeGreaterThan(100);

    // Positions in MGRS, then a tap on the icon opens the waypoint.
    await page.getByTestId('coordinates-card').tap();
    await page.getByRole('menuitem', { name: /^MGRS/ }).tap();
    await menuClosed(page);
    await page.touchscreen.tap(centre.x, centre.y);
    await panelShown(page);
    // Zone, band, square, easting and northing. The later steps use this order: field 2 is the
    // square and field 3 the easting.
    expect(await formValues(page)).toEqual(['32', 'T', 'KQ', '65192', '88938']);

    const name = page.getByRole('textbox', { name: t.name, exact: true });
    await name.tap();
    await page.keyboard.type('Camp');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await markerBox(page)).includes('Camp')).toBe(true);
    await page.getByRole('button', { name: t.iconAndColor }).tap();
    await menu.waitFor();
    await menu.getByRole('button', { name: t.iconPin }).tap();
    // The shade wanted is one of teal's, so teal is chosen first and the shade after it.
    await menu.getByRole('button', { name: `${t.color} ${argbHex(0xff0a9396)}` }).tap();
    await menu.getByRole('button', { name: `${t.colorShade} ${argbHex(SHADE)}` }).tap();
    await page.keyboard.press('Escape');
    await menuClosed(page);
    await expect.poll(() => faceColor(page, t)).toEqual(rgbOf(SHADE));
    await expect.poll(() => ink(page, SHADE, centre)).toBeGreaterThan(50);
    // The new colour must replace the old one, not be drawn over or beside it.
    expect(await ink(page, ORANGE)).toBe(0);
    await shot('edited');

    // 2 km east in the same square: the waypoint moves there, the map stays.
    const fields = page.getByTestId('coordinate-form').locator('input');
    await fields.nth(3).tap();
    // Selecting everything makes the typed digits replace the old easting instead of joining it:
    // 65192 + 2000 = 67192.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('67192');
    await page.keyboard.press('Enter');
    const target = mgrsToLl(
      new MGRSPoint({
        zoneNumber: 32,
        zoneLetter: 'T',
        squareId: 'KQ',
        easting: 67192,
        northing: 88938,
      }),
    );
    // The frame still uses CENTRE, so the waypoint is looked for away from the middle; a map that
    // followed it would fail here.
    const moved = MapFrame.atZoom(CENTRE, ZOOM, 0, W, H).toScreen(target);
    await expect.poll(() => ink(page, SHADE, moved)).toBeGreaterThan(50);
    expect(await ink(page, SHADE, centre, 8)).toBe(0);
    // A position the form refuses leaves the waypoint where it is.
    await fields.nth(2).tap();
    // MGRS does not use the letter I, so "II" names no square.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('II');
    await page.keyboard.press('Enter');
    // No change is expected, so there is nothing to poll for: the page is left to settle before
    // the waypoint is looked for in its old place.
    await settled(page);
    expect(await ink(page, SHADE, moved)).toBeGreaterThan(50);
    await shot('moved');
    expect(await seriousViolations(page)).toEqual([]);

    // The gear's switch turns the line of sight on around the waypoint, not the map's centre.
    await page.getByRole('button', { name: t.intervisibility, exact: true }).tap();
    await menu.waitFor();
    await menu.getByRole('switch').tap();
    await page.keyboard.press('Escape');
    await menuClosed(page);
    await expect.poll(async () => (await lineOfSight(page)).count).toBeGreaterThan(1000);
    const seen = await lineOfSight(page);
    // 2000 m around the waypoint: about 150 logical pixels at this zoom and latitude.
    const reach = 2000 / ((156543.03 * Math.cos((CENTRE.latitude * Math.PI) / 180)) / 2 ** ZOOM);
    // The left edge must be within 8 px of 2 km west of the waypoint. As the waypoint was moved
    // about 150 px east, that is near the middle of the screen; squares around the map's centre
    // would begin some 150 px further left.
    expect(seen.left).toBeGreaterThan(moved.x - reach - 8);
    expect(seen.left).toBeLessThan(moved.x - reach + 8);
    // Only a limit upwards: the squares may begin lower than the full reach, but not beyond it.
    expect(seen.top).toBeGreaterThan(moved.y - reach - 8);
    expect(
      (await inkOf(page, { argb: INTERVISIBILITY_COLOR, tolerance: 3, at: moved, r: 6 })).count,
    ).toBeGreaterThan(0);
    await shot('line_of_sight');

    // Delete: the waypoint goes, and the line of sight with it; neither comes back on a reload.
    await page.getByRole('button', { name: t.delete }).tap();
    await page.getByTestId('marker-edit').waitFor({ state: 'detached' });
    await expect.poll(() => ink(page, SHADE)).toBe(0);
    await expect.poll(async () => (await lineOfSight(page)).count).toBe(0);
    await page.reload();
    await page.waitForSelector('main.home-page .ol-viewport');
    // A poll for 0 would pass at once on a map not yet drawn, so the page settles first and the
    // colour is counted once.
    await settled(page);
    expect(await ink(page, SHADE)).toBe(0);
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });
});

describe('a waypoint with waypoint taps off', () => {
  it('opens nothing on a tap, and a long press centres the map on it', async () => {
    app = await openApp({ device: PHONE, locale: 'en-GB' });
    const { page } = app;
    const point = new GeoPoint(45.02, 6.03);
    await seedHills(page, app.url, (hive) => {
      // `vectorOnTap` is the setting under test; it is stored before the app starts, together with
      // the marker.
      hive.userConfiguration.layers = new Layers({
        online: false,
        offline: true,
        vectorOnTap: false,
        subLayer: new SubLayer({}),
      });
      hive.addMarker(new MyMarker(LatLngElevation.from(point), { color: ORANGE }));
    });
    await openHome(page, app.url);
    const centre = { x: W / 2, y: H / 2 };
    // Where the waypoint is drawn while the map is still at CENTRE; the tap and the long press
    // both aim at this pixel.
    const at = MapFrame.atZoom(CENTRE, ZOOM, 0, W, H).toScreen(point);
    await expect.poll(() => ink(page, ORANGE, at)).toBeGreaterThan(100);
    // The centre has to be empty at first, so that orange found there later proves the map has
    // moved.
    expect(await ink(page, ORANGE, centre)).toBe(0);

    await page.touchscreen.tap(at.x, at.y);
    // Gives a panel time to appear, so that finding none means the tap was ignored.
    await settled(page);
    expect(await page.getByTestId('marker-edit').count()).toBe(0);

    const finger = new Gestures(page, true);
    await finger.down(at.x, at.y);
    // The finger is still down, so the map has to centre during the press and not on release.
    await expect.poll(() => ink(page, ORANGE, centre)).toBeGreaterThan(100);
    await finger.up();
    await settled(page);
    // Lifting the finger must neither move the map away again nor count as a tap that opens the
    // panel.
    expect(await ink(page, ORANGE, centre)).toBeGreaterThan(100);
    expect(await page.getByTestId('marker-edit').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });
});
