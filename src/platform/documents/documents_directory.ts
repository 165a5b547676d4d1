// The application's documents directory: a flat folder of named files, used by the box store.

/** Bytes that lie in a file of the directory: `length` of them from `at`, as the file is then. */
export interface DocumentRange {
  readonly file: string;
  readonly at: number;
  readonly length: number;
}

/** What is written: bytes, or pieces that are bytes or ranges of files, joined in order. */
export type DocumentData = Uint8Array | readonly (Uint8Array | DocumentRange)[];

/**
 * A file being written from its start; `close` completes it, `abort` removes it. A chunk given to
 * `write` belongs to the writer from the call on, as the bytes given to `append` do.
 */
export interface DocumentWriter {
  write(chunk: DocumentData): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/**
 * Flat file folder. Names are single file-name segments. Implementations may keep a file open
 * between calls (for fast appends); `close(name)` releases it.
 */
export interface DocumentsDirectory {
  exists(name: string): Promise<boolean>;
  /** Names of all files, in no particular order. */
  list(): Promise<string[]>;
  /** Size in bytes; the file must exist. */
  size(name: string): Promise<number>;
  /** The whole content; the file must exist. */
  readAll(name: string): Promise<Uint8Array>;
  /**
   * Creates an empty file when it is missing. With `exclusive`, answers false and leaves the file
   * alone when it exists already; otherwise an existing file is kept as it is. Answers true when
   * the file was created or kept.
   */
  create(name: string, exclusive?: boolean): Promise<boolean>;
  /**
   * Appends the bytes at the end in one write; the file must exist. A range is read as the file
   * it names is before the append. The bytes belong to the directory from the call on: it may
   * take their whole buffers over (a directory served by a worker moves them there instead of
   * copying them), so the caller neither reads nor changes those buffers afterwards.
   */
  append(name: string, data: DocumentData): Promise<void>;
  /** Cuts the file to `length` bytes (never longer). */
  truncate(name: string, length: number): Promise<void>;
  /** Moves a file to a new name, replacing any file of that name. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** Creates or replaces the file and writes it in chunks. */
  write(name: string): Promise<DocumentWriter>;
  /** Releases whatever is held open for the file. */
  close(name: string): Promise<void>;
  /**
   * Releases every open file and whatever runs the directory (a file worker). A directory whose
   * files are served by a worker refuses every call afterwards.
   */
  terminate(): Promise<void>;
}

/** Thrown when a file that must exist does not. */
export class DocumentNotFoundError extends Error {
  constructor(name: string) {
    super(`No document named "${name}"`);
    this.name = 'NotFoundError';
  }
}

/** Refuses anything but one plain file-name segment. */
export function checkDocumentName(name: string): void {
  const bad =
    name.length === 0 ||
    name.length > 255 ||
    name === '.' ||
    name === '..' ||
    // eslint-disable-next-line no-control-regex
    /[/\\\u0000-\u001f\u007f]/.test(name);
  if (bad) throw new Error('Invalid document name');
}

/** The bytes of the data, reading its ranges with `read`; a range past a file's end fails. */
export async function joinDocumentData(
  data: DocumentData,
  read: (range: DocumentRange) => Uint8Array | Promise<Uint8Array>,
): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  const parts: Uint8Array[] = [];
  for (const piece of data) {
    if (piece instanceof Uint8Array) {
      parts.push(piece);
      continue;
    }
    const bytes = await read(piece);
    if (bytes.length !== piece.length)
      throw new RangeError('The range lies past the end of its file');
    parts.push(bytes);
  }
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}
