/*
 * Checks how a box opens when its data file is damaged, and which damage counts as a torn end. A
 * sample file is built along with the end offset and expected entries after each frame, then cut,
 * altered or extended and opened again from raw bytes. A bad length or checksum ends the good
 * data: the rest is cut off and the box opens. A frame with a correct checksum but unreadable
 * content makes the opening fail and leaves the file as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxFormatError } from '../../../src/platform/box_store/box_errors';
import { ByteWriter } from '../../../src/platform/box_store/byte_writer';
import { crc32 } from '../../../src/platform/box_store/crc32';
import { RecordReadError } from '../../../src/platform/box_store/record_adapter';
import { MemoryDocuments } from '../../../src/platform/documents/memory_documents';
import { openStore, TestGpx, TestTrace } from './box_test_kit';

/** Builds a frame around raw key and value bytes, with a correct checksum. */
function rawFrame(keyAndValue: number[]): Uint8Array {
  const w = new ByteWriter();
  // The 8 extra bytes are the length field itself and the checksum, so a body of 6 bytes gives a
  // length of 14.
  w.uint32(keyAndValue.length + 8);
  w.bytes(Uint8Array.from(keyAndValue));
  // The checksum is computed over what has been written so far, so it covers the length field as
  // well as the body, and the length must be written first.
  w.uint32(crc32(w.result()));
  return w.result().slice();
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Writes a box of several frames and gives its bytes and, per frame, its end and the entries. */
async function sampleFile() {
  const { store, documents } = await openStore();
  const box = await store.openBox('sample');
  const ends: number[] = [];
  const states: Map<number | string, unknown>[] = [];
  // Runs after each awaited write, so ends and states stay in step: index i describes the file
  // after i + 1 frames. The map is a fresh copy, because the box goes on changing.
  const note = () => {
    ends.push(documents.bytes('sample.hive')!.length);
    states.push(new Map(box.keys.map((k) => [k, box.get(k)])));
  };
  await box.put(1, new TestGpx('one', 1, true));
  note();
  await box.put('t', new TestTrace('trace', [new TestGpx('p', 2, false)]));
  note();
  await box.put(1, new TestGpx('uno', 11, false));
  note();
  await box.delete('t');
  note();
  await box.put(2, new TestGpx('two', 2, true));
  note();
  await store.close();
  return { bytes: documents.bytes('sample.hive')!.slice(), ends, states };
}

async function reopen(bytes: Uint8Array) {
  const documents = new MemoryDocuments();
  documents.setBytes('sample.hive', bytes);
  const { store } = await openStore(documents);
  return { box: await store.openBox('sample'), documents, store };
}

describe('replay and recovery', () => {
  it('opens an empty data file, and creates one when none exists', async () => {
    const { box, documents } = await reopen(new Uint8Array(0));
    expect(box.length).toBe(0);
    const fresh = await openStore();
    await fresh.store.openBox('new');
    expect(fresh.documents.bytes('new.hive')).toEqual(new Uint8Array(0));
    expect(documents.bytes('sample.hive')!.length).toBe(0);
  });

  it('a file cut at any byte reopens with exactly the whole frames before the cut', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bytes, ends, states } = await sampleFile();
    for (let cut = 0; cut <= bytes.length; cut++) {
      // The first frame is 37 bytes long, so a cut at 36 keeps no frame and a cut at 37 keeps one.
      const whole = ends.filter((e) => e <= cut).length;
      const goodEnd = whole === 0 ? 0 : ends[whole - 1]!;
      const expected = whole === 0 ? new Map() : states[whole - 1]!;
      const { box, documents } = await reopen(bytes.slice(0, cut));
      expect(new Map(box.keys.map((k) => [k, box.get(k)])), `cut ${cut}`).toEqual(expected);
      // Opening also shortens the file to the last whole frame; otherwise the next append would
      // land behind torn bytes and be lost on replay.
      expect(documents.bytes('sample.hive')!.length, `cut ${cut}`).toBe(goodEnd);
      // Later frames go after the good data.
      await box.put(9, new TestGpx('after', 9, true));
      const { box: again } = await reopen(documents.bytes('sample.hive')!);
      // Key 9 is not in the sample, so the put adds exactly one entry to whatever survived the
      // cut.
      expect(again.length).toBe(expected.size + 1);
    }
    expect(warn).toHaveBeenCalledWith(expect.not.stringMatching(/one|uno|two|trace/));
    warn.mockRestore();
  });

  it('a checksum mismatch mid-file drops that frame and every later one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bytes, ends, states } = await sampleFile();
    for (const frame of [1, 2]) {
      const damaged = bytes.slice();
      // Offset 6 lies past the 4-byte length, inside the key. The frame still has a valid length,
      // so only the checksum can reveal the change.
      damaged[ends[frame - 1]! + 6]! ^= 0x40;
      const { box, documents } = await reopen(damaged);
      // Frames after the damaged one are intact but are dropped too, leaving the state just before
      // the damage.
      expect(new Map(box.keys.map((k) => [k, box.get(k)]))).toEqual(states[frame - 1]);
      expect(documents.bytes('sample.hive')!.length).toBe(ends[frame - 1]);
    }
    vi.restoreAllMocks();
  });

  // The smallest possible length is 8, for the length field and the checksum alone. Three stray
  // bytes are too few to hold even a length.
  it.each([
    ['frame length below 8', [7, 0, 0, 0]],
    ['frame length past the end', [0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0, 0]],
    ['stray bytes', [1, 2, 3]],
  ])('treats a %s as the end of good data', async (_, tail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bytes, states } = await sampleFile();
    const { box, documents } = await reopen(concat([bytes, Uint8Array.from(tail)]));
    expect(box.length).toBe(states.at(-1)!.size);
    expect(documents.bytes('sample.hive')).toEqual(bytes);
    vi.restoreAllMocks();
  });

  // Bodies start with a key type byte and the key, mostly integer key 5, and then the value. A
  // value tag of 32 or more is 32 plus a type id: 33 is the registered TestGpx and 32 + 50 has no
  // adapter.
  it.each([
    ['a key type other than 0 or 1', [2, 5, 0, 0, 0, 0]],
    ['a tag with no meaning', [0, 5, 0, 0, 0, 13]],
    ['an unregistered record type', [0, 5, 0, 0, 0, 32 + 50, 0]],
    ['a store tag this system never writes', [0, 5, 0, 0, 0, 11, 0, 0, 0, 0]],
    ['text running past its frame', [0, 5, 0, 0, 0, 4, 9, 0, 0, 0, 0x61]],
    ['a list count past its frame', [0, 5, 0, 0, 0, 10, 0xff, 0xff, 0xff, 0xff]],
    ['invalid UTF-8', [0, 5, 0, 0, 0, 4, 2, 0, 0, 0, 0xc3, 0x28]],
    ['an invalid UTF-8 text key', [1, 1, 0xff, 3, 1]],
    ['a record missing a required field', [0, 5, 0, 0, 0, 33, 1, 0, 4, 0, 0, 0, 0]],
    ['a record body cut short', [0, 5, 0, 0, 0, 33, 3, 0, 4, 0, 0, 0, 0]],
    ['lists nested too deeply', [0, 5, 0, 0, 0, ...Array(200).fill([10, 1, 0, 0, 0]).flat(), 0]],
  ])('fails the opening on a sound frame with %s', async (_, body) => {
    const { bytes } = await sampleFile();
    const file = concat([bytes, rawFrame(body)]);
    const documents = new MemoryDocuments();
    documents.setBytes('sample.hive', file);
    const { store } = await openStore(documents);
    await expect(store.openBox('sample')).rejects.toSatisfy(
      (e) => e instanceof BoxFormatError || e instanceof RecordReadError,
    );
    // The valid frames before the bad one are not cut away or rewritten, so the failed opening
    // loses no data.
    expect(documents.bytes('sample.hive')).toEqual(file);
    expect(await documents.exists('sample.lock')).toBe(false);
    expect(store.isBoxOpen('sample')).toBe(false);
  });
});

describe('bad input', () => {
  it('any byte sequence either opens (recovered) or fails with an error', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bytes } = await sampleFile();
    let seed = 12345;
    const rand = () => {
      // Math.imul keeps the low 32 bits of the product and the unsigned shift makes the sum
      // non-negative, so dividing by 2 ** 32 gives a repeatable value from 0 up to but not
      // including 1.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    let opened = 0;
    let failed = 0;
    for (let round = 0; round < 1500; round++) {
      let file: Uint8Array;
      if (round % 3 === 0) {
        file = Uint8Array.from({ length: Math.floor(rand() * 64) }, () => Math.floor(rand() * 256));
      } else {
        // A sound file with a few bytes changed, and its frame checksums made right again in
        // half the cases, so the decoder sees damaged content.
        file = bytes.slice();
        // The bound is drawn again on each pass, so at least one and at most five bytes are
        // overwritten. Storing into the byte array drops the fraction.
        for (let i = 0; i < 1 + rand() * 4; i++)
          file[Math.floor(rand() * file.length)] = rand() * 256;
        if (round % 2 === 0) fixChecksums(file);
      }
      const documents = new MemoryDocuments();
      documents.setBytes('sample.hive', file);
      const { store } = await openStore(documents);
      try {
        await store.openBox('sample');
        opened++;
      } catch (error) {
        // Both outcomes are accepted, but a failure must be a real Error object.
        expect(error).toBeInstanceOf(Error);
        failed++;
      }
    }
    // Both counts must be above zero, or the rounds would have exercised just one of the two
    // outcomes.
    expect(opened).toBeGreaterThan(0);
    expect(failed).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });
});

/** Recomputes each frame's checksum where the length field still fits. */
function fixChecksums(file: Uint8Array): void {
  // The view starts at the beginning of the underlying buffer, so the array passed in must start
  // there too; the copy made by slice does.
  const view = new DataView(file.buffer);
  let at = 0;
  while (at + 4 <= file.length) {
    const n = view.getUint32(at, true);
    // Stops at the first length that cannot be a frame, since the start of the next one is then
    // unknown; later checksums stay as they are.
    if (n < 8 || at + n > file.length) return;
    // The range includes the length field and leaves out the last four bytes, where the result
    // goes, matching rawFrame.
    view.setUint32(at + n - 4, crc32(file, at, at + n - 4), true);
    at += n;
  }
}
