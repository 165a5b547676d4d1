/*
 * Runs the box store against the browser's real origin-private file system and Web Locks, where
 * boxes are written through a worker. Before each test the documents folder is removed, so every
 * test starts without files. The tests write through the store, then read the raw files beside it
 * to compare names and bytes. A page in an iframe stands for an application that is reloaded
 * without closing its store. Tests that open the store here must close it again, because its lock
 * would refuse the next opener.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreLockedError } from '../../src/platform/box_store/box_errors';
import { BoxStore } from '../../src/platform/box_store/box_store';
import type { RecordAdapter } from '../../src/platform/box_store/record_adapter';
import { WebStoreLock } from '../../src/platform/box_store/store_lock';
import { DOCUMENTS_FOLDER } from '../../src/platform/documents/box_files_protocol';
import { OpfsDocuments } from '../../src/platform/documents/opfs_documents';
import {
  allTestAdapters,
  TestGpx,
  TestSettings,
  TestTrace,
} from '../platform/box_store/box_test_kit';
import { checkDocumentsContract } from '../platform/documents_contract';

/**
 * Creates the folder when it is absent, so the helpers below work even before a store has made it.
 */
async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DOCUMENTS_FOLDER, { create: true });
}

/** Reads a file straight from the origin-private file system, bypassing the worker. */
async function fileBytes(name: string): Promise<Uint8Array> {
  const file = await (await (await folder()).getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

async function fileNames(): Promise<string[]> {
  const names: string[] = [];
  // The cast names just the asynchronous keys() iterator that the loop below needs.
  const dir = (await folder()) as unknown as { keys(): AsyncIterable<string> };
  for await (const name of dir.keys()) names.push(name);
  // Directory iteration promises no useful order, so the names are sorted before they are compared
  // with a fixed list.
  return names.sort();
}

/** The store as the application opens it: a Web Lock, then box files served by the worker. */
const openBrowserStore = () =>
  BoxStore.open({ documents: () => new OpfsDocuments(), name: 'box-test' });

/**
 * Registers the adapters before handing the store out, so the tests can open typed boxes at once.
 */
async function openStore() {
  const store = await openBrowserStore();
  for (const a of allTestAdapters) store.registerAdapter(a as RecordAdapter<object>);
  return store;
}

beforeEach(async () => {
  const root = await navigator.storage.getDirectory();
  // removeEntry rejects when the folder does not exist, as on a first run; the catch lets the test
  // go on.
  await root.removeEntry(DOCUMENTS_FOLDER, { recursive: true }).catch(() => undefined);
});

/** Loads the reload page in a frame and waits for its report. */
function pageReport(frame: HTMLIFrameElement, mode: 'write' | 'read'): Promise<unknown> {
  // Resolves with whatever the page reports, an error report included, which then fails the
  // caller's comparison. If no report comes, the promise stays pending until the test times out.
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent<{ boxReload?: unknown }>) => {
      // Messages from other windows are skipped. A frame keeps the same contentWindow object when
      // it loads another page, so this check serves both the write and the read load.
      if (event.source !== frame.contentWindow || event.data.boxReload === undefined) return;
      window.removeEventListener('message', onMessage);
      resolve(event.data.boxReload);
    };
    // Listening starts before the address is set, so the report cannot arrive unheard.
    window.addEventListener('message', onMessage);
    const page = new URL('./box_reload_page.html', import.meta.url);
    page.search = `?mode=${mode}&t=${Date.now()}`;
    frame.src = page.href;
  });
}

describe('box store in the browser', () => {
  it('a page that wrote boxes and was reloaded without closing finds them again', async () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    try {
      // The page puts 100 records under the keys 0 to 9, so ten remain. The last one written to
      // key i is g90 + i, for example g93 for key 3, which is what the second load must find.
      expect(await pageReport(frame, 'write')).toEqual({ written: 10 });
      // Loading the page again ends the first document, its worker and its lock.
      expect(await pageReport(frame, 'read')).toEqual({
        names: Array.from({ length: 10 }, (_, i) => `g${90 + i}`),
      });
    } finally {
      frame.remove();
    }
  });

  it('the OPFS documents directory keeps the contract', async () => {
    const docs = new OpfsDocuments();
    try {
      await checkDocumentsContract(docs);
    } finally {
      await docs.terminate();
    }
  });

  it('boxes written through the worker survive a restart with the same bytes', async () => {
    const store = await openStore();
    const gpx = await store.openBox<TestGpx | TestTrace>('vembaGpx');
    await gpx.put(5, new TestGpx('abc', 5, true));
    const settings = await store.openBox<TestSettings>('vembaConfiguration');
    const s = new TestSettings();
    await settings.put(0, s);
    // Each save writes the same record under key 0 again, so the previous frame in the file
    // becomes obsolete; 70 saves are enough to pass the compaction limit.
    for (let i = 1; i <= 70; i++) {
      s.zoom = i;
      await s.save();
    }
    await gpx.put('trace', new TestTrace('t', [new TestGpx('p', 1, false)]));
    // While the boxes are open, each has a .lock file beside it, and file names are in lower case
    // whatever the box name. After the close just the .hive files may remain.
    expect(await fileNames()).toEqual([
      'vembaconfiguration.hive',
      'vembaconfiguration.lock',
      'vembagpx.hive',
      'vembagpx.lock',
    ]);
    await store.close();
    const gpxBytes = await fileBytes('vembagpx.hive');
    const settingsBytes = await fileBytes('vembaconfiguration.hive');
    // Compares the start of the file with fixed bytes. A change of the format made in writer and
    // reader alike would pass a round trip but fails here.
    expect([...gpxBytes.subarray(0, 37)].map((b) => b.toString(16).padStart(2, '0')).join('')).toBe(
      '250000000005000000210300040300000061626301010000000000001440020301d70343d6',
    );
    expect(await fileNames()).toEqual(['vembaconfiguration.hive', 'vembagpx.hive']);

    const again = await openStore(); // a fresh worker, as after a reload
    // A box name in other capitals must reach the same box, and so the same file.
    const gpx2 = await again.openBox<TestGpx | TestTrace>('VEMBAGPX');
    expect(gpx2.get(5)).toEqual(new TestGpx('abc', 5, true));
    expect(gpx2.get('trace')).toEqual(new TestTrace('t', [new TestGpx('p', 1, false)]));
    const settings2 = await again.openBox<TestSettings>('vembaConfiguration');
    expect(settings2.get(0)!.zoom).toBe(70);
    // Compacted at the 61st obsolete frame, then nine more frames appended.
    const frame = new DataView(settingsBytes.buffer).getUint32(0, true);
    // The first four bytes, read as a little-endian number, give the length of one frame. One
    // frame left by the compaction plus nine appended makes ten of equal length.
    expect(settingsBytes.length).toBe(10 * frame);
    await again.close();
    // Opening, reading and closing must not rewrite anything, so both files still equal the bytes
    // taken before.
    expect(await fileBytes('vembagpx.hive')).toEqual(gpxBytes);
    expect(await fileBytes('vembaconfiguration.hive')).toEqual(settingsBytes);
  });

  it('refuses a second opener of the store and touches nothing', async () => {
    const first = await openStore();
    const box = await first.openBox<TestGpx>('vembaGpx');
    await box.put(1, new TestGpx('one', 1, true));
    const before = await fileBytes('vembagpx.hive');
    const names = await fileNames();
    // The refusal has to come from the lock, before any file is touched; names and bytes are
    // compared with those taken just before the attempt.
    await expect(openBrowserStore()).rejects.toBeInstanceOf(StoreLockedError);
    expect(await fileNames()).toEqual(names);
    expect(await fileBytes('vembagpx.hive')).toEqual(before);
    // Another browsing context of the same origin is refused as well.
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const otherLocks = frame.contentWindow!.navigator.locks;
    await expect(new WebStoreLock(otherLocks).acquire('box-test')).rejects.toBeInstanceOf(
      StoreLockedError,
    );
    // The first store must still accept writes after both refusals.
    await box.put(2, new TestGpx('two', 2, true));
    await first.close();
    // Closing the store frees the lock, so the frame can now take it. It must release it again
    // before openStore below, which would otherwise be refused.
    const release = await new WebStoreLock(otherLocks).acquire('box-test');
    await release();
    frame.remove();
    const second = await openStore();
    // Both puts are there, the one before the refusals and the one after.
    expect((await second.openBox<TestGpx>('vembaGpx')).length).toBe(2);
    await second.close();
  });
});
