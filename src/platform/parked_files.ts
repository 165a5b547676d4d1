// Files shared to the application: the service worker parks each one in the origin-private file
// system (its bytes, then its name, which marks it complete) and opens the app, which takes them
// from here. The worker's side is public/share_target_sw.js; both keep this layout.

/** The folder of parked files, at the root of the origin-private file system. */
export const INTAKE_FOLDER = 'vemba-intake';
const DATA = '.data';
const NAME = '.name';
/** A file whose name never came (its worker stopped while writing) is removed after this. */
const INCOMPLETE_MS = 60 * 60 * 1000;

export interface ParkedFile {
  /** The shared file, read from where it is parked, under the name it was shared with. */
  file: File;
  /** Removes the parked copy; call once the file is no longer read. */
  release(): Promise<void>;
}

type Folder = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

async function intakeFolder(): Promise<Folder | undefined> {
  try {
    const root = await navigator.storage.getDirectory();
    return (await root.getDirectoryHandle(INTAKE_FOLDER)) as Folder;
  } catch {
    // No folder: nothing was ever shared (or the browser keeps no such files).
    return undefined;
  }
}

/** The parked files that are complete, oldest first; incomplete leftovers are removed. */
export async function takeParkedFiles(): Promise<ParkedFile[]> {
  const folder = await intakeFolder();
  if (folder === undefined) return [];
  const names = new Set<string>();
  for await (const name of folder.keys()) names.add(name);
  const ids = [...names]
    .filter((name) => name.endsWith(DATA))
    .map((name) => name.slice(0, -DATA.length))
    .sort();
  const parked: ParkedFile[] = [];
  const remove = (id: string) =>
    Promise.all([
      folder.removeEntry(id + DATA).catch(() => undefined),
      folder.removeEntry(id + NAME).catch(() => undefined),
    ]).then(() => undefined);
  for (const id of ids) {
    try {
      const data = await (await folder.getFileHandle(id + DATA)).getFile();
      if (!names.has(id + NAME)) {
        if (Date.now() - data.lastModified > INCOMPLETE_MS) await remove(id);
        continue;
      }
      const name = await (await (await folder.getFileHandle(id + NAME)).getFile()).text();
      parked.push({ file: new File([data], name), release: () => remove(id) });
    } catch {
      // Gone meanwhile (another page took it): skipped.
    }
  }
  return parked;
}
