// Map-file names: an offline map's `path` is one plain file-name segment; the SQLite pool keys
// its files by an absolute URL path, so the two are mapped one to one here. Also the first check
// of a file offered for import.

import { MapFileError } from './map_files';

const MAX_NAME_LENGTH = 200;

/** True when `path` can name a map file: one segment, no separators, control or URL characters. */
export function isValidMapFileName(path: string): boolean {
  if (path.length === 0 || path.length > MAX_NAME_LENGTH || path === '.' || path === '..') {
    return false;
  }
  // '%', '?' and '#' would change meaning once the name is read as a URL path by the pool.
  // eslint-disable-next-line no-control-regex
  return !/[/\\%?#\u0000-\u001f\u007f]/.test(path);
}

/** The pool's key of a map file; fails for a name that is not one safe segment. */
export function poolName(path: string): string {
  if (!isValidMapFileName(path)) throw new MapFileError('invalidName', 'Invalid map file name');
  return new URL('/' + path, 'file://localhost/').pathname;
}

/** The map file's name from a pool key, or none for a key that no valid name gives. */
export function mapFileName(key: string): string | undefined {
  if (!key.startsWith('/')) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(key.slice(1));
  } catch {
    return undefined;
  }
  return isValidMapFileName(path) && poolName(path) === key ? path : undefined;
}

const SQLITE_HEADER = 'SQLite format 3\u0000';

/** Refuses a file that cannot be an SQLite database, from its size and first 16 bytes. */
export function checkImportable(size: number, head: Uint8Array): void {
  if (size < 512 || size % 512 !== 0) {
    throw new MapFileError(
      'notDatabase',
      'Not an SQLite database: its size is not a multiple of 512 bytes',
    );
  }
  if (new TextDecoder('latin1').decode(head.subarray(0, 16)) !== SQLITE_HEADER) {
    throw new MapFileError('notDatabase', 'Not an SQLite database: wrong file header');
  }
}
