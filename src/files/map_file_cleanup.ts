// At start, the map files that no offline-map record names are removed: left by an import that
// was cut off, or by a removal whose deletion failed. Box files live elsewhere and are never
// touched.

import type { HiveInit } from '../hive/hive_init';
import type { MapFiles } from '../platform/sqlite/map_files';
import { isImportUnderWay } from './load_map';

/**
 * Deletes the unlisted map files; completes with the names deleted. Does nothing while storage
 * is not open, or when it told of a problem at its opening (records that could not be read must
 * not cost the user their maps); the map files are not asked for then. Failures are not reported.
 */
export async function removeUnlistedMapFiles(
  hiveInit: HiveInit,
  mapFiles: () => MapFiles,
): Promise<string[]> {
  if (hiveInit.getAllMap() === undefined || hiveInit.problems.current !== undefined) return [];
  const files = mapFiles();
  let names: string[];
  try {
    names = await files.list();
  } catch {
    return [];
  }
  // Read after the listing: a map registered meanwhile counts.
  const listed = new Set((hiveInit.getAllMap() ?? []).map((map) => map.path));
  const unlisted = names.filter((name) => !listed.has(name) && !isImportUnderWay(name));
  const deleted = await Promise.all(
    unlisted.map((name) =>
      files
        .delete(name)
        .then((done) => done && name)
        .catch(() => false),
    ),
  );
  return deleted.filter((name): name is string => name !== false);
}
