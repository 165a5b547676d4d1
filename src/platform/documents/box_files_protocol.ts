// Messages between the OPFS documents directory and its file worker: one map of calls shared by
// both sides, each request carrying an id that its response repeats.

import type { DocumentData } from './documents_directory';

/** For each call: its arguments and its result. */
export interface BoxFilesCalls {
  exists: [{ name: string }, boolean];
  list: [Record<string, never>, string[]];
  size: [{ name: string }, number];
  readAll: [{ name: string }, Uint8Array];
  create: [{ name: string; exclusive: boolean }, boolean];
  append: [{ name: string; data: DocumentData }, void];
  truncate: [{ name: string; length: number }, void];
  rename: [{ from: string; to: string }, void];
  delete: [{ name: string }, void];
  writeOpen: [{ name: string }, number];
  writeChunk: [{ stream: number; data: DocumentData }, void];
  writeClose: [{ stream: number }, void];
  writeAbort: [{ stream: number }, void];
  close: [{ name: string }, void];
  closeAll: [Record<string, never>, void];
}

export type BoxFilesOp = keyof BoxFilesCalls;
export type BoxFilesArgs<K extends BoxFilesOp> = BoxFilesCalls[K][0];
export type BoxFilesResult<K extends BoxFilesOp> = BoxFilesCalls[K][1];

export type BoxFilesRequest = {
  [K in BoxFilesOp]: { id: number; op: K; args: BoxFilesArgs<K> };
}[BoxFilesOp];

export type BoxFilesResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The folder of the origin-private file system that holds the box files. */
export const DOCUMENTS_FOLDER = 'documents';
