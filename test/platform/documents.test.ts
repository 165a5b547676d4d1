/*
 * Runs the shared contract against the in-memory and the Node directory, then checks what is
 * particular to each: a box that compacts and reopens on real files, and the injected faults of
 * the in-memory one. Tests on disk use a temporary folder of their own, removed in `finally` even
 * when an assertion fails.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryDocuments } from '../../src/platform/documents/memory_documents';
import { NodeDocuments } from '../../src/platform/documents/node_documents';
import { openStore, TestGpx } from './box_store/box_test_kit';
import { checkDocumentsContract } from './documents_contract';

describe('documents directories', () => {
  it('the in-memory directory keeps the contract', async () => {
    await checkDocumentsContract(new MemoryDocuments());
  });

  it('the Node directory keeps the contract', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'vemba-docs-'));
    try {
      await checkDocumentsContract(await NodeDocuments.create(root));
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it('a box on the Node directory compacts and reopens', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'vemba-docs-'));
    try {
      const docs = await NodeDocuments.create(root);
      const { store } = await openStore(docs);
      const box = await store.openBox<TestGpx>('vembaGpx');
      for (let i = 0; i < 100; i++) await box.put(i % 3, new TestGpx(`g${i}`, i, true));
      await store.close();
      expect((await docs.list()).sort()).toEqual(['vembagpx.hive']);
      const again = await (
        await openStore(await NodeDocuments.create(root))
      ).store.openBox<TestGpx>('vembagpx');
      // Key 0 was last written at i = 99, key 1 at 97 and key 2 at 98, and values come in key
      // order.
      expect(again.values.map((g) => g.name)).toEqual(['g99', 'g97', 'g98']);
      expect(await docs.size('vembagpx.hive')).toBeLessThan(40 * 40);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it('the in-memory directory injects short writes and cuts', async () => {
    const docs = new MemoryDocuments();
    await docs.create('f');
    // The append of 1 is skipped over and lands whole; the next one stores 2 and 3, then throws,
    // leaving 1, 2, 3.
    docs.injectFault({ op: 'append', skip: 1, keep: 2 });
    await docs.append('f', Uint8Array.from([1]));
    await expect(docs.append('f', Uint8Array.from([2, 3, 4]))).rejects.toThrow(/Injected/);
    expect(docs.bytes('f')).toEqual(Uint8Array.from([1, 2, 3]));
    docs.cut('f', 1);
    expect(docs.bytes('f')).toEqual(Uint8Array.from([1]));
  });
});
