// The record of the share box. This application never creates, writes, reads or shows one: it
// only decodes the records already stored, so that the box still opens. The fields are private
// and nothing prints them (no text, JSON or inspection form shows their values).

import { stringHash } from '../platform/string_hash';
import {
  field,
  recordAdapter,
  type FieldKind,
  type RecordField,
} from '../platform/box_store/record_adapter';
import { fnv1aWords } from '../platform/fnv1a';
import { StoredRecord } from '../platform/box_store/stored_record';

export interface ShareHiveInit {
  shareName: string;
  privatePwd: string;
  shareFlag: boolean;
  shareText?: string | null;
  shareNumber?: number | null;
  shareExtraText?: string | null;
  shareExtraNumber?: number | null;
  display?: boolean;
  trace?: boolean;
  traceHC?: number;
  count?: number;
}

/** The eleven fields as decoded. */
type ShareFields = Required<ShareHiveInit>;

export class ShareHive extends StoredRecord {
  #fields: ShareFields;

  /** Display defaults to true, trace to false, trace id and count to 0, the extras to none. */
  constructor(init: ShareHiveInit) {
    super();
    this.#fields = {
      shareName: init.shareName,
      privatePwd: init.privatePwd,
      shareFlag: init.shareFlag,
      shareText: init.shareText ?? null,
      shareNumber: init.shareNumber ?? null,
      shareExtraText: init.shareExtraText ?? null,
      shareExtraNumber: init.shareExtraNumber ?? null,
      display: init.display ?? true,
      trace: init.trace ?? false,
      traceHC: init.traceHC ?? 0,
      count: init.count ?? 0,
    };
  }

  /** Over share name, flag, text, number and count. */
  equals(other: unknown): boolean {
    if (!(other instanceof ShareHive)) return false;
    const a = this.#fields;
    const b = other.#fields;
    return (
      a.shareName === b.shareName &&
      a.shareFlag === b.shareFlag &&
      a.shareText === b.shareText &&
      a.shareNumber === b.shareNumber &&
      a.count === b.count
    );
  }

  get hashCode(): number {
    const f = this.#fields;
    return fnv1aWords(
      stringHash(f.shareName),
      f.shareFlag ? 1 : 0,
      f.shareText === null ? 0 : stringHash(f.shareText),
      f.shareNumber ?? 0,
      f.count,
    );
  }

  override toString(): string {
    return 'ShareHive';
  }

  toJSON(): Record<string, never> {
    return {};
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return 'ShareHive {}';
  }

  /**
   * The reader's field of one value. Its getter refuses: this application never writes a share
   * record, and nothing reads a value back out of one.
   */
  static readonly _field = (
    index: number,
    kind: FieldKind,
    required: boolean,
    name: keyof ShareFields,
  ): RecordField<ShareHive> =>
    field<ShareHive>(index, kind, required, name, {
      get: () => {
        throw new TypeError('Share records are never written');
      },
      set: (record, value) => {
        (record.#fields as Record<string, unknown>)[name] = value;
      },
    });
}

const f = ShareHive._field;

/** Reads share records; writing one is refused, since this application never stores one. */
export const shareHiveAdapter = recordAdapter({
  typeId: 6,
  type: ShareHive,
  create: () => new ShareHive({ shareName: '', privatePwd: '', shareFlag: false }),
  fields: [
    f(0, 'text', true, 'shareName'),
    f(1, 'text', true, 'privatePwd'),
    f(2, 'bool', true, 'shareFlag'),
    f(3, 'text', false, 'shareText'),
    f(4, 'int', false, 'shareNumber'),
    f(5, 'text', false, 'shareExtraText'),
    f(6, 'int', false, 'shareExtraNumber'),
    f(7, 'bool', true, 'display'),
    f(8, 'bool', true, 'trace'),
    f(9, 'int', true, 'traceHC'),
    f(10, 'int', true, 'count'),
  ],
});
