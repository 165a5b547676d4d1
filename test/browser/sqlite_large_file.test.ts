/*
 * Imports a map file of more than 300 MiB and checks that memory stays far below that size while
 * its tiles still read back byte for byte. A helper worker first writes the file to the browser's
 * private storage, and the page then holds it only as a disk-backed File. A second test has the
 * same helper try to write through a read-only connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MBTiles } from '../../src/map_data/mbtiles';
import { TileCoords } from '../../src/platform/geo/geo_types';
import { SqliteClient } from '../../src/platform/sqlite/sqlite_client';
import {
  DEFAULT_AREA,
  makeMbtiles,
  paddedTileBytes,
  rasterTilePng,
  tilesOf,
  type MbtilesOptions,
} from '../../scripts/make_mbtiles';
import type { FixtureRequest } from './sqlite_fixture_worker';

const DIRECTORY = '.vemba-test-sqlite-large';
const FIXTURE = 'vemba-test-large.mbtiles';
const TARGET_BYTES = 300 * 1024 * 1024;
const OPTIONS: MbtilesOptions = {
  zooms: [10, 11, 12, 13, 14, 15, 16],
  elevationZooms: [],
  targetBytes: TARGET_BYTES,
};

/**
 * Each request gets a worker of its own, terminated at its first answer, which also frees the
 * memory the fixture was built in.
 */
function runFixtureWorker<T>(request: FixtureRequest): Promise<T> {
  const worker = new Worker(new URL('./sqlite_fixture_worker.ts', import.meta.url), {
    type: 'module',
  });
  return new Promise<T>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ok: boolean; result: T; error: string }>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.result);
      else reject(new Error(event.data.error));
    };
    // A worker that fails to load never posts an answer; without this handler the promise would
    // stay pending until the test times out.
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(request);
  });
}

/** Heap of this page's JavaScript (Chromium only; none elsewhere). */
function pageHeap(): number | undefined {
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize;
}

function same(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && a.length === b.length && a.every((v, i) => v === b[i]);
}

let client: SqliteClient;
let file: File;

beforeAll(async () => {
  const root = await navigator.storage.getDirectory();
  // Clears what an interrupted run may have left; the removal rejects when there is no such
  // directory, hence the empty catch.
  await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
  const size = await runFixtureWorker<number>({ op: 'make', options: OPTIONS, target: FIXTURE });
  file = await (await root.getFileHandle(FIXTURE)).getFile();
  expect(file.size).toBe(size);
  client = new SqliteClient({ directory: DIRECTORY });
}, 120_000);

afterAll(async () => {
  // The client is missing if the set-up failed early. It is disposed of before the removals,
  // because files still held open by its worker cannot be removed.
  await client?.dispose();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(FIXTURE).catch(() => {});
  await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
});

describe('a large map file', () => {
  it('streams into the pool without a whole-file copy and reads back tiles', async () => {
    expect(file.size).toBeGreaterThan(TARGET_BYTES);
    const heapBefore = pageHeap();
    const started = performance.now();
    expect(await client.importFile('large', file)).toBe(file.size);
    const importMs = performance.now() - started;
    const heapAfter = pageHeap();
    if (heapBefore !== undefined && heapAfter !== undefined) {
      expect(heapAfter - heapBefore).toBeLessThan(32 * 1024 * 1024);
    }
    // The worker's SQLite memory stays far below the file's size.
    const stats = await client.stats();
    expect(stats.wasmHeapBytes).toBeLessThan(64 * 1024 * 1024);
    expect(importMs).toBeLessThan(60_000);

    const reader = new MBTiles('large', client);
    await reader.database;
    expect([reader.metadata!.minZoom, reader.metadata!.maxZoom]).toEqual([10, 16]);
    const tileBytes = paddedTileBytes(OPTIONS);
    let seed = 12345;
    for (let i = 0; i < 20; i++) {
      // A fixed seed picks the same tiles on each run. The first step gives 3554416254, whose
      // remainder by 7 is 4, so zoom 14.
      seed = (seed * 1103515245 + 12345) >>> 0;
      const z = 10 + (seed % 7);
      const tiles = tilesOf(DEFAULT_AREA, z);
      // The shift uses higher bits than the zoom did, so the tile is not tied to the zoom picked.
      const { x, y } = tiles[(seed >>> 8) % tiles.length]!;
      const bytes = await reader.getTile(new TileCoords(x, y, z));
      expect(same(bytes, rasterTilePng(z, x, y, tileBytes))).toBe(true);
    }
    expect((await client.stats()).wasmHeapBytes).toBeLessThan(64 * 1024 * 1024);
    await reader.dispose();
    expect(await client.delete('large')).toBe(true);
  }, 120_000);

  it('opens read-only: no statement can change the file', async () => {
    const outcomes = await runFixtureWorker<string[]>({
      op: 'probeWrites',
      bytes: await makeMbtiles({ zooms: [10], elevationZooms: [] }),
    });
    expect(outcomes).toEqual(['refused', 'refused', 'ran', 'refused', 'refused', 'Test map']);
  });
});
