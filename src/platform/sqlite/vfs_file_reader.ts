// Reads the file behind an open connection through its VFS, a range at a time: the export of a
// map file for sharing never holds more than one chunk of it.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MapFileError } from './map_files';
import { vfsFileOf, vfsFileSize } from './vfs_file';

export interface VfsFileReader {
  readonly size: number;
  /** `length` bytes from `offset`; the range must lie inside the file. */
  read(offset: number, length: number): Uint8Array<ArrayBuffer>;
}

export function openVfsFileReader(sqlite3: Sqlite3Static, db: Database): VfsFileReader {
  const { wasm } = sqlite3;
  const file = vfsFileOf(sqlite3, db);
  if (file === undefined) throw new MapFileError('failed', 'The map file cannot be read');
  const size = vfsFileSize(sqlite3, file);
  if (size === undefined) throw new MapFileError('failed', 'Cannot read the file size');
  return {
    size,
    read(offset: number, length: number): Uint8Array<ArrayBuffer> {
      const buffer = wasm.alloc(length) as number;
      try {
        if (file.read(file.pFile, buffer, length, BigInt(offset)) !== 0) {
          throw new MapFileError('failed', 'The map file cannot be read');
        }
        return wasm.heap8u().slice(buffer, buffer + length);
      } finally {
        wasm.dealloc(buffer);
      }
    },
  };
}
