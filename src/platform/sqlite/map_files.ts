// The store of map files (MBTiles databases) and their read-only connections: one interface for
// the SQLite worker's client and for the in-process engine used by Node tests.

/** What went wrong with a map-file operation. */
export type MapFileErrorKind =
  | 'invalidName'
  | 'notFound'
  | 'exists'
  | 'busy'
  | 'notDatabase'
  | 'timeout'
  | 'closed'
  | 'tooLarge'
  | 'unavailable'
  | 'aborted'
  | 'failed';

export class MapFileError extends Error {
  constructor(
    readonly kind: MapFileErrorKind,
    message: string,
  ) {
    super(message);
    this.name = kind === 'aborted' ? 'AbortError' : 'MapFileError';
  }
}

/** The values read from a freshly opened file, before any check of them. */
export interface RawMetadata {
  name?: string;
  format?: string;
  type?: string;
  minZoom?: number;
  maxZoom?: number;
  minColumn?: number;
  maxColumn?: number;
  minRow?: number;
  maxRow?: number;
  hasElevation: boolean;
}

export interface OpenedMapFile {
  /** Id of the connection, never reused while the store lives. */
  connection: number;
  metadata: RawMetadata;
}

/** The two tile tables of a map file. */
export type TileTable = 'tiles' | 'elevation';

/** Elevations of the sampled points of one terrain tile, in the order asked; none when unreadable. */
export type ElevationSamples = Float64Array | undefined;

/** One displayed tile of the elevation tint and the terrain tile it is made from. */
export interface TintRequest {
  /** The terrain tile read: MBTiles column, TMS row and zoom. */
  column: number;
  row: number;
  zoom: number;
  /** The displayed tile (XYZ, row 0 at the north); its zoom may lie above the tile read. */
  x: number;
  y: number;
  z: number;
  tileSize: number;
  /** Above the zoom read, the displayed tile shows the part of the tile read that it covers. */
  ancestor: boolean;
}

/**
 * A displayed tile of the tint: `tileSize`² pixels of packed RGBA, row by row, and the elevation
 * range (whole metres) of the pixels it shows. None when the terrain tile cannot be read.
 */
export type TintTile = { data: Uint8Array; min: number; max: number } | undefined;

/** A tile of the QFE elevation bands: the terrain tile read and the lowest elevation coloured. */
export interface BandRequest {
  /** MBTiles column, TMS row and zoom of the terrain tile. */
  column: number;
  row: number;
  zoom: number;
  /** Metres: pixels below it stay transparent. */
  threshold: number;
}

/**
 * A band tile: decoded where the store can (an `ImageBitmap` from the worker), else its RGBA
 * pixels. A terrain tile that cannot be read gives a transparent 256 × 256 tile.
 */
export type BandTile = ImageBitmap | { width: number; height: number; data: Uint8Array };

/** A search for summits over the terrain tiles of one zoom (see the elevation provider). */
export interface PeaksRequest {
  zoom: number;
  tileSize: number;
  south: number;
  west: number;
  north: number;
  east: number;
  minElevation: number;
  minDistance: number;
}

/** The summits found, in the order they were accepted: latitude, longitude, elevation each. */
export type PeakTriples = Float64Array;

export interface MapFiles {
  /** Opens the file read-only and reads its metadata; fails when it is missing or unreadable. */
  open(path: string, signal?: AbortSignal): Promise<OpenedMapFile>;
  close(connection: number): Promise<void>;
  /** Bytes of one tile by MBTiles column and TMS row; none when the row or its data is missing. */
  tile(
    connection: number,
    table: TileTable,
    zoom: number,
    column: number,
    row: number,
    signal?: AbortSignal,
  ): Promise<Uint8Array | undefined>;
  /**
   * Hands back the bytes of a tile read by `tile` once they are read, for a later read to reuse
   * their memory; they are not read again. Others, and bytes handed back before, are left alone.
   */
  releaseTile?(bytes: Uint8Array): void;
  /**
   * One map tile decoded next to its bytes, where the store can (the worker); none when it is
   * missing or not an image of tile size.
   */
  tileImage?(
    connection: number,
    zoom: number,
    column: number,
    row: number,
    signal?: AbortSignal,
  ): Promise<ImageBitmap | undefined>;
  /**
   * Reads one terrain-RGB tile and samples it at the given fractions of its width and height
   * (each in [0, 1)); none when the tile is missing, unreadable or not an image.
   */
  sampleElevation(
    connection: number,
    zoom: number,
    column: number,
    row: number,
    fractionsX: Float64Array,
    fractionsY: Float64Array,
    signal?: AbortSignal,
  ): Promise<ElevationSamples>;
  /** Makes one displayed tile of the elevation tint next to the bytes of its terrain tile. */
  tintTile(connection: number, request: TintRequest, signal?: AbortSignal): Promise<TintTile>;
  /** Makes one tile of the QFE elevation bands next to the bytes of its terrain tile. */
  bandTile?(connection: number, request: BandRequest, signal?: AbortSignal): Promise<BandTile>;
  /**
   * Searches the terrain tiles of the request for summits, next to their bytes; tiles that cannot
   * be read give none.
   */
  peaks(connection: number, request: PeaksRequest, signal?: AbortSignal): Promise<PeakTriples>;
  exists(path: string): Promise<boolean>;
  list(): Promise<string[]>;
  /**
   * Copies a picked file into the store under `path`, in chunks. Fails with `exists` when the name
   * is taken (nothing is overwritten) and with `notDatabase` when the file cannot be an SQLite
   * database (wrong header, or a size that is not a positive multiple of 512).
   */
  importFile(path: string, file: Blob, signal?: AbortSignal): Promise<number>;
  /** Deletes a file; fails with `busy` while a connection or an export uses it. */
  delete(path: string): Promise<boolean>;
  /** The file's bytes as a stream of chunks, read as they are pulled. */
  exportFile(path: string): Promise<MapFileExport>;
}

export interface MapFileExport {
  size: number;
  stream: ReadableStream<Uint8Array>;
}

let current: MapFiles | undefined;
let factory: (() => MapFiles) | undefined;

/** The store used by readers that are not given one; created on first use. */
export function getMapFiles(): MapFiles {
  if (current === undefined) {
    if (factory === undefined)
      throw new MapFileError('unavailable', 'No map-file store configured');
    current = factory();
  }
  return current;
}

/** Sets the store itself (tests) or how to create it on first use (the app's start-up). */
export function setMapFiles(files: MapFiles | undefined, create?: () => MapFiles): void {
  current = files;
  factory = create;
}
