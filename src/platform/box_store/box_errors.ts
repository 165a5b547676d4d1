// Errors of the box store that callers may tell apart.

/** A box file holds a frame that passes its checksum but cannot be decoded. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}

/** The store is already open in another tab or window of this application. */
export class StoreLockedError extends Error {
  constructor() {
    super('The stored data is already open in another tab or window of this application.');
    this.name = 'StoreLockedError';
  }
}

/**
 * A write reached the file but the compaction it set off failed; the entry stands and the data
 * file is left as it was before the compaction.
 */
export class CompactionError extends Error {
  constructor(cause: unknown) {
    super('The box file could not be compacted', { cause });
    this.name = 'CompactionError';
  }
}

/** The box has been closed. */
export class BoxClosedError extends Error {
  constructor() {
    super('The box is closed');
    this.name = 'BoxClosedError';
  }
}
