/*
 * Checks what happens when a record is read by an adapter whose fields differ from those it was
 * written with. One store writes the record and closes, then a second store on the same directory
 * registers its own adapter under the same type id and opens the box. Decoding happens while the
 * box opens, so a mismatch shows up as a rejected opening rather than a bad value later. Missing
 * optional fields and unknown indexes are tolerated; missing required fields and wrong tags are
 * not.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../../../src/platform/box_store/box_store';
import {
  field,
  RecordReadError,
  type FieldKind,
  type RecordAdapter,
} from '../../../src/platform/box_store/record_adapter';
import { noStoreLock } from '../../../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../../../src/platform/documents/memory_documents';

/** A settings-like record of 26 fields: 0..22 integers, 23 text, 24 and 25 optional flags. */
class Wide {
  values: (number | string | boolean | null | boolean[])[] = [];
}

interface FieldSpec {
  index: number;
  kind: FieldKind;
  required: boolean;
}

const WIDE_FIELDS: FieldSpec[] = Array.from({ length: 26 }, (_, index) => ({
  index,
  kind: index < 23 ? 'int' : index === 23 ? 'text' : 'bool',
  required: index < 24,
}));

/** Each field is the value at its index. */
function wideAdapter(fields: FieldSpec[]): RecordAdapter<Wide> {
  // The type id stays 0 whatever the fields are, which is how the reader's adapter gets to decode
  // the writer's record.
  return {
    typeId: 0,
    type: Wide,
    create: () => new Wide(),
    fields: fields.map((f) =>
      field<Wide>(f.index, f.kind, f.required, `f${f.index}`, {
        get: (w) => w.values[f.index],
        set: (w, v) => (w.values[f.index] = v as Wide['values'][number]),
      }),
    ),
  };
}

const full = (): Wide => {
  const w = new Wide();
  // Integer fields hold three times their index, so field 3 holds 9 and field 5 holds 15; a value
  // landing at the wrong index changes the result.
  w.values = WIDE_FIELDS.map((f) =>
    f.kind === 'int' ? f.index * 3 : f.kind === 'text' ? 'x' : true,
  );
  return w;
};

/** Writes one record with an adapter of the writer's fields, then reads it with the reader's. */
async function writeThenRead(
  writerFields: FieldSpec[],
  record: Wide,
  readerFields = WIDE_FIELDS,
): Promise<Wide | null> {
  const documents = new MemoryDocuments();
  const writer = await BoxStore.open({ documents, lock: noStoreLock });
  writer.registerAdapter(wideAdapter(writerFields));
  await (await writer.openBox('vembaConfiguration')).put(0, record);
  await writer.close();
  const reader = await BoxStore.open({ documents, lock: noStoreLock });
  // The adapter has to be registered before the box is opened, because opening decodes the stored
  // records.
  reader.registerAdapter(wideAdapter(readerFields));
  return (await reader.openBox<Wide>('vembaConfiguration')).get(0);
}

const withField = (index: number, change: Partial<FieldSpec>): FieldSpec[] =>
  WIDE_FIELDS.map((f) => (f.index === index ? { ...f, ...change } : f));

describe('reading records written with other fields', () => {
  it('reads all 26 fields back', async () => {
    expect((await writeThenRead(WIDE_FIELDS, full()))!.values).toEqual(full().values);
  });

  it('reads 24 of 26 fields back with the missing optional ones none', async () => {
    // The record has true at 24 and 25, but the writer does not know those fields. The reader must
    // fill them with null, not leave them undefined.
    const read = await writeThenRead(WIDE_FIELDS.slice(0, 24), full());
    expect(read!.values).toEqual([...full().values.slice(0, 24), null, null]);
  });

  it('drops an index the type does not have, after decoding it', async () => {
    const extra: FieldSpec = { index: 30, kind: 'list', required: true };
    const record = full();
    // A stored field has an index and a tag but no overall length, so the reader has to decode the
    // list to find where the record goes on.
    record.values[30] = [true];
    expect((await writeThenRead([...WIDE_FIELDS, extra], record))!.values).toEqual(full().values);
  });

  // Each row gives the writer's fields, the reader's fields and a change to the full record. The
  // stored tag decides, not the number: 48 written as a real fails in an integer field although it
  // is whole.
  it.each<[string, FieldSpec[], FieldSpec[], (w: Wide) => void]>([
    ['a missing required field', WIDE_FIELDS.slice(1), WIDE_FIELDS, () => undefined],
    [
      'a required field stored as none',
      withField(3, { required: false }),
      WIDE_FIELDS,
      (w) => (w.values[3] = null),
    ],
    [
      'a real number in an integer field',
      withField(5, { kind: 'real' }),
      WIDE_FIELDS,
      (w) => (w.values[5] = 48),
    ],
    [
      'an integer in a real-number field',
      WIDE_FIELDS,
      withField(2, { kind: 'real' }),
      () => undefined,
    ],
    [
      'a text in an optional flag field',
      withField(24, { kind: 'text' }),
      WIDE_FIELDS,
      (w) => (w.values[24] = 'yes'),
    ],
  ])('fails the opening on %s', async (_, writerFields, readerFields, change) => {
    const record = full();
    change(record);
    await expect(writeThenRead(writerFields, record, readerFields)).rejects.toBeInstanceOf(
      RecordReadError,
    );
  });

  it('refuses to write a required field without a value', async () => {
    const store = await BoxStore.open({ documents: new MemoryDocuments(), lock: noStoreLock });
    store.registerAdapter(wideAdapter(WIDE_FIELDS));
    const box = await store.openBox('w');
    const record = full();
    record.values[0] = null;
    // The put throws at once instead of returning a rejected promise, and the box stays empty.
    expect(() => box.put(0, record)).toThrow(/required/);
    expect(box.length).toBe(0);
  });
});
