// Why a GPX file could not be read. Every kind but `aborted` is shown to the user as the one
// read-error alert; the kinds tell tests and callers apart what went wrong.

export type GpxReadErrorKind =
  /** The file, its point count or one of its texts is over the limits. */
  | 'tooLarge'
  /** The file declares a document type: refused, whatever it holds. */
  | 'doctype'
  /** Not well-formed XML, cut short among them. */
  | 'malformed'
  /** Well-formed XML without a `gpx` element. */
  | 'notGpx'
  /** A missing or unreadable coordinate, elevation or time, or a coordinate out of range. */
  | 'badValue'
  /** The bytes are not valid UTF-8. */
  | 'encoding'
  /** The file itself could not be read (gone, or changed while read). */
  | 'unreadable'
  | 'aborted'
  /** The reader's worker could not run. */
  | 'unavailable';

export class GpxReadError extends Error {
  constructor(
    readonly kind: GpxReadErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'GpxReadError';
  }
}
