/*
 * Drives a screen wake lock keeper with fakes for the browser's lock, its sentinels and the page.
 * Holders state their wish by name, and the keeper turns those wishes and the page's visibility
 * into at most one live lock. The fakes send the `release` and `visibilitychange` events by which
 * the keeper learns of changes it did not make.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserKeepAwake,
  type WakeLockLike,
  type WakeLockSentinelLike,
} from '../../src/platform/keep_awake';

class FakeSentinel extends EventTarget implements WakeLockSentinelLike {
  released = false;
  async release(): Promise<void> {
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
  /** What the browser does when the page is hidden. */
  dropByBrowser(): void {
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

class FakeWakeLock implements WakeLockLike {
  sentinels: FakeSentinel[] = [];
  refuse = false;
  /** When set, a request waits for it. */
  gate: Promise<void> | undefined;
  requests = 0;
  async request(): Promise<WakeLockSentinelLike> {
    // Counted before the gate and the refusal, so a request that is waiting or fails is counted
    // too.
    this.requests++;
    await this.gate;
    if (this.refuse) throw new DOMException('refused', 'NotAllowedError');
    const s = new FakeSentinel();
    this.sentinels.push(s);
    return s;
  }
  /**
   * Counts granted locks that were not released, which exposes one the keeper has lost track of.
   */
  get live(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * Showing the page returns no promise to await. A zero timeout lets promise callbacks that are
 * already due run first.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function setup() {
  const lock = new FakeWakeLock();
  const page = new FakePage();
  return { lock, page, keepAwake: new BrowserKeepAwake(lock, page) };
}

describe('BrowserKeepAwake', () => {
  it('holds one lock while any holder wants it; neither holder releases the other', async () => {
    const { lock, keepAwake } = setup();
    await keepAwake.setHeld('location', true);
    await keepAwake.setHeld('settings', true);
    expect(lock.sentinels).toHaveLength(1);
    await keepAwake.setHeld('location', false);
    expect([keepAwake.locked, lock.live]).toEqual([true, 1]);
    await keepAwake.setHeld('settings', false);
    expect([keepAwake.locked, lock.live]).toEqual([false, 0]);
  });

  it('takes the lock again when the page shows after the browser dropped it', async () => {
    const { lock, page, keepAwake } = setup();
    await keepAwake.setHeld('location', true);
    page.show('hidden');
    // `locked` has to turn false from the event alone, as nobody called `setHeld`.
    lock.sentinels[0]!.dropByBrowser();
    expect(keepAwake.locked).toBe(false);
    page.show('visible');
    await settle();
    expect([keepAwake.locked, lock.sentinels.length]).toEqual([true, 2]);
  });

  it('a refused lock shows nothing, throws nothing, and is asked for at the next showing', async () => {
    const { lock, page, keepAwake } = setup();
    lock.refuse = true;
    await expect(keepAwake.setHeld('location', true)).resolves.toBeUndefined();
    expect(keepAwake.locked).toBe(false);
    lock.refuse = false;
    // The wish outlives the refusal, so showing the page is enough to ask again.
    page.show('visible');
    await settle();
    expect(keepAwake.locked).toBe(true);
  });

  it('asks nothing while the page is hidden, nor after the last holder left', async () => {
    const { lock, page, keepAwake } = setup();
    page.show('hidden');
    await keepAwake.setHeld('location', true);
    expect(lock.sentinels).toHaveLength(0);
    await keepAwake.setHeld('location', false);
    page.show('visible');
    await settle();
    expect(lock.sentinels).toHaveLength(0);
  });

  it('a holder leaving while its lock is being granted ends with no lock', async () => {
    const { lock, keepAwake } = setup();
    let open = () => {};
    // The executor runs at once, so `open` is the real resolver before the first request is made.
    lock.gate = new Promise((r) => (open = r));
    const taking = keepAwake.setHeld('location', true);
    await settle();
    expect(lock.requests).toBe(1);
    // The request is still waiting here, so there is no sentinel to release yet. The one granted
    // later must be given back, and `live` would be 1 if it were not.
    const leaving = keepAwake.setHeld('location', false);
    open();
    await Promise.all([taking, leaving]);
    expect([keepAwake.locked, lock.live]).toEqual([false, 0]);
  });

  it('without a wake lock in the browser nothing is locked and nothing fails', async () => {
    const keepAwake = new BrowserKeepAwake(undefined, undefined);
    await keepAwake.setHeld('settings', true);
    // The wish is recorded even though no lock can be had.
    expect([keepAwake.isHeld('settings'), keepAwake.locked]).toEqual([true, false]);
  });
});
