// Box store figures on the Node file system: put throughput and open time for a box of 10,000
// records. Run with `npx tsx bench/box_store.ts`.

import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { BoxStore } from '../src/platform/box_store/box_store';
import { fieldsOf, recordAdapter } from '../src/platform/box_store/record_adapter';
import { noStoreLock } from '../src/platform/box_store/store_lock';
import { NodeDocuments } from '../src/platform/documents/node_documents';

const RECORDS = 10_000;

class Waypoint {
  constructor(
    public name: string,
    public lat: number,
    public lng: number,
    public color: number,
    public visible: boolean,
  ) {}
}

const f = fieldsOf<Waypoint>();

const waypointAdapter = recordAdapter({
  typeId: 2,
  type: Waypoint,
  create: () => new Waypoint('', 0, 0, 0, false),
  fields: [
    f.text(0, 'name'),
    f.real(1, 'lat'),
    f.real(2, 'lng'),
    f.int(3, 'color'),
    f.bool(4, 'visible'),
  ],
});

const waypoint = (i: number) =>
  new Waypoint(`Waypoint ${i}`, i * 1e-4, -i * 1e-4, 0xff0000ff, true);

async function openStore(root: string): Promise<{ store: BoxStore; docs: NodeDocuments }> {
  const docs = await NodeDocuments.create(root);
  const store = await BoxStore.open({ documents: docs, lock: noStoreLock });
  store.registerAdapter(waypointAdapter);
  return { store, docs };
}

function rate(count: number, ms: number): string {
  return `${Math.round((count / ms) * 1000).toLocaleString('en')} puts/s`;
}

async function main(): Promise<void> {
  const root = await mkdtemp(path.join(tmpdir(), 'vemba-bench-'));
  try {
    // Each put awaited before the next, as a caller that waits for every write.
    let { store } = await openStore(root);
    let box = await store.openBox<Waypoint>('awaited');
    let t0 = performance.now();
    for (let i = 0; i < RECORDS; i++) await box.put(i, waypoint(i));
    const awaitedMs = performance.now() - t0;

    // All puts issued at once, then waited for together, as the app's unawaited writes.
    const burst = await store.openBox<Waypoint>('burst');
    t0 = performance.now();
    await Promise.all(Array.from({ length: RECORDS }, (_, i) => burst.put(i, waypoint(i))));
    const burstMs = performance.now() - t0;

    // Overwrites that set off compactions.
    t0 = performance.now();
    for (let i = 0; i < RECORDS; i++) await box.put(i % 100, waypoint(i));
    const rewriteMs = performance.now() - t0;
    await store.close();

    const size = (await stat(path.join(root, 'burst.hive'))).size;
    const opens: number[] = [];
    for (let run = 0; run < 5; run++) {
      ({ store } = await openStore(root));
      t0 = performance.now();
      box = await store.openBox<Waypoint>('burst');
      opens.push(performance.now() - t0);
      if (box.length !== RECORDS) throw new Error('Box did not read back whole');
      await store.close();
    }
    opens.sort((a, b) => a - b);

    console.log(
      `box of ${RECORDS.toLocaleString('en')} records, file ${(size / 1024).toFixed(0)} KiB`,
    );
    console.log(
      `put, each awaited:         ${awaitedMs.toFixed(0)} ms  (${rate(RECORDS, awaitedMs)})`,
    );
    console.log(`put, issued together:      ${burstMs.toFixed(0)} ms  (${rate(RECORDS, burstMs)})`);
    console.log(
      `put over 100 keys, with compactions: ${rewriteMs.toFixed(0)} ms  (${rate(RECORDS, rewriteMs)})`,
    );
    console.log(`open (median of 5):        ${opens[2]!.toFixed(1)} ms`);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

await main();
