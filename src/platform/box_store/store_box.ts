// One open box: its entries in memory and its data file, written as appended frames, one file
// operation at a time in the order issued.

import type { DocumentsDirectory } from '../documents/documents_directory';
import { BoxClosedError, BoxFormatError, CompactionError } from './box_errors';
import type { BoxFileNames } from './box_files';
import { checkKey, compareKeys, type BoxKey } from './box_key';
import { encodeFrame, readFrame } from './frame';
import { StoredRecord, type RecordHolder } from './stored_record';
import type { ValueCodec } from './typed_value';

/** Obsolete frames beyond this count, and beyond this share of the live entries, compact a box. */
export const COMPACTION_MIN_OBSOLETE = 60;
export const COMPACTION_MIN_RATIO = 0.15;
/** Compaction writes the copy in chunks of about this size. */
const COPY_CHUNK = 256 * 1024;

const RECOVERY_NOTE = 'Box store: a damaged box file was cut back to its last whole frame.';

/** A frame as it lies in the data file. */
interface FileEntry {
  readonly value: unknown;
  readonly frame: Uint8Array;
  /** Position order in the data file. */
  readonly seq: number;
}

/** What a box needs of its store. */
export interface BoxContext {
  readonly name: string;
  readonly files: BoxFileNames;
  readonly documents: DocumentsDirectory;
  readonly codec: ValueCodec;
  /** A stored value this refuses makes the opening fail like one that cannot be decoded. */
  readonly accepts?: (value: unknown) => boolean;
  /** Receives the failures of writes that nobody waits for. */
  readonly onUnwaitedFailure: (error: unknown) => void;
  /** Called when the box starts closing, with the completion of the close. */
  readonly onClosing: (closed: Promise<void>) => void;
}

export class StoreBox<V = unknown> implements RecordHolder {
  /** Entries as callers see them; changed at once by put and delete. */
  private readonly _entries = new Map<BoxKey, V>();
  /** Entries as the data file holds them; changed when a write has succeeded. */
  private readonly _file = new Map<BoxKey, FileEntry>();
  /** For each key with a write pending, the id of the last operation issued on it. */
  private readonly _pending = new Map<BoxKey, number>();
  private _sortedKeys: BoxKey[] | null = null;
  private _fileEnd = 0;
  private _seq = 0;
  private _obsolete = 0;
  private _nextOp = 0;
  private _queue: Promise<unknown> = Promise.resolve();
  private _closed = false;
  private _closing: Promise<void> | null = null;

  private constructor(private readonly _ctx: BoxContext) {}

  /** The lower-cased box name. */
  get name(): string {
    return this._ctx.name;
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  /** Opens the box files and replays the data file; fails on a frame that cannot be decoded. */
  static async open<V>(ctx: BoxContext): Promise<StoreBox<V>> {
    const box = new StoreBox<V>(ctx);
    const { documents, files } = ctx;
    if (await documents.exists(files.data)) {
      if (await documents.exists(files.copy)) await documents.delete(files.copy);
    } else if (await documents.exists(files.copy)) {
      await documents.rename(files.copy, files.data);
    } else {
      await documents.create(files.data);
    }
    await documents.create(files.lock);
    try {
      await box._replay();
    } catch (error) {
      await box._closeFiles().catch(() => undefined);
      box._closed = true;
      throw error;
    }
    return box;
  }

  get length(): number {
    return this._entries.size;
  }

  /** All keys in ascending key order. */
  get keys(): BoxKey[] {
    this._sortedKeys ??= [...this._entries.keys()].sort(compareKeys);
    return [...this._sortedKeys];
  }

  /** All values in ascending key order. */
  get values(): V[] {
    return this.keys.map((k) => this._entries.get(k) as V);
  }

  get(key: BoxKey): V | null {
    return this._entries.has(key) ? (this._entries.get(key) as V) : null;
  }

  containsKey(key: BoxKey): boolean {
    return this._entries.has(key);
  }

  /**
   * Sets the entry at once and appends one frame. The completion fires when the frame is written
   * and any compaction it set off is done; on a failed write the entry is restored and the
   * completion fails. A bad key, a value that cannot be stored or a record stored elsewhere
   * throws at once and changes nothing.
   */
  put(key: BoxKey, value: V): Promise<void> {
    this._checkOpen();
    checkKey(key);
    const frame = encodeFrame(this._ctx.codec, key, value, false);
    const old = this._entries.get(key);
    if (value instanceof StoredRecord) value._attach(this, key);
    if (old instanceof StoredRecord && old !== value) old._detach();
    this._set(key, value);
    return this._write(key, frame, value, false);
  }

  /** Removes the entry at once and appends a deletion frame; an absent key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    this._checkOpen();
    checkKey(key);
    if (!this._entries.has(key)) return Promise.resolve();
    const old = this._entries.get(key);
    if (old instanceof StoredRecord) old._detach();
    this._remove(key);
    return this._write(key, encodeFrame(this._ctx.codec, key, null, true), null, true);
  }

  /** Lets a write run on its own; its failure goes to the store's handler, never to the caller. */
  startWrite(write: Promise<void>): void {
    write.catch((error: unknown) => this._ctx.onUnwaitedFailure(error));
  }

  /** Waits for the pending operations, then closes the data and lock files and deletes the lock. */
  close(): Promise<void> {
    if (this._closing === null) {
      this._closed = true;
      this._closing = this._queue.then(() => this._closeFiles());
      this._ctx.onClosing(this._closing.catch(() => undefined));
    }
    return this._closing;
  }

  private async _replay(): Promise<void> {
    const { documents, files, codec } = this._ctx;
    const bytes = await documents.readAll(files.data);
    let offset = 0;
    while (offset < bytes.length) {
      const frame = readFrame(codec, bytes, offset);
      if (frame === null) break;
      if (!frame.deleted && this._ctx.accepts?.(frame.value) === false) {
        throw new BoxFormatError('The box holds a value of a kind it does not keep');
      }
      const raw = bytes.subarray(offset, frame.end);
      if (frame.deleted) {
        if (this._file.delete(frame.key)) this._obsolete++;
      } else {
        if (this._file.has(frame.key)) this._obsolete++;
        this._file.set(frame.key, { value: frame.value, frame: raw, seq: this._seq++ });
      }
      offset = frame.end;
    }
    for (const [key, entry] of this._file) {
      const value = entry.value as V;
      if (value instanceof StoredRecord) value._attach(this, key);
      this._entries.set(key, value);
    }
    this._fileEnd = offset;
    if (offset < bytes.length) {
      console.warn(RECOVERY_NOTE);
      await documents.truncate(files.data, offset);
    }
  }

  private _write(key: BoxKey, frame: Uint8Array, value: unknown, deleted: boolean): Promise<void> {
    const op = this._nextOp++;
    this._pending.set(key, op);
    return this._enqueue(async () => {
      try {
        await this._append(frame);
      } catch (error) {
        this._restore(key, op, value);
        throw error;
      }
      if (this._pending.get(key) === op) this._pending.delete(key);
      this._record(key, frame, value, deleted);
      if (this._shouldCompact()) {
        try {
          await this._compact();
        } catch (error) {
          throw new CompactionError(error);
        }
      }
    });
  }

  private async _append(frame: Uint8Array): Promise<void> {
    const { documents, files } = this._ctx;
    try {
      await documents.append(files.data, frame);
    } catch (error) {
      // A short write may have left part of the frame: cut the file back to its previous end.
      await documents.truncate(files.data, this._fileEnd).catch(() => undefined);
      throw error;
    }
    this._fileEnd += frame.length;
  }

  /** After a failed write: the entry goes back to what the file holds, unless changed since. */
  private _restore(key: BoxKey, op: number, failed: unknown): void {
    if (this._pending.get(key) !== op) return;
    this._pending.delete(key);
    const stored = this._file.get(key);
    if (failed instanceof StoredRecord && failed !== stored?.value) failed._detach();
    if (stored === undefined) {
      this._remove(key);
      return;
    }
    const value = stored.value as V;
    if (value instanceof StoredRecord && (value.box === null || value.box === this)) {
      value._detach();
      value._attach(this, key);
    }
    this._set(key, value);
  }

  private _record(key: BoxKey, frame: Uint8Array, value: unknown, deleted: boolean): void {
    const had = this._file.has(key);
    if (deleted) {
      this._file.delete(key);
    } else {
      this._file.delete(key);
      this._file.set(key, { value, frame, seq: this._seq++ });
    }
    if (had) this._obsolete++;
  }

  private _shouldCompact(): boolean {
    return (
      this._obsolete > COMPACTION_MIN_OBSOLETE &&
      this._obsolete > COMPACTION_MIN_RATIO * this._file.size
    );
  }

  /** Copies the live frames, in file order, to the copy, and renames it over the data file. */
  private async _compact(): Promise<void> {
    const { documents, files } = this._ctx;
    const live = [...this._file.entries()].sort((a, b) => a[1].seq - b[1].seq);
    const writer = await documents.write(files.copy);
    let total = 0;
    try {
      let chunk: Uint8Array[] = [];
      let chunkLength = 0;
      const flush = async () => {
        if (chunkLength === 0) return;
        const joined = new Uint8Array(chunkLength);
        let at = 0;
        for (const c of chunk) {
          joined.set(c, at);
          at += c.length;
        }
        await writer.write(joined);
        chunk = [];
        chunkLength = 0;
      };
      for (const [, entry] of live) {
        chunk.push(entry.frame);
        chunkLength += entry.frame.length;
        total += entry.frame.length;
        if (chunkLength >= COPY_CHUNK) await flush();
      }
      await flush();
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    await documents.close(files.data);
    await documents.rename(files.copy, files.data);
    this._file.clear();
    this._seq = 0;
    for (const [key, entry] of live) this._file.set(key, { ...entry, seq: this._seq++ });
    this._fileEnd = total;
    this._obsolete = 0;
  }

  private _enqueue(task: () => Promise<void>): Promise<void> {
    const run = this._queue.then(task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _closeFiles(): Promise<void> {
    const { documents, files } = this._ctx;
    await documents.close(files.data);
    await documents.close(files.lock);
    await documents.delete(files.lock);
  }

  private _set(key: BoxKey, value: V): void {
    if (!this._entries.has(key)) this._sortedKeys = null;
    this._entries.set(key, value);
  }

  private _remove(key: BoxKey): void {
    if (this._entries.delete(key)) this._sortedKeys = null;
  }

  private _checkOpen(): void {
    if (this._closed) throw new BoxClosedError();
  }
}
