// Seeded fuzz: random puts, deletes, failed writes, reopenings and cut-off files against a model
// of the file as a list of frames, replayed like the store replays it.

import { describe, expect, it, vi } from 'vitest';
import { AdapterRegistry } from '../../../src/platform/box_store/adapter_registry';
import type { BoxKey } from '../../../src/platform/box_store/box_key';
import {
  COMPACTION_MIN_OBSOLETE,
  COMPACTION_MIN_OBSOLETE_BYTES,
  COMPACTION_MIN_RATIO,
} from '../../../src/platform/box_store/store_box';
import { encodeFrame } from '../../../src/platform/box_store/frame';
import { ValueCodec } from '../../../src/platform/box_store/typed_value';
import { MemoryDocuments } from '../../../src/platform/documents/memory_documents';
import { openStore, TestGpx, testGpxAdapter } from './box_test_kit';
import { mulberry32 as prng } from '../../support/seeded_random';

/**
 * One frame of the data file; a null value marks a deletion, and the length is in bytes.
 */
interface ModelFrame {
  key: BoxKey;
  value: TestGpx | null;
  length: number;
}

/** The file as frames; entries and obsolete count as a replay of them gives. */
class FileModel {
  frames: ModelFrame[] = [];
  /**
   * Counts the frames that replaced or removed a live key. Put, put and delete of one key give 2:
   * the deletion frame itself is not counted here, though its bytes count as obsolete in append.
   */
  obsolete = 0;

  entries(): Map<BoxKey, TestGpx> {
    return this.replay(this.frames).entries;
  }

  replay(frames: ModelFrame[]): { entries: Map<BoxKey, TestGpx>; obsolete: number } {
    const entries = new Map<BoxKey, TestGpx>();
    let obsolete = 0;
    for (const f of frames) {
      if (entries.has(f.key)) obsolete++;
      entries.delete(f.key);
      if (f.value !== null) entries.set(f.key, f.value);
    }
    return { entries, obsolete };
  }

  /** The last frame of each live key, in file order. */
  liveFrames(): ModelFrame[] {
    const last = new Map<BoxKey, ModelFrame>();
    for (const f of this.frames) {
      // Deleting first moves a rewritten key to the end of the map, since setting an existing key
      // would keep its old place. Frames a, b, a thus give b and then the second a, which is file
      // order.
      last.delete(f.key);
      if (f.value !== null) last.set(f.key, f);
    }
    return [...last.values()];
  }

  append(frame: ModelFrame): void {
    // This must run before the push, or the key of the new frame would always look live after a
    // put.
    if (this.entries().has(frame.key)) this.obsolete++;
    this.frames.push(frame);
    const live = this.liveFrames();
    const liveBytes = live.reduce((n, f) => n + f.length, 0);
    const obsoleteBytes = this.size - liveBytes;
    // Two separate rules trigger compaction: many obsolete frames relative to the live ones, or
    // many obsolete bytes that also outweigh the live bytes. All comparisons are strict, so
    // reaching a limit exactly does not compact.
    if (
      (this.obsolete > COMPACTION_MIN_OBSOLETE &&
        this.obsolete > COMPACTION_MIN_RATIO * live.length) ||
      (obsoleteBytes > COMPACTION_MIN_OBSOLETE_BYTES && obsoleteBytes > liveBytes)
    ) {
      this.frames = live;
      this.obsolete = 0;
    }
  }

  /** Keeps the whole frames before `length` bytes, as reopening a cut file does. */
  cut(length: number): void {
    // Frames of 30, 13 and 30 bytes cut at 50 keep the first two, ending at 43; a cut exactly at
    // 43 keeps the same two.
    let end = 0;
    let n = 0;
    while (n < this.frames.length && end + this.frames[n]!.length <= length)
      end += this.frames[n++]!.length;
    this.frames = this.frames.slice(0, n);
    this.reopen();
  }

  /**
   * Without a cut this gives the count that append already held; after a cut it drops what the
   * lost frames had added.
   */
  reopen(): void {
    this.obsolete = this.replay(this.frames).obsolete;
  }

  get size(): number {
    return this.frames.reduce((n, f) => n + f.length, 0);
  }
}

describe('box store fuzz', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i matches a replayed model', async (seed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rand = prng(seed);
    const registry = new AdapterRegistry();
    registry.register(testGpxAdapter);
    const codec = new ValueCodec(registry);
    // With only eleven keys, overwrites and deletions of live keys are frequent, and obsolete
    // frames build up fast enough to compact.
    const keys: BoxKey[] = [0, 1, 2, 3, 5, 8, 13, 2 ** 32 - 1, 'a', 'bb', 'é'];
    const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;

    let documents = new MemoryDocuments();
    let { store } = await openStore(documents);
    let box = await store.openBox<TestGpx>('fuzz');
    const model = new FileModel();
    let compactions = 0;
    let cuts = 0;

    for (let step = 0; step < 2000; step++) {
      const r = rand();
      const key = pick(keys);
      if (r < 0.6) {
        // About one name in fifty has 100,000 characters, so obsolete bytes can grow large while
        // the frame count stays low.
        const value = new TestGpx(
          'n'.repeat(rand() < 0.02 ? 100_000 : Math.floor(rand() * 20)),
          Math.floor(rand() * 1e6),
          rand() < 0.5,
        );
        const fail = rand() < 0.03;
        if (fail) documents.injectFault({ op: 'append', keep: Math.floor(rand() * 10) });
        const written = box.put(key, value);
        // The new value is visible before the write settles, even when that write is going to
        // fail.
        expect(box.get(key)).toBe(value);
        if (fail) {
          // The model is not told of a failed put, so the checks at the end of the step require
          // the old value and the old file length to be back.
          await expect(written).rejects.toThrow();
        } else {
          await written;
          const before = model.frames.length;
          model.append({ key, value, length: encodeFrame(codec, key, value, false).length });
          // An append adds one frame, and a compaction removes at least one, so a count that did
          // not grow means the model compacted.
          if (model.frames.length <= before) compactions++;
        }
      } else if (r < 0.95) {
        if (box.containsKey(key)) {
          await box.delete(key);
          model.append({ key, value: null, length: encodeFrame(codec, key, null, true).length });
        } else {
          // Deleting an absent key writes no frame, hence no model append.
          await box.delete(key);
        }
        expect(box.containsKey(key)).toBe(false);
      } else {
        await store.close();
        if (r < 0.975) {
          const bytes = documents.bytes('fuzz.hive')!;
          const at = Math.floor(rand() * (bytes.length + 1));
          documents.cut('fuzz.hive', at);
          model.cut(at);
          cuts++;
        } else {
          model.reopen();
        }
        documents = documents.clone();
        ({ store } = await openStore(documents));
        box = await store.openBox<TestGpx>('fuzz');
      }
      const expected = model.entries();
      expect(box.keys).toEqual(
        [...expected.keys()].sort((a, b) => {
          if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
          return typeof b === 'number' ? 1 : a < b ? -1 : a > b ? 1 : 0;
        }),
      );
      for (const [k, v] of expected) expect(box.get(k)).toEqual(v);
      // Equal lengths after each step force the store to compact at the same write as the model,
      // and to leave no bytes of a failed or cut frame.
      expect(documents.bytes('fuzz.hive')!.length).toBe(model.size);
    }
    // Without these two checks a seed that never compacted or never cut the file would pass
    // unnoticed.
    expect(compactions).toBeGreaterThan(0);
    expect(cuts).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });
});
