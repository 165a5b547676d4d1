// The interface thread's side of the line raster worker: each scene is posted with its point
// buffers transferred, and its picture comes back as a promise. One worker serves every layer; it
// starts on first use, and again after a crash.

import type { LineRasterRequest, LineRasterResponse, SceneItem } from './line_raster_protocol';

/** Where scenes are drawn: the background worker, or a stand-in in tests. */
export interface LineRaster {
  /** The scene's picture (none when it holds nothing); rejects when drawing fails. */
  draw(
    size: { width: number; height: number; pixelRatio: number },
    items: readonly SceneItem[],
    transfer: Transferable[],
  ): Promise<ImageBitmap | null>;
}

interface Pending {
  resolve(bitmap: ImageBitmap | null): void;
  reject(error: Error): void;
}

function startWorker(): Worker {
  return new Worker(new URL('../workers/line_raster_worker.ts', import.meta.url), {
    type: 'module',
  });
}

export class LineRasterClient implements LineRaster {
  private _worker: Worker | undefined;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;

  constructor(private readonly _start: () => Worker = startWorker) {}

  draw(
    size: { width: number; height: number; pixelRatio: number },
    items: readonly SceneItem[],
    transfer: Transferable[],
  ): Promise<ImageBitmap | null> {
    const worker = (this._worker ??= this._connect());
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const request: LineRasterRequest = { id, ...size, items };
      worker.postMessage(request, transfer);
    });
  }

  private _connect(): Worker {
    const worker = this._start();
    worker.onmessage = (event: MessageEvent<LineRasterResponse>) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      if (pending === undefined) {
        if (response.ok) response.bitmap?.close();
        return;
      }
      this._pending.delete(response.id);
      if (response.ok) pending.resolve(response.bitmap);
      else pending.reject(new Error('Line raster failed'));
    };
    const crashed = (event: Event) => {
      event.preventDefault();
      if (this._worker !== worker) return;
      worker.terminate();
      this._worker = undefined;
      const pending = [...this._pending.values()];
      this._pending.clear();
      for (const p of pending) p.reject(new Error('Line raster worker stopped'));
    };
    worker.onerror = crashed;
    worker.onmessageerror = crashed;
    return worker;
  }
}

let shared: LineRaster | undefined;

/** The worker every layer shares, or none where the browser can't draw off the page. */
export function sharedLineRaster(): LineRaster | undefined {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
  return (shared ??= new LineRasterClient());
}
