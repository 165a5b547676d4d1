// The data file of one box as it lies on disk: its live frames in file order, its length, what
// is obsolete in it, appends that never leave stray bytes before a later frame, and compaction.

import type { DocumentsDirectory } from '../documents/documents_directory';
import type { BoxFileNames } from './box_files';
import type { BoxKey } from './box_key';

/** Compaction writes the copy in chunks of about this size. */
const COPY_CHUNK = 256 * 1024;

/** The last frame of a live key, as it lies in the data file. */
export interface FileEntry {
  readonly value: unknown;
  readonly frame: Uint8Array;
}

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
    for (const entry of live.values()) this._liveBytes += entry.frame.length;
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
   * Appends a frame after the last whole one. A failed append is cut back; when the cut fails
   * too, the next append cuts first and fails if it still cannot, so a later frame never lands
   * after stray bytes (which the next opening would cut off together with it).
   */
  async append(frame: Uint8Array): Promise<void> {
    if (this._name !== this._files.data) await this._moveCopyBack().catch(() => undefined);
    if (this._strayTail) await this._cutBack();
    try {
      await this._documents.append(this._name, frame);
    } catch (error) {
      this._strayTail = true;
      await this._cutBack().catch(() => undefined);
      throw error;
    }
    this._end += frame.length;
  }

  /** Takes a frame that was appended as the key's last. */
  record(key: BoxKey, frame: Uint8Array, value: unknown, deleted: boolean): void {
    const old = this._live.get(key);
    if (old !== undefined) {
      this._live.delete(key);
      this._liveBytes -= old.frame.length;
      this._obsoleteFrames++;
    }
    if (!deleted) {
      this._live.set(key, { value, frame });
      this._liveBytes += frame.length;
    }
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

  private async _writeCopy(): Promise<number> {
    const writer = await this._documents.write(this._files.copy);
    let total = 0;
    try {
      let chunk: Uint8Array[] = [];
      let chunkLength = 0;
      const flush = async () => {
        if (chunkLength === 0) return;
        const joined = chunk.length === 1 ? chunk[0]! : new Uint8Array(chunkLength);
        if (chunk.length > 1) {
          let at = 0;
          for (const c of chunk) {
            joined.set(c, at);
            at += c.length;
          }
        }
        await writer.write(joined);
        chunk = [];
        chunkLength = 0;
      };
      for (const entry of this._live.values()) {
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
    return total;
  }

  /** The file now holds exactly the live frames, in their order. */
  private _compacted(total: number): void {
    this._end = total;
    this._obsoleteFrames = 0;
    this._strayTail = false;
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
