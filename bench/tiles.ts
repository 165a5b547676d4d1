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

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startDevServer } from './support/dev_server';
import {
  paddedTileBytes,
  rasterTileCount,
  tilesOf,
  tmsRow,
  writeMbtiles,
  type MbtilesOptions,
} from '../scripts/make_mbtiles';
import { chromiumArgs, requireChromium } from '../scripts/chromium_path.mjs';
import type { ProfileFigures, ProfileVariant } from './tiles_profile_worker';

interface NativeStatement {
  get(...values: unknown[]): Record<string, unknown> | undefined;
  run(...values: unknown[]): unknown;
}
interface NativeDatabase {
  exec(sql: string): void;
  prepare(sql: string): NativeStatement;
  close(): void;
}
type NativeDatabaseClass = new (file: string, options?: { readonly?: boolean }) => NativeDatabase;

const WORK = path.join(tmpdir(), 'vemba-bench-native');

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

/** better-sqlite3 from the temporary folder, installed there first when missing. */
function nativeSqlite(): NativeDatabaseClass {
  const require = createRequire(path.join(WORK, 'package.json'));
  try {
    return require('better-sqlite3') as NativeDatabaseClass;
  } catch {
    mkdirSync(WORK, { recursive: true });
    writeFileSync(path.join(WORK, 'package.json'), '{"name":"vemba-bench-native","private":true}');
    console.log('Installing better-sqlite3 into', WORK, '(once)…');
    const env = { ...process.env };
    // Without a download of Node's headers: build against the local ones when there are some.
    if (existsSync('/usr/include/node/node.h')) env.npm_config_nodedir = '/usr';
    execFileSync('npm', ['install', 'better-sqlite3', '--no-audit', '--no-fund'], {
      cwd: WORK,
      env,
      stdio: 'inherit',
    });
    return require('better-sqlite3') as NativeDatabaseClass;
  }
}

function generate(Native: NativeDatabaseClass, file: string, options: MbtilesOptions): void {
  if (existsSync(file)) return;
  console.log(`Generating ${file} (${rasterTileCount(options)} tiles)…`);
  const partial = `${file}.part`;
  rmSync(partial, { force: true });
  const db = new Native(partial);
  db.exec('PRAGMA journal_mode = OFF');
  db.exec('PRAGMA synchronous = OFF');
  const statements = new Map<string, NativeStatement>();
  writeMbtiles(
    {
      exec: (sql) => db.exec(sql),
      run: (sql, values) => {
        let statement = statements.get(sql);
        if (statement === undefined) {
          statement = db.prepare(sql);
          statements.set(sql, statement);
        }
        statement.run(...values);
      },
    },
    options,
  );
  db.close();
  execFileSync('mv', [partial, file]);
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

type ContextKind = 'profile' | 'incognito';

/** A page of the bench served at `origin`, in a browser of that kind; `close` ends the browser. */
async function openPage(
  origin: string,
  kind: ContextKind,
): Promise<{ page: Page; close(): Promise<void> }> {
  const options = { executablePath: requireChromium(), args: chromiumArgs() };
  let page: Page;
  let close: () => Promise<void>;
  if (kind === 'profile') {
    const profile = path.join(WORK, 'chromium-profile');
    rmSync(profile, { recursive: true, force: true });
    const context = await chromium.launchPersistentContext(profile, options);
    page = context.pages()[0] ?? (await context.newPage());
    close = async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    };
  } else {
    const browser = await chromium.launch(options);
    page = await browser.newPage();
    close = () => browser.close();
  }
  await page.goto(`${origin}/bench/tiles.html`);
  await page.waitForFunction(() => 'bench' in window);
  return { page, close };
}

async function probe(origin: string): Promise<void> {
  const sizes = [4096, 65536];
  for (const kind of ['profile', 'incognito'] as const) {
    const { page, close } = await openPage(origin, kind);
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
  const options: MbtilesOptions = {
    zooms: [10, 11, 12, 13, 14, 15, 16],
    elevationZooms: [],
    area: { west: 5.8, south: 44.8, east: 6.2, north: 45.2 },
    targetBytes: size,
  };
  const kind = argument('--context', 'profile') as ContextKind;
  if (kind !== 'profile' && kind !== 'incognito') throw new Error(`Bad context: ${kind}`);
  const Native = nativeSqlite();
  const file = path.join(WORK, `tiles-${size}.mbtiles`);
  generate(Native, file, options);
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

  const { page, close } = await openPage(origin, kind);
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
