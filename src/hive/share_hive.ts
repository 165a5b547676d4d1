// The record of the share box. This application never creates, writes, reads or shows one: it
// only decodes the records already stored, so that the box still opens. The fields are private
// and nothing prints them (no text, JSON or inspection form shows their values).

import { stringHash } from '../platform/string_hash';
import type { RecordAdapter } from '../platform/box_store/record_adapter';
import { combineHash } from './record_hash';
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
type ShareFields = Readonly<Required<ShareHiveInit>>;

export class ShareHive extends StoredRecord {
  readonly #fields: ShareFields;

  /** Display defaults to true, trace to false, trace id and count to 0, the extras to none. */
  constructor(init: ShareHiveInit) {
    super();
    this.#fields = Object.freeze({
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
    });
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
    let h = stringHash(f.shareName);
    h = combineHash(h, f.shareFlag ? 1 : 0);
    h = combineHash(h, f.shareText === null ? 0 : stringHash(f.shareText));
    h = combineHash(h, f.shareNumber ?? 0);
    return combineHash(h, f.count);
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
}

/** Reads share records; writing one is refused, since this application never stores one. */
export const shareHiveAdapter: RecordAdapter<ShareHive> = {
  typeId: 6,
  type: ShareHive,
  fields: [
    { index: 0, name: 'shareName', kind: 'text', required: true },
    { index: 1, name: 'privatePwd', kind: 'text', required: true },
    { index: 2, name: 'shareFlag', kind: 'bool', required: true },
    { index: 3, name: 'shareText', kind: 'text', required: false },
    { index: 4, name: 'shareNumber', kind: 'int', required: false },
    { index: 5, name: 'shareExtraText', kind: 'text', required: false },
    { index: 6, name: 'shareExtraNumber', kind: 'int', required: false },
    { index: 7, name: 'display', kind: 'bool', required: true },
    { index: 8, name: 'trace', kind: 'bool', required: true },
    { index: 9, name: 'traceHC', kind: 'int', required: true },
    { index: 10, name: 'count', kind: 'int', required: true },
  ],
  write: () => {
    throw new TypeError('Share records are never written');
  },
  read: (f) =>
    new ShareHive({
      shareName: f.text('shareName'),
      privatePwd: f.text('privatePwd'),
      shareFlag: f.bool('shareFlag'),
      shareText: f.optText('shareText'),
      shareNumber: f.optInt('shareNumber'),
      shareExtraText: f.optText('shareExtraText'),
      shareExtraNumber: f.optInt('shareExtraNumber'),
      display: f.bool('display'),
      trace: f.bool('trace'),
      traceHC: f.int('traceHC'),
      count: f.int('count'),
    }),
};
