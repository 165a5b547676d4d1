// Map-file figures: random tile reads per second through the SQLite worker in Chromium against
// native SQLite (better-sqlite3) on the same generated file, and the import time of that file
// into the worker's pool against a raw OPFS copy of it.
//
// Run with `npx tsx bench/tiles.ts [--size 1GiB] [--seconds 5] [--context profile|incognito]
// [--probe] [--profile]`. better-sqlite3 is installed on demand into a temporary folder (never into
// this project); the file is generated there too. `--context profile` (the default) runs Chromium
// on a user profile on disk, as an installed app runs; `incognito` runs it in an off-the-record
// context, whose OPFS lives in the browser process's memory and answers each access-handle read
// through a message to it (about 0.4 ms a read, against a few µs on disk). `--probe` prints only
// raw costs, in both contexts: access-handle reads, message round trips to a worker, tile-sized
// answers, fresh buffers. `--profile` adds the engine's own cost per tile inside a worker, without
// messages, with SQLite's reads and the pool's reads per tile, for several read-cache and
// page-cache settings and for the bare statement.

import { statSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openBenchPage, type ContextKind } from './support/bench_browser';
import { startDevServer } from './support/dev_server';
import {
  LARGE_MAP,
  nativeMap,
  nativeSqlite,
  type NativeDatabaseClass,
} from './support/native_maps';
import { report } from './support/verdict';
import { paddedTileBytes, tilesOf, tmsRow, type MbtilesOptions } from '../scripts/make_mbtiles';
import type { ProfileFigures, ProfileVariant } from './tiles_profile_worker';

function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

function parseSize(text: string): number {
  const match = /^(\d+(?:\.\d+)?)\s*(k|m|g)?i?b?$/i.exec(text.trim());
  if (match === null) throw new Error(`Bad size: ${text}`);
  const unit = { k: 2 ** 10, m: 2 ** 20, g: 2 ** 30 }[match[2]?.toLowerCase() as 'k'] ?? 1;
  return Math.round(Number(match[1]) * unit);
}

function nativeReads(
  Native: NativeDatabaseClass,
  file: string,
  tiles: [number, number, number][],
  ms: number,
): number {
  const db = new Native(file, { readonly: true });
  const statement = db.prepare(
    'select tile_data from tiles where zoom_level = ? AND tile_column = ? AND tile_row = ? limit 1',
  );
  let count = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const [z, column, row] = tiles[count % tiles.length]!;
    if (statement.get(z, column, row) === undefined) throw new Error('Missing tile');
    count++;
  }
  db.close();
  return count;
}

function shuffledTiles(options: MbtilesOptions): [number, number, number][] {
  const tiles: [number, number, number][] = [];
  for (const z of options.zooms ?? []) {
    for (const { x, y } of tilesOf(options.area!, z)) tiles.push([z, x, tmsRow(z, y)]);
  }
  let seed = 42;
  for (let i = tiles.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const j = seed % (i + 1);
    [tiles[i], tiles[j]] = [tiles[j]!, tiles[i]!];
  }
  return tiles;
}

async function probe(origin: string): Promise<void> {
  const sizes = [4096, 65536];
  for (const kind of ['profile', 'incognito'] as const) {
    const { page, close } = await openBenchPage(`${origin}/bench/tiles.html`, kind);
    try {
      const figures = await page.evaluate(
        ([s]) =>
          (
            window as unknown as {
              bench: { probe(m: number, c: number, s: number[]): Promise<number[]> };
            }
          ).bench.probe(128, 2000, s),
        [sizes] as const,
      );
      const us = (n: number | undefined) => `${(n ?? NaN).toFixed(1)} µs`;
      console.log(
        `${kind.padEnd(10)} access-handle read 4 KiB: ${us(figures[0])}, 64 KiB: ` +
          `${us(figures[1])}; empty worker round trip: ${us(figures[2])}; 13 KiB answers with ` +
          `16 in flight: ${us(figures[3])} each, 8 to a message: ${us(figures[4])} each`,
      );
      const sizesKiB = [2, 13, 100];
      console.log(
        `${''.padEnd(10)} a buffer (fresh / fresh and written / reused and written): ` +
          sizesKiB
            .map((kib, i) => {
              const [a, b, c] = figures.slice(5 + 3 * i, 8 + 3 * i);
              return `${kib} KiB ${us(a)} / ${us(b)} / ${us(c)}`;
            })
            .join(', '),
      );
    } finally {
      await close();
    }
  }
}

/** In-worker figures of the engine per variant, without messages. */
async function profileEngine(page: Page, tiles: [number, number, number][], ms: number) {
  const variants: ProfileVariant[] = [
    { label: 'engine as built', readCache: true },
    { label: 'new buffer per tile', readCache: true, freshBuffers: true },
    { label: 'no read cache', readCache: false },
    { label: 'blocks 8 KiB × 512', readCache: true, blockKiB: 8, blocks: 512 },
    { label: 'blocks 16 KiB × 256', readCache: true, blockKiB: 16, blocks: 256 },
    { label: 'blocks 64 KiB × 64', readCache: true, blockKiB: 64, blocks: 64 },
    { label: 'blocks 128 KiB × 32', readCache: true, blockKiB: 128, blocks: 32 },
    { label: 'blocks 64 KiB × 256', readCache: true, blockKiB: 64, blocks: 256 },
    { label: 'cache_size 16 MiB', readCache: true, cacheSize: -16384 },
    { label: 'no cache, cs 16 MiB', readCache: false, cacheSize: -16384 },
    { label: '8 tiles again', readCache: true, hot: true },
  ];
  type Profiler = {
    profile(t: [number, number, number][], d: number, v: ProfileVariant[]): Promise<unknown>;
  };
  const figures: ProfileFigures[] = [];
  for (const variant of variants) {
    const some = variant.hot === true ? tiles.slice(0, 8) : tiles;
    const one = (await page.evaluate(
      ([t, d, v]) => (window as unknown as { bench: Profiler }).bench.profile(t, d, [v]),
      [some, ms, variant] as const,
    )) as ProfileFigures[];
    figures.push(...(one as unknown as ProfileFigures[]));
  }
  console.log('In-worker engine, no messages:');
  for (const f of figures) {
    console.log(
      `  ${f.label.padEnd(20)} ${f.usPerTile.toFixed(1).padStart(7)} µs/tile, ` +
        `${f.sqliteReadsPerTile.toFixed(2)} SQLite reads, ${f.poolReadsPerTile.toFixed(2)} pool ` +
        `reads (${f.poolKiBPerTile.toFixed(1)} KiB) per tile`,
    );
  }
}

async function main(): Promise<void> {
  const size = parseSize(argument('--size', '1GiB'));
  const seconds = Number(argument('--seconds', '5'));
  const options: MbtilesOptions = { ...LARGE_MAP, targetBytes: size };
  const kind = argument('--context', 'profile') as ContextKind;
  if (kind !== 'profile' && kind !== 'incognito') throw new Error(`Bad context: ${kind}`);
  const Native = nativeSqlite();
  const file = nativeMap(Native, `tiles-${size}`, options);
  const tiles = shuffledTiles(options);
  const fileBytes = statSync(file).size;
  console.log(
    `File: ${(fileBytes / 2 ** 20).toFixed(0)} MiB, ${tiles.length} tiles of ` +
      `${Math.round(paddedTileBytes(options)! / 1024)} KiB`,
  );

  const { server, origin } = await startDevServer();
  if (process.argv.includes('--probe')) {
    try {
      await probe(origin);
    } finally {
      await server.close();
    }
    return;
  }

  const nativeCount = nativeReads(Native, file, tiles, seconds * 1000);
  const nativeRate = nativeCount / seconds;

  const { page, close } = await openBenchPage(`${origin}/bench/tiles.html`, kind);
  try {
    console.log(`Chromium context: ${kind}`);
    await page.setInputFiles('#file', file);
    type Bench = {
      reset(): Promise<void>;
      importFile(): Promise<number>;
      rawCopy(): Promise<number>;
      reads(tiles: [number, number, number][], ms: number, inFlight: number): Promise<number>;
      finish(): Promise<void>;
    };
    // Functions run in the page, so each names the page's `bench` itself.
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.reset());
    const rawMs = await page.evaluate(() =>
      (window as unknown as { bench: Bench }).bench.rawCopy(),
    );
    const importMs = await page.evaluate(() =>
      (window as unknown as { bench: Bench }).bench.importFile(),
    );
    const ms = seconds * 1000;
    const sequential = await page.evaluate(
      ([t, d]) => (window as unknown as { bench: Bench }).bench.reads(t, d, 1),
      [tiles, ms] as const,
    );
    const parallel = await page.evaluate(
      ([t, d]) => (window as unknown as { bench: Bench }).bench.reads(t, d, 16),
      [tiles, ms] as const,
    );
    // The same few tiles again and again: the worker's own cost, with the file's pages in memory.
    const hot = await page.evaluate(
      ([t, d]) => (window as unknown as { bench: Bench }).bench.reads(t, d, 1),
      [tiles.slice(0, 8), ms] as const,
    );
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.finish());
    if (process.argv.includes('--profile')) await profileEngine(page, tiles, ms);

    const rate = (n: number) => `${Math.round(n).toLocaleString('en')} reads/s`;
    console.log(`Native SQLite (better-sqlite3):   ${rate(nativeRate)}`);
    console.log(
      `Worker, one request at a time:    ${rate(sequential / seconds)}  ` +
        `(ratio ${(sequential / seconds / nativeRate).toFixed(2)})`,
    );
    console.log(
      `Worker, 16 requests in flight:    ${rate(parallel / seconds)}  ` +
        `(ratio ${(parallel / seconds / nativeRate).toFixed(2)})`,
    );
    report('16 in flight / native SQLite, same file', parallel / seconds / nativeRate, '×', {
      min: 0.3,
    });
    console.log(
      `Worker, 8 tiles read again:       ${rate(hot / seconds)}  ` +
        `(ratio ${(hot / seconds / nativeRate).toFixed(2)})`,
    );
    const mibs = (msTaken: number) =>
      `${(fileBytes / 2 ** 20 / (msTaken / 1000)).toFixed(0)} MiB/s`;
    console.log(
      `Raw OPFS copy:                    ${(rawMs / 1000).toFixed(2)} s (${mibs(rawMs)})`,
    );
    console.log(
      `Import into the pool:             ${(importMs / 1000).toFixed(2)} s (${mibs(importMs)}, ` +
        `${(importMs / rawMs).toFixed(2)}× the raw copy)`,
    );
  } finally {
    await close();
    await server.close();
  }
}

await main();
