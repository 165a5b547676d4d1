// A map file as a File for the share sheet: the export stream is written to a temporary file of
// the origin-private file system, so the shared File is backed by disk and never held in memory.
// The copy stays until the next share or the next start, which remove it.

import type { MapFiles } from './map_files';

const SHARE_FOLDER = 'vemba-share';

async function shareFolder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(SHARE_FOLDER, { create });
}

/** Removes the copies left by earlier shares (a map's copy can take as much room as the map). */
export async function removeSharedCopies(): Promise<void> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await shareFolder(false);
  } catch {
    return;
  }
  const names: string[] = [];
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
    names.push(name);
  }
  await Promise.all(names.map((name) => folder.removeEntry(name).catch(() => {})));
}

/** The map file `path` as a disk-backed File named `path` (no extension, no type). */
export async function mapFileForSharing(files: MapFiles, path: string): Promise<File> {
  await removeSharedCopies();
  const folder = await shareFolder(true);
  const { stream } = await files.exportFile(path);
  const handle = await folder.getFileHandle(path, { create: true });
  await stream.pipeTo(await handle.createWritable());
  return handle.getFile();
}
