/*
 * Mounts the top-level view in StrictMode over documents whose settings read is held back, then
 * compares the page before and after the start completes. slowDocuments holds the gate and the
 * read counter; the test calls release only once it has seen that neither the app nor onReady came
 * early.
 */
import { describe, expect, it } from 'vitest';
import { StrictMode, act } from 'react';
import { createRoot } from 'react-dom/client';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import { MyApp, MyAppState } from '../../src/vemba';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Documents whose settings file is read only once `release` is called; reads are counted. */
function slowDocuments() {
  const inner = new MemoryDocuments();
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let settingsReads = 0;
  const documents = new Proxy(inner, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      // Only readAll is wrapped; every other property is passed on as the inner store gives it.
      if (prop !== 'readAll' || typeof value !== 'function') return value;
      return async (name: string) => {
        if (name === 'vembaconfiguration.hive') {
          settingsReads++;
          await gate;
        }
        // Called on the inner store rather than the proxy, so that `this` inside readAll is the
        // real object.
        return (value as MemoryDocuments['readAll']).call(target, name);
      };
    },
  });
  return { documents, release, reads: () => settingsReads };
}

describe('the top-level view', () => {
  it('keeps the splash through a slow start, then shows the app; StrictMode starts storage once', async () => {
    const slow = slowDocuments();
    const state = new MyAppState({ documents: () => slow.documents, lock: noStoreLock });
    let ready = 0;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => {
      root.render(
        <StrictMode>
          <MyApp state={state} onReady={() => ready++} />
        </StrictMode>,
      );
    });
    await act(() => pause(300));
    expect(ready).toBe(0);
    expect(host.childElementCount).toBe(0);
    expect(state.hiveInit.initialized).toBe(false);

    await act(async () => {
      slow.release();
      await state.initDone;
    });
    await act(() => pause(50));
    expect(ready).toBe(1);
    expect(state.hiveInit.initialized).toBe(true);
    expect(host.querySelector('main.home-page')).not.toBeNull();
    // In development StrictMode runs mount effects twice, so a start not guarded against
    // repetition would read the settings file a second time.
    expect(slow.reads()).toBe(1);
    await act(async () => root.unmount());
    state.dispose();
    host.remove();
  });
});
