// File names of a box: data file, compaction copy and lock file, after the lower-cased box name;
// and the free names under which damaged or unreadable files are set aside.

import type { DocumentsDirectory } from '../documents/documents_directory';

export const DATA_EXTENSION = '.hive';

export interface BoxFileNames {
  readonly data: string;
  readonly copy: string;
  readonly lock: string;
}

/** Box names are case-insensitive: the store lower-cases them before any use. */
export function normalizeBoxName(name: string): string {
  const lower = name.toLowerCase();
  if (!/^[a-z0-9_-]{1,100}$/.test(lower)) {
    throw new Error('Box names consist of 1 to 100 letters, digits, "_" or "-"');
  }
  return lower;
}

export function boxFileNames(normalizedName: string): BoxFileNames {
  return {
    data: normalizedName + DATA_EXTENSION,
    copy: normalizedName + DATA_EXTENSION + 'c',
    lock: normalizedName + '.lock',
  };
}

/**
 * Creates an empty file named `<base>-<date and time>`, with "-1", "-2"… added while that name is
 * taken, and answers its name. The name is taken by exclusive creation, never by a check first,
 * so an earlier file is never written over.
 */
export async function claimFreeName(documents: DocumentsDirectory, base: string): Promise<string> {
  const stamp = new Date()
    .toISOString()
    .replace(/[^0-9]/g, '')
    .slice(0, 14);
  for (let n = 0; n < 10_000; n++) {
    const name = `${base}-${stamp}${n === 0 ? '' : `-${n}`}`;
    if (await documents.create(name, true)) return name;
  }
  throw new Error('No free name is left to set a file aside');
}
