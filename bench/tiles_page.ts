// The browser side of bench/tiles.ts: imports the picked file through the SQLite worker, copies
// it raw into OPFS for comparison, and reads random tiles through the worker.

import { SqliteClient } from '../src/platform/sqlite/sqlite_client';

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
      }
    };
    await Promise.all(Array.from({ length: inFlight }, lane));
    await client.close(connection);
    return count;
  },

  async finish(): Promise<void> {
    await client.delete(NAME);
    await client.dispose();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DIRECTORY, { recursive: true }).catch(() => {});
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
