// A record that knows the box and key it is stored under and can save itself there.

import type { BoxKey } from './box_key';

/** The side of a box that a stored record needs. */
export interface RecordHolder {
  readonly name: string;
  put(key: BoxKey, value: unknown): Promise<void>;
  /** Lets a write run on its own; its failure goes to the store's handler, never to the caller. */
  startWrite(write: Promise<void>): void;
}

/**
 * Base class of self-saving records. A record becomes attached to a box and key when it is put
 * into that box or read from it; it can belong to one box under one key only; putting another
 * object under its key detaches it.
 */
export abstract class StoredRecord {
  private _holder: RecordHolder | null = null;
  private _key: BoxKey | null = null;

  /** The box this record is stored in, or null. */
  get box(): RecordHolder | null {
    return this._holder;
  }

  /** The key this record is stored under, or null. */
  get key(): BoxKey | null {
    return this._key;
  }

  get isInBox(): boolean {
    return this._holder !== null;
  }

  /**
   * Puts this record again under its key; the completion fires when the frame is written.
   * Throws at once when the record is attached to no box.
   */
  save(): Promise<void> {
    const holder = this._holder;
    if (holder === null || this._key === null) {
      throw new Error('This record is not stored in a box');
    }
    return holder.put(this._key, this);
  }

  /**
   * Puts this record again under its key without waiting: a failed write, or a value refused at
   * once, goes to the store's handler of writes nobody waits for. Throws at once when the record
   * is attached to no box.
   */
  saveUnwaited(): void {
    const holder = this._holder;
    if (holder === null || this._key === null) {
      throw new Error('This record is not stored in a box');
    }
    let write: Promise<void>;
    try {
      write = holder.put(this._key, this);
    } catch (error) {
      write = Promise.reject(error);
    }
    holder.startWrite(write);
  }

  /** Used by the box: attaches the record, refusing a second box or key. */
  _attach(holder: RecordHolder, key: BoxKey): void {
    if (this._holder === null) {
      this._holder = holder;
      this._key = key;
      return;
    }
    if (this._holder !== holder) {
      throw new Error('This record is already stored in another box');
    }
    if (this._key !== key) {
      throw new Error('This record is already stored under another key');
    }
  }

  /** Used by the box: detaches the record when it leaves its key. */
  _detach(): void {
    this._holder = null;
    this._key = null;
  }
}
