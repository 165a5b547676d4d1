// Small record types for the box store tests.

import { BoxStore } from '../../../src/platform/box_store/box_store';
import {
  fieldsOf,
  recordAdapter,
  type RecordAdapter,
} from '../../../src/platform/box_store/record_adapter';
import { noStoreLock } from '../../../src/platform/box_store/store_lock';
import { StoredRecord } from '../../../src/platform/box_store/stored_record';
import type { DocumentsDirectory } from '../../../src/platform/documents/documents_directory';
import { MemoryDocuments } from '../../../src/platform/documents/memory_documents';

/** Three fields, type id 1, laid out like a GPX set record. */
export class TestGpx {
  constructor(
    public name = '',
    public id = 0,
    public visible = true,
  ) {}
}

const gpx = fieldsOf<TestGpx>();

export const testGpxAdapter = recordAdapter({
  typeId: 1,
  type: TestGpx,
  create: () => new TestGpx(),
  fields: [gpx.text(0, 'name'), gpx.int(1, 'id'), gpx.bool(2, 'visible')],
});

/** A self-saving record with an optional real field, type id 7. */
export class TestSettings extends StoredRecord {
  zoom = 0;
  scale: number | null = null;
}

const settings = fieldsOf<TestSettings>();

export const testSettingsAdapter = recordAdapter({
  typeId: 7,
  type: TestSettings,
  create: () => new TestSettings(),
  fields: [settings.int(0, 'zoom'), settings.optReal(1, 'scale')],
});

/** A record holding a list of records, type id 3. */
export class TestTrace {
  constructor(
    public label: string | null = null,
    public points: TestGpx[] = [],
  ) {}
}

const trace = fieldsOf<TestTrace>();

export const testTraceAdapter = recordAdapter({
  typeId: 3,
  type: TestTrace,
  create: () => new TestTrace(),
  fields: [trace.optText(0, 'label'), trace.list(1, 'points')],
});

export const allTestAdapters = [testGpxAdapter, testSettingsAdapter, testTraceAdapter] as const;

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

export function fromHex(text: string): Uint8Array {
  return Uint8Array.from(
    text
      .split(/\s+/)
      .filter(Boolean)
      .map((h) => parseInt(h, 16)),
  );
}

/** A store on an in-memory directory with the test record types registered. */
export async function openStore<D extends DocumentsDirectory = MemoryDocuments>(
  documents: D = new MemoryDocuments() as unknown as D,
) {
  const store = await BoxStore.open({ documents, lock: noStoreLock });
  for (const a of allTestAdapters) store.registerAdapter(a as RecordAdapter<object>);
  return { store, documents };
}

/** A settings box whose next save makes its 61st obsolete frame, and so compacts it. */
export async function settingsBeforeCompaction(store: BoxStore) {
  const box = await store.openBox<TestSettings>('settings');
  const s = new TestSettings();
  await box.put(0, s);
  for (let i = 1; i <= 60; i++) {
    s.zoom = i;
    await s.save();
  }
  return { box, s };
}

/** Splits a data file into its frames. */
export function framesOf(bytes: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at + 4 <= bytes.length;) {
    const n = view.getUint32(at, true);
    frames.push(bytes.subarray(at, at + n));
    at += n;
  }
  return frames;
}

/**
 * A view of the directory whose next append after `hold` waits until `release`; `started`
 * completes once that append has begun.
 */
export function holdAppends(inner: MemoryDocuments) {
  let gate: Promise<void> | null = null;
  let open = () => undefined as void;
  let begun = () => undefined as void;
  let began = Promise.resolve();
  const hold = () => {
    gate = new Promise<void>((r) => (open = r));
    began = new Promise<void>((r) => (begun = r));
  };
  const documents = new Proxy(inner, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      if (prop !== 'append' || typeof value !== 'function') return value;
      return async (name: string, bytes: Uint8Array) => {
        const waiting = gate;
        if (waiting !== null) {
          gate = null;
          begun();
          await waiting;
        }
        return (value as DocumentsDirectory['append']).call(target, name, bytes);
      };
    },
  });
  return { documents, hold, started: () => began, release: () => open() };
}
