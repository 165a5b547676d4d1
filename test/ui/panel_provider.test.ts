/*
 * Drives a `PanelProvider` through requests for bottom sheets and for the draggable panel, using a
 * fake sheet host and a ticker that moves only when the test runs it. Nothing animates by itself:
 * a test makes a request, then calls `settle` for promise steps or `ticker.run` for animation
 * frames, and then reads the state, the host's sheets and the callback counts. Each test builds
 * its own set, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { BottomState, PanelProvider } from '../../src/ui/panel/panel_provider';
import type { BackStack } from '../../src/ui/back_stack';
import { sheetBottomInset } from '../../src/ui/panel/keyboard_inset';
import { FakeHost, ManualTicker, settle } from './panel_kit';

/**
 * Shared by the fake host and the expectations, because a draggable panel's extent is its
 * `initSize` divided by this height.
 */
const H = 915;

/**
 * The host is attached before any request is made. Unless `manual` is set, sheets report opened
 * and closed by themselves in microtasks, so `settle` is enough to finish them. `notified` counts
 * the manager's own change notifications, which are separate from a panel's `onClose`.
 */
function setUp(options: { manual?: boolean; backStack?: BackStack } = {}) {
  const ticker = new ManualTicker();
  const host = new FakeHost(H, options.manual ?? false);
  const panels = new PanelProvider({ ticker, backStack: options.backStack, blurFocus: () => {} });
  panels.attachHost(host);
  const notified = vi.fn();
  panels.addListener(notified);
  return { ticker, host, panels, notified };
}

/** Opens a draggable panel and lets its animation finish. */
async function openScrollable(
  s: ReturnType<typeof setUp>,
  id: number,
  initSize: number,
  onClose?: () => void,
) {
  // The opening animation lasts 200 ms, so 300 ms of frames finishes it with room to spare.
  s.panels.showBottom(`panel ${id}`, id, { scrollable: true, initSize, onClose, title: `t${id}` });
  await s.ticker.run(300);
}

describe('panel manager: bottom sheet requests', () => {
  it.each([
    // [first alwaysOpen, second id, second alwaysOpen, sheets opened, onClose runs, open id]
    ['same id, alwaysOpen false: toggled closed', false, 1, false, 1, 2, 0],
    ['same id, alwaysOpen true: closed and opened again', true, 1, true, 2, 2, 1],
    ['another id: replaced', false, 2, false, 2, 2, 2],
  ] as const)('%s', async (_name, firstAlways, secondId, secondAlways, opened, closes, openId) => {
    const s = setUp();
    const onClose = vi.fn();
    s.panels.showBottom('first', 1, { alwaysOpen: firstAlways, onClose });
    await settle();
    expect(s.panels.bottomState).toBe(BottomState.show);
    expect(s.panels.currentId).toBe(1);
    // No `onClose` is passed here, so every counted run belongs to the first panel. With the same
    // id and `alwaysOpen` false the request acts as a toggle: one sheet was ever opened and the
    // open id falls back to 0.
    s.panels.showBottom('second', secondId, { alwaysOpen: secondAlways });
    await settle();
    expect(s.host.sheets).toHaveLength(opened);
    // Once at the request and once more when the old sheet reports that it has closed.
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(s.panels.currentId).toBe(openId);
    expect(s.host.live).toHaveLength(openId === 0 ? 0 : 1);
    expect(s.panels.bottomState).toBe(openId === 0 ? BottomState.hide : BottomState.show);
    // Opening and replacing notify nobody.
    expect(s.notified).not.toHaveBeenCalled();
  });

  it('a sheet dismissed by the user runs its onClose and leaves nothing open', async () => {
    const s = setUp();
    const onClose = vi.fn();
    s.panels.showBottom('sheet', 1, { onClose });
    await settle();
    // Closes the sheet from its own side, with no request to the manager. `onClose` therefore runs
    // once here, not twice as when a second request closes it.
    s.host.sheets[0]!.controller.markClosed();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(s.panels.currentId).toBe(0);
    expect(s.panels.bottomState).toBe(BottomState.hide);
  });

  it('gives the sheet its title, content and the bottom padding', async () => {
    const s = setUp();
    s.panels.bottomPadding = 24;
    s.panels.showBottom('content', 7, { title: 'Grid Options' });
    await settle();
    expect(s.host.sheets[0]).toMatchObject({
      title: 'Grid Options',
      content: 'content',
      bottomPadding: 24,
    });
  });
});

describe('panel manager: draggable panel requests', () => {
  it('opens at initSize / screen height, 200 ms, and leaves the same id alone', async () => {
    const s = setUp();
    s.panels.showBottom('layers', 1, { scrollable: true, initSize: 290 });
    // While it grows the state stays hide.
    await s.ticker.run(100);
    expect(s.panels.bottomState).toBe(BottomState.hide);
    expect(s.panels.dragController.value).toBeGreaterThan(0);
    await s.ticker.run(150);
    expect(s.panels.bottomState).toBe(BottomState.showScrollable);
    expect(s.panels.dragController.value).toBeCloseTo(290 / H, 10);
    // The id is already open, so both the new content and the new size are ignored: the extent
    // stays 290 / 915, about 0.317, and does not become 100 / 915.
    s.panels.showBottom('other content', 1, { scrollable: true, initSize: 100 });
    await s.ticker.run(300);
    expect(s.panels.content).toBe('layers');
    expect(s.panels.dragController.value).toBeCloseTo(290 / H, 10);
  });

  it('another id: onClose runs and the extent goes straight to the new size', async () => {
    const s = setUp();
    const onClose = vi.fn();
    await openScrollable(s, 1, 290, onClose);
    s.panels.showBottom('offline', 2, { scrollable: true, initSize: 210 });
    expect(onClose).toHaveBeenCalledTimes(1);
    let lowest = 1;
    // Records the smallest extent over all frames. It must be the target, 210 / 915 or about 0.23;
    // had the old panel first closed, the minimum would be 0.
    await s.ticker.run(300, () => (lowest = Math.min(lowest, s.panels.dragController.value)));
    expect(lowest).toBeCloseTo(210 / H, 10);
    expect(s.panels.content).toBe('offline');
    expect(s.panels.currentId).toBe(2);
  });

  it('a bottom sheet over the draggable panel: the panel shrinks to 0 and drops its content first', async () => {
    const s = setUp();
    await openScrollable(s, 1, 290);
    s.panels.showBottom('sheet', 2);
    // After 100 ms the panel is still shrinking, so the host must not have been asked for a sheet
    // yet. The next 150 ms take the total past the animation's length.
    await s.ticker.run(100);
    expect(s.host.sheets).toHaveLength(0);
    await s.ticker.run(150);
    expect(s.panels.dragController.value).toBe(0);
    expect(s.panels.content).toBeUndefined();
    expect(s.host.live).toHaveLength(1);
    expect(s.panels.bottomState).toBe(BottomState.show);
  });

  it('the draggable panel over a sheet: the sheet closes (its onClose twice), then the panel grows', async () => {
    const s = setUp();
    const onClose = vi.fn();
    s.panels.showBottom('sheet', 1, { onClose });
    await settle();
    await openScrollable(s, 2, 320);
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(s.host.live).toHaveLength(0);
    expect(s.panels.bottomState).toBe(BottomState.showScrollable);
  });

  it.each([
    [0.04, true],
    [0.05, false],
  ])('dragged down to %f: closed %s', async (extent, closed) => {
    const s = setUp();
    const onClose = vi.fn();
    await openScrollable(s, 1, 290, onClose);
    // No frames are run after the drag: closing at a low extent happens within `moveTo` itself. At
    // 0.04 the panel snaps to 0 and its id is cleared, while at 0.05 it stays where it was
    // dragged.
    s.panels.dragController.drag().moveTo(extent);
    expect(onClose).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(s.panels.currentId).toBe(closed ? 0 : 1);
    expect(s.panels.dragController.value).toBe(closed ? 0 : extent);
    // The content and requested size stay after a drag close.
    expect(s.panels.content).toBe('panel 1');
    expect(s.panels.sheetSize).toBeCloseTo(290 / H, 10);
  });

  it('clamps initSize to the screen, and dips by 0.01 when reopening at the same extent', async () => {
    const s = setUp();
    // 2000 / 915 is about 2.19, which must be held to 1, the full screen.
    await openScrollable(s, 1, 2000);
    expect(s.panels.dragController.value).toBe(1);
    s.panels.showBottom('again', 2, { scrollable: true, initSize: 2000 });
    // Old and new extent are both 1, so without the dip there would be nothing to animate. 40 ms
    // is early enough to catch the extent between 0.99 and 1.
    await s.ticker.run(40);
    expect(s.panels.dragController.value).toBeLessThan(1);
    expect(s.panels.dragController.value).toBeGreaterThanOrEqual(0.99);
    await s.ticker.run(300);
    expect(s.panels.dragController.value).toBe(1);
    expect(s.panels.content).toBe('again');
  });
});

describe('panel manager: closeBottom', () => {
  it('closes the draggable panel, runs onClose and notifies once', async () => {
    const s = setUp();
    const onClose = vi.fn();
    await openScrollable(s, 1, 290, onClose);
    // The promise is kept and awaited only after the frames have run. Awaiting it at once would
    // hang, since the closing animation needs the ticker and only the test advances it.
    const done = s.panels.closeBottom();
    await s.ticker.run(300);
    await done;
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(s.notified).toHaveBeenCalledTimes(1);
    expect(s.panels.dragController.value).toBe(0);
    expect(s.panels.content).toBeUndefined();
    expect(s.panels.sheetSize).toBe(0);
  });

  it('with nothing open still runs the last stored onClose and notifies', async () => {
    const s = setUp();
    const onClose = vi.fn();
    s.panels.showBottom('sheet', 1, { onClose });
    await settle();
    await s.panels.closeBottom();
    // The count is taken after the first close, so the test checks only what the second call adds,
    // whatever number of runs closing the sheet took.
    const runs = onClose.mock.calls.length;
    await s.panels.closeBottom();
    expect(onClose).toHaveBeenCalledTimes(runs + 1);
    expect(s.notified).toHaveBeenCalledTimes(2);
  });
});

describe('panel manager: requests run one at a time', () => {
  it('two quick taps on a new-item button open, then close: nothing left open', async () => {
    const s = setUp({ manual: true });
    // Both requests are made before any promise step runs, so the second is issued while the first
    // has not even begun to open.
    s.panels.showBottom('new waypoint', 1, { alwaysOpen: false });
    s.panels.showBottom('new waypoint', 1, { alwaysOpen: false });
    await settle();
    // The second tap waits for the first sheet to finish opening.
    expect(s.host.sheets).toHaveLength(1);
    const first = s.host.sheets[0]!.controller;
    expect(first.phase).toBe('opening');
    first.markOpened();
    await settle();
    // The waiting toggle goes ahead only once the sheet reports opened, and it then asks that same
    // sheet to close instead of opening another.
    expect(first.phase).toBe('closing');
    first.markClosed();
    await settle();
    expect(s.panels.currentId).toBe(0);
    expect(s.panels.bottomState).toBe(BottomState.hide);
    expect(s.host.live).toHaveLength(0);
  });

  it('a tap, a second tap and another panel: exactly the last one is open', async () => {
    const s = setUp();
    const endEditing = vi.fn();
    s.panels.showBottom('trace', 1, { alwaysOpen: false, onClose: endEditing });
    s.panels.showBottom('trace', 1, { alwaysOpen: false, onClose: endEditing });
    // Three requests are queued in one go: open, toggle closed, then the draggable panel. 400 ms
    // covers the sheet's microtasks and the 200 ms growth.
    s.panels.showBottom('layers', 2, { scrollable: true, initSize: 290 });
    await s.ticker.run(400);
    expect(s.host.live).toHaveLength(0);
    expect(s.panels.currentId).toBe(2);
    expect(s.panels.bottomState).toBe(BottomState.showScrollable);
    expect(endEditing).toHaveBeenCalled();
  });

  it('closeBottom during an opening waits for it, so the panel does not stay on screen', async () => {
    const s = setUp();
    s.panels.showBottom('layers', 1, { scrollable: true, initSize: 290 });
    // 50 ms is inside the 200 ms opening. The later 600 ms leaves room for the rest of the opening
    // and then the closing.
    await s.ticker.run(50);
    const done = s.panels.closeBottom();
    await s.ticker.run(600);
    await done;
    expect(s.panels.dragController.value).toBe(0);
    expect(s.panels.bottomState).toBe(BottomState.hide);
    expect(s.panels.currentId).toBe(0);
  });
});

describe('panel manager: back gesture', () => {
  it('holds one entry while a panel is open; going back closes it', async () => {
    const backs: (() => void)[] = [];
    // One mock serves as `remove` for every pushed entry, so its count is a total over the whole
    // test.
    const removed = vi.fn();
    const backStack: BackStack = {
      push(onBack) {
        backs.push(onBack);
        return { remove: removed };
      },
    };
    const s = setUp({ backStack });
    s.panels.showBottom('sheet', 1);
    await settle();
    s.panels.showBottom('other', 2);
    await settle();
    // Replacing sheet 1 with sheet 2 keeps the entry already held and does not push a second.
    expect(backs).toHaveLength(1);
    backs[0]!();
    await settle();
    expect(s.panels.currentId).toBe(0);
    expect(s.host.live).toHaveLength(0);
    expect(s.notified).toHaveBeenCalledTimes(1);
    await openScrollable(s, 3, 290);
    expect(backs).toHaveLength(2);
    s.panels.dragController.drag().moveTo(0);
    // The total is one, from the drag close alone. The earlier back gesture did not call `remove`
    // on the entry it had used.
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

describe('panel views: keyboard', () => {
  it.each([
    // [panel extent, keyboard fraction, extent after]
    [0.3, 0.4, 0.7],
    [0.8, 0.4, 0.8],
    [0.3, 0.8, 1],
  ])('a panel at %f with a keyboard of %f goes to %f', async (extent, keyboard, after) => {
    // 0.3 with a keyboard of 0.4 rises by the keyboard's share to 0.7, and 0.3 with 0.8 would be
    // 1.1 but stops at 1. The panel at 0.8, already taller than the keyboard, is left alone.
    const s = setUp();
    await openScrollable(s, 1, extent * H);
    s.panels.dragController.drag().moveTo(extent);
    s.panels.keyboardChanged(keyboard);
    expect(s.panels.dragController.value).toBeCloseTo(after, 10);
    // A closing keyboard never lowers it.
    s.panels.keyboardChanged(0);
    expect(s.panels.dragController.value).toBeCloseTo(after, 10);
  });

  it('does not bring back a panel the user dragged shut', async () => {
    const s = setUp();
    await openScrollable(s, 1, 290);
    // 0.02 is low enough to close the panel, so the keyboard change that follows finds extent 0
    // and must leave it there.
    s.panels.dragController.drag().moveTo(0.02);
    s.panels.keyboardChanged(0.4);
    expect(s.panels.dragController.value).toBe(0);
  });

  // The keyboard height replaces the system area and is not added to it: 300 and 24 give 300.
  // Without a keyboard a small area of 5 is raised to 12, but an area of 0 stays 0.
  it.each([
    [0, 0, 0],
    [0, 5, 12],
    [0, 24, 24],
    [300, 24, 300],
  ])('bottom sheet inset with keyboard %i and system area %i: %i', (k, padding, inset) => {
    expect(sheetBottomInset(k, padding)).toBe(inset);
  });
});
