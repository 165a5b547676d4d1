/*
 * Checks two parts of the settings page state: the hidden enabling of QFE by quick taps on the
 * version row, and the keep-awake switch. The tap tests run on a hand-moved clock and one log that
 * keeps the order of callbacks and page rebuilds. The switch tests use the real browser keep-awake
 * service over a fake wake lock. In both, the page has to settle after it is made, because the
 * service's first answer arrives later and notifies the page.
 */
import { describe, expect, it } from 'vitest';
import type { HiveInit } from '../../../src/hive/hive_init';
import type { QfeConfiguration } from '../../../src/hive/qfe_configuration';
import type { UserConfiguration } from '../../../src/hive/user_configuration';
import {
  BrowserKeepAwake,
  type WakeLockLike,
  type WakeLockSentinelLike,
} from '../../../src/platform/keep_awake';
import {
  SettingsPageState,
  settingsKeepAwake,
  type SettingsKeepAwake,
} from '../../../src/main_options/settings/settings_page_state';
import { openHive, settle } from '../../state/state_kit';

/** A clock the test moves by hand. */
class Clock {
  t = 1_700_000_000_000;
  /**
   * An arrow function, because it is handed over without its object: a plain method would lose the
   * clock it belongs to.
   */
  now = () => this.t;
}

const offKeepAwake: SettingsKeepAwake = {
  isOn: () => Promise.resolve(false),
  setOn: () => Promise.resolve(),
};

async function page(options: { enableQfe?: () => Promise<QfeConfiguration | undefined> } = {}) {
  const { hive, documents } = await openHive();
  const clock = new Clock();
  const log: string[] = [];
  const enableQfe =
    options.enableQfe ??
    (() => {
      log.push('enableQfe');
      return hive.enableQfe();
    });
  const state = new SettingsPageState({
    userConfiguration: hive.userConfiguration,
    keepAwake: offKeepAwake,
    enableQfe,
    // Compares by identity, so "units" is logged only when the page hands over the hive's own
    // record.
    setQfeConfiguration: (record) => log.push(record === hive.qfeConfiguration ? 'units' : '?'),
    notifyMap: () => log.push('notifyMap'),
    now: clock.now,
  });
  // The keep-awake service's first answer rebuilds the page once.
  await settle();
  state.addListener(() => log.push('page'));
  return { hive, documents, clock, log, state };
}

/** Taps the version row after each of the gaps (ms); answers after which tap QFE was enabled. */
async function tapAfter(
  p: { state: SettingsPageState; clock: Clock; hive: HiveInit },
  gaps: number[],
): Promise<number | undefined> {
  // The first gap counts from the opening of the page, since the clock has not moved since then.
  // Settling after each tap lets the units box finish opening before the flag is read.
  for (const [i, gap] of gaps.entries()) {
    p.clock.t += gap;
    p.state.tapVersion();
    await settle();
    // The flag is null until QFE is first enabled. Switching QFE off later stores false, so null
    // is the only value that means not enabled yet.
    if (p.hive.userConfiguration.qfe !== null) return i + 1;
  }
  return undefined;
}

describe('hidden QFE enabling on the version row', () => {
  // A tap counts if it comes less than 1000 ms after the previous tap or the opening, and the
  // fifth counted tap enables QFE. A slower tap sets the count back to zero and is not counted
  // itself. In the last row the third tap resets, so taps 4 to 8 are the five needed. In the
  // fourth row only three follow the reset, which is too few.
  it.each([
    ['five taps 500 ms apart from the opening', [500, 500, 500, 500, 500], 5],
    ['the first tap two seconds after opening only resets', [2000, 500, 500, 500, 500, 500], 6],
    ['999 ms still counts', [999, 999, 999, 999, 999], 5],
    ['exactly 1000 ms starts again', [500, 500, 500, 1000, 500, 500, 500], undefined],
    ['a pause in the middle needs five more', [500, 500, 1200, 500, 500, 500, 500, 500], 8],
  ])('%s', async (_name, gaps, enabledAt) => {
    const p = await page();
    expect(await tapAfter(p, gaps)).toBe(enabledAt);
  });

  it('stores the flag once the units box is open, hands the record over and rebuilds', async () => {
    const p = await page();
    await tapAfter(p, [100, 100, 100, 100, 100]);
    // The record is handed over before the map and the page are told, so whatever they redraw can
    // already use it.
    expect(p.log).toEqual(['enableQfe', 'units', 'notifyMap', 'page']);
    expect(p.state.showsQfe).toBe(true);
    expect(p.state.qfe).toBe(true);
    await settle();
    expect(await p.documents.exists('vembaqfeconfiguration.hive')).toBe(true);
  });

  it('taps while the units box opens do nothing more', async () => {
    // Replaced by the promise's resolve function when the box is asked for, so the test decides
    // when the opening ends.
    let open: (record: QfeConfiguration | undefined) => void = () => {};
    const p = await page({
      enableQfe: () => {
        p.log.push('enableQfe');
        return new Promise((resolve) => (open = resolve));
      },
    });
    // The fifth tap starts the opening. The three after it find it still pending and must not
    // start another.
    await tapAfter(p, [100, 100, 100, 100, 100, 100, 100, 100]);
    expect(p.log).toEqual(['enableQfe']);
    open(undefined);
    await settle();
    expect(p.log).toEqual(['enableQfe']);
  });

  it('a units box that cannot be opened leaves the sequence armed, to start again', async () => {
    const p = await page();
    // Makes reading the units box fail, so the flag is not stored and the version row keeps
    // working as before.
    p.documents.injectFault({ op: 'readAll', name: 'vembaqfeconfiguration.hive' });
    expect(await tapAfter(p, [100, 100, 100, 100, 100])).toBeUndefined();
    expect(p.log).toEqual(['enableQfe']);
    expect(p.state.showsQfe).toBe(false);
    // The counter started again: the next quick tap does not retry at once.
    await tapAfter(p, [100]);
    expect(p.log).toEqual(['enableQfe']);
  });

  it('once QFE mode is switched off, the row stays shown and the taps do nothing', async () => {
    const p = await page();
    await tapAfter(p, [100, 100, 100, 100, 100]);
    // Clears the entries left by enabling, so the log shows only what switching off and the later
    // taps cause.
    p.log.length = 0;
    expect(await p.state.switchQfe(false)).toBe(false);
    expect(p.hive.userConfiguration.qfe).toBe(false);
    expect(p.log).toEqual(['notifyMap']);
    await tapAfter(p, [100, 100, 100, 100, 100, 100]);
    expect(p.log).toEqual(['notifyMap']);
    // Showing the row and having the mode on are separate: a flag of false keeps the row, while
    // null would hide it.
    expect([p.state.showsQfe, p.state.qfe]).toEqual([true, false]);
  });
});

class FakeSentinel extends EventTarget implements WakeLockSentinelLike {
  released = false;
  async release(): Promise<void> {
    this.released = true;
    // The flag is set before the event goes out, so a listener already sees the lock as released.
    this.dispatchEvent(new Event('release'));
  }
}

class FakeWakeLock implements WakeLockLike {
  refuse = false;
  async request(): Promise<WakeLockSentinelLike> {
    // Being in an async method, this reaches the caller as a rejected promise, the way a browser
    // refuses a wake lock.
    if (this.refuse) throw new DOMException('refused', 'NotAllowedError');
    return new FakeSentinel();
  }
}

/** A page opened on the keep-awake service, once the service's first answer has come. */
async function openedOn(service: BrowserKeepAwake, userConfiguration: UserConfiguration) {
  const state = new SettingsPageState({
    userConfiguration,
    keepAwake: settingsKeepAwake(service),
    enableQfe: () => Promise.resolve(undefined),
    setQfeConfiguration: () => {},
    notifyMap: () => {},
  });
  await settle();
  return state;
}

async function keepAwakePage(lock: WakeLockLike | undefined) {
  const { hive } = await openHive();
  const service = new BrowserKeepAwake(lock, undefined);
  return { service, state: await openedOn(service, hive.userConfiguration) };
}

describe('the keep-awake switch', () => {
  it('two quick taps both ask for the opposite of the same flag: off ends on', async () => {
    const { service, state } = await keepAwakePage(new FakeWakeLock());
    // Both calls are made before either has finished, so each sees the switch off and asks for on.
    // The result is on, not on and off again. The later tap waits for both and so turns it off.
    const answers = await Promise.all([state.switchKeepAwake(), state.switchKeepAwake()]);
    expect(answers).toEqual([true, true]);
    expect([state.keepAwake, service.locked]).toEqual([true, true]);
    expect(await state.switchKeepAwake()).toBe(false);
    expect(service.locked).toBe(false);
  });

  it.each([
    ['a browser without a wake lock', undefined],
    ['a refused lock', Object.assign(new FakeWakeLock(), { refuse: true })],
  ])('with %s it reads off, fails nothing and asks for nothing more', async (_name, lock) => {
    const { service, state } = await keepAwakePage(lock);
    expect(await state.switchKeepAwake()).toBe(false);
    // The refused hold must not stay registered under the page's name, or the service would still
    // count it as wanted.
    expect(service.isHeld('settings')).toBe(false);
  });

  it("shows only the page's own hold: location keeping the screen on is not the switch", async () => {
    const lock = new FakeWakeLock();
    const { service, state } = await keepAwakePage(lock);
    await service.setHeld('location', true);
    // Opened while the screen is already kept on for another holder. A page that read the overall
    // lock instead of its own hold would wrongly start as on.
    const opened = await openedOn(service, state._userConfiguration);
    expect(opened.keepAwake).toBe(false);
    expect(await opened.switchKeepAwake()).toBe(true);
    expect(await opened.switchKeepAwake()).toBe(false);
    // The location's hold is untouched.
    expect(service.locked).toBe(true);
  });
});
