/*
 * Walks a simulated device through the location menu and checks both what the screen shows and
 * what has been stored for the next run. Each test opens its own app, sets permissions and a
 * starting position before the page loads, then drives the menu through small helpers that find
 * controls by role and translated name. Positions come from step, which turns a number into a
 * place on a straight walk, so the expected points can be worked out again from the same numbers.
 * Stored values are polled, because a change on screen can come before its write. The recording
 * test depends on real time: fixes must be spaced wider than the recording interval.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
} from '../src/l10n/gen/app_localizations';
import { openApp, PHONE, WIDE, type AppSession } from './support/app';
import { seriousViolations } from './support/axe';
import { storedBoxes } from './support/stored_boxes';
import { settled } from './waypoint_support';

mkdirSync('test-results/location', { recursive: true });

/** A picture once the menu and the notice have finished coming in. */
async function shoot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `test-results/location/${name}.png` });
}

/**
 * Held here and not in the tests so that afterEach can close the app even when a test fails
 * halfway. Clearing it afterwards keeps a later test that fails to open from closing the old
 * session again.
 */
let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const en = AppLocalizationsEn;

/** A walk north from the north-east of Paris, about 600 m a step. */
const step = (i: number) => ({ latitude: 48.9 + i * 0.0055, longitude: 2.4, accuracy: 5 });

/** Fixes closer in time than this are held back while a trace is recorded. */
const RECORDING_INTERVAL_MS = 5000;

/** Opens the app with the given permissions, the device standing at the walk's start. */
async function start(session: AppSession, permissions: string[]): Promise<Page> {
  // Permissions are granted to an origin, so the path is cut from the URL. The permission and the
  // position are both set before the page loads, so the app finds them from its first moment.
  await session.context.grantPermissions(permissions, { origin: new URL(session.url).origin });
  await session.context.setGeolocation(step(0));
  await session.page.goto(session.url);
  await session.page.waitForSelector('main.home-page .ol-viewport');
  return session.page;
}

/**
 * Used by the tests in which location really starts; the permission tests pass an empty list
 * instead.
 */
const GRANTED = ['geolocation', 'screen-wake-lock'];

const isTouch = (page: Page) => page.evaluate(() => matchMedia('(pointer: coarse)').matches);

/**
 * Playwright's tap needs a context with touch, so the page's own pointer type decides between a
 * tap and a click. The same test can then run on the phone and on the wide screen.
 */
async function press(page: Page, target: ReturnType<Page['getByRole']>) {
  if (await isTouch(page)) await target.tap();
  else await target.click();
}

/**
 * The button that opens the menu and the checkbox inside it have the same name, so the role is
 * what tells them apart.
 */
const menuButton = (page: Page, l10n: AppLocalizations) =>
  page.getByRole('button', { name: l10n.location, exact: true });
const locationBox = (page: Page, l10n: AppLocalizations) =>
  page.getByRole('checkbox', { name: l10n.location, exact: true });
const traceSwitch = (page: Page, l10n: AppLocalizations) =>
  page.getByRole('switch', { name: l10n.saveTrace, exact: true });
const followSwitch = (page: Page, l10n: AppLocalizations) =>
  page.getByRole('switch', { name: l10n.centerOnPosition, exact: true });
/**
 * Found by position, counting from 0, so this is the third item with the role menuitem. A change
 * in the menu's order has to be followed here.
 */
const centreEntry = (page: Page) => page.getByRole('menuitem').nth(2);

async function openMenu(page: Page, l10n: AppLocalizations) {
  await press(page, menuButton(page, l10n));
  await page.getByRole('menu').waitFor();
}

/**
 * Waiting until the menu is gone keeps the next step from acting on a page it still covers.
 */
async function closeMenu(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/** Ticks the location box and answers the notice. */
async function tickAndAnswer(page: Page, l10n: AppLocalizations, answer: 'approve' | 'deny') {
  // The answer doubles as the key of its label, so "deny" looks up l10n.deny. The helper waits for
  // the notice's text before answering, so it fails when the notice does not come.
  await press(page, locationBox(page, l10n));
  const notice = page.getByRole('dialog');
  await notice.getByText(l10n.collectLocationData).waitFor();
  await press(page, notice.getByRole('button', { name: l10n[answer], exact: true }));
  await notice.waitFor({ state: 'detached' });
}

/** What the next run reads: the location flags, the map centre and the user's traces. */
async function stored(page: Page) {
  const hive = await storedBoxes(page);
  const c = hive.userConfiguration;
  // Plain values are copied out of the boxes, so that the result stays usable after they are
  // disposed of. With no traces stored yet the list is empty, not undefined.
  const result = {
    location: c._location,
    notice: c._locationMessage,
    follow: c._follow,
    trace: c._trace,
    traceId: c._tracePolyline,
    centre: [c._latitude, c._longitude],
    traces: (hive.polylinesBox?.get(0) ?? []).map((p) => ({
      id: p.hashcode,
      points: p.points.map((q) => [q.latitude, q.longitude]),
    })),
  };
  // Each poll opens the boxes anew, so leaving them open would pile up one set per attempt.
  hive.dispose();
  return result;
}

type Stored = Awaited<ReturnType<typeof stored>>;

/**
 * Reads the store afresh every 200 ms for up to 15 seconds, and compares just the part that read
 * picks out. The caller adds the matcher and must await it.
 */
const poll = (page: Page, read: (s: Stored) => unknown) =>
  expect.poll(async () => read(await stored(page)), { interval: 200, timeout: 15_000 });

/**
 * The tolerance of 0.000001 degrees is about 11 cm of latitude. Two neighbouring steps are 0.0055
 * degrees apart, 5500 times as much, so one can't pass for the other.
 */
const near = (a: number[], b: { latitude: number; longitude: number }) =>
  Math.abs(a[0]! - b.latitude) < 1e-6 && Math.abs(a[1]! - b.longitude) < 1e-6;

describe('switching location on', () => {
  it('shows the notice; Deny stores nothing and it comes again; Approve starts location', async () => {
    app = await openApp();
    const page = await start(app, GRANTED);
    await openMenu(page, en);
    expect(await locationBox(page, en).isChecked()).toBe(false);
    expect(await centreEntry(page).getAttribute('aria-disabled')).toBe('true');
    await shoot(page, 'menu-off-phone-en');
    expect(await seriousViolations(page)).toEqual([]);

    // Done by hand here, without tickAndAnswer, because the notice has to stay open for the
    // picture and the axe check.
    await press(page, locationBox(page, en));
    await page.getByRole('dialog').getByText(en.collectLocationData).waitFor();
    await shoot(page, 'notice-phone-en');
    expect(await seriousViolations(page)).toEqual([]);
    await press(page, page.getByRole('button', { name: en.deny, exact: true }));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await locationBox(page, en).isChecked()).toBe(false);
    const denied = await stored(page);
    // Neither flag may be set after Deny. The next tick then goes through tickAndAnswer, which
    // passes only if the notice is shown a second time.
    expect([denied.notice, denied.location]).toEqual([false, false]);

    await tickAndAnswer(page, en, 'approve');
    await expect.poll(() => locationBox(page, en).isChecked()).toBe(true);
    expect(await centreEntry(page).getAttribute('aria-disabled')).toBe('false');
    await poll(page, (s) => [s.notice, s.location]).toEqual([true, true]);
    await shoot(page, 'menu-on-phone-en');
    await closeMenu(page);
    // The watch takes new fixes only (the start's own request took the position of then).
    await app.context.setGeolocation(step(1));
    await page.getByTestId('location-marker').waitFor();
    await shoot(page, 'marker-phone-en');
    expect(await seriousViolations(page)).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });

  // The second column works as a switch: just its length is read, and a list that is not empty
  // makes the test set the permission to denied through the DevTools protocol.
  it.each([
    ["'prompt', refused at the request", [] as string[]],
    ["'denied'", ['denied']],
  ])('with the permission %s, location stays off without a word', async (_name, setting) => {
    app = await openApp();
    const page = await start(app, []);
    if (setting.length > 0) {
      const cdp = await app.context.newCDPSession(page);
      await cdp.send('Browser.setPermission', {
        permission: { name: 'geolocation' },
        setting: 'denied',
        origin: new URL(app.url).origin,
      });
    }
    await openMenu(page, en);
    await tickAndAnswer(page, en, 'approve');
    // Approving the notice is stored even though the browser then refuses the position: notice
    // becomes true while location stays false.
    await poll(page, (s) => s.notice).toBe(true);
    // The app's own request went before this one: once this is refused, so was the app's.
    const answer = await page.evaluate(
      () =>
        new Promise((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('position'),
            (e) => resolve(e.code),
          ),
        ),
    );
    // Code 1 is PERMISSION_DENIED in the Geolocation API. A granted request would resolve with the
    // word position and fail here.
    expect(answer).toBe(1);
    // Read once, without polling: a poll for an unticked box would pass at once, even before the
    // app had its refusal. The awaited request above is what gives these checks their meaning.
    expect(await locationBox(page, en).isChecked()).toBe(false);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await stored(page)).location).toBe(false);
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('following and recording', () => {
  it('follow moves the map; every fix recorded is a stored point; a reload appends to the same trace', async () => {
    app = await openApp();
    const page = await start(app, GRANTED);
    await openMenu(page, en);
    await tickAndAnswer(page, en, 'approve');
    await expect.poll(() => locationBox(page, en).isChecked()).toBe(true);

    // The watch takes new fixes only (the start's own request took the position of then).
    await app.context.setGeolocation(step(1));
    await press(page, followSwitch(page, en));
    await poll(page, (s) => near(s.centre, step(1))).toBe(true);
    // Going back to the start and out again shows that the map follows more than one fix. It also
    // leaves the device at step 1, where the recording begins.
    await app.context.setGeolocation(step(0));
    await poll(page, (s) => near(s.centre, step(0))).toBe(true);
    await app.context.setGeolocation(step(1));
    await poll(page, (s) => near(s.centre, step(1))).toBe(true);

    // Recording starts from the position of this moment, its first point.
    await press(page, traceSwitch(page, en));
    await poll(page, (s) => s.traces.length).toBe(1);
    await closeMenu(page);
    // Taken in the test process but compared with the page's clock below, which works as both run
    // on the same machine.
    let last = Date.now();
    const steps = 4;
    // The first point is already stored, so the loop starts at 2 and the number of points equals i
    // after each fix: 2, 3, then 4.
    for (let i = 2; i <= steps; i++) {
      // Waits until 5200 ms after the last point was seen in the store. That moment is later than
      // the fix itself, so the true gap is a little longer than the interval and the new fix is
      // not held back.
      await page.waitForFunction((t) => Date.now() > t, last + RECORDING_INTERVAL_MS + 200);
      await app.context.setGeolocation(step(i));
      await poll(page, (s) => s.traces[0]!.points.length).toBe(i);
      last = Date.now();
    }
    const recorded = await stored(page);
    // Index 0 to 3 maps to steps 1 to 4, so the latitudes run from 48.9055 to 48.922. The
    // comparison is exact, so it also shows that coordinates are stored without rounding.
    expect(recorded.traces[0]!.points).toEqual(
      Array.from({ length: steps }, (_, i) => [step(i + 1).latitude, step(i + 1).longitude]),
    );
    expect([recorded.trace, recorded.traceId, recorded.follow]).toEqual([
      true,
      recorded.traces[0]!.id,
      true,
    ]);
    expect(await followSwitchOnReopen(page)).toBe(true);
    await shoot(page, 'recording-phone-en');

    // The next run starts location again by itself; once it watches, the walk goes on.
    await page.reload();
    await page.waitForSelector('main.home-page .ol-viewport');
    // The button's text is the name of its icon, and this name is the sign that location runs
    // again. A fix sent earlier could be missed by the watch.
    await expect.poll(() => menuButton(page, en).innerText()).toBe('my_location');
    await app.context.setGeolocation(step(steps + 1));
    await page.getByTestId('location-marker').waitFor();
    // One trace with the old id and step 5 at its end means the reload went on with the same trace
    // and did not begin a second. The number of points is not compared, so a point added by the
    // restart itself would not matter.
    await poll(page, (s) => {
      const trace = s.traces[0]!;
      return [s.traces.length, trace.id, near(trace.points.at(-1)!, step(steps + 1))];
    }).toEqual([1, recorded.traceId, true]);
    expect(app.consoleErrors).toEqual([]);
  });
});

/** Whether the follow switch shows on when the menu is opened again. */
async function followSwitchOnReopen(page: Page): Promise<boolean> {
  await openMenu(page, en);
  // The switch exists while the menu is open, so its state is read before closing.
  const on = await followSwitch(page, en).isChecked();
  await closeMenu(page);
  return on;
}

describe('the menu and the notice on other screens', () => {
  // The phone in English is absent because the first test already photographs and checks those
  // screens. The locale and the localisation of a row must agree, as the controls are found by
  // their translated names.
  it.each([
    ['phone', 'fr-FR', PHONE, AppLocalizationsFr],
    ['wide', 'en-GB', WIDE, AppLocalizationsEn],
    ['wide', 'fr-FR', WIDE, AppLocalizationsFr],
  ] as const)(
    'on a %s in %s: named, readable, no serious axe violation',
    async (label, locale, device, l10n) => {
      app = await openApp({ device, locale });
      const page = await start(app, GRANTED);
      await openMenu(page, l10n);
      await shoot(page, `menu-off-${label}-${locale}`);
      // The notice is opened and answered in separate steps, so that it can be photographed and
      // scanned in between. The second scan, after approval, looks at the menu with the notice
      // gone.
      await press(page, locationBox(page, l10n));
      await page.getByRole('dialog').getByText(l10n.collectLocationData).waitFor();
      await shoot(page, `notice-${label}-${locale}`);
      expect(await seriousViolations(page)).toEqual([]);
      await press(page, page.getByRole('button', { name: l10n.approve, exact: true }));
      await expect.poll(() => locationBox(page, l10n).isChecked()).toBe(true);
      await shoot(page, `menu-on-${label}-${locale}`);
      expect(await seriousViolations(page)).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
    },
  );
});
