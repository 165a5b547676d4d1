// Typed values: a tag byte and its payload. Fields are written by their declared kind; values
// without a declaration (box values, list elements) by what they are: none, flag, text, list or
// a record of a registered class. A plain number has no kind of its own and is refused there.
//
// Texts are stored well formed: a lone surrogate, which UTF-8 cannot hold, becomes U+FFFD in the
// value written and in the value kept, so a value never changes by being read back. Records of a
// frozen type are frozen when first written; a box that knows where such a record's bytes lie in
// its file has the frame reuse them there instead of writing them again. So too for a long list
// of small frozen records (the points of a trace): a list that begins with all the records of a
// frozen list written before takes their bytes where they lie, and only its new records are
// encoded, so a point appended to a long trace costs the point.

import { RECORD_TAG_BASE, type AdapterRegistry } from './adapter_registry';
import { BoxFormatError } from './box_errors';
import type { ByteReader } from './byte_reader';
import { wellFormed, type ByteWriter, type ReusedBytes } from './byte_writer';
import { crc32Combine } from './crc32';
import {
  RecordReadError,
  type FieldKind,
  type RecordAdapter,
  type RecordField,
} from './record_adapter';

export const TAG_NONE = 0;
export const TAG_INT = 1;
export const TAG_REAL = 2;
export const TAG_BOOL = 3;
export const TAG_TEXT = 4;
export const TAG_LIST = 10;

/** Lists and records nested deeper than this are refused, so a crafted file cannot exhaust the stack. */
const MAX_DEPTH = 64;

/** Frozen records whose bytes are at least this long are reused where they lie. */
const REUSE_MIN_BYTES = 1024;
/** Lists of records shorter than this are written whole. */
const RUN_MIN_ITEMS = 32;

/** The elements of a list whose bytes lie in a file, run together. */
export interface ReusedRun<P> extends ReusedBytes<P> {
  /** The list; its bytes are those of its elements, without the list's tag and count. */
  readonly items: readonly unknown[];
}

/** Where a box keeps the bytes of the frozen records it has written. */
export interface RecordPlaces<P> {
  /** Where the record's bytes lie, if the box knows. */
  find(record: object): ReusedBytes<P> | undefined;
  /** The record was written at `start` of the frame being encoded (reused or not). */
  note(record: object, start: number, length: number, crc: number): void;
  /** The list last written whose first element is `first`, with where its elements lie. */
  findRun(first: object): ReusedRun<P> | undefined;
  /** The elements of `items` were written from `start` of the frame being encoded, run together. */
  noteRun(items: readonly unknown[], start: number, length: number, crc: number): void;
}

/** A decoded value with the tag it was stored under. */
export interface Decoded {
  readonly tag: number;
  readonly value: unknown;
}

const KIND_TAG: Record<Exclude<FieldKind, 'record'>, number> = {
  int: TAG_INT,
  real: TAG_REAL,
  bool: TAG_BOOL,
  text: TAG_TEXT,
  list: TAG_LIST,
};

export class ValueCodec {
  /** Counts the records written whose type is not frozen. */
  private _unfrozen = 0;
  /** The places of the frame being encoded. */
  private _places: RecordPlaces<unknown> | undefined;
  /** The record types of which a record was ever noted: only those can have a place. */
  private readonly _placedTypes = new Set<RecordAdapter>();
  /** Whether a run of list elements was ever noted: only then can a list have one. */
  private _runsNoted = false;

  constructor(private readonly _registry: AdapterRegistry) {}

  /** Writes a value, reusing the bytes of frozen records at the places given. */
  writeValueAt<P>(w: ByteWriter<P>, value: unknown, places: RecordPlaces<P> | undefined): void {
    this._places = places as RecordPlaces<unknown> | undefined;
    try {
      this.writeValue(w, value);
    } finally {
      this._places = undefined;
    }
  }

  /**
   * Writes a value that has no declared kind. A text is written well formed; a caller that keeps
   * the value takes the text written from `wellFormed`.
   */
  writeValue(w: ByteWriter<unknown>, value: unknown, depth = 0): void {
    if (depth > MAX_DEPTH) throw new RangeError('Value is nested too deeply');
    if (value === null || value === undefined) {
      w.uint8(TAG_NONE);
    } else if (typeof value === 'boolean') {
      w.uint8(TAG_BOOL);
      w.uint8(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this._writeText(w, value);
    } else if (Array.isArray(value)) {
      this._writeList(w, value as unknown[], depth);
    } else if (typeof value === 'number') {
      throw new TypeError('A number can only be stored in a declared integer or real field');
    } else if (typeof value === 'object') {
      this._writeRecord(w, value, depth);
    } else {
      throw new TypeError(`A ${typeof value} cannot be stored`);
    }
  }

  /**
   * Encodes elements [from, to) of a list as a frame would, outside any frame (nothing reused);
   * false when one of them is not a frozen record, whose bytes could go stale.
   */
  writeFrozenItems(
    w: ByteWriter<unknown>,
    items: readonly unknown[],
    from: number,
    to: number,
  ): boolean {
    const unfrozenBefore = this._unfrozen;
    for (let i = from; i < to; i++) {
      const item = items[i];
      if (typeof item !== 'object' || item === null || Array.isArray(item)) return false;
      this.writeValue(w, item, 1);
    }
    return this._unfrozen === unfrozenBefore;
  }

  /** A list's elements were encoded ahead: from now on lists look for runs written before. */
  noteHeldRuns(): void {
    this._runsNoted = true;
  }

  /** Reads one typed value, decoding it by its own tag. */
  readValue(r: ByteReader, depth = 0): Decoded {
    if (depth > MAX_DEPTH) throw new BoxFormatError('Value is nested too deeply');
    const tag = r.uint8();
    switch (tag) {
      case TAG_NONE:
        return { tag, value: null };
      case TAG_INT: {
        const d = r.float64();
        if (!Number.isFinite(d)) throw new BoxFormatError('Integer value is not finite');
        return { tag, value: Math.trunc(d) + 0 };
      }
      case TAG_REAL:
        return { tag, value: r.float64() };
      case TAG_BOOL:
        return { tag, value: r.uint8() !== 0 };
      case TAG_TEXT:
        return { tag, value: r.utf8(r.uint32()) };
      case TAG_LIST: {
        const count = r.uint32();
        // Every element takes at least its tag byte: a larger count cannot be sound.
        if (count > r.remaining) throw new BoxFormatError('List runs past the end of its frame');
        const items: unknown[] = [];
        for (let i = 0; i < count; i++) items.push(this.readValue(r, depth + 1).value);
        return { tag, value: items };
      }
      default: {
        const adapter =
          tag >= RECORD_TAG_BASE ? this._registry.byId(tag - RECORD_TAG_BASE) : undefined;
        if (adapter === undefined) throw new BoxFormatError(`Unknown value tag ${tag}`);
        return { tag, value: this.readRecordBody(r, adapter, depth + 1) };
      }
    }
  }

  /** Writes a record body: the field count, then every field as index byte and typed value. */
  writeRecordBody(w: ByteWriter<unknown>, adapter: RecordAdapter, record: object, depth = 0): void {
    const fields = this._registry.fieldsOf(adapter.typeId);
    w.uint8(fields.length);
    for (const field of fields) {
      w.uint8(field.index);
      const value = field.get(record);
      if (value === null || value === undefined) {
        if (field.required) {
          throw new TypeError(`${adapter.type.name}: required field "${field.name}" has no value`);
        }
        w.uint8(TAG_NONE);
        continue;
      }
      const written = this._writeField(w, adapter, field, value, depth);
      if (written !== value) field.set(record, written);
    }
  }

  /** Reads a record body and checks it against the type's declared fields. */
  readRecordBody(r: ByteReader, adapter: RecordAdapter, depth = 0): object {
    const count = r.uint8();
    const seen = new Map<number, Decoded>();
    for (let i = 0; i < count; i++) {
      const index = r.uint8();
      seen.set(index, this.readValue(r, depth));
    }
    const record = adapter.create();
    for (const field of this._registry.fieldsOf(adapter.typeId)) {
      field.set(record, checkedValue(adapter, field, seen.get(field.index)));
    }
    return record;
  }

  /** Writes a field's value; answers the value written (a text made well formed). */
  private _writeField(
    w: ByteWriter<unknown>,
    adapter: RecordAdapter,
    field: RecordField<object>,
    value: unknown,
    depth: number,
  ): unknown {
    switch (field.kind) {
      case 'int':
        if (typeof value !== 'number' || !Number.isInteger(value)) {
          throw refused(adapter, field, 'an integer');
        }
        w.uint8(TAG_INT);
        w.float64(value + 0); // an integer has no negative zero
        return value;
      case 'real':
        if (typeof value !== 'number') throw refused(adapter, field, 'a number');
        w.uint8(TAG_REAL);
        w.float64(value);
        return value;
      case 'bool':
        if (typeof value !== 'boolean') throw refused(adapter, field, 'a flag');
        w.uint8(TAG_BOOL);
        w.uint8(value ? 1 : 0);
        return value;
      case 'text':
        if (typeof value !== 'string') throw refused(adapter, field, 'a text');
        return this._writeText(w, value);
      case 'list':
        if (!Array.isArray(value)) throw refused(adapter, field, 'a list');
        this._writeList(w, value, depth);
        return value;
      case 'record':
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          throw refused(adapter, field, 'a record');
        }
        this._writeRecord(w, value, depth);
        return value;
    }
  }

  /** Writes a text well formed and answers the text written. */
  private _writeText(w: ByteWriter<unknown>, text: string): string {
    w.uint8(TAG_TEXT);
    return w.text(text) ? text : wellFormed(text);
  }

  /**
   * Writes a list; its texts are made well formed in place (a frozen list holds none that need
   * it). A long list of records that begins with every record of a frozen list written before
   * takes the bytes of those where they lie.
   */
  private _writeList(w: ByteWriter<unknown>, items: unknown[], depth: number): void {
    w.uint8(TAG_LIST);
    w.uint32(items.length);
    const places = this._places;
    const start = w.length;
    const run = places && this._runsNoted ? this._runBefore(places, items) : undefined;
    if (run !== undefined) w.reuse(run.place, run.length, run.crc);
    const unfrozenBefore = this._unfrozen;
    let records = items.length >= RUN_MIN_ITEMS;
    for (let i = run?.items.length ?? 0; i < items.length; i++) {
      const item = items[i];
      this.writeValue(w, item, depth + 1);
      if (typeof item === 'string' && !Object.isFrozen(items)) {
        const written = wellFormed(item);
        if (written !== item) items[i] = written;
      }
      records &&= typeof item === 'object' && item !== null && !Array.isArray(item);
    }
    if (places === undefined || !records || this._unfrozen !== unfrozenBefore) return;
    // The elements' run is noted for a later list that begins with them; the bytes can serve it
    // only once the list is frozen with its record (which `_runBefore` checks).
    const tail = start + (run?.length ?? 0);
    const tailCrc = w.crcOfTail(tail);
    const length = w.length - start;
    if (tailCrc === undefined || length < REUSE_MIN_BYTES) return;
    const crc = run === undefined ? tailCrc : crc32Combine(run.crc, tailCrc, w.length - tail);
    places.noteRun(items, start, length, crc);
    this._runsNoted = true;
  }

  /** A run of records written before with which `items` begins, element for element. */
  private _runBefore(
    places: RecordPlaces<unknown>,
    items: unknown[],
  ): ReusedRun<unknown> | undefined {
    const first = items[0];
    if (items.length < RUN_MIN_ITEMS || typeof first !== 'object' || first === null) return;
    const run = places.findRun(first);
    if (run === undefined || run.items.length > items.length || !Object.isFrozen(run.items)) return;
    const before = run.items;
    for (let i = 0; i < before.length; i++) if (before[i] !== items[i]) return;
    return run;
  }

  private _writeRecord(w: ByteWriter<unknown>, record: object, depth: number): void {
    const adapter = this._registry.forValue(record);
    if (adapter === undefined) {
      throw new TypeError(`No record adapter is registered for ${record.constructor.name}`);
    }
    const places = adapter.frozen ? this._places : undefined;
    const start = w.length;
    const found = this._placedTypes.has(adapter) ? places?.find(record) : undefined;
    if (found !== undefined) {
      w.reuse(found.place, found.length, found.crc);
      places!.note(record, start, found.length, found.crc);
      return;
    }
    const unfrozenBefore = this._unfrozen;
    w.uint8(RECORD_TAG_BASE + adapter.typeId);
    this.writeRecordBody(w, adapter, record, depth + 1);
    if (!adapter.frozen) {
      this._unfrozen++;
      return;
    }
    // Bytes that hold a record of another type may go stale with it: they are not kept.
    if (this._unfrozen !== unfrozenBefore) return;
    freezeRecord(adapter, record);
    const length = w.length - start;
    if (places === undefined || length < REUSE_MIN_BYTES) return;
    const crc = w.crcOfTail(start);
    if (crc === undefined) return;
    this._placedTypes.add(adapter);
    places.note(record, start, length, crc);
  }
}

/** The error of a field whose value is not of its declared kind. */
function refused(adapter: RecordAdapter, field: RecordField<object>, what: string): TypeError {
  return new TypeError(`${adapter.type.name}.${field.name} must be ${what}`);
}

/** Freezes a record and the lists of its fields, so that its stored bytes stay its bytes. */
function freezeRecord(adapter: RecordAdapter, record: object): void {
  for (const field of adapter.fields) {
    if (field.kind === 'list') deepFreezeLists(field.get(record));
  }
  Object.freeze(record);
}

function deepFreezeLists(value: unknown): void {
  if (!Array.isArray(value) || Object.isFrozen(value)) return;
  for (const item of value) deepFreezeLists(item);
  Object.freeze(value);
}

/** The value a field takes from what was stored at its index; a mismatch fails the read. */
function checkedValue(
  adapter: RecordAdapter,
  field: RecordField<object>,
  stored: Decoded | undefined,
): unknown {
  const typeName = adapter.type.name;
  if (stored === undefined || stored.tag === TAG_NONE) {
    if (field.required) {
      throw new RecordReadError(`${typeName}: required field "${field.name}" is missing`);
    }
    return null;
  }
  const expected = field.kind === 'record' ? null : KIND_TAG[field.kind];
  const matches = expected === null ? stored.tag >= RECORD_TAG_BASE : stored.tag === expected;
  if (!matches) {
    throw new RecordReadError(`${typeName}: field "${field.name}" holds another type`);
  }
  const of = field.of;
  if (of !== undefined && !(stored.value as unknown[]).every((item) => item instanceof of)) {
    throw new RecordReadError(
      `${typeName}: field "${field.name}" holds a value that is not a ${field.element ?? of.name}`,
    );
  }
  return stored.value;
}
