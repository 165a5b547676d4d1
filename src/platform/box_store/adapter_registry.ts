// The record adapters known to a store, by type id and by record class.

import type { RecordAdapter, RecordClass, RecordField } from './record_adapter';

export const MAX_TYPE_ID = 223;
/** Tag of a record of type id 0; type id n has tag RECORD_TAG_BASE + n. */
export const RECORD_TAG_BASE = 32;

const KINDS = new Set(['int', 'real', 'bool', 'text', 'list', 'record']);

/** Type ids taken by the store's own encodings (date-time and big integers). */
const RESERVED_TYPE_IDS: ReadonlySet<number> = new Set([16, 17, 18]);

export class AdapterRegistry {
  private readonly _byId = new Map<number, RecordAdapter>();
  private readonly _byClass = new Map<RecordClass<object>, RecordAdapter>();
  private readonly _sortedFields = new Map<number, readonly RecordField<object>[]>();

  /** Registers an adapter; an id outside 0..223, a taken id or a bad field list throws. */
  register<T extends object>(adapter: RecordAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`Record type id ${String(id)} is outside 0..${MAX_TYPE_ID}`);
    }
    if (this._byId.has(id) || RESERVED_TYPE_IDS.has(id)) {
      throw new Error(`Record type id ${id} is already registered`);
    }
    if (this._byClass.has(adapter.type)) {
      throw new Error(`Record class ${adapter.type.name} is already registered`);
    }
    const fields = [...adapter.fields].sort((a, b) => a.index - b.index);
    if (fields.length > 255) throw new RangeError('A record type has at most 255 fields');
    const names = new Set<string>();
    fields.forEach((f, i) => {
      if (!Number.isInteger(f.index) || f.index < 0 || f.index > 255) {
        throw new RangeError(`Field index ${String(f.index)} is outside 0..255`);
      }
      if (i > 0 && fields[i - 1]?.index === f.index) {
        throw new Error(`Field index ${f.index} is declared twice`);
      }
      if (names.has(f.name)) throw new Error(`Field name "${f.name}" is declared twice`);
      if (!KINDS.has(f.kind)) throw new Error(`Field "${f.name}" has an unknown kind`);
      names.add(f.name);
    });
    this._byId.set(id, adapter as unknown as RecordAdapter);
    this._byClass.set(adapter.type, adapter as unknown as RecordAdapter);
    this._sortedFields.set(id, fields);
  }

  isRegistered(typeId: number): boolean {
    return this._byId.has(typeId) || RESERVED_TYPE_IDS.has(typeId);
  }

  byId(typeId: number): RecordAdapter | undefined {
    return this._byId.get(typeId);
  }

  /** The adapter of the value's exact class, or undefined. */
  forValue(value: object): RecordAdapter | undefined {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === null || typeof proto !== 'object') return undefined;
    const ctor: unknown = (proto as { constructor?: unknown }).constructor;
    return typeof ctor === 'function' ? this._byClass.get(ctor as RecordClass<object>) : undefined;
  }

  /** The adapter's fields in ascending index order. */
  fieldsOf(typeId: number): readonly RecordField<object>[] {
    return this._sortedFields.get(typeId) ?? [];
  }
}
