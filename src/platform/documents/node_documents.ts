// A documents directory on the Node file system, for tests and benchmarks only (never bundled
// into the app). Data files are kept open between appends.

import { promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import * as path from 'node:path';
import {
  checkDocumentName,
  DocumentNotFoundError,
  joinDocumentData,
  type DocumentData,
  type DocumentRange,
  type DocumentsDirectory,
  type DocumentWriter,
} from './documents_directory';

/**
 * Takes any thrown value: the optional chaining makes null or undefined answer false instead of
 * throwing again.
 */
function isNotFound(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

export class NodeDocuments implements DocumentsDirectory {
  /**
   * Append handles by file name, opened by the first append and kept. A handle stays bound to the
   * file it opened, not to the name, so `rename`, `delete` and `write` release it before the name
   * comes to mean another file.
   */
  private readonly _open = new Map<string, FileHandle>();

  constructor(private readonly _root: string) {}

  /** Creates the folder when it is missing. */
  static async create(root: string): Promise<NodeDocuments> {
    await fs.mkdir(root, { recursive: true });
    return new NodeDocuments(root);
  }

  async exists(name: string): Promise<boolean> {
    try {
      await fs.stat(this._path(name));
      return true;
    } catch (error) {
      // Only a missing file answers false; other failures, such as a denied access, reach the
      // caller.
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async list(): Promise<string[]> {
    return fs.readdir(this._root);
  }

  async size(name: string): Promise<number> {
    return this._mustExist(name, async (p) => (await fs.stat(p)).size);
  }

  async readAll(name: string): Promise<Uint8Array> {
    return this._mustExist(name, async (p) => {
      const buffer = await fs.readFile(p);
      // A view on the buffer's own memory, not a copy; the offset matters because a Node buffer
      // may be a slice of a larger one.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    });
  }

  async create(name: string, exclusive = false): Promise<boolean> {
    try {
      // 'wx' fails with EEXIST when the file is there, which becomes false below; 'a' creates a
      // missing file and leaves existing content alone.
      const handle = await fs.open(this._path(name), exclusive ? 'wx' : 'a');
      await handle.close();
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
  }

  async append(name: string, data: DocumentData): Promise<void> {
    // Ranges are resolved before anything is written, so a bad range leaves the file unchanged,
    // and a file can append part of itself: 10 bytes plus the range at 4 of length 6 gives 16.
    const bytes = await joinDocumentData(data, (r) => this._read(r));
    let handle = this._open.get(name);
    if (handle === undefined) {
      // Opened for appending ('a' writes at the end whatever the file's length); 'a' would
      // create a missing file, so its existence is checked first.
      await this.size(name);
      handle = await fs.open(this._path(name), 'a');
      this._open.set(name, handle);
    }
    let done = 0;
    // One write may take only part of the bytes: if 60 of 100 go first, the next starts at 60 and
    // asks for 40. An error midway leaves the earlier part in the file.
    while (done < bytes.length) {
      const { bytesWritten } = await handle.write(bytes, done, bytes.length - done);
      if (bytesWritten <= 0) throw new Error('Short write');
      done += bytesWritten;
    }
  }

  async truncate(name: string, length: number): Promise<void> {
    const size = await this.size(name);
    // The comparison is needed because `fs.truncate` would pad a shorter file with zeros.
    if (length < size) await fs.truncate(this._path(name), length);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.close(from);
    await this.close(to);
    await this._mustExist(from, (p) => fs.rename(p, this._path(to)));
  }

  async delete(name: string): Promise<void> {
    await this.close(name);
    await fs.rm(this._path(name), { force: true });
  }

  async write(name: string): Promise<DocumentWriter> {
    await this.close(name);
    const p = this._path(name);
    const handle = await fs.open(p, 'w');
    return {
      write: async (data) => {
        await handle.write(await joinDocumentData(data, (r) => this._read(r)));
      },
      close: async () => {
        await handle.sync();
        await handle.close();
      },
      abort: async () => {
        await handle.close().catch(() => undefined);
        await fs.rm(p, { force: true });
      },
    };
  }

  async close(name: string): Promise<void> {
    checkDocumentName(name);
    const handle = this._open.get(name);
    if (handle === undefined) return;
    // Forgotten before the wait, so that an append arriving meanwhile opens a new handle instead
    // of using the closing one.
    this._open.delete(name);
    await handle.close();
  }

  /** Closes every file kept open; the directory can be used again afterwards. */
  async terminate(): Promise<void> {
    await Promise.all([...this._open.keys()].map((name) => this.close(name)));
  }

  /**
   * Returns fewer bytes when the range passes the end, and `joinDocumentData` then refuses them:
   * at 8, length 5, in a 10-byte file gives 2.
   */
  private async _read(range: DocumentRange): Promise<Uint8Array> {
    return this._mustExist(range.file, async (p) => {
      const handle = await fs.open(p, 'r');
      try {
        const bytes = new Uint8Array(range.length);
        const { bytesRead } = await handle.read(bytes, 0, range.length, range.at);
        return bytes.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    });
  }

  private _path(name: string): string {
    checkDocumentName(name);
    return path.join(this._root, name);
  }

  private async _mustExist<T>(name: string, action: (p: string) => Promise<T>): Promise<T> {
    try {
      // The await keeps a rejection inside this try; a bare return would let ENOENT out
      // untranslated.
      return await action(this._path(name));
    } catch (error) {
      if (isNotFound(error)) throw new DocumentNotFoundError(name);
      throw error;
    }
  }
}
