// The page's side of the GPX worker: reads a GPX file into a document as a promise, cancellable
// through an AbortSignal. The worker starts with the first read and serves the later ones; one
// that stops is replaced at the next read.

import { IconType, IconTypeExt } from '../markers/my_marker';
import type { GpxDocument } from './gpx_document';
import type { GpxWorkerRequest, GpxWorkerResponse } from './gpx_protocol';
import { GpxReadError } from './gpx_read_error';

interface Pending {
  resolve(document: GpxDocument): void;
  reject(error: GpxReadError): void;
}

/** The GPX names of the icons, at the index of their `IconType`. */
function iconNames(): string[] {
  return Object.values(IconType)
    .filter((v): v is IconType => typeof v === 'number')
    .map((icon) => IconTypeExt.gpxName(icon) ?? '');
}

export class GpxReader {
  private readonly _makeWorker: () => Worker;
  private _worker: Worker | undefined;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _disposed = false;

  /** @param makeWorker starts a worker; the app's own GPX worker unless given */
  constructor(makeWorker?: () => Worker) {
    this._makeWorker =
      makeWorker ??
      (() => new Worker(new URL('../workers/gpx_worker.ts', import.meta.url), { type: 'module' }));
  }

  /**
   * The document of a GPX file. Fails with a `GpxReadError`: the file's own fault (too large, a
   * document type, broken XML, no `gpx`, a bad value, not UTF-8), `aborted` at once when the
   * signal fires, `unavailable` when the worker cannot run.
   */
  read(file: Blob, signal?: AbortSignal): Promise<GpxDocument> {
    if (this._disposed) return Promise.reject(new GpxReadError('unavailable', 'Reader disposed'));
    if (signal?.aborted) return Promise.reject(new GpxReadError('aborted', 'Cancelled'));
    const worker = this._started();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        if (!this._pending.delete(id)) return;
        worker.postMessage({ id, op: 'cancel' } satisfies GpxWorkerRequest);
        reject(new GpxReadError('aborted', 'Cancelled'));
      };
      this._pending.set(id, {
        resolve: (document) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(document);
        },
        reject: (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      worker.postMessage({
        id,
        op: 'read',
        file,
        iconNames: iconNames(),
      } satisfies GpxWorkerRequest);
    });
  }

  /** Stops the worker; reads still running fail as `unavailable`. */
  dispose(): void {
    this._disposed = true;
    this._stop(new GpxReadError('unavailable', 'Reader disposed'));
  }

  private _started(): Worker {
    if (this._worker !== undefined) return this._worker;
    const worker = this._makeWorker();
    worker.onmessage = (event: MessageEvent<GpxWorkerResponse>) => {
      const message = event.data;
      const pending = this._pending.get(message.id);
      if (pending === undefined) return;
      this._pending.delete(message.id);
      if (message.ok) pending.resolve(message.document);
      else pending.reject(new GpxReadError(message.kind, message.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this._stop(new GpxReadError('unavailable', 'The GPX reader stopped'));
    };
    this._worker = worker;
    return worker;
  }

  private _stop(error: GpxReadError): void {
    this._worker?.terminate();
    this._worker = undefined;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(error);
  }
}
