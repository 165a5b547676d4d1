// Map-file names: an offline map's `path` is one plain file-name segment; the SQLite pool keys
// its files by an absolute URL path, so the two are mapped one to one here. The name an import
// proposes for an outside name is made here too, so that every name it proposes also opens. Also
// the first check of a file offered for import.

import { MapFileError } from './map_files';

/**
 * Longest pool key in UTF-8 bytes. The pool stores at most 511 bytes, and SQLite must be able to
 * add its journal suffix to the name when it opens the file.
 */
export const MAX_POOL_KEY_BYTES = 480;
/** Room kept in a proposed name for the free-name prefix ("0_", "1_" … "99999_"). */
const PREFIX_ROOM_BYTES = 8;
/** Longest name an import proposes, in characters (code points). */
export const MAX_PROPOSED_CHARS = 100;

// '%', '?' and '#' would change meaning once the name is read as a URL path by the pool.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[/\\%?#\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex
const FORBIDDEN_ALL = /[/\\%?#\u0000-\u001f\u007f]/g;

function keyBytes(path: string): number {
  return new TextEncoder().encode(new URL('/' + path, 'file://localhost/').pathname).length;
}

/**
 * True when `path` can name a map file: one segment in NFC, no separators, control or URL
 * characters, no blank at either end and no dot at the end (URL parsing would drop trailing
 * blanks, so "Alps " and "Alps" would share one file), and a pool key that the pool can open.
 */
export function isValidMapFileName(path: string): boolean {
  if (path.length === 0 || path === '.' || path === '..' || FORBIDDEN.test(path)) return false;
  if (path !== path.normalize('NFC') || /^\s|[\s.]$/u.test(path)) return false;
  return keyBytes(path) <= MAX_POOL_KEY_BYTES;
}

/**
 * The file name an import proposes for an outside name (a picked file's name up to its first
 * "."): NFC, characters a name cannot hold turned into "_", blanks trimmed at both ends and dots
 * at the end, cut (never inside a character) to at most 100 characters and so that its pool key
 * leaves room for the free-name prefix. None when nothing is left.
 */
export function proposedMapFileName(outside: string): string | undefined {
  let name = outside.normalize('NFC').replace(FORBIDDEN_ALL, '_');
  const trim = (text: string) => text.replace(/^\s+/u, '').replace(/[\s.]+$/u, '');
  name = trim(name);
  const chars = [...name].slice(0, MAX_PROPOSED_CHARS);
  while (chars.length > 0 && keyBytes(chars.join('')) > MAX_POOL_KEY_BYTES - PREFIX_ROOM_BYTES) {
    chars.pop();
  }
  name = trim(chars.join(''));
  return name === '' || name === '.' || name === '..' ? undefined : name;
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
