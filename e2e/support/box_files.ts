// What the app has stored: the frames of a box file in the origin-private file system.
import type { Page } from 'playwright-core';

/** Frame lengths of the settings box file, in file order. */
export async function settingsFrames(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    const file = await (await dir.getFileHandle('vembaconfiguration.hive')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    const view = new DataView(bytes.buffer);
    const frames: number[] = [];
    for (let at = 0; at + 4 <= bytes.length;) {
      const n = view.getUint32(at, true);
      frames.push(n);
      at += n;
    }
    return frames;
  });
}
