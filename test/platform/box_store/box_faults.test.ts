// Faults found by cutting, flipping and failing box files, each a named case on the
// fault-injecting directory: nothing reported written is lost, no sound frame vanishes unseen.

import { describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../../src/platform/box_store/box_store';
import { noStoreLock } from '../../../src/platform/box_store/store_lock';
import type { RecordAdapter } from '../../../src/platform/box_store/record_adapter';
import { InjectedFault, MemoryDocuments } from '../../../src/platform/documents/memory_documents';
import {
  allTestAdapters,
  framesOf,
  settingsBeforeCompaction,
  TestGpx,
  TestSettings,
  TestTrace,
} from './box_test_kit';

/** A store that records what it is told about damaged files. */
async function openTold(documents: MemoryDocuments) {
  const damaged: [string, string][] = [];
  const store = await BoxStore.open({
    documents,
    lock: noStoreLock,
    onDamaged: (box, copy) => damaged.push([box, copy]),
  });
  for (const a of allTestAdapters) store.registerAdapter(a as RecordAdapter<object>);
  return { store, damaged };
}

/** Opens the box again on a copy of the files, as the next start finds them. */
async function reopenBox<V>(documents: MemoryDocuments, name = 'b') {
  const disk = documents.clone();
  const { store, damaged } = await openTold(disk);
  return { box: await store.openBox<V>(name), damaged, store, disk };
}

const gpx = (name: string, id = 1) => new TestGpx(name, id, true);

describe('a failed append whose cut-back fails too', () => {
  it('cuts the stray bytes before the next frame, or fails that write too', async () => {
    const documents = new MemoryDocuments();
    const { store } = await openTold(documents);
    const box = await store.openBox<TestGpx>('b');
    await box.put(1, gpx('one'));
    const sound = documents.bytes('b.hive')!.length;
    // Part of the frame reaches the file, and cutting it off fails twice.
    documents.injectFault({ op: 'append', keep: 6 });
    documents.injectFault({ op: 'truncate' });
    documents.injectFault({ op: 'truncate' });
    await expect(box.put(2, gpx('two', 2))).rejects.toBeInstanceOf(InjectedFault);
    expect(documents.bytes('b.hive')!.length).toBe(sound + 6);
    // The next write cannot cut them either: it fails rather than land after them.
    await expect(box.put(3, gpx('three', 3))).rejects.toBeInstanceOf(InjectedFault);
    expect(box.containsKey(3)).toBe(false);
    // Once the cut succeeds, writing goes on from the last whole frame.
    await box.put(4, gpx('four', 4));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { box: again, damaged } = await reopenBox<TestGpx>(documents);
    expect(again.values.map((g) => g.name)).toEqual(['one', 'four']);
    // The file held whole frames only: nothing was cut at the opening.
    expect(warn).not.toHaveBeenCalled();
    expect(damaged).toEqual([]);
    warn.mockRestore();
  });
});

describe('a flipped bit', () => {
  it('in the first frame of a four-frame box sets the original aside and tells the store', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const documents = new MemoryDocuments();
    const { store } = await openTold(documents);
    const box = await store.openBox<TestGpx>('b');
    for (let i = 1; i <= 4; i++) await box.put(i, gpx(`waypoint ${i}`, i));
    await store.close();
    const original = documents.bytes('b.hive')!.slice();
    original[12]! ^= 0x04;
    documents.setBytes('b.hive', original);

    const { box: opened, damaged, store: second, disk } = await reopenBox<TestGpx>(documents);
    expect(damaged.length).toBe(1);
    const [boxName, copy] = damaged[0]!;
    expect(boxName).toBe('b');
    expect(copy).toMatch(/^b\.hive\.damaged-\d{14}$/);
    // The replay keeps the frames before the damage, which here are none …
    expect(opened.length).toBe(0);
    // … and the set-aside copy is the whole file as it was, byte for byte.
    expect(disk.bytes(copy)).toEqual(original);
    await opened.put(9, gpx('after', 9));
    await second.close();
    warn.mockRestore();
  });

  it('keeps the copy byte for byte even where the file is also cut short', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const documents = new MemoryDocuments();
    const { store } = await openTold(documents);
    const box = await store.openBox<TestGpx>('b');
    for (let i = 1; i <= 4; i++) await box.put(i, gpx(`w${i}`, i));
    await store.close();
    const bytes = documents.bytes('b.hive')!;
    const frames = framesOf(bytes);
    const damaged = bytes.slice(0, bytes.length - 5);
    damaged[frames[0]!.length + 10]! ^= 0x01; // in the second frame
    const disk = new MemoryDocuments();
    disk.setBytes('b.hive', damaged);
    const told: string[] = [];
    const reopened = await BoxStore.open({
      documents: disk,
      lock: noStoreLock,
      onDamaged: (_, copy) => told.push(copy),
    });
    for (const a of allTestAdapters) reopened.registerAdapter(a as RecordAdapter<object>);
    const b = await reopened.openBox<TestGpx>('b');
    expect(b.values.map((g) => g.name)).toEqual(['w1']);
    expect(disk.bytes(told[0]!)).toEqual(damaged);
    expect(disk.bytes('b.hive')!.length).toBe(frames[0]!.length);
    vi.restoreAllMocks();
  });

  it('a write cut short at the end is cut silently, with no copy', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const documents = new MemoryDocuments();
    const { store } = await openTold(documents);
    const box = await store.openBox<TestGpx>('b');
    await box.put(1, gpx('one'));
    await box.put(2, gpx('two', 2));
    await store.close();
    documents.cut('b.hive', documents.bytes('b.hive')!.length - 3);
    const { box: again, damaged, store: second } = await reopenBox<TestGpx>(documents);
    expect(again.values.map((g) => g.name)).toEqual(['one']);
    expect(damaged).toEqual([]);
    await second.close();
    vi.restoreAllMocks();
  });
});

describe('a compaction whose rename removed the data file and then failed', () => {
  async function compactingBox(documents: MemoryDocuments) {
    const { store } = await openTold(documents);
    return { store, ...(await settingsBeforeCompaction(store)) };
  }

  it('goes on from the complete copy at once: the next write succeeds', async () => {
    const documents = new MemoryDocuments();
    const { store, s } = await compactingBox(documents);
    documents.injectFault({ op: 'rename', name: 'settings.hivec', targetRemoved: true });
    s.zoom = 61;
    await s.save(); // the copy took the name on a second try
    expect(await documents.exists('settings.hivec')).toBe(false);
    s.zoom = 62;
    await s.save();
    await store.close();
    const { box } = await reopenBox<TestSettings>(documents, 'settings');
    expect(box.get(0)!.zoom).toBe(62);
  });

  it('writes into the copy while it cannot take the name, and the next start takes it up', async () => {
    const documents = new MemoryDocuments();
    const { store, s } = await compactingBox(documents);
    documents.injectFault({ op: 'rename', name: 'settings.hivec', targetRemoved: true });
    documents.injectFault({ op: 'rename', name: 'settings.hivec' });
    documents.injectFault({ op: 'rename', name: 'settings.hivec' });
    s.zoom = 61;
    await s.save();
    expect(await documents.exists('settings.hive')).toBe(false);
    s.zoom = 62;
    await s.save();
    // A crash now: the next start finds only the copy, with every write in it.
    const { box, disk } = await reopenBox<TestSettings>(documents, 'settings');
    expect(box.get(0)!.zoom).toBe(62);
    expect(await disk.exists('settings.hivec')).toBe(false);
    expect(await disk.exists('settings.hive')).toBe(true);
    await store.close();
  });
});

describe('texts with a lone surrogate', () => {
  it('are stored and kept well formed, so they read back as they are held', async () => {
    const documents = new MemoryDocuments();
    const { store } = await openTold(documents);
    const box = await store.openBox<unknown>('b');
    const trace = new TestTrace('a\uD800b', []);
    await box.put(1, trace);
    await box.put(2, 'x\uDC00');
    await box.put(3, ['\uD83D', '\uD83D\uDE00']);
    expect((box.get(1) as TestTrace).label).toBe('a\uFFFDb');
    expect(box.get(2)).toBe('x\uFFFD');
    expect(box.get(3)).toEqual(['\uFFFD', '\uD83D\uDE00']);
    const held = [box.get(1), box.get(2), box.get(3)];
    await store.close();
    const { box: again } = await reopenBox<unknown>(documents);
    expect([again.get(1), again.get(2), again.get(3)]).toEqual(held);
  });
});
