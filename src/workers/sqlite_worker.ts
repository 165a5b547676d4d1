// The SQLite worker: owns the SQLite module, its OPFS pool of map files (the pool's file names
// are the offline maps' paths) and every open map-file connection. Reads run one at a time in
// arrival order; imports stream a picked file into the pool in chunks alongside them.

import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { terrainWork } from '../elevation/terrain_work';
import { limitEngineMemory, loadSqlite } from '../platform/sqlite/load_sqlite';
import { MapFileEngine } from '../platform/sqlite/map_file_engine';
import { decodeTileImage } from '../platform/image/decode_tile';
import { checkImportable, mapFileName, poolName } from '../platform/sqlite/map_file_names';
import { QUERY_BUDGET_MS } from '../platform/sqlite/map_file_sql';
import { ReadCache } from '../platform/sqlite/read_cache';
import { TileBufferPool } from '../platform/sqlite/tile_buffer_pool';
import { MapFileError } from '../platform/sqlite/map_files';
import { openVfsFileReader, type VfsFileReader } from '../platform/sqlite/vfs_file_reader';
import type {
  CancelMessage,
  RequestMap,
  RequestMessage,
  RequestName,
  ResponseMessage,
  TileBatchMessage,
} from '../platform/sqlite/protocol';

interface WorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage:
    ((event: MessageEvent<RequestMessage | CancelMessage | TileBatchMessage>) => void) | null;
}

const scope = self as unknown as WorkerScope;

/** Bytes read from a picked file per pool write. */
const IMPORT_CHUNK = 4 * 1024 * 1024;
/** Bytes per exported chunk. */
const EXPORT_CHUNK = 1024 * 1024;
/** Free pool slots kept beyond the files in it. */
const SPARE_SLOTS = 2;

interface Pool {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  engine: MapFileEngine;
}

let starting: Promise<Pool> | undefined;
/** The started pool, for tile reads answered as they arrive. */
let ready: Pool | undefined;
let poolDirectory: string | undefined;
let failedBefore = false;

function start(directory?: string): Promise<Pool> {
  if (directory !== undefined) poolDirectory = directory;
  starting ??= (async () => {
    const sqlite3 = await loadSqlite();
    limitEngineMemory(sqlite3);
    let pool: SAHPoolUtil;
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: poolDirectory,
        preserveOnInitFailure: true,
        // After a failure (another window held the pool) a later request tries again.
        ...{ forceReinitIfPreviouslyFailed: failedBefore },
      });
    } catch {
      failedBefore = true;
      starting = undefined;
      throw new MapFileError('unavailable', 'The map files are in use by another window');
    }
    const PoolDb = pool.OpfsSAHPoolDb as unknown as new (name: string, flags: string) => Database;
    const engine = new MapFileEngine(
      sqlite3,
      (path) => {
        const name = poolName(path);
        if (!pool.getFileNames().includes(name)) {
          throw new MapFileError('notFound', 'No such map file');
        }
        // 'r': read-only, never created.
        return new PoolDb(name, 'r');
      },
      terrainWork,
      QUERY_BUDGET_MS,
      new ReadCache(sqlite3),
    );
    ready = { sqlite3, pool, engine };
    return ready;
  })();
  return starting;
}

// ---- Export streams: the file read through the VFS, one chunk per request. ----

interface ExportStream {
  path: string;
  db: Database;
  reader: VfsFileReader;
  offset: number;
}

const exports = new Map<number, ExportStream>();
let nextStream = 1;

function openExport({ sqlite3, pool }: Pool, path: string): { stream: number; size: number } {
  const name = poolName(path);
  if (!pool.getFileNames().includes(name)) throw new MapFileError('notFound', 'No such map file');
  const PoolDb = pool.OpfsSAHPoolDb as unknown as new (name: string, flags: string) => Database;
  const db = new PoolDb(name, 'r');
  try {
    const reader = openVfsFileReader(sqlite3, db);
    const id = nextStream++;
    exports.set(id, { path, db, reader, offset: 0 });
    return { stream: id, size: reader.size };
  } catch (error) {
    db.close();
    throw error;
  }
}

function readExport(id: number): ArrayBuffer | null {
  const stream = exports.get(id);
  if (stream === undefined) throw new MapFileError('closed', 'Export closed');
  const n = Math.min(EXPORT_CHUNK, stream.reader.size - stream.offset);
  if (n <= 0) {
    closeExport(id);
    return null;
  }
  let chunk: Uint8Array;
  try {
    chunk = stream.reader.read(stream.offset, n);
  } catch (error) {
    // A failed read ends the export: its file must not stay held (it could not be deleted).
    closeExport(id);
    throw error;
  }
  stream.offset += n;
  return chunk.buffer as ArrayBuffer;
}

function closeExport(id: number): void {
  const stream = exports.get(id);
  if (stream === undefined) return;
  exports.delete(id);
  stream.db.close();
}

// ---- Imports: one at a time, since the pool hands each the same free slot until it ends. ----

let importChain: Promise<unknown> = Promise.resolve();
const importing = new Set<string>();

async function importFile(
  { pool }: Pool,
  path: string,
  file: Blob,
  signal: AbortSignal,
): Promise<number> {
  const name = poolName(path);
  if (pool.getFileNames().includes(name) || importing.has(name)) {
    throw new MapFileError('exists', 'A map file of that name exists');
  }
  importing.add(name);
  try {
    checkImportable(file.size, new Uint8Array(await file.slice(0, 16).arrayBuffer()));
    const run = importChain.then(async () => {
      if (signal.aborted) throw new MapFileError('aborted', 'Import cancelled');
      if (pool.getCapacity() - pool.getFileCount() < SPARE_SLOTS) {
        await pool.addCapacity(SPARE_SLOTS);
      }
      let offset = 0;
      return pool.importDb(name, async () => {
        if (signal.aborted) throw new MapFileError('aborted', 'Import cancelled');
        if (offset >= file.size) return undefined;
        const chunk = new Uint8Array(await file.slice(offset, offset + IMPORT_CHUNK).arrayBuffer());
        if (chunk.length === 0) return undefined;
        offset += chunk.length;
        return chunk;
      });
    });
    importChain = run.catch(() => {});
    try {
      return await run;
    } catch (error) {
      if (error instanceof MapFileError) throw error;
      throw new MapFileError('failed', 'The map file could not be copied');
    }
  } finally {
    importing.delete(name);
  }
}

function deleteFile({ pool, engine }: Pool, path: string): boolean {
  const name = poolName(path);
  const exporting = [...exports.values()].some((e) => e.path === path);
  if (engine.isOpen(path) || exporting) throw new MapFileError('busy', 'The map file is in use');
  return pool.unlink(name);
}

function listFiles({ pool }: Pool): string[] {
  const paths: string[] = [];
  for (const key of pool.getFileNames()) {
    const path = mapFileName(key);
    if (path !== undefined) paths.push(path);
  }
  return paths;
}

// ---- Tile reads: copied into buffers handed back by the page, or decoded here. ----

const tileBuffers = new TileBufferPool();

function readTile(
  engine: MapFileEngine,
  { connection, table, zoom, column, row }: RequestMap['tile']['args'],
): Uint8Array<ArrayBuffer> | null {
  const into = (length: number) => tileBuffers.take(length);
  return engine.tile(connection, table, zoom, column, row, into) ?? null;
}

// ---- Dispatch ----

type Handler<K extends RequestName> = (
  state: Pool,
  args: RequestMap[K]['args'],
  signal: AbortSignal,
) => RequestMap[K]['result'] | Promise<RequestMap[K]['result']>;

const handlers: { [K in RequestName]: Handler<K> } = {
  init: () => undefined,
  open: ({ engine }, { path }) => engine.open(path),
  close: ({ engine }, { connection }) => engine.close(connection),
  tile: ({ engine }, args) => readTile(engine, args),
  tileImage: async ({ engine }, args) => {
    const bytes = readTile(engine, args);
    if (bytes === null) return null;
    try {
      return (await decodeTileImage(bytes)) ?? null;
    } finally {
      // Decoded: the bytes are not needed any more, their buffer serves the next tile.
      tileBuffers.give(bytes.buffer);
    }
  },
  sampleElevation: async ({ engine }, a) =>
    (await engine.sampleElevation(
      a.connection,
      a.zoom,
      a.column,
      a.row,
      a.fractionsX,
      a.fractionsY,
    )) ?? null,
  tintTile: async ({ engine }, { connection, request }) => {
    const tile = await engine.tintTile(connection, request);
    if (tile === undefined) return null;
    const { data, min, max } = tile;
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    return { data: (whole ? data : data.slice()).buffer as ArrayBuffer, min, max };
  },
  bandTile: async ({ engine }, { connection, request }) => {
    const { width, height, data } = await engine.bandTile(connection, request);
    const pixels = new Uint8ClampedArray(
      data.buffer as ArrayBuffer,
      data.byteOffset,
      data.byteLength,
    );
    return createImageBitmap(new ImageData(pixels, width, height));
  },
  // Other requests are answered between the tiles of a search.
  peaks: ({ engine }, { connection, request }, signal) =>
    engine.peaks(connection, request, signal, nextTask),
  exists: ({ pool }, { path }) => pool.getFileNames().includes(poolName(path)),
  list: (state) => listFiles(state),
  import: (state, { path, file }, signal) => importFile(state, path, file, signal),
  delete: (state, { path }) => deleteFile(state, path),
  exportOpen: (state, { path }) => openExport(state, path),
  exportRead: (_state, { stream }) => readExport(stream),
  exportClose: (_state, { stream }) => closeExport(stream),
  stats: ({ sqlite3, pool, engine }) => ({
    wasmHeapBytes: sqlite3.wasm.heap8u().byteLength,
    connections: engine.connectionCount,
    capacity: pool.getCapacity(),
    files: pool.getFileCount(),
  }),
  shutdown: ({ pool, engine }) => {
    for (const id of [...exports.keys()]) closeExport(id);
    engine.closeAll();
    pool.pauseVfs();
  },
};

/** Requests not yet answered, by id, for cancellation. */
const live = new Map<number, AbortController>();
/** Reads wait here so that a cancellation that arrives meanwhile can drop them. */
const queue: RequestMessage[] = [];
let draining = false;
const yieldChannel = new MessageChannel();

function respond(message: ResponseMessage, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

/** The buffers and bitmaps of a result (itself, or the values of a plain result object). */
function transferablesOf(result: unknown): Transferable[] {
  const one = (value: unknown): Transferable | undefined => {
    if (value instanceof ArrayBuffer) return value;
    if (typeof ImageBitmap !== 'undefined' && value instanceof ImageBitmap) return value;
    if (value instanceof Float64Array || value instanceof Uint8Array) {
      return value.buffer as ArrayBuffer;
    }
    return undefined;
  };
  const own = one(result);
  if (own !== undefined) return [own];
  if (result === null || typeof result !== 'object') return [];
  const found: Transferable[] = [];
  for (const value of Object.values(result)) {
    const transferable = one(value);
    if (transferable !== undefined) found.push(transferable);
  }
  return found;
}

function failure(id: number, error: unknown): ResponseMessage {
  if (error instanceof MapFileError) {
    return { id, ok: false, kind: error.kind, message: error.message };
  }
  return { id, ok: false, kind: 'failed', message: 'The map file operation failed' };
}

async function run(message: RequestMessage): Promise<void> {
  const controller = live.get(message.id);
  if (controller === undefined || controller.signal.aborted) {
    live.delete(message.id);
    respond({ id: message.id, ok: false, kind: 'aborted', message: 'Cancelled' });
    return;
  }
  try {
    const state = await start(message.op === 'init' ? message.args.directory : undefined);
    const handler = handlers[message.op] as Handler<RequestName>;
    const result = await handler(state, message.args as never, controller.signal);
    respond({ id: message.id, ok: true, result }, transferablesOf(result));
  } catch (error) {
    respond(failure(message.id, error));
  } finally {
    live.delete(message.id);
  }
}

const neverAborted = new AbortController().signal;

/**
 * Tiles to an answer message when a batch asks for bytes only: the page takes the first ones (and
 * asks for more) while the worker reads on, instead of each waiting for the other.
 */
const ANSWER_CHUNK = 4;

/**
 * Reads a batch of tiles at once and answers them together: a few to a message when the page
 * asked for bytes only, else in one message once the tiles asked for as images are decoded here,
 * side by side.
 */
async function answerTiles(state: Pool, batch: TileBatchMessage): Promise<void> {
  let responses: ResponseMessage[] = [];
  const decoding: Promise<void>[] = [];
  let transfer: Transferable[] = [];
  const bytesOnly = batch.requests.every((request) => request.image !== true);
  for (const { id, args, image } of batch.requests) {
    if (bytesOnly && responses.length === ANSWER_CHUNK) {
      scope.postMessage({ batch: responses }, transfer);
      responses = [];
      transfer = [];
    }
    const at = responses.length;
    responses.push({ id, ok: true, result: null });
    if (image) {
      // Read now, decoded alongside the next reads.
      decoding.push(
        (handlers.tileImage(state, args, neverAborted) as Promise<ImageBitmap | null>).then(
          (bitmap) => {
            responses[at] = { id, ok: true, result: bitmap };
            if (bitmap !== null) transfer.push(bitmap);
          },
          (error: unknown) => {
            responses[at] = failure(id, error);
          },
        ),
      );
      continue;
    }
    try {
      const result = readTile(state.engine, args);
      responses[at] = { id, ok: true, result };
      if (result !== null) transfer.push(result.buffer);
    } catch (error) {
      responses[at] = failure(id, error);
    }
  }
  if (decoding.length > 0) await Promise.all(decoding);
  scope.postMessage({ batch: responses }, transfer);
}

/** Work between two turns of the event loop while reads are queued. */
const SLICE_MS = 2;

/** Those waiting for the next turn, in order (the queue and a peaks search may both wait). */
const turnWaiters: (() => void)[] = [];
yieldChannel.port1.onmessage = () => turnWaiters.shift()?.();

/** A turn of the event loop: messages already delivered (cancellations among them) arrive first;
 *  a message to ourselves is a task that, unlike a timer, is never delayed. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    turnWaiters.push(resolve);
    yieldChannel.port2.postMessage(null);
  });
}

async function drain(): Promise<void> {
  if (draining) return;
  draining = true;
  try {
    // A request that finds the worker idle runs at once. Queued ones run back to back, with a turn
    // of the event loop every few milliseconds so that a cancellation still reaches them in time:
    // a turn per request would cost each as much as a short read.
    let sliceEnd = performance.now() + SLICE_MS;
    for (let message = queue.shift(); message !== undefined; message = queue.shift()) {
      await run(message);
      if (queue.length > 0 && performance.now() > sliceEnd) {
        await nextTask();
        sliceEnd = performance.now() + SLICE_MS;
      }
    }
  } finally {
    draining = false;
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.op === 'cancel') {
    live.get(message.id)?.abort();
    return;
  }
  if (message.op === 'tiles') {
    for (const buffer of message.buffers ?? []) tileBuffers.give(buffer);
    if (ready !== undefined && !draining && queue.length === 0) {
      // Nothing ahead of them and nothing to wait for: answered within this task, without the
      // bookkeeping of queued requests (a cancellation can only come after them).
      void answerTiles(ready, message);
      return;
    }
    // Behind other work: each waits in the queue on its own, where a cancellation reaches it.
    for (const request of message.requests) {
      live.set(request.id, new AbortController());
      queue.push({ id: request.id, op: request.image ? 'tileImage' : 'tile', args: request.args });
    }
    void drain();
    return;
  }
  live.set(message.id, new AbortController());
  // A search lets other requests through between its tiles, so it does not wait in the queue.
  if (message.op === 'import' || message.op === 'init' || message.op === 'peaks') {
    void run(message);
  } else {
    queue.push(message);
    void drain();
  }
};
