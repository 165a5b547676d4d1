/*
 * Drives the kit page's panels, sheets, settings page and dialog in a real browser, once for each
 * screen and language configuration. Gestures go in through the page as a user would make them,
 * and results are read back from the page's `window.kit` object, from element boxes and from its
 * log. One session serves a whole configuration, so the tests run in order and several start from
 * the panel the one before left open. Most steps wait on the panel manager's state before
 * measuring, because panels move and leave the DOM some time after the gesture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../src/l10n/gen/app_localizations';
import type { AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { configurations } from './support/configurations';
import { Gestures, stableBox } from './support/gestures';
import { openKit } from './support/kit';

// With `recursive`, a folder left by an earlier run is no error.
mkdirSync('test-results/ui', { recursive: true });

/**
 * A snapshot of the panel manager. `state` and `id` are 0 when nothing is open. `extent` and
 * `sheetSize` are fractions of the viewport height, so an extent of 0.4 on an 800 px screen is a
 * panel 320 px high.
 */
interface Probe {
  id: number;
  state: number;
  extent: number;
  sheetSize: number;
  log: string[];
}

/**
 * The script is passed as a string, so the compiler checks neither the names in it nor the shape
 * of the result: a renamed field in the page shows up here as undefined. The log is copied into a
 * plain array, which can be sent back from the page.
 */
const probe = (page: Page): Promise<Probe> =>
  page.evaluate(`(() => {
    const p = window.kit.panels;
    return {
      id: p.currentId,
      state: p.bottomState,
      extent: p.dragController.value,
      sheetSize: p.sheetSize,
      log: [...window.kit.log],
    };
  })()`);

const keyboard = (page: Page, height: number) => page.evaluate(`window.kit.keyboard(${height})`);
/**
 * Waits for an entry equal to the whole line, not one that contains it. JSON.stringify turns the
 * line into a script literal, so quotes in it do no harm.
 */
const logged = (page: Page, line: string) =>
  page.waitForFunction(`window.kit.log.includes(${JSON.stringify(line)})`);

/** Waits until the manager's state satisfies `test` (evaluated in the page). */
async function until(page: Page, test: string): Promise<void> {
  // The condition is pasted into the script as source with `p` as the manager. Values from the
  // test must therefore be written into the string, as with SHOW; a condition that stays false
  // ends in a timeout.
  await page.waitForFunction(`(() => { const p = window.kit.panels; return ${test}; })()`);
}

// The map's own buttons belong to the map view and are checked with it.
const MAP_BUTTONS = ['[data-testid="map-buttons"]'];

/**
 * Values of `bottomState`: 1 while a bottom sheet is open, 2 while the draggable panel is; 0 means
 * closed.
 */
const SHOW = 1;
const SHOW_SCROLLABLE = 2;

describe.each(configurations)('kit panels on the %s in %s', (name, locale, device, l10n) => {
  // Set once in beforeAll and shared by the tests of this configuration, so open panels, settings
  // and the log carry over from one test to the next.
  let app: AppSession;
  let page: Page;
  let g: Gestures;
  const shot = (what: string) =>
    page.screenshot({ path: `test-results/ui/${what}-${name}-${locale}.png` });
  const button = (label: string) => `button[aria-label="${label}"]`;
  const t: AppLocalizations = l10n;
  const width = device.viewport.width;
  const height = device.viewport.height;

  /** Closes whatever is open, then opens the kit's draggable panel afresh. */
  const openPanel = async () => {
    // Asking for the draggable panel while it is open keeps its height, so it is closed first;
    // otherwise a test would begin wherever the last drag ended. The extent has to reach 0 as well
    // as the state.
    await page.evaluate('window.kit.panels.closeBottom()');
    await until(page, 'p.bottomState === 0 && p.dragController.value === 0');
    await g.tap(button(t.waypointsAndTracesOptions));
    await until(page, `p.bottomState === ${SHOW_SCROLLABLE}`);
  };

  beforeAll(async () => {
    app = await openKit({ device, locale });
    page = app.page;
    g = new Gestures(page, device.hasTouch);
    await page.goto(app.url);
    await page.waitForSelector('[data-testid="compass"]');
    // `probe` and `until` read `window.kit.panels` without a check, so no test may start before it
    // exists.
    await page.waitForFunction('window.kit.panels !== undefined');
  });
  afterAll(async () => {
    // `app` is still undefined if opening the kit failed; the optional call keeps that first error
    // from being followed by a second one.
    await app?.close();
  });

  it('opens the draggable panel at 320 px, full width below 500 and 380 at the right above', async () => {
    await g.tap(button(t.waypointsAndTracesOptions));
    await until(page, `p.bottomState === ${SHOW_SCROLLABLE}`);
    const panel = page.locator('[data-testid="draggable-panel"]');
    const box = (await panel.boundingBox())!;
    // A precision of -1 accepts a difference below 5 px, so 316 passes and 326 does not. The
    // bottom edge below is held to half a pixel.
    expect(box.height).toBeCloseTo(320, -1);
    expect(box.width).toBe(width < 500 ? width : 380);
    // The right edge touches the screen's: on a 1000 px wide screen the 380 px panel starts at x =
    // 620.
    expect(box.x + box.width).toBe(width);
    expect(box.y + box.height).toBeCloseTo(height, 0);
    await expect(page.getByText(t.waypointsAndTracesOptions).first().isVisible()).resolves.toBe(
      true,
    );
    await shot('panel');
    expect(await seriousViolations(page, MAP_BUTTONS)).toEqual([]);
  });

  it('follows a drag up and a drag down, and a second request leaves it alone', async () => {
    // Starts from the panel the previous test left open at about 320 px.
    const before = (await probe(page)).extent;
    // The finger goes down 250 px above the bottom, inside the 320 px panel, and 100 px from the
    // right, which is inside it at either width.
    await g.drag(width - 100, height - 250, 0, -200);
    // Once released, the panel may still be moving; an extent read earlier would be a value on the
    // way.
    await until(page, '!p.dragController.isAnimating');
    const up = (await probe(page)).extent;
    // The finger moved 200 px; 150 px of growth is enough, which leaves room for movement spent
    // before the drag is recognised.
    expect(up * height).toBeGreaterThan(before * height + 150);
    await g.drag(width - 100, height - 300, 0, 120);
    await until(page, '!p.dragController.isAnimating');
    const down = (await probe(page)).extent;
    expect(down).toBeLessThan(up);
    await g.tap(button(t.waypointsAndTracesOptions));
    await g.tap(button(t.waypointsAndTracesOptions));
    await until(page, `p.bottomState === ${SHOW_SCROLLABLE}`);
    // The state is the same before and after the two taps. The unchanged extent shows that they
    // did not send the panel back to its opening height.
    expect((await probe(page)).extent).toBeCloseTo(down, 5);
  });

  it('swipes a row to reveal share and delete; delete runs and closes the pane', async () => {
    await openPanel();
    // Up to full height, then the tree's root opens on a tap.
    await g.drag(width - 60, height - 300, 0, -500);
    await until(page, '!p.dragController.isAnimating');
    await g.tap('[data-testid="draggable-panel"] .my-list-tile button');
    // The row is measured only after the tree has been opened, since that is what brings it into
    // view.
    const box = await stableBox(page, page.getByText('Jura', { exact: true }));
    await g.drag(box.x + 10, box.y + box.height / 2, 160, 0, 8);
    // `nth` counts from 0, so this is the second delete button in the panel. The tap below uses
    // the same index and must change with it.
    const remove = page.locator(`[data-testid="draggable-panel"] ${button(t.delete)}`).nth(1);
    // Being in the DOM is not enough for the button to be usable: the wait looks at the visibility
    // of its parent.
    await page.waitForFunction(
      (el) => el !== null && getComputedStyle(el.parentElement!).visibility === 'visible',
      await remove.elementHandle(),
    );
    await shot('swipe');
    await g.tap(`[data-testid="draggable-panel"] ${button(t.delete)} >> nth=1`);
    await logged(page, 'remove jura');
    // Neither the swipe across the row nor the press on delete may also count as a tap on the row.
    expect((await probe(page)).log).not.toContain('tap jura');
  });

  it('is lifted by the keyboard, and stays up when the keyboard closes', async () => {
    await openPanel();
    const low = await probe(page);
    expect(low.state).toBe(SHOW_SCROLLABLE);
    // A keyboard higher than the panel lifts it by its height.
    const k = Math.round(low.extent * height) + 80;
    await keyboard(page, k);
    await until(page, `p.dragController.value > ${low.extent + 0.1}`);
    const lifted = await probe(page);
    // The lift starts from `sheetSize` and stops at full height: 0.4 + 400 / 800 gives 0.9, while
    // 0.6 + 0.5 would be held at 1.
    expect(lifted.extent).toBeCloseTo(Math.min(1, lifted.sheetSize + k / height), 5);
    await shot('keyboard');
    await keyboard(page, 0);
    expect((await probe(page)).extent).toBeCloseTo(lifted.extent, 5);
  });

  it('closes on the back gesture', async () => {
    // Relies on the panel left open, and lifted, by the keyboard test.
    expect((await probe(page)).state).toBe(SHOW_SCROLLABLE);
    await page.goBack();
    await until(page, `p.bottomState === 0 && p.dragController.value === 0 && p.currentId === 0`);
    expect((await probe(page)).log).toContain('close vector');
  });

  it('opens a bottom sheet with the keyboard inset, and closes it when dragged down', async () => {
    await g.tap(button(t.waypoints));
    await until(page, `p.bottomState === ${SHOW}`);
    const sheet = page.locator('[data-testid="bottom-sheet"]');
    // Waits until the sheet's lower edge is within 1 px of the window's, so that the box is
    // measured at rest.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="bottom-sheet"]')!;
      return Math.abs(el.getBoundingClientRect().bottom - window.innerHeight) < 1;
    });
    const box = (await sheet.boundingBox())!;
    expect(box.width).toBe(width < 500 ? width : 380);
    // Unlike the draggable panel, the sheet is centred: 380 px on a 1000 px screen starts at x =
    // 310, and a full-width one at 0.
    expect(box.x).toBeCloseTo((width - box.width) / 2, 0);
    await shot('sheet');
    expect(await seriousViolations(page, MAP_BUTTONS)).toEqual([]);
    await keyboard(page, 280);
    // The inset is the bottom padding of the sheet's first child, read as computed text such as
    // "280px"; it is polled because it need not change at once.
    const inset = () =>
      page.evaluate(
        () =>
          getComputedStyle(
            document.querySelector('[data-testid="bottom-sheet"]')!.firstElementChild!,
          ).paddingBottom,
      );
    await expect.poll(inset).toBe('280px');
    await keyboard(page, 0);
    // No system area below (bottom padding 0): no inset.
    await expect.poll(inset).toBe('0px');
    // The name is required: validating shows "Incorrect" under it.
    await g.tap(
      `[data-testid="bottom-sheet"] ${button(t.validate)}, [data-testid="bottom-sheet"] button:has-text("${t.validate}")`,
    );
    await page.getByText('Incorrect').waitFor();
    await shot('sheet-invalid');
    // Measured again, as the message may have changed the sheet's height. The drag starts 20 px
    // below the top edge and covers 80 % of the height, for example 320 px of 400.
    const top = (await sheet.boundingBox())!;
    await g.drag(top.x + top.width / 2, top.y + 20, 0, top.height * 0.8, 10);
    await until(page, `p.bottomState === 0 && p.currentId === 0`);
    // The state can be 0 while the element is still in the DOM; waiting for it to go gives the
    // next test a clean start.
    await sheet.waitFor({ state: 'detached' });
    expect((await probe(page)).log).toContain('close marker');
  });

  it('two taps within 50 ms leave a consistent state', async () => {
    // Both clicks are made inside the page, 30 ms apart, because two separate calls from the test
    // could not promise so short a gap. The button is looked up once, so the second click goes to
    // the same element.
    const tapTwice = (label: string) =>
      page.evaluate((selector) => {
        const el = document.querySelector<HTMLButtonElement>(selector)!;
        el.click();
        setTimeout(() => el.click(), 30);
      }, button(label));
    // A new item's panel toggles: opened, then closed.
    await tapTwice(t.waypoints);
    await until(page, `p.bottomState === 0 && p.currentId === 0`);
    await page.locator('[data-testid="bottom-sheet"]').waitFor({ state: 'detached' });
    // The same draggable panel twice stays open.
    await tapTwice(t.waypointsAndTracesOptions);
    await until(page, `p.bottomState === ${SHOW_SCROLLABLE}`);
    // A sheet over the draggable panel: the panel goes, the sheet stays.
    await tapTwice(t.gridOptions);
    await until(page, `p.bottomState === ${SHOW} && p.dragController.value === 0`);
    // Exactly one sheet: the second tap must not stack another on the first.
    expect(await page.locator('[data-testid="bottom-sheet"]').count()).toBe(1);
  });

  it('a tap on another panel button replaces the open panel; the close button closes it', async () => {
    // The grid sheet from the previous test is still open here, and it is the panel to be
    // replaced.
    await g.tap(button(t.waypointsAndTracesOptions));
    await until(page, `p.bottomState === ${SHOW_SCROLLABLE}`);
    await page.locator('[data-testid="bottom-sheet"]').waitFor({ state: 'detached' });
    await g.tap(`[data-testid="draggable-panel"] ${button(t.close)}`);
    await until(page, `p.bottomState === 0 && p.dragController.value === 0`);
  });

  it('closes the panel on a long press of the compass, which also switches full screen', async () => {
    await g.tap(button(t.waypoints));
    await until(page, `p.bottomState === ${SHOW}`);
    // The box is taken once and used for both presses, so the compass has to stay in place in full
    // screen.
    const compass = (await page.locator('[data-testid="compass"]').boundingBox())!;
    await g.down(compass.x + compass.width / 2, compass.y + compass.height / 2);
    // Checked before the finger is lifted: the long press has to act while it is still held.
    await until(page, `p.bottomState === 0 && p.currentId === 0`);
    await g.up();
    await page.waitForFunction('window.kit.settings.fullScreen === true');
    await page.locator('[data-testid="bottom-sheet"]').waitFor({ state: 'detached' });
    // Back out of full screen.
    await g.down(compass.x + compass.width / 2, compass.y + compass.height / 2);
    // Full screen is put back because the next test uses the same page.
    await page.waitForFunction('window.kit.settings.fullScreen === false');
    await g.up();
  });

  it('opens a settings page and a dialog in the language; back closes them', async () => {
    await g.tap(`nav[aria-label="Kit"] ${button(t.settings)}`);
    await page.getByText(t.screenAwake).waitFor();
    await shot('settings');
    expect(await seriousViolations(page, MAP_BUTTONS)).toEqual([]);
    await g.tap(`text=${t.credits}`);
    await page.getByText(t.builtWith).waitFor();
    // The settings page stays beneath the credits, so there can be several back buttons; -1 takes
    // the last one in the DOM.
    await g.tap(`${button(t.back)} >> nth=-1`);
    await page.getByText(t.builtWith).waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByText(t.screenAwake).waitFor({ state: 'detached' });
    await g.tap(button(t.waypoints));
    await until(page, `p.bottomState === ${SHOW}`);
    await g.tap(button(t.help));
    const dialog = page.getByRole('dialog');
    await dialog.getByText(t.cancel, { exact: true }).waitFor();
    await dialog.getByText(t.validate, { exact: true }).waitFor();
    await shot('dialog');
    expect(await seriousViolations(page, MAP_BUTTONS)).toEqual([]);
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // The panel under the dialog is still open, and the next back closes it.
    expect((await probe(page)).state).toBe(SHOW);
    await page.goBack();
    await until(page, `p.bottomState === 0`);
    // Both lists belong to the shared session, so this checks what the earlier tests of the
    // configuration caused as well.
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });
});
