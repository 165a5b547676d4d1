// The free name of an imported map file: the proposed name made one safe file-name segment, then
// "0_", "1_", "2_"… put before it until a name is free. A name is taken by creating its file,
// which fails when the name exists, so two imports at once never share or overwrite a file.

import { MapFileError } from '../platform/sqlite/map_files';
import { proposedMapFileName } from '../platform/sqlite/map_file_names';

/** The name used when nothing is left of the proposed one. */
export const FALLBACK_MAP_FILE_NAME = 'map';
/** Prefixes tried before the free name is given up ("0_" to "99999_"). */
const MAX_PREFIXES = 100_000;

export class FileId {
  /** The proposed name; the name actually used once `getFile` has run. */
  name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** The candidates in their order: the name, then "0_" + name, "1_" + name… */
  static candidate(name: string, attempt: number): string {
    return attempt === 0 ? name : `${attempt - 1}_${name}`;
  }

  /**
   * Creates the file under the first free candidate with `create`, which must fail with the map
   * files' `exists` error when its name is taken; stores that candidate in `name`. Fails as
   * `create` fails otherwise, and with `exists` when no candidate is free.
   */
  async getFile<T>(create: (name: string) => Promise<T>): Promise<T> {
    const base = proposedMapFileName(this.name) ?? FALLBACK_MAP_FILE_NAME;
    for (let attempt = 0; attempt <= MAX_PREFIXES; attempt++) {
      const candidate = FileId.candidate(base, attempt);
      try {
        const file = await create(candidate);
        this.name = candidate;
        return file;
      } catch (error) {
        if (!(error instanceof MapFileError) || error.kind !== 'exists') throw error;
      }
    }
    throw new MapFileError('exists', 'No free map file name');
  }
}
