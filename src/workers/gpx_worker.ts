// The GPX worker: reads picked or opened GPX files away from the interface thread and answers
// each with its document, whose buffers are transferred. Reads run side by side; a cancelled one
// stops at its next piece of the file.

import { gpxTransferables } from '../files/gpx_document';
import type { GpxWorkerRequest, GpxWorkerResponse } from '../files/gpx_protocol';
import { GpxReadError } from '../files/gpx_read_error';
import { readGpxBlob } from '../files/read_gpx_blob';

interface WorkerScope {
  postMessage(message: GpxWorkerResponse, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<GpxWorkerRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const running = new Map<number, AbortController>();

async function read(id: number, file: Blob, iconNames: readonly string[]): Promise<void> {
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const document = await readGpxBlob(file, { iconNames, signal: controller.signal });
    scope.postMessage({ id, ok: true, document }, gpxTransferables(document));
  } catch (error) {
    const known = error instanceof GpxReadError;
    scope.postMessage({
      id,
      ok: false,
      kind: known ? error.kind : 'malformed',
      message: error instanceof Error ? error.message : String(error),
    });
  } finally {
    running.delete(id);
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'cancel') running.get(request.id)?.abort();
  else void read(request.id, request.file, request.iconNames);
};
