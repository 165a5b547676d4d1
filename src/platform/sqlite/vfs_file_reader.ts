// Reads the file behind an open connection through its VFS, a range at a time: the export of a
// map file for sharing never holds more than one chunk of it.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MapFileError } from './map_files';

export interface VfsFileReader {
  readonly size: number;
  /** `length` bytes from `offset`; the range must lie inside the file. */
  read(offset: number, length: number): Uint8Array<ArrayBuffer>;
}

export function openVfsFileReader(sqlite3: Sqlite3Static, db: Database): VfsFileReader {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  let pFile: number;
  let size: number;
  let xRead: (pFile: number, pDest: number, n: number, offset: bigint) => number;
  try {
    const out = wasm.pstack.alloc(8) as number;
    const rc = capi.sqlite3_file_control(db.pointer!, 'main', capi.SQLITE_FCNTL_FILE_POINTER, out);
    if (rc !== 0) throw new MapFileError('failed', 'The map file cannot be read');
    pFile = wasm.peekPtr(out) as number;
    const file = new capi.sqlite3_file(pFile);
    const methods = new capi.sqlite3_io_methods(file.$pMethods);
    // The struct's `$x…` members are the function pointers of the file's VFS.
    const pointers = methods as unknown as { $xRead: number; $xFileSize: number };
    xRead = wasm.functionEntry(pointers.$xRead) as unknown as typeof xRead;
    const xFileSize = wasm.functionEntry(pointers.$xFileSize) as unknown as (
      pFile: number,
      pOut: number,
    ) => number;
    file.dispose();
    methods.dispose();
    if (xFileSize(pFile, out) !== 0) throw new MapFileError('failed', 'Cannot read the file size');
    size = Number(wasm.peek64(out));
  } finally {
    wasm.pstack.restore(stack);
  }
  return {
    size,
    read(offset: number, length: number): Uint8Array<ArrayBuffer> {
      const buffer = wasm.alloc(length) as number;
      try {
        if (xRead(pFile, buffer, length, BigInt(offset)) !== 0) {
          throw new MapFileError('failed', 'The map file cannot be read');
        }
        return wasm.heap8u().slice(buffer, buffer + length);
      } finally {
        wasm.dealloc(buffer);
      }
    },
  };
}
