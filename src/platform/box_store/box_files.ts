// File names of a box: data file, compaction copy and lock file, after the lower-cased box name.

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
