// A page for the reload test: writes boxes and leaves without closing the store (?mode=write),
// or opens the store again and reports what it finds (?mode=read).

import { BoxStore } from '../../src/platform/box_store/box_store';
import { OpfsDocuments } from '../../src/platform/documents/opfs_documents';
import type { RecordAdapter } from '../../src/platform/box_store/record_adapter';
import { allTestAdapters, TestGpx } from '../platform/box_store/box_test_kit';

async function run(): Promise<unknown> {
  const store = await BoxStore.open({ documents: () => new OpfsDocuments(), name: 'box-reload' });
  for (const a of allTestAdapters) store.registerAdapter(a as RecordAdapter<object>);
  const box = await store.openBox<TestGpx>('vembaGpx');
  if (new URLSearchParams(location.search).get('mode') === 'write') {
    for (let i = 0; i < 100; i++) await box.put(i % 10, new TestGpx(`g${i}`, i, i % 2 === 0));
    return { written: box.length };
  }
  const names = box.values.map((g) => g.name);
  await store.close();
  return { names };
}

run().then(
  (result) => parent.postMessage({ boxReload: result }, '*'),
  (error: unknown) => parent.postMessage({ boxReload: { error: String(error) } }, '*'),
);
