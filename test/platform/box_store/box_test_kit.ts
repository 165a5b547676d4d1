// Small record types for the box store tests.

import { BoxStore } from '../../../src/platform/box_store/box_store';
import type { RecordAdapter } from '../../../src/platform/box_store/record_adapter';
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

export const testGpxAdapter: RecordAdapter<TestGpx> = {
  typeId: 1,
  type: TestGpx,
  fields: [
    { index: 0, name: 'name', kind: 'text', required: true },
    { index: 1, name: 'id', kind: 'int', required: true },
    { index: 2, name: 'visible', kind: 'bool', required: true },
  ],
  write: (g) => ({ name: g.name, id: g.id, visible: g.visible }),
  read: (f) => new TestGpx(f.text('name'), f.int('id'), f.bool('visible')),
};

/** A self-saving record with an optional real field, type id 7. */
export class TestSettings extends StoredRecord {
  zoom = 0;
  scale: number | null = null;
}

export const testSettingsAdapter: RecordAdapter<TestSettings> = {
  typeId: 7,
  type: TestSettings,
  fields: [
    { index: 0, name: 'zoom', kind: 'int', required: true },
    { index: 1, name: 'scale', kind: 'real', required: false },
  ],
  write: (s) => ({ zoom: s.zoom, scale: s.scale }),
  read: (f) =>
    Object.assign(new TestSettings(), { zoom: f.int('zoom'), scale: f.optReal('scale') }),
};

/** A record holding a list of records, type id 3. */
export class TestTrace {
  constructor(
    public label: string | null = null,
    public points: TestGpx[] = [],
  ) {}
}

export const testTraceAdapter: RecordAdapter<TestTrace> = {
  typeId: 3,
  type: TestTrace,
  fields: [
    { index: 0, name: 'label', kind: 'text', required: false },
    { index: 1, name: 'points', kind: 'list', required: true },
  ],
  write: (t) => ({ label: t.label, points: t.points }),
  read: (f) => new TestTrace(f.optText('label'), f.list<TestGpx>('points')),
};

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
