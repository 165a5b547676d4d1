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
