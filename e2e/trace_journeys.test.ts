// Traces as a user makes them on a phone: drawn with the map centre while panning, with the finger
// on a turned map, their points dragged, inserted and removed through the handles, deleted; and a
// trace of a GPX set opened by a tap (its panel) and a long press (its analysis).
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { decode } from 'fast-png';
import { openApp, PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { seedStorage, type SeedMap } from './support/seed_storage';
import { stillAfterFrames } from './support/still';
import { storedBoxes } from './support/stored_boxes';
import type { HiveInit } from '../src/hive/hive_init';
import { GpxFile } from '../src/hive/gpx_file';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
} from '../src/l10n/gen/app_localizations';
import { Layers } from '../src/layers';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { LatLngElevation, MyPolyline } from '../src/polylines/my_polyline';
import { makeMbtiles, type MbtilesOptions } from '../scripts/make_mbtiles';
import { generatedOfflineMap } from '../test/support/generated_map';

mkdirSync('test-results/traces', { recursive: true });
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/traces/${name}.png`, animations: 'disabled' });

const AREA = { west: 5.7, south: 44.7, east: 6.3, north: 45.3 };
const MAP: MbtilesOptions = { zooms: [10, 11], noElevationTable: true, area: AREA };
const CENTRE = new GeoPoint(45, 6);
const GPX_ID = 77;
const pt = (lat: number, lon: number) => new LatLngElevation(lat, lon);

let map: SeedMap;
let app: AppSession | undefined;

beforeAll(async () => {
  map = { path: 'base', bytes: await makeMbtiles(MAP), zooms: MAP.zooms! };
});
afterEach(async () => {
  if (app) {
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  }
  await app?.close();
  app = undefined;
});

/**
 * An earlier run: the offline map at zoom 11 over (45, 6), and a GPX set whose trace "Ridge"
 * crosses the map's centre from west to east.
 */
function earlierRun(hive: HiveInit): void {
  const base = generatedOfflineMap('base', MAP);
  hive.addOfflineMap(base);
  const settings = hive.userConfiguration;
  settings.offlineMap = base;
  settings.updateBasic(CENTRE, 11);
  settings.layers = new Layers({ online: false, offline: true });
  const gpx = new GpxFile('Hike', GPX_ID);
  void hive.addGpx(gpx);
  const ridge = new MyPolyline([pt(45, 5.95), pt(45.01, 6), pt(45, 6.05)], {
    label: 'Ridge',
    gpx: GPX_ID,
    color: 0xffae2012,
  });
  void hive.addAllPolylines([ridge], gpx);
}

async function start(options: Parameters<typeof openApp>[0] = {}): Promise<Page> {
  app = await openApp(options);
  await seedStorage(app.page, app.url, { maps: [map], build: earlierRun });
  // The page that wrote the files logs its own favicon request; only the app's errors count.
  app.consoleErrors.length = 0;
  await app.page.goto(app.url);
  await app.page.waitForSelector('main.home-page .ol-viewport');
  await mapShown(app.page);
  return app.page;
}

/** Waits until the map file's tiles cover the corner of the map below the buttons. */
async function mapShown(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const png = decode(
          await page.screenshot({ clip: { x: 150, y: 650, width: 4, height: 4 } }),
        );
        return png.data[0]! + png.data[1]! + png.data[2]! > 100;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The user's own traces as the next run reads them. */
async function ownTraces(page: Page): Promise<number[][][]> {
  const hive = await storedBoxes(page);
  // To the card's six decimals.
  const six = (v: number) => Math.round(v * 1e6) / 1e6;
  const traces = (hive.polylinesBox?.get(0) ?? []).map((p) =>
    p.points.map((q) => [six(q.latitude), six(q.longitude)]),
  );
  hive.dispose();
  return traces;
}

/** The zoom the settings keep. */
async function storedZoom(page: Page): Promise<number> {
  const hive = await storedBoxes(page);
  const zoom = hive.userConfiguration._zoom;
  hive.dispose();
  return zoom;
}

const pollTraces = (page: Page) =>
  expect.poll(() => ownTraces(page), { interval: 200, timeout: 15_000 });

/** The map centre the coordinates card shows, as [latitude, longitude]. */
async function centre(page: Page): Promise<number[]> {
  const text = (await page.textContent('[data-testid="coordinates-text"]'))!;
  const m = /^(\d+\.\d+)°([NS]) (\d+\.\d+)°([EW])$/.exec(text)!;
  return [Number(m[1]) * (m[2] === 'S' ? -1 : 1), Number(m[3]) * (m[4] === 'W' ? -1 : 1)];
}

/** Fingers on the screen through the browser's touch input, each by its own id. */
class Fingers {
  private cdp: CDPSession | undefined;
  constructor(private readonly page: Page) {}

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: number[][]) {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x: x!, y: y!, id: id + 1 })),
    });
  }

  async tap(x: number, y: number) {
    await this.send('touchStart', [[x, y]]);
    await this.send('touchEnd', []);
  }

  /** Holds one finger still past the long-press delay (a gesture's own timing). */
  async longPress(x: number, y: number) {
    await this.send('touchStart', [[x, y]]);
    await this.page.waitForTimeout(700);
    await this.send('touchEnd', []);
  }

  /** One finger from (x, y) by (dx, dy), resting before it lifts so that nothing glides on. */
  async drag(x: number, y: number, dx: number, dy: number, steps = 12) {
    await this.send('touchStart', [[x, y]]);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', [[x + (dx * i) / steps, y + (dy * i) / steps]]);
    }
    await this.page.waitForTimeout(150);
    await this.send('touchEnd', []);
  }

  /** Two fingers 240 pixels apart about (x, y), turned together by `degrees`. */
  async twist(x: number, y: number, degrees: number) {
    const at = (a: number) => [
      [x - 120 * Math.cos(a), y - 120 * Math.sin(a)],
      [x + 120 * Math.cos(a), y + 120 * Math.sin(a)],
    ];
    await this.send('touchStart', at(0));
    for (let i = 1; i <= 20; i++) await this.send('touchMove', at(((degrees * i) / 20) * DEG));
    await this.page.waitForTimeout(150);
    await this.send('touchEnd', []);
  }
}

const DEG = Math.PI / 180;

/** The map's rotation in degrees, read from the compass arrow (pointing east when unturned). */
async function rotation(page: Page): Promise<number> {
  return page.$eval('[data-testid="compass"] span', (arrow) => {
    const m = new DOMMatrix(getComputedStyle(arrow).transform);
    return (Math.atan2(m.b, m.a) * 180) / Math.PI + 90;
  });
}

/** The centres of the handles on the screen. */
const handleCentres = (page: Page) =>
  page.$$eval('[data-testid="drag-marker"]', (els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return [r.x + r.width / 2, r.y + r.height / 2];
    }),
  );

/** Waits until a handle lies within 1.5 pixels of (x, y). */
const handleAt = (page: Page, x: number, y: number) =>
  expect
    .poll(async () =>
      (await handleCentres(page)).some(([hx, hy]) => Math.hypot(hx! - x, hy! - y) < 1.5),
    )
    .toBe(true);

/** Whether the trace's red shows within 2 pixels of (x, y). */
async function redAt(page: Page, x: number, y: number): Promise<boolean> {
  const png = decode(
    await page.screenshot({ clip: { x: x - 2, y: y - 2, width: 5, height: 5 }, scale: 'css' }),
  );
  const channels = png.data.length / (png.width * png.height);
  for (let i = 0; i < png.data.length; i += channels) {
    if (png.data[i]! > 140 && png.data[i + 1]! < 90 && png.data[i + 2]! < 90) return true;
  }
  return false;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const panel = (page: Page) => page.getByTestId('polyline-edit');
const en = AppLocalizationsEn;

async function openNewTrace(page: Page): Promise<void> {
  await button(page, en.newTrace).tap();
  await settled(page, panel(page));
}

/** Waits until the panel has slid in. */
async function settled(page: Page, content: Locator): Promise<void> {
  await content.waitFor();
  await stillAfterFrames(page, content);
}

/** Drags the bottom sheet holding `content` down until it goes. */
async function dismissSheet(page: Page, fingers: Fingers, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  await fingers.drag(box.x + box.width / 2, box.y + 4, 0, 400);
  await content.waitFor({ state: 'detached' });
}

describe('traces on a phone', () => {
  it('drawn with the map centre: a point at once, one more where each pan leaves the map', async () => {
    const page = await start();
    const fingers = new Fingers(page);
    await openNewTrace(page);
    // Opened and not drawn: nothing is stored.
    expect(await ownTraces(page)).toEqual([]);
    await button(page, en.traceDrawCentre).tap();
    const first = await centre(page);
    await pollTraces(page).toEqual([[first]]);
    // The map saves its place while it moves: the trace grows along the way, and ends on the
    // centre where the map comes to rest.
    const grown = async (before: number[]) => {
      await expect.poll(() => centre(page)).not.toEqual(before);
      const now = await centre(page);
      await expect.poll(async () => (await ownTraces(page))[0]?.at(-1)).toEqual(now);
      return now;
    };
    await fingers.drag(206, 300, -120, 40);
    const second = await grown(first);
    const afterOne = (await ownTraces(page))[0]!;
    expect(afterOne[0]).toEqual(first);
    await fingers.drag(206, 300, 0, 150);
    const third = await grown(second);
    const afterTwo = (await ownTraces(page))[0]!;
    expect(afterTwo.slice(0, afterOne.length)).toEqual(afterOne);
    expect(afterTwo.length).toBeGreaterThan(afterOne.length);
    await shoot(page, 'draw-phone-en');
    // Switched off: a pan adds nothing more.
    await button(page, en.traceDrawCentre).tap();
    await fingers.drag(206, 300, 100, 0);
    await expect.poll(() => centre(page)).not.toEqual(third);
    await page.waitForTimeout(300);
    expect((await ownTraces(page))[0]).toEqual(afterTwo);
  });

  it('drawn with the finger on a turned map, then its points dragged, inserted and removed', async () => {
    const page = await start();
    const fingers = new Fingers(page);
    // Two fingers turn the map by 50°: it turns once past its threshold, by about 30°.
    await fingers.twist(206, 350, 50);
    const turned = await rotation(page);
    expect(turned).toBeGreaterThan(20);
    expect(turned).toBeLessThan(40);
    await openNewTrace(page);
    await button(page, en.traceDrawFinger).tap();
    await page.getByTestId('polyline-draw-layer').waitFor();
    // The centre cross gives way to the finger.
    expect(await page.getByTestId('center-marker').count()).toBe(0);
    await fingers.tap(120, 250);
    await pollTraces(page).toHaveProperty('0.length', 1);
    await fingers.tap(300, 250);
    await fingers.tap(300, 450);
    await pollTraces(page).toHaveProperty('0.length', 3);

    // Every handle lies where its point was tapped: the tap landed under the finger.
    await button(page, en.traceEditPoints).tap();
    await expect.poll(async () => (await handleCentres(page)).length).toBe(5);
    for (const [x, y] of [
      [120, 250],
      [300, 250],
      [300, 450],
      [210, 250],
      [300, 350],
    ]) {
      await handleAt(page, x!, y!);
    }
    await shoot(page, 'edit-turned-phone-en');
    const [a, b, c] = (await ownTraces(page))[0]!;

    // A vertex follows the finger; the others stay.
    await fingers.drag(120, 250, 0, -60);
    await handleAt(page, 120, 190);
    const dragged = (await ownTraces(page))[0]!;
    expect(dragged.slice(1)).toEqual([b, c]);
    expect(dragged[0]).not.toEqual(a);

    // A middle handle puts a new point between its two ends, where the finger leaves it.
    await fingers.drag(300, 350, 60, 0);
    await handleAt(page, 360, 350);
    const inserted = (await ownTraces(page))[0]!;
    expect(inserted).toHaveLength(4);
    expect([inserted[0], inserted[1], inserted[3]]).toEqual([dragged[0], b, c]);
    // Laid out again from the four points: four vertices and three middles.
    await expect.poll(async () => (await handleCentres(page)).length).toBe(7);
    await shoot(page, 'edit-inserted-phone-en');

    // A long press on a vertex removes its point; on a middle handle it does nothing.
    await fingers.longPress(330, 300);
    await page.waitForTimeout(300);
    expect((await ownTraces(page))[0]).toHaveLength(4);
    await fingers.longPress(300, 250);
    await pollTraces(page).toEqual([[dragged[0], inserted[2], c]]);
    await expect.poll(async () => (await handleCentres(page)).length).toBe(5);

    // Deleting the trace closes the panel and leaves no mode: no handles, the cross is back, and
    // a tap on the map draws nothing.
    await button(page, en.delete).tap();
    await panel(page).waitFor({ state: 'detached' });
    await pollTraces(page).toEqual([]);
    expect(await page.getByTestId('drag-marker').count()).toBe(0);
    expect(await page.getByTestId('polyline-draw-layer').count()).toBe(0);
    await page.getByTestId('center-marker').waitFor();
    await fingers.tap(200, 300);
    await page.waitForTimeout(300);
    expect(await ownTraces(page)).toEqual([]);
  });

  it("opens a GPX set's trace in its panel on a tap, and its analysis on a long press", async () => {
    const page = await start();
    const fingers = new Fingers(page);
    const view = (await page.locator('.ol-viewport').boundingBox())!;
    const x = view.x + view.width / 2;
    const y = view.y + view.height / 2;
    // On the line, a little west of the centre: the tap would move the map's centre.
    await fingers.tap(x - 40, y - 10);
    await settled(page, panel(page));
    expect(await page.getByRole('textbox', { name: en.name }).inputValue()).toBe('Ridge');
    await shoot(page, 'gpx-trace-panel-phone-en');
    // With no mode set, a long press opens the analysis in its place.
    await fingers.longPress(x + 40, y - 10);
    await settled(page, page.getByTestId('polyline-analyse'));
    expect(await panel(page).count()).toBe(0);
    await shoot(page, 'gpx-trace-analysis-phone-en');
    // While a trace is drawn, a double tap anywhere zooms in one level about the centre.
    await fingers.tap(x + 100, y + 150);
    await fingers.tap(x + 100, y + 150);
    await expect.poll(() => storedZoom(page), { interval: 200, timeout: 15_000 }).toBe(12);
    expect(await centre(page)).toEqual([CENTRE.latitude, CENTRE.longitude]);
    // Far from the line, a tap opens nothing.
    await dismissSheet(page, fingers, page.getByTestId('polyline-analyse'));
    await fingers.tap(x, y + 200);
    await page.waitForTimeout(300);
    expect(await panel(page).count()).toBe(0);
  });
});

describe.each([
  ['phone', 'en-GB', PHONE, AppLocalizationsEn],
  ['phone', 'fr-FR', PHONE, AppLocalizationsFr],
  ['wide', 'en-GB', WIDE, AppLocalizationsEn],
  ['wide', 'fr-FR', WIDE, AppLocalizationsFr],
] as const)('the trace panel on a %s in %s', (label, locale, device, l10n: AppLocalizations) => {
  it("shows the set's trace where a pan takes it, and opens it there", async () => {
    const page = await start({ device, locale });
    const view = (await page.locator('.ol-viewport').boundingBox())!;
    const [x, y] = [view.x + view.width / 2 - 40, view.y + view.height / 2 - 10];
    await expect.poll(() => redAt(page, x, y)).toBe(true);
    const [dx, dy] = [70, 50];
    const from = [view.x + view.width / 2 + 60, view.y + view.height / 2 + 150] as const;
    if (device === PHONE) await new Fingers(page).drag(from[0], from[1], dx, dy);
    else {
      await page.mouse.move(from[0], from[1]);
      await page.mouse.down();
      await page.mouse.move(from[0] + dx, from[1] + dy, { steps: 12 });
      await page.waitForTimeout(150);
      await page.mouse.up();
    }
    // Where the map took the trace: by the centre's move, at zoom 11 (a pan keeps the zoom).
    await expect.poll(async () => (await centre(page))[1]).toBeLessThan(5.99);
    await page.waitForTimeout(300);
    const [lat, lon] = await centre(page);
    const perDegree = (256 * 2 ** 11) / 360;
    const mercator = (l: number) => Math.log(Math.tan(Math.PI / 4 + (l * Math.PI) / 360));
    const to = [
      x + (6 - lon!) * perDegree,
      y + ((mercator(lat!) - mercator(45)) * 180 * perDegree) / Math.PI,
    ] as const;
    await expect.poll(() => redAt(page, to[0], to[1])).toBe(true);
    // Still there once the map has settled and drawn its traces anew.
    await page.waitForTimeout(500);
    expect(await redAt(page, to[0], to[1])).toBe(true);
    await shoot(page, `pan-${label}-${locale}`);
    expect(await seriousViolations(page)).toEqual([]);
    if (device === PHONE) await new Fingers(page).tap(to[0], to[1]);
    else await page.mouse.click(to[0], to[1]);
    await settled(page, panel(page));
  });

  it('names its actions in the language and has no serious axe violation', async () => {
    const page = await start({ device, locale });
    const press = (name: string) =>
      device === PHONE ? button(page, name).tap() : button(page, name).click();
    // The GPX set's trace, opened by a tap (a click at 1024 wide) on its line.
    const view = (await page.locator('.ol-viewport').boundingBox())!;
    const [x, y] = [view.x + view.width / 2 - 40, view.y + view.height / 2 - 10];
    if (device === PHONE) await new Fingers(page).tap(x, y);
    else await page.mouse.click(x, y);
    await settled(page, panel(page));
    for (const name of [
      l10n.traceDrawCentre,
      l10n.traceDrawFinger,
      l10n.traceEditPoints,
      l10n.color,
      l10n.delete,
      l10n.traceRemoveLast,
      l10n.traceAddCentre,
      l10n.newTrace,
    ]) {
      expect([name, await button(page, name).count()]).toEqual([name, 1]);
    }
    await press(l10n.traceEditPoints);
    await expect.poll(async () => (await handleCentres(page)).length).toBe(5);
    await page.getByRole('textbox', { name: l10n.name }).fill('Col des Ayes, par la crête est');
    await shoot(page, `panel-${label}-${locale}`);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
