// Read-ahead for read-only map files: each read of the pool's VFS costs a round trip to the
// browser however small it is, so reads of registered files are served from 32 KiB blocks read
// whole (a tile's overflow pages usually lie next to each other). Other files read as before.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const BLOCK = 32 * 1024;
/** Blocks kept per file (4 MiB). */
const BLOCKS_PER_FILE = 128;
const SQLITE_IOERR_SHORT_READ = 522;

type Read = (pFile: number, pDest: number, n: number, offset: bigint) => number;
type FileSize = (pFile: number, pOut: number) => number;

interface CachedFile {
  size: number;
  blocks: Map<number, Uint8Array>;
}

export class ReadCache {
  private readonly _files = new Map<number, CachedFile>();
  private readonly _patched = new Set<number>();
  private readonly _originals = new Map<number, { read: Read; size: FileSize }>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /**
   * Serves the reads of the connection's main file from blocks until `release`. The file must not
   * change while registered. Gives the file pointer to release, or none when it cannot be done.
   */
  register(db: Database): number | undefined {
    const { capi, wasm } = this.sqlite3;
    const stack = wasm.pstack.pointer;
    try {
      const out = wasm.pstack.alloc(8) as number;
      const rc = capi.sqlite3_file_control(
        db.pointer!,
        'main',
        capi.SQLITE_FCNTL_FILE_POINTER,
        out,
      );
      if (rc !== 0) return undefined;
      const pFile = wasm.peekPtr(out) as number;
      const file = new capi.sqlite3_file(pFile);
      const pMethods = file.$pMethods;
      file.dispose();
      const original = this._patch(pMethods);
      if (original.size(pFile, out) !== 0) return undefined;
      this._files.set(pFile, { size: Number(wasm.peek64(out)), blocks: new Map() });
      return pFile;
    } catch {
      return undefined;
    } finally {
      wasm.pstack.restore(stack);
    }
  }

  release(pFile: number): void {
    this._files.delete(pFile);
  }

  /** Puts the caching read into a method table once; gives the table's own methods. */
  private _patch(pMethods: number): { read: Read; size: FileSize } {
    const known = this._originals.get(pMethods);
    if (known !== undefined) return known;
    const { capi, wasm } = this.sqlite3;
    const methods = new capi.sqlite3_io_methods(pMethods);
    const pointers = methods as unknown as { $xRead: number; $xFileSize: number };
    const original = {
      read: wasm.functionEntry(pointers.$xRead) as unknown as Read,
      size: wasm.functionEntry(pointers.$xFileSize) as unknown as FileSize,
    };
    this._originals.set(pMethods, original);
    const cached: Read = (pFile, pDest, n, offset) => {
      const file = this._files.get(pFile);
      const at = Number(offset);
      if (file === undefined || at + n > file.size) return original.read(pFile, pDest, n, offset);
      try {
        return this._read(original.read, pFile, file, pDest, n, at);
      } catch {
        return original.read(pFile, pDest, n, offset);
      }
    };
    pointers.$xRead = wasm.installFunction('i(ppij)', cached) as number;
    this._patched.add(pMethods);
    methods.dispose();
    return original;
  }

  private _read(
    read: Read,
    pFile: number,
    file: CachedFile,
    pDest: number,
    n: number,
    at: number,
  ): number {
    const { wasm } = this.sqlite3;
    let done = 0;
    while (done < n) {
      const position = at + done;
      const start = position - (position % BLOCK);
      let block = file.blocks.get(start);
      if (block === undefined) {
        const length = Math.min(BLOCK, file.size - start);
        const buffer = wasm.alloc(length) as number;
        try {
          const rc = read(pFile, buffer, length, BigInt(start));
          if (rc !== 0 && rc !== SQLITE_IOERR_SHORT_READ) return rc;
          block = wasm.heap8u().slice(buffer, buffer + length);
        } finally {
          wasm.dealloc(buffer);
        }
        if (file.blocks.size >= BLOCKS_PER_FILE) {
          file.blocks.delete(file.blocks.keys().next().value!);
        }
      } else {
        // Most recently used last.
        file.blocks.delete(start);
      }
      file.blocks.set(start, block);
      const from = position - start;
      const count = Math.min(n - done, block.length - from);
      wasm.heap8u().set(block.subarray(from, from + count), pDest + done);
      done += count;
    }
    return 0;
  }
}
