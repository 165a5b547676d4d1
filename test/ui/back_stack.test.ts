/*
 * Drives HistoryBackStack with a fake browser history, checking that open items and history
 * entries stay in step whether an item is closed by back or by its own remove.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistoryBackStack, type HistoryLike } from '../../src/ui/back_stack';
import { settle } from './panel_kit';

/** A browser history of one page: entries, an index, and popstate after a traversal. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [{ vembaBack: 3 }];
  index = 0;
  onPop: (state: unknown) => void = () => {};
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // As in a browser, pushing after going back discards the entries ahead of the current one.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index += 1;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    // The pop arrives after go has returned, as popstate does, so tests must settle before they
    // look at the result.
    queueMicrotask(() => this.onPop(this.state));
  }
  back() {
    this.go(-1);
  }
}

function setUp() {
  const history = new FakeHistory();
  const stack = new HistoryBackStack(history, (onPop) => (history.onPop = onPop));
  return { history, stack };
}

describe('back stack', () => {
  it('keeps one history entry per open item and closes the newest on back', async () => {
    const { history, stack } = setUp();
    // A reload's leftover depth is forgotten.
    expect(history.state).toEqual({ vembaBack: 0 });
    const panel = vi.fn();
    const page = vi.fn();
    stack.push(panel);
    stack.push(page);
    await settle();
    expect(history.index).toBe(2);
    history.back();
    await settle();
    expect(page).toHaveBeenCalledTimes(1);
    expect(panel).not.toHaveBeenCalled();
    expect(stack.length).toBe(1);
    expect(history.index).toBe(1);
  });

  it('an item closed by other means takes its entry back; a replacement costs nothing', async () => {
    const { history, stack } = setUp();
    const onBack = vi.fn();
    const first = stack.push(onBack);
    await settle();
    first.remove();
    // Pushed before the removal has settled, the second item takes over the first one's entry,
    // which leaves two entries: the starting one and this.
    const second = stack.push(onBack);
    await settle();
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
    second.remove();
    await settle();
    expect(history.index).toBe(0);
    // Taking an entry back also causes a pop, which must not be mistaken for the user going back.
    expect(onBack).not.toHaveBeenCalled();
  });
});
