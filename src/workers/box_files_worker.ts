// File worker of the documents directory: box files in the origin-private file system, read and
// appended through synchronous access handles (true appends, no rewrite of the whole file).
// Requests run one at a time, in the order received.

import {
  DOCUMENTS_FOLDER,
  type BoxFilesArgs,
  type BoxFilesOp,
  type BoxFilesRequest,
  type BoxFilesResponse,
  type BoxFilesResult,
} from '../platform/documents/box_files_protocol';
import { checkDocumentName, type DocumentData } from '../platform/documents/documents_directory';

/** The parts of the access handle API used here (not in TypeScript's DOM library). */
interface SyncHandle {
  read(buffer: Uint8Array, options?: { at: number }): number;
  write(buffer: Uint8Array, options?: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?(newName: string): Promise<void>;
}

interface IterableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BoxFilesRequest>) => void) | null;
  postMessage(message: BoxFilesResponse, transfer?: Transferable[]): void;
};

let folder: Promise<FileSystemDirectoryHandle> | null = null;
const handles = new Map<string, SyncHandle>();
const streams = new Map<number, { name: string; handle: SyncHandle; at: number }>();
let nextStream = 1;

function documents(): Promise<FileSystemDirectoryHandle> {
  folder ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(DOCUMENTS_FOLDER, { create: true }));
  return folder;
}

async function fileHandle(name: string, create = false): Promise<SyncFileHandle> {
  checkDocumentName(name);
  return (await (await documents()).getFileHandle(name, { create })) as SyncFileHandle;
}

/**
 * Opens an access handle. Right after a reload the previous page's worker may still be letting
 * go of its handles, so a refusal is retried for a short while.
 */
async function accessHandle(file: SyncFileHandle): Promise<SyncHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      if ((error as DOMException).name !== 'NoModificationAllowedError' || attempt >= 20) {
        throw error;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/** The open access handle of a file that must exist, opened on first use. */
async function handle(name: string): Promise<SyncHandle> {
  const open = handles.get(name);
  if (open !== undefined) return open;
  const h = await accessHandle(await fileHandle(name));
  handles.set(name, h);
  return h;
}

function release(name: string): void {
  const h = handles.get(name);
  if (h === undefined) return;
  handles.delete(name);
  h.close();
}

async function exists(name: string): Promise<boolean> {
  try {
    await fileHandle(name);
    return true;
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return false;
    throw error;
  }
}

async function remove(name: string): Promise<void> {
  release(name);
  try {
    await (await documents()).removeEntry(name);
  } catch (error) {
    if ((error as DOMException).name !== 'NotFoundError') throw error;
  }
}

function writeAll(h: SyncHandle, bytes: Uint8Array, at: number): void {
  const written = h.write(bytes, { at });
  if (written !== bytes.length) throw new Error('Short write');
}

/** The bytes of the data, its ranges read from the files they name. */
async function joined(data: DocumentData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  let total = 0;
  for (const piece of data) total += piece.length;
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const piece of data) {
    if (piece instanceof Uint8Array) {
      bytes.set(piece, at);
    } else {
      const h = await handle(piece.file);
      if (piece.at + piece.length > h.getSize()) {
        throw new RangeError('The range lies past the end of its file');
      }
      if (h.read(bytes.subarray(at, at + piece.length), { at: piece.at }) !== piece.length) {
        throw new Error('Short read');
      }
    }
    at += piece.length;
  }
  return bytes;
}

type Handlers = { [K in BoxFilesOp]: (args: BoxFilesArgs<K>) => Promise<BoxFilesResult<K>> };

const handlers: Handlers = {
  exists: ({ name }) => exists(name),
  list: async () => {
    const names: string[] = [];
    for await (const name of ((await documents()) as IterableDirectory).keys()) names.push(name);
    return names;
  },
  size: async ({ name }) => (await handle(name)).getSize(),
  readAll: async ({ name }) => {
    const h = await handle(name);
    const bytes = new Uint8Array(h.getSize());
    const read = h.read(bytes, { at: 0 });
    if (read !== bytes.length) throw new Error('Short read');
    return bytes;
  },
  create: async ({ name, exclusive }) => {
    if (await exists(name)) return !exclusive;
    await fileHandle(name, true);
    return true;
  },
  append: async ({ name, data }) => {
    const bytes = await joined(data);
    const h = await handle(name);
    const end = h.getSize();
    try {
      writeAll(h, bytes, end);
      h.flush();
    } catch (error) {
      h.truncate(end);
      throw error;
    }
  },
  truncate: async ({ name, length }) => {
    const h = await handle(name);
    if (length < h.getSize()) {
      h.truncate(length);
      h.flush();
    }
  },
  rename: async ({ from, to }) => {
    release(from);
    release(to);
    const source = await fileHandle(from);
    checkDocumentName(to);
    const canMove = typeof source.move === 'function';
    // Without a move, replacing a file would mean copying over it: a crash in the middle would
    // leave a cut file that the box store trusts over the complete source. Refuse instead; the
    // caller keeps its file as it was (a compaction is then simply not done).
    if (!canMove && (await exists(to)))
      throw new Error('This browser cannot replace a file safely');
    // Replacing is done by removing the target first; a crash in between leaves only the
    // source, which the box store takes up at its next opening.
    await remove(to);
    if (canMove) {
      await source.move!(to);
      return;
    }
    const src = await accessHandle(source);
    try {
      const bytes = new Uint8Array(src.getSize());
      src.read(bytes, { at: 0 });
      const dst = await accessHandle(await fileHandle(to, true));
      try {
        dst.truncate(0);
        writeAll(dst, bytes, 0);
        dst.flush();
      } finally {
        dst.close();
      }
    } finally {
      src.close();
    }
    await remove(from);
  },
  delete: ({ name }) => remove(name),
  writeOpen: async ({ name }) => {
    release(name);
    const h = await accessHandle(await fileHandle(name, true));
    h.truncate(0);
    const stream = nextStream++;
    streams.set(stream, { name, handle: h, at: 0 });
    return stream;
  },
  writeChunk: async ({ stream, data }) => {
    const s = streams.get(stream);
    if (s === undefined) throw new Error('No such write stream');
    const bytes = await joined(data);
    writeAll(s.handle, bytes, s.at);
    s.at += bytes.length;
  },
  writeClose: async ({ stream }) => {
    const s = streams.get(stream);
    if (s === undefined) throw new Error('No such write stream');
    streams.delete(stream);
    s.handle.flush();
    s.handle.close();
  },
  writeAbort: async ({ stream }) => {
    const s = streams.get(stream);
    if (s === undefined) return;
    streams.delete(stream);
    s.handle.close();
    await remove(s.name);
  },
  close: async ({ name }) => release(name),
  closeAll: async () => {
    for (const name of [...handles.keys()]) release(name);
    for (const [id, s] of streams) {
      streams.delete(id);
      s.handle.close();
    }
  },
};

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const run = handlers[request.op] as (args: unknown) => Promise<unknown>;
      const result = await run(request.args);
      const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
      scope.postMessage({ id: request.id, ok: true, result }, transfer);
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, error: { name: e.name, message: e.message } });
    }
  });
};
