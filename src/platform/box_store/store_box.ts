// One open box: its entries in memory and its data file, written as appended frames, one file
// operation at a time in the order issued. A put of a key whose previous put has not started yet
// joins it: the latest value is written once, and both callers learn when it is on disk.

import type { DocumentsDirectory } from '../documents/documents_directory';
import { BoxClosedError, BoxFormatError, CompactionError } from './box_errors';
import { claimFreeName, type BoxFileNames } from './box_files';
import { checkKey, compareKeys, type BoxKey } from './box_key';
import { BoxFile, FileEntry, type FramePlace, type PiecePlace } from './box_file';
import type { ReusedBytes } from './byte_writer';
import { encodeFrame, encodeFramePieces, readFrame, type EncodedFrame } from './frame';
import { StoredRecord, type RecordHolder } from './stored_record';
import { wellFormed } from './byte_writer';
import type { RecordPlaces, ReusedRun, ValueCodec } from './typed_value';
import { ByteWriter } from './byte_writer';
import { crc32Combine } from './crc32';
import { nextTask } from '../time_slices';

/** Obsolete frames beyond this count, and beyond this share of the live entries, compact a box. */
export const COMPACTION_MIN_OBSOLETE = 60;
export const COMPACTION_MIN_RATIO = 0.15;
/** Obsolete bytes beyond this size, and beyond the live bytes, compact a box too. */
export const COMPACTION_MIN_OBSOLETE_BYTES = 1024 * 1024;

/** Lists shorter than this are encoded with their frame: they cost less than a slice. */
const PREPARE_MIN_ITEMS = 4096;
/** Elements encoded in one slice of a list prepared ahead (a few milliseconds of work). */
const PREPARE_CHUNK = 1024;

const RECOVERY_NOTE = 'Box store: a damaged box file was cut back to its last whole frame.';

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
  /** Told when a damaged data file was set aside, with the name of the copy. */
  readonly onDamaged: (copy: string) => void;
  /** Called when the box starts closing, with the completion of the close. */
  readonly onClosing: (closed: Promise<void>) => void;
}

/** Where the bytes of a frozen record lie in the data file, with their length and CRC-32. */
interface RecordPlace extends FramePlace {
  readonly length: number;
  readonly crc: number;
}

/** Where the elements of a frozen list lie in the data file, run together. */
interface RunPlace extends RecordPlace {
  readonly items: readonly unknown[];
}

/** A frame with the frozen records it holds, each at its offset in the frame. */
interface PlannedFrame extends EncodedFrame<PiecePlace> {
  readonly records: readonly { record: object; pos: number; length: number; crc: number }[];
  /** The lists of records it holds, with where their elements' run lies in the frame. */
  readonly runs: readonly { items: readonly unknown[]; pos: number; length: number; crc: number }[];
  /** The frames whose bytes it reuses. */
  readonly reused: readonly FileEntry[];
}

/** One write of the queue; later puts of its key join it until it starts. */
interface WriteOp {
  readonly id: number;
  readonly key: BoxKey;
  frame: PlannedFrame;
  value: unknown;
  readonly deleted: boolean;
  started: boolean;
  done: Promise<void>;
}

export class StoreBox<V = unknown> implements RecordHolder {
  /** Entries as callers see them; changed at once by put and delete. */
  private readonly _entries = new Map<BoxKey, V>();
  /** For each key with a write pending, the last operation issued on it. */
  private readonly _pending = new Map<BoxKey, WriteOp>();
  /** For each key, a put that has not started yet, which a later put joins. */
  private readonly _joinable = new Map<BoxKey, WriteOp>();
  private readonly _file: BoxFile;
  /** Where the frozen records written lie in the data file. */
  private readonly _places = new WeakMap<object, RecordPlace>();
  /** Where the lists of records written lie, by their first element. */
  private readonly _runs = new WeakMap<object, RunPlace>();
  /** Lists whose elements were encoded ahead, by their first element, until a frame takes them. */
  private readonly _held = new WeakMap<object, ReusedRun<PiecePlace>>();
  private _sortedKeys: BoxKey[] | null = null;
  private _nextOp = 0;
  private _queue: Promise<unknown> = Promise.resolve();
  private _closed = false;
  private _closing: Promise<void> | null = null;

  private constructor(private readonly _ctx: BoxContext) {
    this._file = new BoxFile(_ctx.documents, _ctx.files);
  }

  /** The lower-cased box name. */
  get name(): string {
    return this._ctx.name;
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  /**
   * Opens the box files and replays the data file; fails on a frame that cannot be decoded or
   * holds a value the box does not keep, leaving the file as it was.
   */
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
   * Sets the entry at once and appends one frame. The completion fires when a frame holding this
   * value or a later one of the key is written and any compaction it set off is done; on a
   * failed write the entry is restored and the completion fails. A bad key, a value that cannot
   * be stored or a record stored elsewhere throws at once and changes nothing. A text is stored
   * and kept well formed.
   */
  put(key: BoxKey, value: V): Promise<void> {
    this._checkOpen();
    checkKey(key);
    if (typeof value === 'string') value = wellFormed(value) as V;
    const frame = this._encode(key, value);
    const old = this._entries.get(key);
    if (value instanceof StoredRecord) value._attach(this, key);
    if (old instanceof StoredRecord && old !== value) old._detach();
    this._set(key, value);
    const waiting = this._joinable.get(key);
    if (waiting !== undefined && !waiting.started) {
      waiting.frame = frame;
      waiting.value = value;
      return waiting.done;
    }
    const op = this._write(key, frame, value, false);
    this._joinable.set(key, op);
    return op.done;
  }

  /** Removes the entry at once and appends a deletion frame; an absent key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    this._checkOpen();
    checkKey(key);
    if (!this._entries.has(key)) return Promise.resolve();
    const old = this._entries.get(key);
    if (old instanceof StoredRecord) old._detach();
    this._remove(key);
    // A later put must follow the deletion, so it joins nothing queued before it.
    this._joinable.delete(key);
    const data = encodeFrame(this._ctx.codec, key, null, true);
    const frame = { length: data.length, data, records: [], runs: [], reused: [] };
    return this._write(key, frame, null, true).done;
  }

  /**
   * Encodes the elements of a long list of frozen records ahead, in slices with the thread let go
   * between them, and freezes the list: a put that holds it right after takes those bytes instead
   * of encoding them in one long task. A short list, or one holding anything but frozen records,
   * is left to its put.
   */
  async prepareList(items: object[]): Promise<void> {
    const first = items[0];
    if (items.length < PREPARE_MIN_ITEMS || first === undefined || Object.isFrozen(items)) return;
    const codec = this._ctx.codec;
    const held: Uint8Array[] = [];
    let length = 0;
    let crc = 0;
    for (let from = 0; from < items.length; from += PREPARE_CHUNK) {
      if (from > 0) await nextTask();
      const to = Math.min(items.length, from + PREPARE_CHUNK);
      const w = new ByteWriter(64 * (to - from));
      if (!codec.writeFrozenItems(w, items, from, to)) return;
      const bytes = w.result();
      crc = crc32Combine(crc, w.crc(), bytes.length);
      length += bytes.length;
      held.push(bytes);
    }
    // Changed since it was handed over: its bytes would not be its elements'.
    if (items[0] !== first) return;
    Object.freeze(items);
    this._held.set(first, { place: { held }, length, crc, items });
    codec.noteHeldRuns();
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

  /**
   * Replays the data file. Where a frame runs past the end of the file (a write cut short), the
   * file is cut back silently to the last whole frame; where a frame whose bytes are all there
   * fails its check, the whole file is first copied aside and the store told, then cut back.
   */
  private async _replay(): Promise<void> {
    const { documents, files, codec, accepts } = this._ctx;
    const bytes = await documents.readAll(files.data);
    const live = new Map<BoxKey, FileEntry>();
    let obsolete = 0;
    let offset = 0;
    let stop: 'short' | 'damaged' | null = null;
    while (offset < bytes.length) {
      const frame = readFrame(codec, bytes, offset);
      if (typeof frame === 'string') {
        stop = frame;
        break;
      }
      if (!frame.deleted && accepts?.(frame.value) === false) {
        throw new BoxFormatError('The box holds a value of a kind it does not keep');
      }
      if (live.delete(frame.key)) obsolete++;
      if (!frame.deleted) {
        live.set(frame.key, new FileEntry(frame.value, offset, frame.end - offset));
      }
      offset = frame.end;
    }
    if (stop === 'damaged') {
      const copy = await this._copyAside(bytes);
      this._ctx.onDamaged(copy);
    }
    for (const [key, entry] of live) {
      const value = entry.value as V;
      if (value instanceof StoredRecord) value._attach(this, key);
      this._entries.set(key, value);
    }
    this._file.start(live, offset, obsolete);
    if (stop !== null) {
      console.warn(RECOVERY_NOTE);
      await documents.truncate(files.data, offset);
    }
  }

  /** Writes the whole file as it was read to a new file beside it; answers its name. */
  private async _copyAside(bytes: Uint8Array): Promise<string> {
    const { documents, files } = this._ctx;
    const name = await claimFreeName(documents, `${files.data}.damaged`);
    const writer = await documents.write(name);
    try {
      await writer.write(bytes);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    return name;
  }

  /**
   * Encodes a value frame, reusing the bytes of the frozen records that lie in live frames; the
   * key's previous frame gives the size to expect.
   */
  private _encode(key: BoxKey, value: unknown): PlannedFrame {
    const records: PlannedFrame['records'][number][] = [];
    const runs: PlannedFrame['runs'][number][] = [];
    const reused = new Set<FileEntry>();
    const places: RecordPlaces<PiecePlace> = {
      find: (record): ReusedBytes<PiecePlace> | undefined => {
        const place = this._places.get(record);
        if (place === undefined || !place.entry.live) return undefined;
        reused.add(place.entry);
        return { place, length: place.length, crc: place.crc };
      },
      note: (record, pos, length, crc) => records.push({ record, pos, length, crc }),
      findRun: (first) => {
        const place = this._runs.get(first);
        if (place === undefined || !place.entry.live) return this._held.get(first);
        reused.add(place.entry);
        return { place, length: place.length, crc: place.crc, items: place.items };
      },
      noteRun: (items, pos, length, crc) => runs.push({ items, pos, length, crc }),
    };
    const hint = this._joinable.get(key)?.frame.length ?? this._file.entry(key)?.length;
    const frame = encodeFramePieces(this._ctx.codec, key, value, false, hint, places);
    return { ...frame, records, runs, reused: [...reused] };
  }

  private _write(key: BoxKey, frame: PlannedFrame, value: unknown, deleted: boolean): WriteOp {
    const op: WriteOp = {
      id: this._nextOp++,
      key,
      frame,
      value,
      deleted,
      started: false,
      done: Promise.resolve(),
    };
    this._pending.set(key, op);
    op.done = this._enqueue(async () => {
      op.started = true;
      if (this._joinable.get(key) === op) this._joinable.delete(key);
      // A frame whose reused bytes were replaced since it was made is made again.
      if (op.frame.reused.some((entry) => !entry.live)) op.frame = this._encode(key, op.value);
      const { frame } = op;
      try {
        await this._file.append(frame);
      } catch (error) {
        this._restore(op);
        throw error;
      }
      if (this._pending.get(key) === op) this._pending.delete(key);
      const entry = this._file.record(key, frame.length, op.value, op.deleted);
      if (entry !== undefined) {
        for (const { record, pos, length, crc } of frame.records) {
          this._places.set(record, { entry, pos, length, crc });
        }
        for (const { items, pos, length, crc } of frame.runs) {
          this._runs.set(items[0] as object, { entry, pos, length, crc, items });
          // Its bytes now lie in the file.
          this._held.delete(items[0] as object);
        }
      }
      if (this._shouldCompact()) {
        try {
          await this._file.compact();
        } catch (error) {
          throw new CompactionError(error);
        }
      }
    });
    return op;
  }

  /** After a failed write: the entry goes back to what the file holds, unless changed since. */
  private _restore(op: WriteOp): void {
    const { key } = op;
    if (this._pending.get(key) !== op) return;
    this._pending.delete(key);
    const stored = this._file.entry(key);
    const failed = op.value;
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

  private _shouldCompact(): boolean {
    const { obsoleteFrames, obsoleteBytes, liveBytes, liveCount } = this._file;
    return (
      (obsoleteFrames > COMPACTION_MIN_OBSOLETE &&
        obsoleteFrames > COMPACTION_MIN_RATIO * liveCount) ||
      (obsoleteBytes > COMPACTION_MIN_OBSOLETE_BYTES && obsoleteBytes > liveBytes)
    );
  }

  private _enqueue(task: () => Promise<void>): Promise<void> {
    const run = this._queue.then(task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _closeFiles(): Promise<void> {
    const { documents, files } = this._ctx;
    await this._file.close();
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
