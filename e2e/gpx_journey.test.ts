// A user's journey with GPX sets on a phone: recording a walk, making two sets from map areas
// (the recording goes on), importing a GPX file through the real file input, hiding and showing
// it, and sharing it (a download, as headless Chromium shares no GPX file).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { AppLocalizationsEn as en } from '../src/l10n/gen/app_localizations';
import { openApp, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import {
  listedSets,
  openVectorPanel,
  storedSets,
  swipeRow,
  vectorPanel,
} from './support/gpx_panels';

mkdirSync('test-results/gpx', { recursive: true });
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/gpx/${name}.png` });

const WAIT = { interval: 200, timeout: 15_000 };
/** Two fixes of a walk north-east of the map's first centre, well inside the area at its start. */
const fix = (i: number) => ({ latitude: 48.88 + i * 0.002, longitude: 2.35, accuracy: 5 });
const FIXTURE = 'test/fixtures/gpx/gpsbabel_written.gpx';

const cardText = (page: Page) => page.textContent('[data-testid="coordinates-text"]');
const counts = (page: Page) => page.getByTestId('create-gpx-counts').textContent();

/** Centres of the area's corner handles. */
const handles = (page: Page) =>
  page.locator('[data-testid="drag-marker"]').evaluateAll((els) =>
    els.map((e) => {
      const b = e.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    }),
  );

/** Drags with a finger from `from` by (dx, dy). */
async function fingerDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [{ x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  // The finger rests before it lifts, as a placing finger does: no fling follows (a tap during a
  // fling only stops it).
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function startRecording(page: Page) {
  await page.getByRole('button', { name: en.location, exact: true }).tap();
  await page.getByRole('menu').waitFor();
  await page.getByRole('checkbox', { name: en.location, exact: true }).tap();
  const notice = page.getByRole('dialog');
  await notice.getByRole('button', { name: en.approve, exact: true }).tap();
  await notice.waitFor({ state: 'detached' });
  const box = page.getByRole('checkbox', { name: en.location, exact: true });
  await expect.poll(() => box.isChecked()).toBe(true);
  // The watch takes new fixes only; recording starts from the position of this moment.
  await page.context().setGeolocation(fix(1));
  await page.waitForTimeout(300);
  await page.getByRole('switch', { name: en.saveTrace, exact: true }).tap();
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/** Opens "Create" from the options panel, names the set, and waits for the area's handles. */
async function openCreate(page: Page, name: string) {
  await vectorPanel(page).getByText(en.create, { exact: true }).tap();
  const create = page.getByTestId('create-gpx');
  await create.waitFor();
  await expect.poll(async () => (await handles(page)).length, WAIT).toBe(2);
  await create.getByLabel(en.gpxName).fill(name);
  return create;
}

describe('GPX sets on a phone', () => {
  let app: AppSession;
  let page: Page;
  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    await app.context.grantPermissions(['geolocation', 'screen-wake-lock'], {
      origin: new URL(app.url).origin,
    });
    await app.context.setGeolocation(fix(0));
    await page.goto(app.url);
    await page.waitForSelector('main.home-page .ol-viewport');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('makes two sets from areas while a walk is recorded, and the recording goes on', async () => {
    await startRecording(page);
    await expect.poll(async () => (await storedSets(page)).own.tracePoints, WAIT).toEqual([1]);
    const recordingStarted = Date.now();

    await openVectorPanel(page);
    await shoot(page, 'vector-empty-phone-en');
    let create = await openCreate(page, 'Walk 1');
    await expect.poll(() => counts(page), WAIT).toBe('Waypoints : 0, Traces : 1');
    await shoot(page, 'create-phone-en');
    expect(await seriousViolations(page)).toEqual([]);
    // The east handle dragged west past the walk leaves it out, and back again takes it in.
    const east = (await handles(page)).sort((a, b) => b.x - a.x)[0]!;
    await fingerDrag(page, east, -80, 0);
    await expect.poll(() => counts(page), WAIT).toBe('Waypoints : 0, Traces : 0');
    const moved = (await handles(page)).sort((a, b) => b.x - a.x)[0]!;
    await fingerDrag(page, moved, 80, 0);
    await expect.poll(() => counts(page), WAIT).toBe('Waypoints : 0, Traces : 1');
    await create.getByText(en.validate, { exact: true }).tap();

    let panel = vectorPanel(page);
    await panel.waitFor();
    await expect.poll(() => listedSets(panel), WAIT).toEqual([{ name: 'Walk 1', visible: true }]);
    expect(await page.locator('[data-testid="drag-marker"]').count()).toBe(0);

    // The walk, and the copy of it that the first set shows.
    create = await openCreate(page, 'Walk 2');
    await expect.poll(() => counts(page), WAIT).toBe('Waypoints : 0, Traces : 2');
    await create.getByText(en.validate, { exact: true }).tap();
    panel = vectorPanel(page);
    await expect
      .poll(() => listedSets(panel), WAIT)
      .toEqual([
        { name: 'Walk 1', visible: true },
        { name: 'Walk 2', visible: true },
      ]);
    await expect
      .poll(async () => (await storedSets(page)).sets.map((s) => [s.name, s.traces]), WAIT)
      .toEqual(
        expect.arrayContaining([
          ['Walk 1', 1],
          ['Walk 2', 2],
        ]),
      );

    // The walk goes on: the next fix (held back for a few seconds after the first) reaches the
    // user's own recorded trace.
    await page.waitForFunction((t) => Date.now() > t, recordingStarted + 5200);
    await app.context.setGeolocation(fix(2));
    await expect
      .poll(async () => (await storedSets(page)).own.tracePoints, { ...WAIT, timeout: 20_000 })
      .toEqual([2]);
    await shoot(page, 'vector-two-sets-phone-en');
  });

  it('imports a GPX file, centres on it, lists it, hides and shows it and shares it', async () => {
    const panel = vectorPanel(page);
    const chooser = page.waitForEvent('filechooser');
    await panel.getByText(en.importFile, { exact: true }).tap();
    const started = Date.now();
    await (
      await chooser
    ).setFiles({
      name: 'Mont Blanc ascent.gpx',
      mimeType: 'application/octet-stream',
      buffer: readFileSync(FIXTURE),
    });
    const loaded = page.getByTestId('gpx-loaded');
    await loaded.waitFor();
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await loaded.textContent()).toBe(
      'File loaded : Mont Blanc ascent.gpxWaypoints : 2Traces : 2',
    );
    await shoot(page, 'loaded-phone-en');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('dialog').getByRole('button', { name: en.ok }).tap();
    // Centred on the set: Chamonix to the summit.
    await expect.poll(() => cardText(page), WAIT).toMatch(/^45\.8[5-9]\d*° ?N/);
    await expect
      .poll(() => listedSets(panel), WAIT)
      .toEqual([
        { name: 'Mont Blanc ascent.gpx', visible: true },
        { name: 'Walk 1', visible: true },
        { name: 'Walk 2', visible: true },
      ]);

    const box = panel.getByRole('checkbox', { name: `${en.showGpx} : Mont Blanc ascent.gpx` });
    await box.tap();
    await expect
      .poll(
        async () => (await storedSets(page)).sets.find((s) => s.name.startsWith('Mont'))?.visible,
        WAIT,
      )
      .toBe(false);
    await shoot(page, 'hidden-phone-en');
    await panel.getByRole('checkbox', { name: `${en.showGpx} : Mont Blanc ascent.gpx` }).tap();
    await expect
      .poll(
        async () => (await storedSets(page)).sets.find((s) => s.name.startsWith('Mont'))?.visible,
        WAIT,
      )
      .toBe(true);

    await swipeRow(page, panel.locator('.my-list-tile', { hasText: 'Mont Blanc' }));
    await shoot(page, 'swiped-phone-en');
    const download = page.waitForEvent('download');
    await panel.getByRole('button', { name: en.share }).first().tap();
    const shared = await download;
    expect(shared.suggestedFilename()).toBe('Mont Blanc ascent.gpx');
    const text = readFileSync((await shared.path())!, 'utf8');
    expect(text).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?><gpx version="1.1"/);
    expect(text.match(/<wpt /g)).toHaveLength(2);
    expect(text.match(/<rte>/g)).toHaveLength(2);
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });
});
