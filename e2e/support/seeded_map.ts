// An app that starts on a generated map, as if the user had imported it and left it shown: the
// map file is copied into the SQLite worker's pool through the built worker's own protocol, and
// the box files (the offline-map record, and the settings as `configure` leaves them) are written
// with the app's own storage code in Node, then put in the origin-private file system, before
// the app first starts.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { HiveInit } from '../../src/hive/hive_init';
import type { UserConfiguration } from '../../src/hive/user_configuration';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { NodeDocuments } from '../../src/platform/documents/node_documents';
import { makeMbtiles, type MbtilesOptions } from '../../scripts/make_mbtiles';
import { generatedOfflineMap } from '../../test/support/generated_map';

/** The built SQLite worker's script, under the app's root. */
function sqliteWorkerScript(): string {
  const name = readdirSync('dist/assets').find((f) => /^sqlite_worker.*\.js$/.test(f));
  if (name === undefined) throw new Error('No SQLite worker in dist/assets: build the app first');
  return `assets/${name}`;
}

/** The box files of a store holding the map and the settings that `configure` sets. */
async function boxFiles(
  map: ReturnType<typeof generatedOfflineMap>,
  configure: (settings: UserConfiguration) => void,
): Promise<Record<string, string>> {
  const folder = mkdtempSync(path.join(tmpdir(), 'vemba-e2e-boxes-'));
  try {
    const documents = await NodeDocuments.create(folder);
    const hive = new HiveInit({ documents: () => documents, lock: noStoreLock });
    await hive.init();
    hive.addOfflineMap(map);
    hive.userConfiguration.offlineMap = map;
    configure(hive.userConfiguration);
    // The store's closing waits for every write; the facade's own does not.
    await (hive as unknown as { _store: { close(): Promise<void> } })._store.close();
    hive.dispose();
    const files: Record<string, string> = {};
    for (const name of readdirSync(folder)) {
      files[name] = readFileSync(path.join(folder, name)).toString('base64');
    }
    return files;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Puts the generated map `name` of `options` and the stored settings into the app's origin
 * (opened at `url`, the app not running), so that the app's next start shows it.
 */
export async function seedMap(
  page: Page,
  url: string,
  name: string,
  options: MbtilesOptions,
  configure: (settings: UserConfiguration) => void,
): Promise<void> {
  const map = generatedOfflineMap(name, options);
  const files = await boxFiles(map, configure);
  const bytes = Buffer.from(await makeMbtiles(options)).toString('base64');
  // A page of the origin that is not the app (made here, never asked of the server): the pool and
  // the boxes are free.
  const blank = new URL('__seed__', url).href;
  await page.route(blank, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><link rel="icon" href="data:,">',
    }),
  );
  await page.goto(blank);
  await page.unroute(blank);
  await page.evaluate(
    async ({ files, bytes, name, worker }) => {
      const decode = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      for (const [file, data] of Object.entries(files)) {
        const writable = await (
          await documents.getFileHandle(file, { create: true })
        ).createWritable();
        await writable.write(decode(data));
        await writable.close();
      }
      const sqlite = new Worker(`/${worker}`, { type: 'module' });
      let next = 1;
      const call = (op: string, args: unknown) =>
        new Promise<void>((resolve, reject) => {
          const id = next++;
          sqlite.addEventListener('message', function answer(event: MessageEvent) {
            const data = event.data as { id: number; ok: boolean; message?: string };
            if (data.id !== id) return;
            sqlite.removeEventListener('message', answer);
            if (data.ok) resolve();
            else reject(new Error(data.message));
          });
          sqlite.postMessage({ id, op, args });
        });
      await call('init', {});
      const file = new File([decode(bytes)], `${name}.mbtiles`);
      await call('import', { path: name, file });
      await call('shutdown', {});
      sqlite.terminate();
    },
    { files, bytes, name, worker: sqliteWorkerScript() },
  );
}
