// The interface thread's side of the SQLite worker: map-file operations as promises, with request
// ids, cancellation through AbortSignal, and tile bytes received as transferred buffers.

import {
  MapFileError,
  type BandRequest,
  type BandTile,
  type ElevationSamples,
  type MapFileExport,
  type MapFiles,
  type OpenedMapFile,
  type PeakTriples,
  type PeaksRequest,
  type TileTable,
  type TintRequest,
  type TintTile,
} from './map_files';
import type {
  RequestMap,
  RequestMessage,
  RequestName,
  ResponseMessage,
  TileBatchMessage,
  TileBatchResponse,
  TileRequest,
  WorkerStats,
} from './protocol';
import { TileBufferPool } from './tile_buffer_pool';

export interface SqliteClientOptions {
  /** The pool's OPFS directory (tests use their own); the SQLite default otherwise. */
  directory?: string;
  /** A worker to talk to instead of starting the app's own. */
  worker?: Worker;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class SqliteClient implements MapFiles {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _failed: MapFileError | undefined;
  /** Tile reads asked for in the current turn, sent together at its end. */
  private _tiles: TileRequest[] = [];
  /** Buffers of tile answers that are still to be handed back, each at most once. */
  private readonly _lent = new WeakSet<ArrayBuffer>();
  /** Buffers handed back, sent to the worker with the next reads. */
  private readonly _returned = new TileBufferPool();

  constructor(options: SqliteClientOptions = {}) {
    this._worker =
      options.worker ??
      new Worker(new URL('../../workers/sqlite_worker.ts', import.meta.url), { type: 'module' });
    this._worker.onmessage = (event: MessageEvent<ResponseMessage | TileBatchResponse>) => {
      const data = event.data;
      if ('batch' in data) for (const response of data.batch) this._onResponse(response);
      else this._onResponse(data);
    };
    this._worker.onerror = (event) => {
      event.preventDefault();
      this._fail(new MapFileError('unavailable', 'The map-file worker stopped'));
    };
    void this._call('init', { directory: options.directory }).catch(() => {});
  }

  private _onResponse(message: ResponseMessage): void {
    const pending = this._pending.get(message.id);
    if (pending === undefined) {
      // The answer of a read cancelled meanwhile: nobody has seen its buffer.
      const result = message.ok ? message.result : undefined;
      if (result instanceof Uint8Array && result.buffer instanceof ArrayBuffer) {
        this._returned.give(result.buffer);
      }
      return;
    }
    this._pending.delete(message.id);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(new MapFileError(message.kind, message.message));
  }

  private _fail(error: MapFileError): void {
    this._failed = error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }

  private _call<K extends RequestName>(
    op: K,
    args: RequestMap[K]['args'],
    signal?: AbortSignal,
    transfer: Transferable[] = [],
    settleInWorker = false,
  ): Promise<RequestMap[K]['result']> {
    return this._request<RequestMap[K]['result']>(
      (id) => this._worker.postMessage({ id, op, args } as RequestMessage, transfer),
      signal,
      settleInWorker,
    );
  }

  /** A request under a new id, sent by `send`, answered by the response of that id. */
  private _request<T>(
    send: (id: number) => void,
    signal: AbortSignal | undefined,
    settleInWorker = false,
  ): Promise<T> {
    if (this._failed !== undefined) return Promise.reject(this._failed);
    if (signal?.aborted) return Promise.reject(new MapFileError('aborted', 'Cancelled'));
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        if (!this._pending.has(id)) return;
        this._worker.postMessage({ id, op: 'cancel' });
        // Work with effects (an import) answers once the worker has undone it.
        if (settleInWorker) return;
        this._pending.delete(id);
        reject(new MapFileError('aborted', 'Cancelled'));
      };
      this._pending.set(id, {
        resolve: (value) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(value as T);
        },
        reject: (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      send(id);
    });
  }

  /** Sends the tile reads of this turn in one message, with the buffers handed back. */
  private _sendTiles(): void {
    const requests = this._tiles;
    this._tiles = [];
    if (requests.length === 0) return;
    const buffers = this._returned.drain();
    this._worker.postMessage(
      { op: 'tiles', requests, buffers } satisfies TileBatchMessage,
      buffers,
    );
  }

  open(path: string, signal?: AbortSignal): Promise<OpenedMapFile> {
    return this._call('open', { path }, signal);
  }

  close(connection: number): Promise<void> {
    return this._call('close', { connection });
  }

  async tile(
    connection: number,
    table: TileTable,
    zoom: number,
    column: number,
    row: number,
    signal?: AbortSignal,
  ): Promise<Uint8Array | undefined> {
    const args = { connection, table, zoom, column, row };
    const bytes = await this._tile<Uint8Array<ArrayBuffer>>(args, false, signal);
    if (bytes === null) return undefined;
    this._lent.add(bytes.buffer);
    return bytes;
  }

  /**
   * Hands the bytes of a tile read here back once they are read: the worker copies a later tile
   * into their buffer, which costs less than a new one. The caller reads them no more (they are
   * emptied when sent). Other arrays, and the same bytes handed back again, are left alone.
   */
  releaseTile(bytes: Uint8Array): void {
    const buffer = bytes.buffer;
    if (buffer instanceof ArrayBuffer && this._lent.delete(buffer)) this._returned.give(buffer);
  }

  /** One map tile decoded next to its bytes; none when missing or not an image of tile size. */
  async tileImage(
    connection: number,
    zoom: number,
    column: number,
    row: number,
    signal?: AbortSignal,
  ): Promise<ImageBitmap | undefined> {
    const args = { connection, table: 'tiles' as const, zoom, column, row };
    return (await this._tile<ImageBitmap>(args, true, signal)) ?? undefined;
  }

  /** A tile read joins the batch of this turn: the tiles of a frame travel in one message. */
  private _tile<T>(
    args: RequestMap['tile']['args'],
    image: boolean,
    signal: AbortSignal | undefined,
  ): Promise<T | null> {
    return this._request<T | null>((id) => {
      const request: TileRequest = image ? { id, args, image } : { id, args };
      if (this._tiles.push(request) === 1) queueMicrotask(() => this._sendTiles());
    }, signal);
  }

  async sampleElevation(
    connection: number,
    zoom: number,
    column: number,
    row: number,
    fractionsX: Float64Array,
    fractionsY: Float64Array,
    signal?: AbortSignal,
  ): Promise<ElevationSamples> {
    const x = fractionsX.slice();
    const y = fractionsY.slice();
    const args = { connection, zoom, column, row, fractionsX: x, fractionsY: y };
    const result = await this._call('sampleElevation', args, signal, [x.buffer, y.buffer]);
    return result ?? undefined;
  }

  async tintTile(
    connection: number,
    request: TintRequest,
    signal?: AbortSignal,
  ): Promise<TintTile> {
    const result = await this._call('tintTile', { connection, request }, signal);
    return result === null ? undefined : { ...result, data: new Uint8Array(result.data) };
  }

  peaks(connection: number, request: PeaksRequest, signal?: AbortSignal): Promise<PeakTriples> {
    return this._call('peaks', { connection, request }, signal);
  }

  bandTile(connection: number, request: BandRequest, signal?: AbortSignal): Promise<BandTile> {
    return this._call('bandTile', { connection, request }, signal);
  }

  exists(path: string): Promise<boolean> {
    return this._call('exists', { path });
  }

  list(): Promise<string[]> {
    return this._call('list', {});
  }

  /**
   * The file object itself goes to the worker, which reads it in chunks; nothing is copied here.
   * A cancelled import fails once the worker has removed what it copied (or succeeds, when the
   * copy was complete before the cancellation reached it).
   */
  importFile(path: string, file: Blob, signal?: AbortSignal): Promise<number> {
    return this._call('import', { path, file }, signal, [], true);
  }

  delete(path: string): Promise<boolean> {
    return this._call('delete', { path });
  }

  async exportFile(path: string): Promise<MapFileExport> {
    const { stream, size } = await this._call('exportOpen', { path });
    let done = false;
    const readable = new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          let chunk: ArrayBuffer | null;
          try {
            chunk = await this._call('exportRead', { stream });
          } catch (error) {
            // The worker has let the file go on a failed read; make sure of it on any other failure.
            done = true;
            await this._call('exportClose', { stream }).catch(() => {});
            throw error;
          }
          if (chunk === null) {
            done = true;
            controller.close();
          } else {
            controller.enqueue(new Uint8Array(chunk));
          }
        },
        cancel: async () => {
          if (!done) await this._call('exportClose', { stream }).catch(() => {});
        },
      },
      { highWaterMark: 0 },
    );
    return { size, stream: readable };
  }

  /** Memory and pool figures of the worker (tests and benchmarks). */
  stats(): Promise<WorkerStats> {
    return this._call('stats', {});
  }

  /** Closes every connection, releases the pool for another worker, and stops this one. */
  async dispose(): Promise<void> {
    try {
      await this._call('shutdown', {});
    } catch {
      // A worker that cannot shut down cleanly is stopped all the same.
    }
    this._worker.terminate();
    this._fail(new MapFileError('closed', 'The map-file store is closed'));
  }
}
