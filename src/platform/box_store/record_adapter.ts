// Record adapters: how one record type is written to and read from a box, driven by the
// fields it declares. The declared kind of a field, never the JavaScript value, picks the tag
// that is written: an 'int' field writes an integer even for 48, a 'real' field a real number
// even for 48.0.
//
// Declaring a record type:
//
//   class GpxFile { name = ''; id = 0; visible = true; }
//   const gpxFileAdapter: RecordAdapter<GpxFile> = {
//     typeId: 1,
//     type: GpxFile,
//     fields: [
//       { index: 0, name: 'name', kind: 'text', required: true },
//       { index: 1, name: 'id', kind: 'int', required: true },
//       { index: 2, name: 'visible', kind: 'bool', required: true },
//     ],
//     write: (g) => ({ name: g.name, id: g.id, visible: g.visible }),
//     read: (f) => Object.assign(new GpxFile(), {
//       name: f.text('name'), id: f.int('id'), visible: f.bool('visible'),
//     }),
//   };
//   store.registerAdapter(gpxFileAdapter);
//
// `write` returns the field values by field name; null or undefined is "no value" (written as
// none; allowed only for optional fields). A 'list' field holds an array whose elements are
// records (found by their exact class), texts, flags, none or nested arrays. A 'record' field
// holds one record of any registered type.
//
// `read` is called only after the store has checked the stored fields against the declaration:
// every required field is present with its declared kind, optional fields that are missing or
// none read as null, and indices the type does not declare have been dropped.

/** The declared kind of a field. */
export type FieldKind = 'int' | 'real' | 'bool' | 'text' | 'list' | 'record';

/** One declared field of a record type. */
export interface FieldSpec {
  /** Field index written before the value, 0 to 255. */
  readonly index: number;
  /** Name under which `write` returns the value and `read` looks it up. */
  readonly name: string;
  readonly kind: FieldKind;
  /** A required field that is missing, none or of another kind fails the read. */
  readonly required: boolean;
}

/** Field values by field name, as `write` returns them. */
export type FieldMap = Readonly<Record<string, unknown>>;

/** The class of a record type; a value is matched to its adapter by its exact class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordClass<T extends object> = abstract new (...args: any[]) => T;

/** Writes and reads one record type; registered with the store under its type id (0 to 223). */
export interface RecordAdapter<T extends object = object> {
  /** 0 to 223; the tag of the record in a typed value is 32 + typeId. */
  readonly typeId: number;
  readonly type: RecordClass<T>;
  /** Every field of the type; written in ascending index order. */
  readonly fields: readonly FieldSpec[];
  write(record: T): FieldMap;
  read(fields: FieldValues): T;
}

/** Thrown when a stored record does not match its type's declaration. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

/**
 * The checked field values of a stored record, handed to `RecordAdapter.read`.
 * The plain getters (`int`, `text`…) are for required fields and throw when the value is
 * absent; the `opt…` getters return null for an absent optional field.
 */
export class FieldValues {
  constructor(
    private readonly _typeName: string,
    private readonly _values: ReadonlyMap<string, unknown>,
  ) {}

  /** Whether the field has a value. */
  has(name: string): boolean {
    return this._values.get(name) != null;
  }

  int(name: string): number {
    return this._required(name) as number;
  }
  optInt(name: string): number | null {
    return this._optional(name) as number | null;
  }
  real(name: string): number {
    return this._required(name) as number;
  }
  optReal(name: string): number | null {
    return this._optional(name) as number | null;
  }
  bool(name: string): boolean {
    return this._required(name) as boolean;
  }
  optBool(name: string): boolean | null {
    return this._optional(name) as boolean | null;
  }
  text(name: string): string {
    return this._required(name) as string;
  }
  optText(name: string): string | null {
    return this._optional(name) as string | null;
  }
  list<E = unknown>(name: string): E[] {
    return this._required(name) as E[];
  }
  optList<E = unknown>(name: string): E[] | null {
    return this._optional(name) as E[] | null;
  }
  record<R extends object = object>(name: string): R {
    return this._required(name) as R;
  }
  optRecord<R extends object = object>(name: string): R | null {
    return this._optional(name) as R | null;
  }

  private _required(name: string): unknown {
    const value = this._values.get(name);
    if (value == null) throw new RecordReadError(`${this._typeName}: field "${name}" has no value`);
    return value;
  }

  private _optional(name: string): unknown {
    if (!this._values.has(name)) {
      throw new RecordReadError(`${this._typeName}: field "${name}" is not declared`);
    }
    return this._values.get(name) ?? null;
  }
}
