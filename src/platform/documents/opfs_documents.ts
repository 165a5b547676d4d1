// The documents directory of the browser: box files in the origin-private file system, handled
// by a dedicated worker with synchronous access handles.

import type {
  BoxFilesArgs,
  BoxFilesOp,
  BoxFilesRequest,
  BoxFilesResponse,
  BoxFilesResult,
} from './box_files_protocol';
import {
  checkDocumentName,
  type DocumentData,
  type DocumentsDirectory,
  type DocumentWriter,
} from './documents_directory';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Turns each method into a message to the worker and a promise kept under the message's id until
 * the answer with that id settles it. A failure of the worker or `terminate` ends the whole
 * directory: waiting calls are rejected and later ones refused.
 */
export class OpfsDocuments implements DocumentsDirectory {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  /**
   * Once set it is never cleared, and `_call` refuses everything from then on.
   */
  private _failure: Error | null = null;

  constructor(worker?: Worker) {
    this._worker =
      worker ??
      new Worker(new URL('../../workers/box_files_worker.ts', import.meta.url), { type: 'module' });
    this._worker.onmessage = (event: MessageEvent<BoxFilesResponse>) => this._answer(event.data);
    this._worker.onerror = (event) => {
      event.preventDefault();
      // The error event carries no request id, so no single call can be blamed and all waiting
      // ones are rejected.
      this._fail(new Error('The box file worker failed'));
    };
  }

  exists(name: string): Promise<boolean> {
    return this._call('exists', { name });
  }
  list(): Promise<string[]> {
    return this._call('list', {});
  }
  size(name: string): Promise<number> {
    return this._call('size', { name });
  }
  readAll(name: string): Promise<Uint8Array> {
    return this._call('readAll', { name });
  }
  create(name: string, exclusive = false): Promise<boolean> {
    return this._call('create', { name, exclusive });
  }
  append(name: string, data: DocumentData): Promise<void> {
    return this._call('append', { name, data }, data);
  }
  truncate(name: string, length: number): Promise<void> {
    return this._call('truncate', { name, length });
  }
  rename(from: string, to: string): Promise<void> {
    return this._call('rename', { from, to });
  }
  delete(name: string): Promise<void> {
    return this._call('delete', { name });
  }
  close(name: string): Promise<void> {
    return this._call('close', { name });
  }

  async write(name: string): Promise<DocumentWriter> {
    // The worker answers with a stream number, and the chunks, close and abort refer to that
    // number rather than to the name.
    const stream = await this._call('writeOpen', { name });
    return {
      write: (data) => this._call('writeChunk', { stream, data }, data),
      close: () => this._call('writeClose', { stream }),
      abort: () => this._call('writeAbort', { stream }),
    };
  }

  /** Closes every file the worker holds open and ends the worker. */
  async terminate(): Promise<void> {
    // Waits for the answer so that the files are closed before the worker is stopped; a directory
    // that has failed already rejects here, and the worker is still ended.
    await this._call('closeAll', {}).catch(() => undefined);
    this._worker.terminate();
    this._fail(new Error('The documents directory is closed'));
  }

  /** Sends one request; the buffers of `handOver`, which are the callee's now, are moved. */
  private _call<K extends BoxFilesOp>(
    op: K,
    args: BoxFilesArgs<K>,
    handOver?: DocumentData,
  ): Promise<BoxFilesResult<K>> {
    if (this._failure !== null) return Promise.reject(this._failure);
    try {
      if ('name' in args) checkDocumentName(args.name);
      if ('to' in args) checkDocumentName(args.to);
    } catch (error) {
      // Most callers are not async functions, so a bad name is handed back as a rejection rather
      // than thrown at them directly.
      return Promise.reject(error as Error);
    }
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      const transfer = buffersOf(handOver);
      try {
        this._worker.postMessage({ id, op, args } as BoxFilesRequest, transfer);
      } catch (error) {
        // A buffer that was handed over already cannot be sent again.
        reject(error as Error);
        return;
      }
      // Recorded only after the post succeeded, so a failed one leaves no entry behind. The answer
      // cannot be missed, as it arrives in a later event.
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    });
  }

  private _answer(response: BoxFilesResponse): void {
    const pending = this._pending.get(response.id);
    // An answer may come after `_fail` has emptied the map; its promise is settled already.
    if (pending === undefined) return;
    this._pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.result);
    } else {
      // Errors cross as name and message only, so callers must test `name`: `instanceof` a
      // specific error class does not hold here.
      const error = new Error(response.error.message);
      error.name = response.error.name;
      pending.reject(error);
    }
  }

  private _fail(error: Error): void {
    // The first failure stays the reason given to later calls, even when `terminate` follows it.
    this._failure ??= error;
    for (const p of this._pending.values()) p.reject(error);
    this._pending.clear();
  }
}

/** The buffers under the byte pieces of the data, each once. */
function buffersOf(data: DocumentData | undefined): ArrayBuffer[] {
  if (data === undefined) return [];
  // A set, because a transfer list that names one buffer twice makes `postMessage` throw; two
  // pieces may be views of the same buffer.
  const buffers = new Set<ArrayBuffer>();
  for (const piece of data instanceof Uint8Array ? [data] : data) {
    // Ranges carry no bytes to move, and shared memory cannot be transferred, so both are left out
    // of the list.
    if (piece instanceof Uint8Array && piece.buffer instanceof ArrayBuffer)
      buffers.add(piece.buffer);
  }
  return [...buffers];
}
