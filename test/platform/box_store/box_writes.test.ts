/*
 * Checks a keyed box store against an in-memory documents directory: the order and joining of
 * writes, rollback after failures, opening and closing, records attached to boxes, compaction, and
 * reuse of bytes already in the file. The usual path is to open a store, change a box, close the
 * store, and open a second store on the same directory or a clone, so the last assertions see what
 * reached the file and not what memory held. Faults are armed before the call they should hit, and
 * a gate can hold an append midway so that later calls meet a running write.
 */
import { describe, expect, it } from 'vitest';
import { fieldsOf, recordAdapter } from '../../../src/platform/box_store/record_adapter';
import { BoxClosedError, CompactionError } from '../../../src/platform/box_store/box_errors';
import { InjectedFault, MemoryDocuments } from '../../../src/platform/documents/memory_documents';
import type { DocumentsDirectory } from '../../../src/platform/documents/documents_directory';
import {
  framesOf,
  holdAppends,
  openStore,
  settingsBeforeCompaction,
  TestGpx,
  TestSettings,
} from './box_test_kit';

const gpx = (name: string, id = 1) => new TestGpx(name, id, true);

describe('writes', () => {
  it('get and values see a put or delete at once, before the write completes', async () => {
    const { store } = await openStore();
    const box = await store.openBox<TestGpx>('b');
    const a = gpx('a');
    // The promise is kept and not awaited, so the assertions below run before the append can
    // finish. `toBe` asks for the very object that was put, not a decoded copy.
    const written = box.put(4, a);
    expect(box.get(4)).toBe(a);
    const deleted = box.delete(4);
    expect(box.get(4)).toBeNull();
    expect(box.values).toEqual([]);
    await Promise.all([written, deleted]);
  });

  // The second column is how many bytes of the append still land before the fault. With 7, a torn
  // frame reaches the file, and the box has to cut it off again for the byte comparison to hold.
  it.each([
    ['a failing write', undefined],
    ['a short write', 7],
  ])('%s leaves the file as it was, restores the entry and reaches the caller', async (_, keep) => {
    const { store, documents } = await openStore();
    const box = await store.openBox<TestGpx>('b');
    const a = gpx('a');
    await box.put(1, a);
    // A copy, so that later changes to the file's bytes cannot alter the snapshot too.
    const before = documents.bytes('b.hive')!.slice();
    // A fault is spent by the append it fails, so it is armed again before each of the three
    // calls, and the later put of key 3 goes through. The three calls cover a replaced, a deleted
    // and a newly added entry, which roll back in different ways: old value, old value, no entry.
    documents.injectFault({ op: 'append', keep });
    await expect(box.put(1, gpx('b'))).rejects.toBeInstanceOf(InjectedFault);
    expect(box.get(1)).toBe(a);
    documents.injectFault({ op: 'append', keep });
    await expect(box.delete(1)).rejects.toBeInstanceOf(InjectedFault);
    expect(box.get(1)).toBe(a);
    documents.injectFault({ op: 'append', keep });
    await expect(box.put(2, gpx('new'))).rejects.toBeInstanceOf(InjectedFault);
    expect(box.containsKey(2)).toBe(false);
    expect(documents.bytes('b.hive')).toEqual(before);
    // A good write after the failures shows that the file can still be extended. If part of a
    // failed frame had stayed, this frame would lie behind broken bytes and the reopened box could
    // not read both 'a' and 'c'.
    await box.put(3, gpx('c'));
    await store.close();
    const again = await (await openStore(documents)).store.openBox<TestGpx>('b');
    expect(again.values.map((g) => g.name)).toEqual(['a', 'c']);
  });

  // Key 1 is empty before the first put, so undoing that put blindly would remove the entry. By
  // then the entry holds 'second', so the undo has to notice that a newer change owns the key and
  // leave it alone.
  it('a failed write does not undo a later change of the same key', async () => {
    const documents = new MemoryDocuments();
    const gate = holdAppends(documents);
    const { store } = await openStore(gate.documents);
    const box = await store.openBox<TestGpx>('b');
    // Armed once, this fault hits the first append to reach the directory, which is the held one;
    // the second put then writes normally.
    documents.injectFault({ op: 'append' });
    gate.hold();
    const first = box.put(1, gpx('first'));
    await gate.started(); // the first write is under way: the second cannot join it
    const second = box.put(1, gpx('second'));
    gate.release();
    await expect(first).rejects.toThrow();
    await second;
    expect(box.get(1)!.name).toBe('second');
  });

  it('puts of a key that have not started join: one frame of the latest value, both settle', async () => {
    const documents = new MemoryDocuments();
    const gate = holdAppends(documents);
    const { store } = await openStore(gate.documents);
    const box = await store.openBox<TestGpx>('b');
    // Holding the write of key 9 keeps the queue busy, so the three puts after it are still
    // waiting and can be joined.
    gate.hold();
    const running = box.put(9, gpx('running', 9));
    await gate.started();
    const first = box.put(1, gpx('first'));
    const other = box.put(2, gpx('other', 2));
    const second = box.put(1, gpx('second'));
    // The second put of key 1 gets the promise of the waiting one, which is why awaiting `first`
    // below also covers `second`.
    expect(second).toBe(first);
    expect(box.get(1)!.name).toBe('second');
    gate.release();
    await Promise.all([running, first, other]);
    await store.close();
    // Four puts give three frames: one for key 9, one for key 1 holding 'second', and one for key
    // 2.
    expect(framesOf(documents.bytes('b.hive')!).length).toBe(3);
    const again = await (await openStore(documents)).store.openBox<TestGpx>('b');
    // Values come back in key order 1, 2, 9, although key 9 was written first.
    expect(again.values.map((g) => g.name)).toEqual(['second', 'other', 'running']);
  });

  it('a failing joined write fails every caller and restores the entry', async () => {
    const documents = new MemoryDocuments();
    const gate = holdAppends(documents);
    const { store } = await openStore(gate.documents);
    const box = await store.openBox<TestGpx>('b');
    await box.put(1, gpx('kept'));
    gate.hold();
    const running = box.put(2, gpx('running', 2));
    await gate.started();
    // The held append has not reached the directory yet, so it is the one that `skip: 1` lets
    // through; the fault then hits the joined write of key 1.
    documents.injectFault({ op: 'append', skip: 1 });
    const a = box.put(1, gpx('a'));
    const b = box.put(1, gpx('b'));
    gate.release();
    await running;
    await expect(a).rejects.toThrow();
    await expect(b).rejects.toThrow();
    // The undo goes back to the value before the first of the joined puts. Restoring what the last
    // put replaced would leave 'a', which was never written.
    expect(box.get(1)!.name).toBe('kept');
  });

  it("runs one box's file operations one at a time, in the order issued", async () => {
    const inner = new MemoryDocuments();
    let inFlight = 0;
    let most = 0;
    const order: number[] = [];
    // Wraps the directory so that `append` can be timed; other members pass through unchanged. The
    // real method is called with `target` as its receiver, because it was taken off the object as
    // a bare function.
    const slow = new Proxy(inner, {
      get(target, prop, receiver) {
        const value = Reflect.get(target, prop, receiver) as unknown;
        if (prop !== 'append' || typeof value !== 'function') return value;
        return async (name: string, bytes: Uint8Array) => {
          inFlight++;
          most = Math.max(most, inFlight);
          // A random wait of under 3 ms per append. If appends overlapped, they would finish in
          // shuffled order and `most` would rise above 1.
          await new Promise((r) => setTimeout(r, Math.random() * 3));
          order.push(bytes[5]!); // low byte of the integer key
          await (value as DocumentsDirectory['append']).call(target, name, bytes);
          inFlight--;
        };
      },
    });
    const { store } = await openStore(slow);
    const box = await store.openBox<TestGpx>('b');
    // The keys 0 to 19 differ, so no two puts join and 20 appends are made. They also fit in one
    // byte, so the low byte recorded above is the whole key.
    const writes = Array.from({ length: 20 }, (_, i) => box.put(i, gpx('x', i)));
    await Promise.all(writes);
    expect(most).toBe(1);
    expect(order).toEqual(writes.map((_, i) => i));
    await store.close();
    // Reopened on the inner directory, without the delays.
    const again = await (await openStore(inner)).store.openBox<TestGpx>('b');
    expect(again.values.map((g) => g.id)).toEqual(writes.map((_, i) => i));
  });
});

describe('opening and closing', () => {
  it('gives the same box for any letter case, and a new one after close', async () => {
    const { store, documents } = await openStore();
    // Both opens start before either has finished, so the second has to share the open in
    // progress; looking only among boxes already open would give two boxes on one file.
    const [a, b] = await Promise.all([store.openBox('vembaGpx'), store.openBox('VEMBAGPX')]);
    expect(a).toBe(b);
    expect(await documents.list()).toEqual(
      expect.arrayContaining(['vembagpx.hive', 'vembagpx.lock']),
    );
    await a.put(1, gpx('a'));
    await a.close();
    expect(await documents.exists('vembagpx.lock')).toBe(false);
    // A put on a closed box throws at once instead of returning a rejected promise, hence the
    // arrow function.
    expect(() => a.put(2, gpx('b'))).toThrow(BoxClosedError);
    const c = await store.openBox<TestGpx>('VembaGpx');
    expect(c).not.toBe(a);
    expect(c.get(1)!.name).toBe('a');
  });

  it('opening a box that is still closing waits for the close', async () => {
    const { store, documents } = await openStore();
    const box = await store.openBox('b');
    void box.put(1, gpx('a'));
    void box.put(2, gpx('b'));
    void box.close();
    // The name counts as closed as soon as `close` is called, even though the two puts may still
    // be waiting to be written.
    expect(store.isBoxOpen('b')).toBe(false);
    const again = await store.openBox('B');
    expect(again).not.toBe(box);
    // Both entries are there, so the new box read the file after the old box's queued writes had
    // landed.
    expect(again.length).toBe(2);
    // This lock belongs to the new box. Had the old close finished after the new open, it would
    // have deleted it.
    expect(await documents.exists('b.lock')).toBe(true);
  });

  it('close waits for pending writes; closing the store closes every box', async () => {
    const { store, documents } = await openStore();
    const box = await store.openBox('b');
    void box.put(1, gpx('a'));
    void box.put(2, gpx('b'));
    await store.close();
    expect(box.isOpen).toBe(false);
    // Only the data file remains: the lock is gone and no compaction copy is left behind.
    expect(await documents.list()).toEqual(['b.hive']);
    await expect(store.openBox('b')).rejects.toBeInstanceOf(BoxClosedError);
    const again = await (await openStore(documents)).store.openBox('b');
    expect(again.length).toBe(2);
  });
});

describe('stored records', () => {
  // A record knows its box and key while it is stored, which is what lets `save` work without
  // arguments. It can be stored in one place at a time, and replacing or deleting it frees it for
  // another.
  it('attaches on put and on read, saves itself, and is detached when replaced', async () => {
    const { store, documents } = await openStore();
    const box = await store.openBox<TestSettings>('settings');
    const s = new TestSettings();
    expect(() => s.save()).toThrow(/not stored/);
    await box.put(0, s);
    expect(s.box).toBe(box);
    expect(s.key).toBe(0);
    s.zoom = 12;
    await s.save();
    expect(() => box.put(1, s)).toThrow(/another key/);
    const other = await store.openBox<TestSettings>('other');
    expect(() => other.put(0, s)).toThrow(/another box/);
    // The refused put added nothing, so ownership is checked before the entry is changed.
    expect(other.length).toBe(0);

    const replacement = new TestSettings();
    await box.put(0, replacement);
    expect(s.isInBox).toBe(false);
    expect(() => s.save()).toThrow();
    await other.put(0, s); // free again
    await box.delete(0);
    expect(replacement.isInBox).toBe(false);
    await box.put(0, Object.assign(new TestSettings(), { zoom: 5, scale: 0.5 }));
    await store.close();

    const again = await (await openStore(documents)).store.openBox<TestSettings>('settings');
    // The record was decoded from the file, not put by this store, yet it carries its key and box,
    // so it can save itself.
    const read = again.get(0)!;
    expect([read.zoom, read.scale, read.key, read.box]).toEqual([5, 0.5, 0, again]);
    read.zoom = 6;
    await read.save();
    expect(again.get(0)!.zoom).toBe(6);
  });

  // Putting `next` detaches `old` at once in memory, before the append. When the append fails, the
  // undo has to restore both the entry and the attachment; otherwise `old` would sit in the box
  // but be unable to save itself.
  it('a failed save of a replacing record gives the key back to the old record', async () => {
    const { store, documents } = await openStore();
    const box = await store.openBox<TestSettings>('settings');
    const old = new TestSettings();
    await box.put(0, old);
    const next = new TestSettings();
    documents.injectFault({ op: 'append' });
    await expect(box.put(0, next)).rejects.toThrow();
    expect(box.get(0)).toBe(old);
    expect(old.box).toBe(box);
    expect(next.isInBox).toBe(false);
  });
});

describe('compaction', () => {
  it('compacts a one-record box at its 61st obsolete frame, leaving one frame', async () => {
    const { store, documents } = await openStore();
    const box = await store.openBox<TestSettings>('settings');
    const s = new TestSettings();
    await box.put(0, s);
    // The file holds a single frame here, so its length serves as the unit for the sizes below.
    const frame = documents.bytes('settings.hive')!.length;
    for (let i = 1; i <= 60; i++) {
      s.zoom = i;
      await s.save();
    }
    // One put and 60 saves make 61 frames, of which 60 are obsolete and one is live. That is still
    // not enough to compact.
    expect(documents.bytes('settings.hive')!.length).toBe(61 * frame);
    s.zoom = 61;
    await s.save();
    // This save makes the 61st obsolete frame. The file is already short when the promise settles,
    // so compaction is part of what the caller awaits.
    expect(documents.bytes('settings.hive')!.length).toBe(frame);
    expect(await documents.exists('settings.hivec')).toBe(false);
    // A save after compaction has to land in the new file; reading back 62 shows that it did.
    s.zoom = 62;
    await s.save();
    await store.close();
    const again = await (await openStore(documents)).store.openBox<TestSettings>('settings');
    expect(again.get(0)!.zoom).toBe(62);
  });

  it('counts obsolete frames from the replay, and respects the ratio to live entries', async () => {
    const { store, documents } = await openStore();
    const box = await store.openBox<TestGpx>('many');
    for (let k = 0; k < 500; k++) await box.put(k, gpx('v', k));
    // Rewriting keys 0 to 69 makes 70 obsolete frames, more than the one-record box needed, but 70
    // / 500 is too small a share.
    for (let k = 0; k < 70; k++) await box.put(k, gpx('w', k));
    const grown = documents.bytes('many.hive')!.length;
    await store.close(); // 70 obsolete, 500 live: 0.14, not compacted
    const second = await openStore(documents);
    const again = await second.store.openBox<TestGpx>('many');
    // This store makes just five changes itself, far below 61, so it can compact only if the 70
    // frames found while reading the file count as well.
    for (let k = 0; k < 5; k++) await again.delete(k); // 75 obsolete, 495 live: 0.1515
    expect(documents.bytes('many.hive')!.length).toBeLessThan(grown);
    // Keys 0 to 4 are gone. Keys 5 to 69 hold the second value, 65 in all, and keys 70 to 499 the
    // first, 430 in all.
    expect(again.values.map((g) => g.name)).toEqual([
      ...Array(65).fill('w'),
      ...Array(430).fill('v'),
    ]);
    await second.store.close();
    const third = await (await openStore(documents)).store.openBox<TestGpx>('many');
    expect(third.keys).toEqual(again.keys);
    expect(third.get(5)!.name).toBe('w');
  });

  it.each([
    ['while the copy is written', 'write'],
    ['before the rename', 'rename'],
  ] as const)('recovers from a crash %s', async (_, op) => {
    const { store, documents } = await openStore();
    const { box, s } = await settingsBeforeCompaction(store);
    // `keep` leaves three bytes of the copy when the fault hits the write, so recovery meets a
    // torn copy.
    documents.injectFault({ op, keep: 3 });
    s.zoom = 61;
    // The save's own frame is in the file before compaction starts. The caller learns of the
    // failed compaction through its own error type, and the value stays 61 instead of being rolled
    // back.
    await expect(s.save()).rejects.toBeInstanceOf(CompactionError);
    expect(box.get(0)!.zoom).toBe(61);
    // The first store is left open, so the clone is the directory as a process that stopped here
    // would leave it.
    const disk = documents.clone();
    const again = await (await openStore(disk)).store.openBox<TestSettings>('settings');
    expect(again.get(0)!.zoom).toBe(61);
    expect(await disk.exists('settings.hivec')).toBe(false);
  });
});

describe('frozen records', () => {
  class Big {
    constructor(public text: string) {}
  }

  /** A store that also keeps `Big` records, counting how often each one is read to be written. */
  async function bigStore(documents: MemoryDocuments) {
    // Keyed by object, so two records with equal text are counted apart.
    const reads = new Map<Big, number>();
    const f = fieldsOf<Big>();
    const text = f.text(0, 'text');
    const { store } = await openStore(documents);
    store.registerAdapter(
      recordAdapter({
        typeId: 9,
        type: Big,
        frozen: true,
        create: () => new Big(''),
        fields: [
          {
            ...text,
            // Reading the field is part of encoding a record, so one call here means one encoding,
            // and a record whose bytes are reused adds none.
            get: (b: Big) => {
              reads.set(b, (reads.get(b) ?? 0) + 1);
              return text.get(b);
            },
          },
        ],
      }),
    );
    return { store, reads };
  }

  it('a list put again with one record new writes that record only; the file reads back', async () => {
    const documents = new MemoryDocuments();
    const { store, reads } = await bigStore(documents);
    const box = await store.openBox<Big[]>('big');
    const list = [new Big('a'.repeat(3000)), new Big('b'.repeat(3000)), new Big('c'.repeat(10))];
    await box.put(0, list);
    const next = [...list.slice(0, 2), new Big('d'.repeat(3000))];
    await box.put(0, next);
    await box.put(1, [next[1]!]); // bytes in another key's frame are reused too
    // 'a' and 'b' were read for the first put and 'd' for the second; the put under key 1 read
    // nothing.
    expect(next.map((b) => reads.get(b))).toEqual([1, 1, 1]);
    // A record whose bytes lie in the file cannot change under them.
    expect(() => {
      list[0]!.text = 'changed';
    }).toThrow(TypeError);
    await store.close();
    const plain = new MemoryDocuments();
    // Writes equal records through new objects, which have no bytes in any file and must be
    // encoded in full. The frame pieced together from reused bytes, second in its file, has to
    // match this one byte for byte.
    const fresh = await (await bigStore(plain)).store.openBox<Big[]>('big');
    await fresh.put(
      0,
      next.map((b) => new Big(b.text)),
    );
    expect(framesOf(documents.bytes('big.hive')!)[1]).toEqual(
      framesOf(plain.bytes('big.hive')!)[0],
    );
    const again = await (await bigStore(documents.clone())).store.openBox<Big[]>('big');
    expect(again.get(0)!.map((b) => b.text[0])).toEqual(['a', 'b', 'd']);
    expect(again.get(1)!.map((b) => b.text[0])).toEqual(['b']);
  });

  it('a long list that begins with a list written before encodes only its new records', async () => {
    class Dot {
      constructor(public x = 0) {}
    }
    class Path {
      constructor(public dots: Dot[] = []) {}
    }
    /** A store of paths of dots, counting how often each dot is read to be written. */
    async function pathStore(documents: MemoryDocuments) {
      const reads = new Map<Dot, number>();
      const d = fieldsOf<Dot>();
      const x = d.real(0, 'x');
      const p = fieldsOf<Path>();
      const { store } = await openStore(documents);
      const counted = {
        ...x,
        // Counts the read, then yields the real value through the comma expression.
        get: (dot: Dot) => (reads.set(dot, (reads.get(dot) ?? 0) + 1), x.get(dot)),
      };
      store.registerAdapter(
        recordAdapter({
          typeId: 10,
          type: Dot,
          frozen: true,
          create: () => new Dot(),
          fields: [counted],
        }),
      );
      store.registerAdapter(
        recordAdapter({
          typeId: 11,
          type: Path,
          frozen: true,
          create: () => new Path(),
          fields: [p.list(0, 'dots', Dot, 'dot')],
        }),
      );
      return { store, reads, box: await store.openBox<Path[]>('paths') };
    }
    const documents = new MemoryDocuments();
    const { store, reads, box } = await pathStore(documents);
    const dots = Array.from({ length: 120 }, (_, i) => new Dot(i + 0.5));
    // Each round passes a new Path and a new array holding the same Dot objects, so a known
    // beginning has to be recognised by its elements. The first put encodes 100 dots and the next
    // three one each.
    for (let n = 100; n <= 103; n++) await box.put(0, [new Path(dots.slice(0, n))]);
    // Dots 0 to 102 were read once. Dot 103 was in none of the slices, so its count is 0.
    expect(dots.slice(0, 104).map((dot) => reads.get(dot) ?? 0)).toEqual(
      Array.from({ length: 104 }, (_, i) => (i < 103 ? 1 : 0)),
    );
    // One dropped in the middle: the list no longer begins with the one before, all is written.
    const dropped = [...dots.slice(0, 40), ...dots.slice(41, 104)];
    await box.put(0, [new Path(dropped)]);
    expect(reads.get(dots[0]!)).toBe(2);
    await store.close();
    const plain = new MemoryDocuments();
    const fresh = await pathStore(plain);
    await fresh.box.put(0, [new Path(dots.slice(0, 103).map((dot) => new Dot(dot.x)))]);
    // Index 3 is the fourth put, the one with 103 dots, compared with the same list encoded from
    // scratch.
    expect(framesOf(documents.bytes('paths.hive')!)[3]).toEqual(
      framesOf(plain.bytes('paths.hive')!)[0],
    );
    const again = (await pathStore(documents.clone())).box;
    expect(again.get(0)![0]!.dots.map((dot) => dot.x)).toEqual(dropped.map((dot) => dot.x));
  });

  it('after a compaction, and when the frame reused was replaced first, bytes stay right', async () => {
    const documents = new MemoryDocuments();
    const gate = holdAppends(documents);
    // The cast only satisfies the parameter type; `bigStore` just hands the directory on to
    // `openStore`.
    const { store } = await bigStore(gate.documents as MemoryDocuments);
    const box = await store.openBox<Big[]>('big');
    const records = Array.from({ length: 4 }, (_, i) => new Big(String(i).repeat(2000)));
    await box.put(0, records);
    // The 62nd of these puts makes the 61st obsolete frame and rewrites the file. Places
    // remembered in the old file cannot be relied on afterwards, which the next puts of `records`
    // put to the test.
    for (let i = 0; i < 70; i++) await box.put(1, [new Big(`x${i}`)]); // compacts once
    gate.hold();
    // Held midway, so the next put of key 0 cannot join it and waits behind it.
    const running = box.put(0, records.slice(1));
    await gate.started();
    // Made while the frame it reuses is about to be replaced: it is made again when it starts.
    const later = box.put(0, records.slice(2));
    gate.release();
    await Promise.all([running, later]);
    await store.close();
    const again = await (await bigStore(documents.clone())).store.openBox<Big[]>('big');
    expect(again.get(0)!.map((b) => b.text[0])).toEqual(['2', '3']);
    expect(again.get(1)!.map((b) => b.text)).toEqual(['x69']);
  });
});
