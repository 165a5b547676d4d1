/*
 * Checks how the provider scope creates, shares and disposes observable objects, and which hooks
 * make a component render again. Small components copy the object they get into outer variables,
 * so a test can change it from outside React and then compare render counts or text. Every render
 * and change runs inside act, which flushes React's work before the expectations are read.
 */
import { describe, expect, it } from 'vitest';
import { StrictMode, act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ObservableState } from '../../src/platform/observable_state';
import {
  ProviderScope,
  provide,
  useRead,
  useWatch,
  useWatchValue,
  useWatchWhen,
} from '../../src/platform/provider_scope';

// React reads this global flag to know that updates are wrapped in act; without it, act warns that
// the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counter extends ObservableState {
  value = 0;
  /**
   * These counts are static and nothing resets them. The first test expects exactly one creation
   * and one disposal, so it has to run before any other test that builds a Counter.
   */
  static created = 0;
  static disposedCount = 0;
  constructor() {
    super();
    Counter.created++;
  }
  increment() {
    this.value++;
    this.notifyListeners();
  }
  override dispose() {
    Counter.disposedCount++;
    super.dispose();
  }
}

describe('ProviderScope under StrictMode', () => {
  it('creates once, rebuilds watchers only, disposes on unmount', async () => {
    const renders = { watcher: 0, reader: 0 };
    let counter: Counter | undefined;
    function Watcher() {
      const c = useWatch(Counter);
      counter = c;
      renders.watcher++;
      return <span id="w">{c.value}</span>;
    }
    function Reader() {
      const c = useRead(Counter);
      renders.reader++;
      return <span id="r">{c.value}</span>;
    }
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => {
      root.render(
        <StrictMode>
          <ProviderScope providers={[provide(Counter, () => new Counter())]}>
            <Watcher />
            <Reader />
          </ProviderScope>
        </StrictMode>,
      );
    });
    // StrictMode mounts effects, cleans them up and mounts them again in development. The pause
    // gives a disposal put off by a short timer the chance to run, so the zero below means that
    // the object survived the cycle.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(Counter.created).toBe(1);
    expect(Counter.disposedCount).toBe(0);
    // A baseline is taken because StrictMode renders components twice, which makes the absolute
    // count a poor thing to assert.
    const readerRenders = renders.reader;
    await act(async () => counter!.increment());
    expect(host.querySelector('#w')!.textContent).toBe('1');
    // The reader still shows 0 although the shared value is 1, because reading does not subscribe
    // it to notices.
    expect(host.querySelector('#r')!.textContent).toBe('0');
    expect(renders.reader).toBe(readerRenders);
    await act(async () => root.unmount());
    await new Promise((r) => setTimeout(r, 10));
    expect(Counter.disposedCount).toBe(1);
    host.remove();
  });
});

describe('a watch that holds only while its condition does', () => {
  it('does not look the object up before, rebuilds on its notices while on, and not after', async () => {
    class Flags extends ObservableState {
      static created = 0;
      constructor() {
        super();
        Flags.created++;
      }
    }
    let renders = 0;
    let setWhen: ((on: boolean) => void) | undefined;
    let flags: Flags | undefined;
    function Watcher() {
      const [when, set] = useState(false);
      setWhen = set;
      // Once the condition is off the hook may give nothing, so the last object is kept and can
      // still be notified at the end of the test.
      flags = useWatchWhen(Flags, when) ?? flags;
      renders++;
      return null;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => {
      root.render(
        <ProviderScope providers={[provide(Flags, () => new Flags())]}>
          <Watcher />
        </ProviderScope>,
      );
    });
    expect(Flags.created).toBe(0);
    await act(async () => setWhen!(true));
    expect(Flags.created).toBe(1);
    let before = renders;
    // Notifies without changing any field: the notice alone must cause exactly one more render.
    // There is no StrictMode here, so renders count singly.
    await act(async () => flags!.notifyListeners());
    expect(renders).toBe(before + 1);
    await act(async () => setWhen!(false));
    before = renders;
    await act(async () => flags!.notifyListeners());
    expect(renders).toBe(before);
    await act(async () => root.unmount());
  });

  it('rebuilds a view watching one value only when a notification changes that value', async () => {
    const seen: boolean[] = [];
    let counter: Counter | undefined;
    function Parity() {
      counter = useRead(Counter);
      seen.push(useWatchValue(Counter, (c) => c.value % 2 === 0));
      return null;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => {
      root.render(
        <ProviderScope providers={[provide(Counter, () => new Counter())]}>
          <Parity />
        </ProviderScope>,
      );
    });
    expect(seen).toEqual([true]);
    await act(async () => counter!.increment());
    // The value goes 0, 1, 1, 2, so its parity goes true, false, false, true. The middle notice
    // leaves the parity as it was and must add no entry to the list.
    await act(async () => counter!.notifyListeners());
    await act(async () => counter!.increment());
    expect(seen).toEqual([true, false, true]);
    await act(async () => root.unmount());
  });
});
