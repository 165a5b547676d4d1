// Prepares what a user would have stored before the app starts: box files written by the app's
// own storage facade (run here in Node over an in-memory directory) and MBTiles files imported
// into the map-file pool by the app's own SQLite worker. A page of the same origin that is not
// the app does the writing, so that nothing holds the files when the app opens them.
import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { HiveInit } from '../../src/hive/hive_init';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';

export interface SeedMap {
  /** The file's name in the documents directory. */
  path: string;
  bytes: Uint8Array;
  /** The zooms of its raster tiles, over the generator's default area. */
  zooms: number[];
}

/** The box files that the storage facade writes once `build` has changed what it holds. */
async function boxFiles(build: (hive: HiveInit) => void): Promise<Record<string, string>> {
  const documents = new MemoryDocuments();
  const hive = new HiveInit({ documents: () => documents, lock: noStoreLock });
  await hive.init();
  build(hive);
  // The writes that the facade does not wait for reach the files.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  hive.dispose();
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  const files: Record<string, string> = {};
  for (const name of await documents.list()) {
    files[name] = Buffer.from(await documents.readAll(name)).toString('base64');
  }
  return files;
}

/** Writes the boxes and imports the maps for the app served at `appUrl`; the page is left there. */
export async function seedStorage(
  page: Page,
  appUrl: string,
  options: { maps?: SeedMap[]; build: (hive: HiveInit) => void },
): Promise<void> {
  const files = await boxFiles(options.build);
  const worker = readdirSync('dist/assets').find((f) => /^sqlite_worker-.*\.js$/.test(f))!;
  const maps = (options.maps ?? []).map((m) => ({
    path: m.path,
    base64: Buffer.from(m.bytes).toString('base64'),
  }));
  // A page of the origin made here, never asked of the server: an image page would have the
  // browser ask for a favicon the app does not serve, and log its 404.
  const blank = new URL('__seed__', appUrl).href;
  await page.route(blank, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><link rel="icon" href="data:,">',
    }),
  );
  await page.goto(blank);
  await page.unroute(blank);
  await page.evaluate(
    async ({ files, maps, workerUrl }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents', { create: true });
      for (const [name, base64] of Object.entries(files)) {
        const handle = await dir.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      }
      if (maps.length === 0) return;
      const w = new Worker(workerUrl, { type: 'module' });
      let next = 1;
      const call = (op: string, args: unknown) =>
        new Promise<unknown>((resolve, reject) => {
          const id = next++;
          const onMessage = (event: MessageEvent) => {
            if (event.data.id !== id) return;
            w.removeEventListener('message', onMessage);
            if (event.data.ok) resolve(event.data.result);
            else reject(new Error(event.data.message));
          };
          w.addEventListener('message', onMessage);
          w.postMessage({ id, op, args });
        });
      await call('init', {});
      for (const map of maps) {
        const data = Uint8Array.from(atob(map.base64), (c) => c.charCodeAt(0));
        await call('import', { path: map.path, file: new File([data], `${map.path}.mbtiles`) });
      }
      w.terminate();
    },
    { files, maps, workerUrl: new URL(`assets/${worker}`, appUrl).href },
  );
}
