// A store with the application's record types, and hand-built frames for stored bytes that this
// application's writer never produces (fewer or more fields, missing fields).

import { BoxStore } from '../../../src/platform/box_store/box_store';
import { crc32 } from '../../../src/platform/box_store/crc32';
import { recordAdapters } from '../../../src/hive/record_adapters';
import { noStoreLock } from '../../../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../../../src/platform/documents/memory_documents';

export { fromHex, hex } from '../../platform/box_store/box_test_kit';

export async function openRecordStore(documents = new MemoryDocuments()) {
  const store = await BoxStore.open({ documents, lock: noStoreLock });
  for (const adapter of recordAdapters) store.registerAdapter(adapter);
  return { store, documents };
}

/** Opens the same documents in a fresh store, as the next start of the application does. */
export async function reopen<V>(documents: MemoryDocuments, box: string) {
  const { store } = await openRecordStore(documents);
  return { store, box: await store.openBox<V>(box) };
}

/** The data file of a box, by its lower-cased name. */
export function fileOf(documents: MemoryDocuments, box: string): Uint8Array {
  return documents.bytes(`${box.toLowerCase()}.hive`) ?? new Uint8Array(0);
}

/** Splits a data file into its frames. */
export function framesOf(bytes: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at < bytes.length;) {
    const n = view.getUint32(at, true);
    frames.push(bytes.subarray(at, at + n));
    at += n;
  }
  return frames;
}

// Typed values as bytes.
const f64 = (x: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, x, true);
  return b;
};
const u32 = (x: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, x, true);
  return b;
};
const join = (...parts: (Uint8Array | number[])[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

export const tv = {
  none: () => Uint8Array.of(0),
  int: (n: number) => join([1], f64(n)),
  real: (x: number) => join([2], f64(x)),
  bool: (b: boolean) => Uint8Array.of(3, b ? 1 : 0),
  text: (s: string) => {
    const bytes = new TextEncoder().encode(s);
    return join([4], u32(bytes.length), bytes);
  },
  rawText: (bytes: number[]) => join([4], u32(bytes.length), bytes),
  list: (items: Uint8Array[]) => join([10], u32(items.length), ...items),
  /** A record of `typeId` with the given (index, value) pairs, in the order given. */
  record: (typeId: number, pairs: [number, Uint8Array][]) =>
    join([32 + typeId, pairs.length], ...pairs.map(([i, v]) => join([i], v))),
};

/** A value frame under an integer key. */
export function frame(key: number, value: Uint8Array): Uint8Array {
  const body = join(u32(5 + value.length + 8), [0], u32(key), value);
  return join(body, u32(crc32(body)));
}
