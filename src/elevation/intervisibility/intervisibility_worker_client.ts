// The interface thread's side of the line-of-sight worker: each message is posted as typed arrays
// and its grid comes back as a promise. The worker starts on first use, and again after a crash.

import type { IsolateIntervisibility } from './isolate_intervisibility';
import type { IntervisibilityRequest, IntervisibilityResponse } from './intervisibility_protocol';
import { VisibilityGrid } from './visibility_grid';

/** Where a message is computed: the background worker, or a stand-in in tests. */
export interface IntervisibilityWorker {
  /** The message's grid, or none when the message has no points; rejects when the run fails. */
  compute(message: IsolateIntervisibility): Promise<VisibilityGrid | undefined>;
  dispose(): void;
}

interface Pending {
  resolve(grid: VisibilityGrid | undefined): void;
  reject(error: Error): void;
}

function startWorker(): Worker {
  return new Worker(new URL('../../workers/intervisibility_worker.ts', import.meta.url), {
    type: 'module',
  });
}

export class IntervisibilityWorkerClient implements IntervisibilityWorker {
  private _worker: Worker | undefined;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _disposed = false;

  constructor(private readonly _start: () => Worker = startWorker) {}

  compute(message: IsolateIntervisibility): Promise<VisibilityGrid | undefined> {
    if (this._disposed) return Promise.reject(new Error('Line-of-sight worker disposed'));
    const worker = (this._worker ??= this._connect());
    const id = this._nextId++;
    const { data, transfer } = message.toData();
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const request: IntervisibilityRequest = { id, message: data };
      worker.postMessage(request, transfer);
    });
  }

  /** Stops the worker; the runs still under way fail. */
  dispose(): void {
    this._disposed = true;
    this._stop(new Error('Line-of-sight worker disposed'));
  }

  private _connect(): Worker {
    const worker = this._start();
    worker.onmessage = (event: MessageEvent<IntervisibilityResponse>) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      if (pending === undefined) return;
      this._pending.delete(response.id);
      if (!response.ok) pending.reject(new Error('Line-of-sight computation failed'));
      else
        pending.resolve(
          response.grid === null ? undefined : VisibilityGrid.fromData(response.grid),
        );
    };
    const crashed = (event: Event) => {
      event.preventDefault();
      if (this._worker === worker) this._stop(new Error('Line-of-sight worker stopped'));
    };
    worker.onerror = crashed;
    worker.onmessageerror = crashed;
    return worker;
  }

  private _stop(error: Error): void {
    this._worker?.terminate();
    this._worker = undefined;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(error);
  }
}
