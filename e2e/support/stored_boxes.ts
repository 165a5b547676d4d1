// The app's stored boxes as the next run would read them: the box files of the page's
// origin-private file system, copied into memory and opened with the app's own storage facade.

import type { Page } from 'playwright-core';
import { HiveInit } from '../../src/hive/hive_init';
import { noStoreLock } from '../../src/platform/box_store/store_lock';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';

/** Opens a copy of the page's box files; dispose it once read. */
export async function storedBoxes(page: Page): Promise<HiveInit> {
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    const out: [string, string][] = [];
    const entries = (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries();
    for await (const [name, handle] of entries) {
      if (handle.kind !== 'file' || name.endsWith('.lock')) continue;
      const bytes = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
      );
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      out.push([name, btoa(text)]);
    }
    return out;
  });
  const documents = new MemoryDocuments();
  for (const [name, base64] of files) {
    await documents.create(name);
    await documents.append(name, new Uint8Array(Buffer.from(base64, 'base64')));
  }
  const hive = new HiveInit({ documents: () => documents, lock: noStoreLock });
  await hive.init();
  return hive;
}
