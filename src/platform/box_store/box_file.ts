// The data file of one box as it lies on disk: its live frames in file order, its length, what
// is obsolete in it, appends that never leave stray bytes before a later frame, and compaction.

import type { DocumentRange, DocumentsDirectory } from '../documents/documents_directory';
import type { BoxFileNames } from './box_files';
import type { BoxKey } from './box_key';
import type { FramePiece } from './byte_writer';
import type { EncodedFrame } from './frame';

/** A frame of the data file: the last one of its key while `live`. */
export class FileEntry {
  live = true;

  constructor(
    readonly value: unknown,
    /** Moves when a compaction moves the frame. */
    public offset: number,
    readonly length: number,
  ) {}
}

/** Bytes that lie in a frame of the data file, `pos` bytes into it. */
export interface FramePlace {
  readonly entry: FileEntry;
  readonly pos: number;
}

/** Bytes encoded ahead of the frame that takes them, held in memory in pieces until written. */
export interface HeldBytes {
  readonly held: readonly Uint8Array[];
}

/** Where reused bytes of a frame lie: in the file, or held in memory. */
export type PiecePlace = FramePlace | HeldBytes;

export class BoxFile {
  /** Live entries in the order of their frames in the file. */
  private _live = new Map<BoxKey, FileEntry>();
  private _end = 0;
  private _liveBytes = 0;
  private _obsoleteFrames = 0;
  /** A failed append may have left bytes past `_end` that are not cut off yet. */
  private _strayTail = false;
  /**
   * The file the frames are in: the data file, or the compaction copy after a compaction whose
   * rename removed the data file and then failed (the next opening takes the copy up, too).
   */
  private _name: string;

  constructor(
    private readonly _documents: DocumentsDirectory,
    private readonly _files: BoxFileNames,
  ) {
    this._name = _files.data;
  }

  /** The state found by the replay: live entries in file order, the end of good data. */
  start(live: Map<BoxKey, FileEntry>, end: number, obsoleteFrames: number): void {
    this._live = live;
    this._end = end;
    this._obsoleteFrames = obsoleteFrames;
    this._liveBytes = 0;
    for (const entry of live.values()) this._liveBytes += entry.length;
  }

  entry(key: BoxKey): FileEntry | undefined {
    return this._live.get(key);
  }

  get liveCount(): number {
    return this._live.size;
  }

  get liveBytes(): number {
    return this._liveBytes;
  }

  get obsoleteFrames(): number {
    return this._obsoleteFrames;
  }

  /** Bytes of replaced values and of deletions. */
  get obsoleteBytes(): number {
    return this._end - this._liveBytes;
  }

  /**
   * Appends a frame after the last whole one; the frame's bytes are handed over to the directory,
   * the bytes it reuses are copied there from where they lie in the file.
   * A failed append is cut back; when the cut fails too, the next append cuts first and fails if
   * it still cannot, so a later frame never lands after stray bytes (which the next opening would
   * cut off together with it).
   */
  async append(frame: EncodedFrame<PiecePlace>): Promise<void> {
    if (this._name !== this._files.data) await this._moveCopyBack().catch(() => undefined);
    if (this._strayTail) await this._cutBack();
    const { length } = frame;
    const file = this._name;
    const data =
      frame.data instanceof Uint8Array
        ? frame.data
        : frame.data.flatMap((piece: FramePiece<PiecePlace>): (Uint8Array | DocumentRange)[] =>
            piece instanceof Uint8Array
              ? [piece]
              : 'held' in piece.place
                ? [...piece.place.held]
                : [this._range(file, piece.place, piece.length)],
          );
    try {
      await this._documents.append(file, data);
    } catch (error) {
      this._strayTail = true;
      await this._cutBack().catch(() => undefined);
      throw error;
    }
    this._end += length;
  }

  /** Takes the frame of `length` bytes just appended as the key's last; answers its entry. */
  record(key: BoxKey, length: number, value: unknown, deleted: boolean): FileEntry | undefined {
    const old = this._live.get(key);
    if (old !== undefined) {
      old.live = false;
      this._live.delete(key);
      this._liveBytes -= old.length;
      this._obsoleteFrames++;
    }
    if (deleted) return undefined;
    const entry = new FileEntry(value, this._end - length, length);
    this._live.set(key, entry);
    this._liveBytes += length;
    return entry;
  }

  /**
   * Copies the live frames, in file order, to the compaction copy and renames it over the data
   * file. When the rename fails, a data file that is still there is kept as it was; one that is
   * gone leaves the copy, which holds every live frame, as the box's file at once.
   */
  async compact(): Promise<void> {
    const documents = this._documents;
    const { data, copy } = this._files;
    // While the copy is the box's file, it is not written over.
    if (this._name !== data) return;
    const total = await this._writeCopy();
    await documents.close(data);
    try {
      await documents.rename(copy, data);
    } catch (error) {
      if (await documents.exists(data)) {
        await documents.delete(copy).catch(() => undefined);
        throw error;
      }
      this._name = copy;
      this._compacted(total);
      await this._moveCopyBack().catch(() => undefined);
      return;
    }
    this._compacted(total);
  }

  async close(): Promise<void> {
    await this._documents.close(this._name);
  }

  /** Has the live frames copied, from where they lie in the data file, to the copy. */
  private async _writeCopy(): Promise<number> {
    const ranges: DocumentRange[] = [];
    let total = 0;
    let run: { at: number; length: number } | undefined;
    for (const entry of this._live.values()) {
      total += entry.length;
      // Frames that follow each other in the file are copied as one range.
      if (run !== undefined && run.at + run.length === entry.offset) {
        run.length += entry.length;
        continue;
      }
      if (run !== undefined) ranges.push({ file: this._files.data, ...run });
      run = { at: entry.offset, length: entry.length };
    }
    if (run !== undefined) ranges.push({ file: this._files.data, ...run });
    const writer = await this._documents.write(this._files.copy);
    try {
      if (ranges.length > 0) await writer.write(ranges);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    return total;
  }

  /** The file now holds exactly the live frames, in their order. */
  private _compacted(total: number): void {
    let offset = 0;
    for (const entry of this._live.values()) {
      entry.offset = offset;
      offset += entry.length;
    }
    this._end = total;
    this._obsoleteFrames = 0;
    this._strayTail = false;
  }

  private _range(file: string, place: FramePlace, length: number): DocumentRange {
    if (!place.entry.live) throw new Error('Reused bytes lie in a frame that is gone');
    return { file, at: place.entry.offset + place.pos, length };
  }

  private async _cutBack(): Promise<void> {
    await this._documents.truncate(this._name, this._end);
    this._strayTail = false;
  }

  /** Gives the copy that stands for the data file its name back. */
  private async _moveCopyBack(): Promise<void> {
    await this._documents.close(this._files.copy);
    await this._documents.rename(this._files.copy, this._files.data);
    this._name = this._files.data;
  }
}
