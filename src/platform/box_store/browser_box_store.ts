// The application's box store in the browser: box files in the origin-private file system,
// written by the box file worker, and a Web Lock that keeps a second tab out.

import { OpfsDocuments } from '../documents/opfs_documents';
import { BoxStore } from './box_store';
import { WebStoreLock } from './store_lock';

export const APP_STORE_NAME = 'vemba';

/**
 * Opens the store; fails with StoreLockedError, touching no file, when another tab has it open.
 * Closing the store ends its file worker.
 */
export async function openBrowserBoxStore(name = APP_STORE_NAME): Promise<BoxStore> {
  const lock = new WebStoreLock();
  const release = await lock.acquire(name);
  const documents = new OpfsDocuments();
  return BoxStore.open({
    documents,
    name,
    lock: { acquire: async () => release },
    onClosed: () => documents.terminate(),
  });
}
