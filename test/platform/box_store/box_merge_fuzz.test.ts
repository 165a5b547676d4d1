// Seeded fuzz of puts issued without waiting, which join while they have not started, against
// plain Maps: what callers see, what the file holds once writes settle, and what a file cut at a
// random frame boundary since the last compaction gives back.

import { describe, expect, it, vi } from 'vitest';
import type { BoxKey } from '../../../src/platform/box_store/box_key';
import { MemoryDocuments } from '../../../src/platform/documents/memory_documents';
import { openStore, TestGpx } from './box_test_kit';
import { mulberry32 as prng } from '../../support/seeded_random';

const FILE = 'fuzz.hive';

type Entries = Map<BoxKey, string>;

describe('joined puts fuzz', () => {
  it.each([11, 12, 13, 14, 15, 16])('seed %i matches plain maps', async (seed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rand = prng(seed);
    const keys: BoxKey[] = [0, 1, 2, 3, 7, 'a', 'b'];
    const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;

    let documents = new MemoryDocuments();
    let { store } = await openStore(documents);
    let box = await store.openBox<TestGpx>('fuzz');
    /** What `get` must answer. */
    const memory: Entries = new Map();
    /** What the written frames hold. */
    let disk: Entries = new Map();
    /** The last write issued per key, whose failure gives the key back to `disk`. */
    const latest = new Map<BoxKey, Promise<void>>();
    /** The value each write promise stands for: its latest joined put. */
    const written = new Map<Promise<void>, { key: BoxKey; value: string | null }>();
    /** File lengths after each settled write since the last compaction, with what they hold. */
    let boundaries: { length: number; entries: Entries }[] = [{ length: 0, entries: new Map() }];
    let compactions = documents.counts.get('write') ?? 0;
    let pending: Promise<void>[] = [];
    let joined = 0;
    let failures = 0;
    let cuts = 0;

    const settled = (p: Promise<void>) => () => {
      const { key, value } = written.get(p)!;
      if (value === null) disk.delete(key);
      else disk.set(key, value);
      const now = documents.counts.get('write') ?? 0;
      if (now !== compactions) {
        compactions = now;
        boundaries = [];
      }
      boundaries.push({ length: documents.bytes(FILE)!.length, entries: new Map(disk) });
    };
    const failed = (p: Promise<void>) => () => {
      const { key } = written.get(p)!;
      failures++;
      if (latest.get(key) !== p) return;
      const stored = disk.get(key);
      if (stored === undefined) memory.delete(key);
      else memory.set(key, stored);
    };
    const track = (p: Promise<void>, key: BoxKey, value: string | null) => {
      if (written.has(p)) joined++;
      else p.then(settled(p), failed(p));
      written.set(p, { key, value });
      latest.set(key, p);
      pending.push(p);
    };
    const expectBox = (entries: Entries) => {
      expect(new Map(box.keys.map((k) => [k, box.get(k)!.name]))).toEqual(entries);
    };
    const reopen = async () => {
      documents = documents.clone();
      ({ store } = await openStore(documents));
      box = await store.openBox<TestGpx>('fuzz');
      compactions = documents.counts.get('write') ?? 0;
    };

    for (let step = 0; step < 1500; step++) {
      const r = rand();
      const key = pick(keys);
      if (r < 0.55) {
        const name = `${step}:${'n'.repeat(Math.floor(rand() * 12))}`;
        if (rand() < 0.04) documents.injectFault({ op: 'append', keep: Math.floor(rand() * 9) });
        track(box.put(key, new TestGpx(name, step)), key, name);
        memory.set(key, name);
      } else if (r < 0.75) {
        if (box.containsKey(key)) {
          track(box.delete(key), key, null);
          memory.delete(key);
        }
      } else if (r < 0.9) {
        await Promise.allSettled(pending);
        pending = [];
        expect(disk).toEqual(memory);
      } else {
        await store.close();
        await Promise.allSettled(pending);
        pending = [];
        expect(disk).toEqual(memory);
        if (r < 0.95) {
          // A crash: only the writes up to a frame boundary at or before the cut remain.
          const first = boundaries[0]!.length;
          const end = documents.bytes(FILE)!.length;
          const at = first + Math.floor(rand() * (end - first + 1));
          const kept = boundaries.filter((b) => b.length <= at).at(-1)!;
          documents.cut(FILE, at);
          await reopen();
          expect(documents.bytes(FILE)!.length).toBe(kept.length);
          disk = new Map(kept.entries);
          memory.clear();
          for (const [k, v] of disk) memory.set(k, v);
          boundaries = [{ length: kept.length, entries: new Map(disk) }];
          cuts++;
        } else {
          await reopen();
          boundaries = [{ length: documents.bytes(FILE)!.length, entries: new Map(disk) }];
        }
        latest.clear();
        expectBox(disk);
      }
      expectBox(memory);
    }
    expect(joined).toBeGreaterThan(0);
    expect(failures).toBeGreaterThan(0);
    expect(cuts).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });
});
