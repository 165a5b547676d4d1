// Record adapters: how one record type is written to and read from a box. Each type declares its
// fields once, in one table of index, kind, required flag and accessor; that table is the field
// list, the writer and the reader. The declared kind of a field, never the JavaScript value,
// picks the tag that is written: an 'int' field writes an integer even for 48, a 'real' field a
// real number even for 48.0.
//
// Declaring a record type:
//
//   class GpxFile { name = ''; id = 0; visible = true; }
//   const f = fieldsOf<GpxFile>();
//   const gpxFileAdapter = recordAdapter({
//     typeId: 1,
//     type: GpxFile,
//     create: () => new GpxFile(),
//     fields: [f.text(0, 'name'), f.int(1, 'id'), f.bool(2, 'visible')],
//   });
//   store.registerAdapter(gpxFileAdapter);
//
// Writing reads every field through its accessor; null or undefined is "no value" (written as
// none; allowed only for optional fields). Reading fills a record made by `create`: every field
// is set, an optional one that is missing or none to null, so defaults never survive a read.
// A 'list' field holds an array whose elements are records (found by their exact class), texts,
// flags, none or nested arrays; it may name the class its elements must be. A 'record' field
// holds one record of any registered type.

/** The declared kind of a field. */
export type FieldKind = 'int' | 'real' | 'bool' | 'text' | 'list' | 'record';

/** The class of a record type; a value is matched to its adapter by its exact class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordClass<T extends object> = abstract new (...args: any[]) => T;

/** One declared field of a record type. */
export interface RecordField<T> {
  /** Field index written before the value, 0 to 255. */
  readonly index: number;
  /** The field's name, for messages. */
  readonly name: string;
  readonly kind: FieldKind;
  /** A required field that is missing, none or of another kind fails the read. */
  readonly required: boolean;
  /** For a list: the class every element must have when read, and what to call one. */
  readonly of?: RecordClass<object>;
  readonly element?: string;
  get(record: T): unknown;
  set(record: T, value: unknown): void;
}

/** Writes and reads one record type; registered with the store under its type id (0 to 223). */
export interface RecordAdapter<T extends object = object> {
  /** 0 to 223; the tag of the record in a typed value is 32 + typeId. */
  readonly typeId: number;
  readonly type: RecordClass<T>;
  /** Every field of the type; written in ascending index order. */
  readonly fields: readonly RecordField<T>[];
  /** A new record for the reader to fill. */
  create(): T;
  /**
   * Records of this type are never changed once they are stored: the store freezes them when it
   * first writes them and keeps their encoded bytes for later writes.
   */
  readonly frozen?: boolean;
}

/** Thrown when a stored record does not match its type's declaration. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

/** An adapter of the table given, which also lists a record's field values by name. */
export interface DeclaredAdapter<T extends object> extends RecordAdapter<T> {
  write(record: T): Readonly<Record<string, unknown>>;
}

export function recordAdapter<T extends object>(adapter: RecordAdapter<T>): DeclaredAdapter<T> {
  return {
    ...adapter,
    write: (record) => Object.fromEntries(adapter.fields.map((f) => [f.name, f.get(record)])),
  };
}

/** The properties of T whose type is exactly V. */
type KeysOf<T, V> = {
  [K in keyof T]-?: [T[K]] extends [V] ? ([V] extends [T[K]] ? K : never) : never;
}[keyof T] &
  string;

/** The array properties of T. */
type ListKeysOf<T> = {
  [K in keyof T]-?: T[K] extends readonly unknown[] ? K : never;
}[keyof T] &
  string;

/** A field reached through the accessor given. */
export function field<T>(
  index: number,
  kind: FieldKind,
  required: boolean,
  name: string,
  access: Pick<RecordField<T>, 'get' | 'set'>,
  of?: RecordClass<object>,
  element?: string,
): RecordField<T> {
  return { index, name, kind, required, of, element, get: access.get, set: access.set };
}

/** Fields of T stored in the property of the same name, each with the kind its type allows. */
export function fieldsOf<T extends object>() {
  const own = (
    index: number,
    name: string,
    kind: FieldKind,
    required: boolean,
    of?: RecordClass<object>,
    element?: string,
  ): RecordField<T> =>
    field<T>(
      index,
      kind,
      required,
      name,
      {
        get: (r) => (r as Record<string, unknown>)[name],
        set: (r, v) => {
          (r as Record<string, unknown>)[name] = v;
        },
      },
      of,
      element,
    );
  return {
    int: (index: number, name: KeysOf<T, number>) => own(index, name, 'int', true),
    optInt: (index: number, name: KeysOf<T, number | null>) => own(index, name, 'int', false),
    real: (index: number, name: KeysOf<T, number>) => own(index, name, 'real', true),
    optReal: (index: number, name: KeysOf<T, number | null>) => own(index, name, 'real', false),
    bool: (index: number, name: KeysOf<T, boolean>) => own(index, name, 'bool', true),
    optBool: (index: number, name: KeysOf<T, boolean | null>) => own(index, name, 'bool', false),
    text: (index: number, name: KeysOf<T, string>) => own(index, name, 'text', true),
    optText: (index: number, name: KeysOf<T, string | null>) => own(index, name, 'text', false),
    /** A list whose elements, when `of` is given, must be of that class (`element` names one). */
    list: (index: number, name: ListKeysOf<T>, of?: RecordClass<object>, element?: string) =>
      own(index, name, 'list', true, of, element),
  };
}
