/*
 * Pins down the timing and life cycle of the two stream controllers and of merge. Events added to
 * a controller reach listeners only after the current step, so the tests add, check that nothing
 * has arrived yet, wait a tick and then compare. The single-listener controller buffers until it
 * is listened to; the broadcast one does not.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStreamController, StreamController, merge } from '../../src/platform/stream';

/**
 * A timer runs after all pending microtasks, so deliveries queued that way are done by then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('StreamController', () => {
  it('buffers until listened and delivers after the caller step, in order', async () => {
    const c = new StreamController<number>();
    c.add(1);
    c.add(2);
    const got: number[] = [];
    c.stream.listen((v) => got.push(v));
    c.add(3);
    expect(got).toEqual([]); // never synchronously
    await tick();
    expect(got).toEqual([1, 2, 3]);
  });

  it('allows a single listener only', () => {
    const c = new StreamController<number>();
    c.stream.listen(() => undefined);
    expect(() => c.stream.listen(() => undefined)).toThrow();
  });

  it('close delivers pending events then done; add after close throws', async () => {
    const c = new StreamController<string>();
    const log: string[] = [];
    c.stream.listen(
      (v) => log.push(v),
      () => log.push('done'),
    );
    c.add('a');
    c.close();
    // The ban on adding holds from close itself, though 'a' and the done event are still
    // undelivered.
    expect(() => c.add('b')).toThrow();
    await tick();
    expect(log).toEqual(['a', 'done']);
  });

  it('cancel stops delivery', async () => {
    const c = new StreamController<number>();
    const got: number[] = [];
    const sub = c.stream.listen((v) => got.push(v));
    c.add(1);
    // The event was already queued at the time of the cancel and must be dropped all the same.
    sub.cancel();
    await tick();
    expect(got).toEqual([]);
  });
});

describe('BroadcastStreamController', () => {
  it('reaches every listener present when the event was added', async () => {
    const c = new BroadcastStreamController<number>();
    const a: number[] = [];
    const b: number[] = [];
    c.stream.listen((v) => a.push(v));
    c.add(1);
    c.stream.listen((v) => b.push(v));
    c.add(2);
    expect(a).toEqual([]);
    await tick();
    expect(a).toEqual([1, 2]);
    // The second listener came after 1 was added and misses it, even though 1 had not been
    // delivered yet.
    expect(b).toEqual([2]);
  });

  it('close ends every listener', async () => {
    const c = new BroadcastStreamController<number>();
    let done = 0;
    c.stream.listen(
      () => undefined,
      () => done++,
    );
    c.stream.listen(
      () => undefined,
      () => done++,
    );
    c.close();
    await tick();
    expect(done).toBe(2);
  });
});

describe('merge', () => {
  it('carries events of all streams and is done when all are done', async () => {
    const a = new StreamController<string>();
    const b = new BroadcastStreamController<string>();
    const log: string[] = [];
    merge([a.stream, b.stream]).listen(
      (v) => log.push(v),
      () => log.push('done'),
    );
    // The merged stream must already listen to both sources here, as b would otherwise lose its
    // event.
    a.add('a1');
    b.add('b1');
    a.close();
    await tick();
    // One source has ended, but the merged stream stays open for the other.
    expect(log).toEqual(['a1', 'b1']);
    b.close();
    await tick();
    expect(log).toEqual(['a1', 'b1', 'done']);
  });
});
