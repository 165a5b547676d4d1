// A map file as a File for the share sheet: the export stream is written to a temporary file of
// the origin-private file system, so the shared File is backed by disk and never held in memory.

import type { MapFiles } from './map_files';

const SHARE_FOLDER = 'vemba-share';

/** The map file `path` as a disk-backed File named `path` (no extension, no type). */
export async function mapFileForSharing(files: MapFiles, path: string): Promise<File> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(SHARE_FOLDER, { create: true });
  // Copies left by earlier shares are no longer needed.
  const names: string[] = [];
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
    names.push(name);
  }
  await Promise.all(names.map((name) => folder.removeEntry(name).catch(() => {})));
  const { stream } = await files.exportFile(path);
  const handle = await folder.getFileHandle(path, { create: true });
  await stream.pipeTo(await handle.createWritable());
  return handle.getFile();
}
