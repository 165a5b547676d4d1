// The messages between the page's GPX reader client and the GPX worker: requests with ids, their
// cancellation, and documents answered with their buffers transferred.

import type { GpxDocument } from './gpx_document';
import type { GpxReadErrorKind } from './gpx_read_error';

export type GpxWorkerRequest =
  | { id: number; op: 'read'; file: Blob; iconNames: readonly string[] }
  /** Drops a read the worker has not answered yet. */
  | { id: number; op: 'cancel' };

export type GpxWorkerResponse =
  | { id: number; ok: true; document: GpxDocument }
  | { id: number; ok: false; kind: GpxReadErrorKind; message: string };
