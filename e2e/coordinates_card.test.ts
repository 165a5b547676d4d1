/*
 * Drives the card that shows the coordinates of the map's centre, with its menu, in a running
 * browser app, and checks what a user would read there. Tests that need stored maps, waypoints or
 * settings seed the browser's storage before the app's page is loaded, so the app starts with them
 * already in place. The session is held in one module variable, which the helper and the tests set
 * and the hook after each test closes. The last block walks through card, menu, search and
 * declination panel on two screen sizes and in two languages, with an accessibility check at each
 * stop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { seedStorage, type SeedMap } from './support/seed_storage';
import type { HiveInit } from '../src/hive/hive_init';
import { LayersType } from '../src/layers';
import { MyMarker } from '../src/markers/my_marker';
import { GeoBounds, GeoPoint } from '../src/platform/geo/geo_types';
import { CoordinatesType } from '../src/coordinates_type';
import { getCoordinatesText } from '../src/mgrs/coordinates_text';
import { LatLngElevation, MyPolyline } from '../src/polylines/my_polyline';
import { expectedElevation, makeMbtiles } from '../scripts/make_mbtiles';
import { generatedOfflineMap } from '../test/support/generated_map';

/**
 * Kept outside the tests so that the hook below can close the session even when a test throws
 * halfway.
 */
let app: AppSession | undefined;

// The optional call covers a test that failed before its session was opened. Clearing the variable
// keeps a later failure of that kind from closing the same session twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const card = '[data-testid="coordinates-card"]';
const cardText = (page: Page) => page.textContent('[data-testid="coordinates-text"]');
/**
 * Zone, band letter, two square letters, then five digits each for easting and northing, as in
 * "31U DQ 51284 12217". The anchors make a text in degrees fail.
 */
const MGRS_TEXT = /^\d{1,2}[C-X] [A-Z]{2} \d{5} \d{5}$/;

async function openMenu(page: Page): Promise<void> {
  await page.click(card);
  await page.getByRole('menu').waitFor();
}

/** Waits until the popups have finished growing in (their colours are then their own). */
async function settled(page: Page): Promise<void> {
  // A check made during a fade would measure blended colours, so both full opacity and the end of
  // running animations are required. With no matching element the condition holds at once, so
  // callers first wait for the popup they mean to check.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.MuiPaper-root')].every(
      (p) => getComputedStyle(p).opacity === '1' && p.getAnimations().length === 0,
    ),
  );
}

/** Settings of a user on an offline map, at a place and zoom, with the card's rows chosen. */
function onMap(map: SeedMap, center: GeoPoint, zoom: number, rows: { elevation?: boolean }) {
  // Returns the callback that fills the storage instead of doing it at once. The record is built
  // from the same path and zooms as the seeded file, so the two must stay in step. Leaving out
  // `elevation` turns that row off.
  return (hive: HiveInit) => {
    const settings = hive.userConfiguration;
    const offline = generatedOfflineMap(map.path, { zooms: map.zooms });
    hive.addOfflineMap(offline);
    settings.offlineMap = offline;
    const layers = settings.layers;
    layers.update(LayersType.offline, true);
    settings.layers = layers;
    settings.updateBasic(center, zoom);
    settings.elevation = rows.elevation ?? false;
  };
}

/**
 * The order matters: the storage is written first, then the app is loaded and reads it. Waiting
 * for the card means a caller gets a page that is ready to use.
 */
async function startOn(build: (hive: HiveInit) => void, maps: SeedMap[] = []): Promise<Page> {
  app = await openApp();
  await seedStorage(app.page, app.url, { maps, build });
  // The page that wrote the files logs its own favicon request; only the app's errors count.
  app.consoleErrors.length = 0;
  await app.page.goto(app.url);
  await app.page.waitForSelector(card);
  return app.page;
}

describe('the coordinates card', () => {
  it('follows a drag, keeps MGRS over a reload, and leaves with full screen', async () => {
    app = await openApp();
    const { page } = app;
    await page.goto(app.url);
    await page.waitForSelector(card);
    const first = await cardText(page);
    // The starting position of an app without stored settings; the longitude's degrees are padded
    // to two digits.
    expect(first).toBe('48.861000°N 02.335800°E');

    // The text follows the finger, before it lifts.
    const { width, height } = page.viewportSize()!;
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.down();
    // Ten small moves, ending 120 px left of and 60 px below the middle. The button stays down
    // during the poll that follows, so the text has to change while the drag is still going on.
    for (let i = 1; i <= 10; i++) await page.mouse.move(width / 2 - 12 * i, height / 2 + 6 * i);
    await expect.poll(() => cardText(page)).not.toBe(first);
    await page.mouse.up();

    await openMenu(page);
    await page.getByRole('menuitem', { name: /^MGRS/ }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await cardText(page)).toMatch(MGRS_TEXT);
    const shown = await cardText(page);
    // The format is in the settings record: the reloaded card writes MGRS at once.
    await expect
      .poll(async () => {
        // The reload is part of the polled step, so a first reload that still finds the earlier
        // format is followed by another. The text is read once per load, as soon as the card
        // exists.
        await page.reload();
        await page.waitForSelector(card);
        return cardText(page);
      })
      .toMatch(MGRS_TEXT);
    expect(shown).toMatch(MGRS_TEXT);

    // A long press on the compass hides the card; another brings it back.
    const compass = page.getByRole('button', { name: 'North up' });
    // Holds the mouse still for 700 ms, because the gesture is told from a click by its duration.
    // The button's box is measured anew for each press, in case hiding the card moved it.
    const longPress = async () => {
      const box = (await compass.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
    };
    await longPress();
    await page.waitForSelector(card, { state: 'detached' });
    await longPress();
    await page.waitForSelector(card);
    expect(await cardText(page)).toMatch(MGRS_TEXT);
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });

  it('shows the known height at the centre of a terrain map', async () => {
    // Elevations exist at zoom 12 alone, while the view below opens at zoom 13, so the look-up has
    // to fall back to a lower zoom than the one on screen.
    const terrain: SeedMap = {
      path: 'terrain',
      bytes: await makeMbtiles({ zooms: [11, 12], elevationZooms: [12] }),
      zooms: [11, 12],
    };
    const top = new GeoPoint(45.02, 5.98);
    const page = await startOn(onMap(terrain, top, 13, { elevation: true }), [terrain]);
    const row = page.locator('[data-testid="elevation-row"]');
    // Above zoom 12 the look-up reads the tiles of zoom 12.
    const metres = Math.round(expectedElevation(top, 12));
    // The word "north" belongs to the row's text content, so an exact comparison has to include
    // it. The longer timeout leaves room for the map to open and its elevation tile to be read.
    await expect.poll(() => row.textContent(), { timeout: 20_000 }).toBe(`north${metres} m`);
    await page.screenshot({ path: 'test-results/coordinates-elevation.png' });
    expect(app!.consoleErrors).toEqual([]);
  });

  it('leaves the elevation row out on a map without elevation tiles, the flag still switchable', async () => {
    const plain: SeedMap = {
      path: 'plain',
      bytes: await makeMbtiles({ zooms: [11, 12], noElevationTable: true }),
      zooms: [11, 12],
    };
    const page = await startOn(onMap(plain, new GeoPoint(45.02, 5.98), 12, { elevation: true }), [
      plain,
    ]);
    // The map is open once its tiles are drawn; the row never comes.
    await page.waitForFunction(() => document.querySelector('.ol-layer canvas') !== null);
    // An absent row cannot be waited for, so it is counted once, after the map has been drawn.
    expect(await page.locator('[data-testid="elevation-row"]').count()).toBe(0);
    await openMenu(page);
    const box = page.getByRole('checkbox', { name: 'Elevation' });
    // The setting stays on although the row is not shown: the checkbox reflects the user's choice,
    // not what the map can offer.
    expect(await box.isChecked()).toBe(true);
    await box.click();
    await expect.poll(() => box.isChecked()).toBe(false);
    expect(await page.getByRole('menu').isVisible()).toBe(true);
  });

  it('DMR: the checkbox leaves the menu open and switches the row; the label opens the panel', async () => {
    app = await openApp();
    const { page } = app;
    await page.goto(app.url);
    await page.waitForSelector(card);
    await openMenu(page);
    // The same words name two controls in one menu entry. The checkbox toggles the row and keeps
    // the menu open; the menu item further down closes the menu and opens the panel.
    await page.getByRole('checkbox', { name: 'Magnetic declination' }).click();
    await page.locator('[data-testid="dmr-row"]').waitFor();
    expect(await page.getByRole('menu').isVisible()).toBe(true);
    expect(await page.locator('[data-testid="dmr-row"]').textContent()).toMatch(
      /^explore-?\d+\.\d{1,2} °$/,
    );
    await page.getByRole('menuitem', { name: 'Magnetic declination' }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    const panel = page.locator('[data-testid="dmr-options"]');
    await panel.waitFor();
    // Text content joins the panel's two lines without a separator, hence "EMagnetic" in the
    // pattern.
    expect(await panel.textContent()).toMatch(
      /^Coordinates : 48\.861000°N 02\.335800°EMagnetic declination : -?\d+\.\d{1,2} °$/,
    );
    // The label leaves the row as it was.
    expect(await page.locator('[data-testid="dmr-row"]').count()).toBe(1);
    expect(app.consoleErrors).toEqual([]);
  });

  it('finds a waypoint by its name and centres the map on it; the search key chooses nothing', async () => {
    // The second label contains markup on purpose. It must come back literally in the suggestions;
    // if it were inserted as HTML, the tags would vanish from the text and the comparison would
    // fail.
    const page = await startOn((hive) => {
      hive.addMarker(new MyMarker(new LatLngElevation(45.05, 6.03), { label: 'Col de la Croix' }));
      hive.addMarker(
        new MyMarker(new LatLngElevation(44.5, 5.5), { label: '<b>la Croix</b> haute' }),
      );
      hive.addPolyline(
        new MyPolyline([new LatLngElevation(45, 5), new LatLngElevation(47, 7)], {
          label: 'Crête',
        }),
      );
    });
    await openMenu(page);
    const field = page.getByRole('combobox', { name: 'Search' });
    // Typed key by key: the menu's type-ahead would take the "l" to "Lat/Long" and the focus with it.
    await field.click();
    await page.keyboard.type('la croix');
    expect(await field.evaluate((f) => f === document.activeElement)).toBe(true);
    const options = page.getByRole('option');
    await expect
      .poll(() => options.allTextContents())
      .toEqual(['Col de la Croix', '<b>la Croix</b> haute']);
    // A highlighted suggestion is not chosen by the keyboard's search key.
    await field.press('ArrowDown');
    // The arrow key has highlighted a suggestion by now. If Enter chose it, the menu would close
    // and the centre would move, so both are checked to be unchanged.
    await field.press('Enter');
    expect(await page.getByRole('menu').isVisible()).toBe(true);
    expect(await cardText(page)).toBe('48.861000°N 02.335800°E');
    await options.first().click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await expect.poll(() => cardText(page)).toBe('45.050000°N 06.030000°E');
    // A trace is found by its label as typed.
    await openMenu(page);
    // Filling sets the value without single key presses, so the menu's type-ahead does not come
    // into play here.
    await page.getByRole('combobox', { name: 'Search' }).fill('Cr');
    // Waypoints in any case first, then the trace, found only as typed.
    await expect
      .poll(() => options.allTextContents())
      .toEqual(['Col de la Croix', '<b>la Croix</b> haute', 'Crête']);
    await options.last().click();
    // The middle of a trace's bounds lies on the great circle between the corners, so its latitude
    // is 46.00436 and not the plain mean of 45 and 47, which is 46. The expected text is computed
    // with the app's own code, and the fixed number below guards that computation.
    const middle = GeoBounds.fromPoints([new GeoPoint(45, 5), new GeoPoint(47, 7)]).center;
    await expect
      .poll(() => cardText(page))
      .toBe(getCoordinatesText(CoordinatesType.latLngDeg, middle));
    expect(middle.latitude).toBeCloseTo(46.00436, 5);
    expect(app!.consoleErrors).toEqual([]);
  });
});

describe.each([
  ['phone', 'en-GB', PHONE],
  ['phone', 'fr-FR', PHONE],
  ['wide', 'en-GB', WIDE],
  ['wide', 'fr-FR', WIDE],
] as const)('the card and its menu on a %s in %s', (label, locale, device) => {
  it('are named in the language and have no serious axe violation', async () => {
    app = await openApp({ device, locale });
    await seedStorage(app.page, app.url, {
      build: (hive) => {
        // Turns the declination row on from the start; its appearance is what the test waits for
        // after loading.
        hive.userConfiguration.dmr = true;
        hive.addMarker(
          new MyMarker(new LatLngElevation(45.05, 6.03), { label: 'Col de la Croix' }),
        );
        hive.addMarker(new MyMarker(new LatLngElevation(44.5, 5.5), { label: 'Croix haute' }));
      },
    });
    app.consoleErrors.length = 0;
    const { page } = app;
    const fr = locale === 'fr-FR';
    await page.goto(app.url);
    await page.waitForSelector('[data-testid="dmr-row"]');
    await settled(page);
    await page.screenshot({ path: `test-results/coordinates-card-${label}-${locale}.png` });
    expect(await seriousViolations(page)).toEqual([]);

    await openMenu(page);
    await page.getByRole('checkbox', { name: fr ? 'Altitudes' : 'Elevation' }).waitFor();
    await settled(page);
    await page.screenshot({ path: `test-results/coordinates-menu-${label}-${locale}.png` });
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('combobox', { name: fr ? 'Chercher' : 'Search' }).fill('croix');
    // Waiting for the second option shows that "croix" in lower case has matched both waypoints
    // before the screenshot is taken.
    await page.getByRole('option').nth(1).waitFor();
    await settled(page);
    await page.screenshot({ path: `test-results/coordinates-search-${label}-${locale}.png` });
    expect(await seriousViolations(page)).toEqual([]);

    // Two layers are open, the suggestions and the menu beneath them, so Escape is pressed twice.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await openMenu(page);
    const dmr = fr ? 'Déclinaison magnétique' : 'Magnetic declination';
    await page.getByRole('menuitem', { name: dmr }).click();
    await page.locator('[data-testid="dmr-options"]').waitFor();
    await settled(page);
    await page.screenshot({ path: `test-results/coordinates-dmr-${label}-${locale}.png` });
    expect(await seriousViolations(page)).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });
});
