// The messages between the map-file client and the SQLite worker: one map of requests shared by
// both sides, with request ids, cancellation and transferred buffers.

import type {
  BandRequest,
  MapFileErrorKind,
  OpenedMapFile,
  PeaksRequest,
  TileTable,
  TintRequest,
} from './map_files';

export interface WorkerStats {
  /** Size of the SQLite module's memory, which never shrinks: a whole-file copy would show. */
  wasmHeapBytes: number;
  connections: number;
  capacity: number;
  files: number;
}

export interface RequestMap {
  init: { args: { directory?: string }; result: void };
  open: { args: { path: string }; result: OpenedMapFile };
  close: { args: { connection: number }; result: void };
  /** A tile's bytes: a view at the start of a transferred buffer that may be longer. */
  tile: {
    args: { connection: number; table: TileTable; zoom: number; column: number; row: number };
    result: Uint8Array<ArrayBuffer> | null;
  };
  /** A map tile decoded next to its bytes: none when missing or not an image of tile size. */
  tileImage: {
    args: { connection: number; table: TileTable; zoom: number; column: number; row: number };
    result: ImageBitmap | null;
  };
  sampleElevation: {
    args: {
      connection: number;
      zoom: number;
      column: number;
      row: number;
      fractionsX: Float64Array;
      fractionsY: Float64Array;
    };
    result: Float64Array | null;
  };
  /** A displayed tile of the elevation tint: packed RGBA pixels and their range, or none. */
  tintTile: {
    args: { connection: number; request: TintRequest };
    result: { data: ArrayBuffer; min: number; max: number } | null;
  };
  /** A tile of the QFE elevation bands, decoded: transparent when its terrain tile is unreadable. */
  bandTile: { args: { connection: number; request: BandRequest }; result: ImageBitmap };
  /** The summits of a rectangle as (latitude, longitude, elevation) triples. */
  peaks: { args: { connection: number; request: PeaksRequest }; result: Float64Array };
  exists: { args: { path: string }; result: boolean };
  list: { args: Record<string, never>; result: string[] };
  import: { args: { path: string; file: Blob }; result: number };
  delete: { args: { path: string }; result: boolean };
  exportOpen: { args: { path: string }; result: { stream: number; size: number } };
  exportRead: { args: { stream: number }; result: ArrayBuffer | null };
  exportClose: { args: { stream: number }; result: void };
  stats: { args: Record<string, never>; result: WorkerStats };
  shutdown: { args: Record<string, never>; result: void };
}

export type RequestName = keyof RequestMap;

export type RequestMessage = {
  [K in RequestName]: { id: number; op: K; args: RequestMap[K]['args'] };
}[RequestName];

/** One tile read of a batch; with `image`, answered decoded, as an `ImageBitmap` (or null). */
export interface TileRequest {
  id: number;
  args: RequestMap['tile']['args'];
  image?: boolean;
}

/**
 * The tile reads asked for in one turn of the page (the tiles of one frame), in one message;
 * answered by `TileBatchResponse`s when the worker reads them at once (a few tiles to each when
 * they are bytes only, all in one when some are images), else one by one.
 */
export interface TileBatchMessage {
  op: 'tiles';
  requests: TileRequest[];
  /** Buffers of tiles read before, handed back (transferred) for the worker to copy tiles into. */
  buffers?: ArrayBuffer[];
}

export interface TileBatchResponse {
  batch: ResponseMessage[];
}

/** Asks the worker to drop a request it has not answered yet. */
export interface CancelMessage {
  id: number;
  op: 'cancel';
}

export type ResponseMessage =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; kind: MapFileErrorKind; message: string };
