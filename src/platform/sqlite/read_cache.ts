// Read-ahead for read-only map files: SQLite reads a tile one page at a time, and each read of
// the pool's VFS goes through JavaScript to an access handle, a round trip to the browser process
// in an off-the-record profile whatever its size. Reads of registered files are served from
// aligned blocks read whole (a tile's overflow pages usually lie next to each other). The blocks
// live in one fixed area of the module's own memory per file, read into by the pool and copied out
// with no JavaScript buffer in between; the area is freed when the file is released, and the areas
// of all files together are bounded. Other files read as before, and so does every file when the
// SQLite package lays out its VFS structures otherwise than this code reads them.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { vfsFileOf, vfsFileSize, type VfsFile, type VfsRead } from './vfs_file';

export interface ReadCacheOptions {
  /** Bytes per block, a power of two of at least the file's page size. */
  blockBytes?: number;
  /** Blocks kept per registered file. */
  blocksPerFile?: number;
  /** Bytes of block areas at most, over all registered files; files beyond it read as before. */
  maxBytes?: number;
}

const DEFAULT_BLOCK = 32 * 1024;
/** Blocks kept per file (4 MiB). */
const DEFAULT_BLOCKS = 128;
/** Block areas at most (eight open files). */
const DEFAULT_MAX_BYTES = 32 * 1024 * 1024;
const SQLITE_IOERR_SHORT_READ = 522;

interface CachedFile {
  size: number;
  /** Start of the file's block area in the module's memory. */
  area: number;
  /** Slot of each cached block by its file offset, least recently used first. */
  slots: Map<number, number>;
  /** Slots holding no block. */
  free: number[];
}

export class ReadCache {
  private readonly _files = new Map<number, CachedFile>();
  /** Method tables that read through the cache. */
  private readonly _patched = new Set<number>();
  private readonly _block: number;
  private readonly _blocks: number;
  private readonly _maxBytes: number;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    options: ReadCacheOptions = {},
  ) {
    this._block = options.blockBytes ?? DEFAULT_BLOCK;
    this._blocks = options.blocksPerFile ?? DEFAULT_BLOCKS;
    this._maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  }

  /** Bytes of the module's memory that each registered file holds. */
  get bytesPerFile(): number {
    return this._block * this._blocks;
  }

  /**
   * Serves the reads of the connection's main file from blocks until `release`. The file must not
   * change while registered. Gives the file pointer to release, or none when it cannot be done.
   */
  register(db: Database): number | undefined {
    const { wasm } = this.sqlite3;
    try {
      const file = vfsFileOf(this.sqlite3, db);
      if (file === undefined || this._files.has(file.pFile)) return undefined;
      if ((this._files.size + 1) * this.bytesPerFile > this._maxBytes) return undefined;
      this._patch(file);
      const size = vfsFileSize(this.sqlite3, file);
      if (size === undefined) return undefined;
      const area = wasm.alloc(this.bytesPerFile) as number;
      const free = Array.from({ length: this._blocks }, (_, i) => this._blocks - 1 - i);
      this._files.set(file.pFile, { size, area, slots: new Map(), free });
      return file.pFile;
    } catch {
      return undefined;
    }
  }

  release(pFile: number): void {
    const file = this._files.get(pFile);
    if (file === undefined) return;
    this._files.delete(pFile);
    this.sqlite3.wasm.dealloc(file.area);
  }

  /** Puts the caching read into the file's method table, once per table. */
  private _patch(file: VfsFile): void {
    if (this._patched.has(file.pMethods)) return;
    const { capi, wasm } = this.sqlite3;
    const original = file.read;
    const cached: VfsRead = (pFile, pDest, n, offset) => {
      const entry = this._files.get(pFile);
      const at = Number(offset);
      if (entry === undefined || at + n > entry.size) return original(pFile, pDest, n, offset);
      try {
        return this._read(original, pFile, entry, pDest, n, at);
      } catch {
        return original(pFile, pDest, n, offset);
      }
    };
    const methods = new capi.sqlite3_io_methods(file.pMethods);
    (methods as unknown as { $xRead: number }).$xRead = wasm.installFunction(
      'i(ppij)',
      cached,
    ) as number;
    methods.dispose();
    this._patched.add(file.pMethods);
  }

  private _read(
    read: VfsRead,
    pFile: number,
    file: CachedFile,
    pDest: number,
    n: number,
    at: number,
  ): number {
    const { wasm } = this.sqlite3;
    const blockBytes = this._block;
    let done = 0;
    while (done < n) {
      const position = at + done;
      const start = position - (position % blockBytes);
      let slot = file.slots.get(start);
      if (slot === undefined) {
        slot = this._freeSlot(file);
        const length = Math.min(blockBytes, file.size - start);
        let rc: number;
        try {
          rc = read(pFile, file.area + slot * blockBytes, length, BigInt(start));
        } catch (error) {
          file.free.push(slot);
          throw error;
        }
        if (rc !== 0 && rc !== SQLITE_IOERR_SHORT_READ) {
          file.free.push(slot);
          return rc;
        }
      } else {
        // Most recently used last.
        file.slots.delete(start);
      }
      file.slots.set(start, slot);
      const from = position - start;
      const count = Math.min(n - done, Math.min(blockBytes, file.size - start) - from);
      const source = file.area + slot * blockBytes + from;
      // The memory may have grown since the last read: take its current view.
      wasm.heap8u().copyWithin(pDest + done, source, source + count);
      done += count;
    }
    return 0;
  }

  /** A slot for a new block: a free one, else the least recently used block's. */
  private _freeSlot(file: CachedFile): number {
    const free = file.free.pop();
    if (free !== undefined) return free;
    const [start, slot] = file.slots.entries().next().value!;
    file.slots.delete(start);
    return slot;
  }
}
