// The browser side of bench/tiles.ts: imports the picked file through the SQLite worker, copies
// it raw into OPFS for comparison, and reads random tiles through the worker.

import { SqliteClient } from '../src/platform/sqlite/sqlite_client';
import type { ProfileFigures, ProfileVariant } from './tiles_profile_worker';

const DIRECTORY = '.vemba-bench-tiles';
const NAME = 'bench';
const RAW = 'vemba-bench-raw-copy';

let client: SqliteClient;

function picked(): File {
  const file = (document.getElementById('file') as HTMLInputElement).files?.[0];
  if (file === undefined) throw new Error('No file picked');
  return file;
}

const bench = {
  async reset(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
    await root.removeEntry(RAW).catch(() => {});
    client = new SqliteClient({ directory: DIRECTORY });
    await client.list();
  },

  /** Milliseconds to import the picked file into the pool. */
  async importFile(): Promise<number> {
    const file = picked();
    const started = performance.now();
    await client.importFile(NAME, file);
    return performance.now() - started;
  },

  /** Milliseconds to copy the picked file into a plain OPFS file. */
  async rawCopy(): Promise<number> {
    const file = picked();
    const root = await navigator.storage.getDirectory();
    const started = performance.now();
    const writable = await (await root.getFileHandle(RAW, { create: true })).createWritable();
    await file.stream().pipeTo(writable);
    const ms = performance.now() - started;
    await root.removeEntry(RAW);
    return ms;
  },

  /** Tile reads completed in `ms` milliseconds with `inFlight` requests outstanding. */
  async reads(tiles: [number, number, number][], ms: number, inFlight: number): Promise<number> {
    const { connection } = await client.open(NAME);
    let count = 0;
    let next = 0;
    const end = performance.now() + ms;
    const lane = async () => {
      while (performance.now() < end) {
        const [z, column, row] = tiles[next++ % tiles.length]!;
        const bytes = await client.tile(connection, 'tiles', z, column, row);
        if (bytes === undefined) throw new Error('Missing tile');
        count++;
        // Read: its buffer goes back for a later tile, as the tile layer does with the bytes it
        // decodes.
        client.releaseTile(bytes);
      }
    };
    await Promise.all(Array.from({ length: inFlight }, lane));
    await client.close(connection);
    return count;
  },

  /** Microseconds per raw access-handle read of each size, and per empty message round trip. */
  async probe(fileMiB: number, count: number, sizes: number[]): Promise<number[]> {
    const worker = new Worker(new URL('./tiles_probe_worker.ts', import.meta.url), {
      type: 'module',
    });
    const ask = (message: unknown) =>
      new Promise<unknown>((resolve) => {
        worker.onmessage = (event) => resolve(event.data);
        worker.postMessage(message);
      });
    try {
      const perRead = (await ask({ op: 'sah', args: { fileMiB, count, sizes } })) as number[];
      for (let i = 0; i < 100; i++) await ask({ op: 'echo' });
      const started = performance.now();
      for (let i = 0; i < count; i++) await ask({ op: 'echo' });
      const echo = ((performance.now() - started) * 1000) / count;
      const allocs = (await ask({ op: 'alloc', args: [2048, 13 * 1024, 100 * 1024] })) as number[];
      // Tile-sized answers, 16 in flight as the tile reads keep them, then 8 to a message.
      const waiting = new Map<number, () => void>();
      worker.onmessage = (event: MessageEvent<{ id: number }>) => {
        waiting.get(event.data.id)?.();
        waiting.delete(event.data.id);
      };
      const inFlight = async (lanes: number, batch: number) => {
        let next = 0;
        const lane = async () => {
          while (next < count * 4) {
            const id = next;
            next += batch;
            await new Promise<void>((resolve) => {
              waiting.set(id, resolve);
              worker.postMessage(
                batch === 1
                  ? { op: 'tile', args: { id } }
                  : { op: 'tiles', args: { id, count: batch } },
              );
            });
          }
        };
        const began = performance.now();
        await Promise.all(Array.from({ length: lanes }, lane));
        return ((performance.now() - began) * 1000) / next;
      };
      return [...perRead, echo, await inFlight(16, 1), await inFlight(2, 8), ...allocs];
    } finally {
      worker.terminate();
    }
  },

  /** Tile reads inside one worker through the engine, without messages, per variant. */
  async profile(
    tiles: [number, number, number][],
    ms: number,
    variants: ProfileVariant[],
  ): Promise<ProfileFigures[]> {
    const worker = new Worker(new URL('./tiles_profile_worker.ts', import.meta.url), {
      type: 'module',
    });
    try {
      const result = await new Promise<ProfileFigures[] | { error: string }>((resolve) => {
        worker.onmessage = (event) => resolve(event.data);
        worker.postMessage({ file: picked(), tiles, ms, variants });
      });
      if ('error' in result) throw new Error(result.error);
      return result;
    } finally {
      worker.terminate();
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('.vemba-bench-profile', { recursive: true }).catch(() => {});
    }
  },

  async finish(): Promise<void> {
    await client.delete(NAME);
    await client.dispose();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
