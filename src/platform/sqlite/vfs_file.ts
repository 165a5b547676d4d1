// The file behind an open connection, as its VFS sees it: the file pointer, its method table and
// the table's read and size functions. The read cache and the export reach the file this way,
// which relies on how the SQLite package lays out these structures; `vfsLayoutKnown` checks that
// layout, and both fall back to plain reads where it differs.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type VfsRead = (pFile: number, pDest: number, n: number, offset: bigint) => number;
export type VfsFileSize = (pFile: number, pOut: number) => number;

export interface VfsFile {
  pFile: number;
  /** The file's method table (shared by every file of its VFS). */
  pMethods: number;
  read: VfsRead;
  size: VfsFileSize;
}

interface StructMember {
  offset: number;
  signature: string;
}
interface StructInfo {
  sizeof: number;
  members: Record<string, StructMember | undefined>;
}

/**
 * Whether the package describes the VFS structures as this code reads them (32-bit pointers; the
 * read, size and method pointers where SQLite's C headers put them, with these signatures).
 */
export function vfsLayoutKnown(sqlite3: Sqlite3Static): boolean {
  const { capi, wasm } = sqlite3;
  const structs = capi as unknown as Record<string, { structInfo?: StructInfo } | undefined>;
  const io = structs.sqlite3_io_methods?.structInfo;
  const file = structs.sqlite3_file?.structInfo;
  const wasmApi = wasm as unknown as Record<string, unknown>;
  return (
    io !== undefined &&
    file !== undefined &&
    file.members.pMethods?.offset === 0 &&
    file.members.pMethods.signature === 'p' &&
    io.members.xRead?.offset === 8 &&
    io.members.xRead.signature === 'i(ppij)' &&
    io.members.xFileSize?.offset === 24 &&
    io.members.xFileSize.signature === 'i(pp)' &&
    typeof wasmApi.functionEntry === 'function' &&
    typeof wasmApi.installFunction === 'function'
  );
}

/** The main file of a connection through its VFS; none when it cannot be reached. */
export function vfsFileOf(sqlite3: Sqlite3Static, db: Database): VfsFile | undefined {
  if (!vfsLayoutKnown(sqlite3)) return undefined;
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.alloc(8) as number;
    const rc = capi.sqlite3_file_control(db.pointer!, 'main', capi.SQLITE_FCNTL_FILE_POINTER, out);
    if (rc !== 0) return undefined;
    const pFile = wasm.peekPtr(out) as number;
    const file = new capi.sqlite3_file(pFile);
    const pMethods = file.$pMethods as number;
    file.dispose();
    const methods = new capi.sqlite3_io_methods(pMethods);
    // The struct's `$x…` members are the function pointers of the file's VFS.
    const pointers = methods as unknown as { $xRead: number; $xFileSize: number };
    const read = wasm.functionEntry(pointers.$xRead) as unknown as VfsRead;
    const size = wasm.functionEntry(pointers.$xFileSize) as unknown as VfsFileSize;
    methods.dispose();
    return { pFile, pMethods, read, size };
  } catch {
    return undefined;
  } finally {
    wasm.pstack.restore(stack);
  }
}

/** The file's size in bytes through its VFS; none when the VFS cannot tell. */
export function vfsFileSize(sqlite3: Sqlite3Static, file: VfsFile): number | undefined {
  const { wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.alloc(8) as number;
    return file.size(file.pFile, out) === 0 ? Number(wasm.peek64(out)) : undefined;
  } finally {
    wasm.pstack.restore(stack);
  }
}
