// Screen fill: jumps to 20 new places at zoom 14 on a 1 GiB base map (tiles of about 100 KB)
// with an overlay at half opacity, on a 412 × 915 phone screen at 2.625 device pixels per
// logical pixel, each timed until every visible tile is drawn. The same jumps are then served
// from the same tile bytes held in memory, through the same map view and decoding: the ratio of
// the two p95 figures is the cost of reading tiles through the SQLite worker. Target ≤ 1.3×, for
// the time until the last visible tile is loaded (the stricter figure) and until the screen is
// drawn (which includes the tiles' fade-in).
//
// Run with `npx tsx bench/screen_fill.ts`. It uses the maps of bench/support/native_maps.ts
// (better-sqlite3 installed into the system's temp folder on first use, the 1 GiB file generated
// there).

import { openBenchPage } from './support/bench_browser';
import { startDevServer } from './support/dev_server';
import { LARGE_MAP, nativeMap, nativeSqlite } from './support/native_maps';
import { percentile, report } from './support/verdict';
import { mulberry32 } from '../test/support/seeded_random';

type Bench = {
  setUp(): Promise<number>;
  jumps(
    places: [number, number][],
    mode: 'worker' | 'worker-decode' | 'memory',
  ): Promise<{ drawn: number[]; loaded: number[]; missing: number }>;
  finish(): Promise<void>;
};

async function main(): Promise<void> {
  const Native = nativeSqlite();
  const base = nativeMap(Native, `tiles-${LARGE_MAP.targetBytes}`, LARGE_MAP);
  const overlay = nativeMap(Native, 'overlay-128MiB', {
    ...LARGE_MAP,
    zooms: [10, 11, 12, 13, 14],
    type: 'overlay',
    targetBytes: 128 * 2 ** 20,
  });
  // Places well inside the maps' area, far enough apart that each jump needs new tiles.
  const random = mulberry32(11);
  const area = LARGE_MAP.area!;
  const places: [number, number][] = Array.from({ length: 20 }, () => [
    area.south + 0.05 + 0.3 * random(),
    area.west + 0.05 + 0.3 * random(),
  ]);
  const { server, origin } = await startDevServer();
  const { page, close } = await openBenchPage(`${origin}/bench/screen_fill.html`, 'profile', {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await page.setInputFiles('#base', base);
    await page.setInputFiles('#overlay', overlay);
    const importMs = await page.evaluate(() =>
      (window as unknown as { bench: Bench }).bench.setUp(),
    );
    const run = (mode: 'worker' | 'worker-decode' | 'memory') =>
      page.evaluate(([p, m]) => (window as unknown as { bench: Bench }).bench.jumps(p, m), [
        places,
        mode,
      ] as const);
    // A first pass keeps the tiles' bytes for the memory runs (and warms every cache alike);
    // then two rounds of the three runs in turn, their figures pooled.
    await run('worker');
    const worker = { drawn: [] as number[], loaded: [] as number[] };
    const memory = { drawn: [] as number[], loaded: [] as number[] };
    const decodeThere = { drawn: [] as number[], loaded: [] as number[] };
    for (let round = 0; round < 2; round++) {
      for (const [mode, into] of [
        ['worker', worker],
        ['worker-decode', decodeThere],
        ['memory', memory],
      ] as const) {
        const figures = await run(mode);
        if (figures.missing > 0) console.log(`${mode}: ${figures.missing} tiles came back empty`);
        into.drawn.push(...figures.drawn);
        into.loaded.push(...figures.loaded);
      }
    }
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.finish());
    const f = (values: number[]) =>
      `p50 ${percentile(values, 50).toFixed(0)} ms, p95 ${percentile(values, 95).toFixed(0)} ms`;
    console.log(
      `Maps imported in ${(importMs / 1000).toFixed(1)} s; 20 jumps at zoom 14, twice per run`,
    );
    console.log(`Every visible tile loaded (read and decoded):`);
    console.log(`  through the SQLite worker, decoded in the worker: ${f(decodeThere.loaded)}`);
    console.log(`  through the SQLite worker, decoded in the page:   ${f(worker.loaded)}`);
    console.log(`  from tile bytes in memory, decoded in the page:   ${f(memory.loaded)}`);
    console.log(`Every visible tile drawn (the tiles' 250 ms fade-in included):`);
    console.log(`  through the SQLite worker, decoded in the worker: ${f(decodeThere.drawn)}`);
    console.log(`  through the SQLite worker, decoded in the page:   ${f(worker.drawn)}`);
    console.log(`  from tile bytes in memory, decoded in the page:   ${f(memory.drawn)}`);
    // The app's path is the one that decodes in the worker.
    report(
      'tiles loaded p95, app path / bytes in memory',
      percentile(decodeThere.loaded, 95) / percentile(memory.loaded, 95),
      '×',
      { max: 1.3 },
    );
    report(
      'screen drawn p95, app path / bytes in memory',
      percentile(decodeThere.drawn, 95) / percentile(memory.drawn, 95),
      '×',
      { max: 1.3 },
    );
    console.log(
      `Decoding in the worker against in the page, tiles loaded p95: ` +
        `${(percentile(decodeThere.loaded, 95) / percentile(worker.loaded, 95)).toFixed(2)}×`,
    );
  } finally {
    await close();
    await server.close();
  }
}

await main();
