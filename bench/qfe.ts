// QFE map figures, on the main screen in QFE mode over a generated map of known hills (terrain at
// zooms 10 to 12, raster tiles of 48 KB), in headless Chromium on a 412 × 915 phone screen at
// 2.625 device pixels per logical pixel, with a drop laid out (ZMT, PR and its vector, five peaks)
// and the elevation bands on:
// - pans through new tiles at zooms 10 to 14, and one at zoom 12 while the bands' opacity changes
//   at every frame (the slider notifies at every move): the map's own work per frame and the long
//   tasks. Target: the budget of every pan figure (map work per frame p95 ≤ 8 ms, no task over
//   50 ms);
// - a band tile's cost to the interface thread (its request, the answer's bitmap and the
//   continuations; the making is the worker's), each tile new: p95 ≤ 1 ms, so that a screen of
//   20 tiles costs the interface no frame;
// - a peak search over a 10 km drop, from its request to the peaks: ≤ 1 s, an answer to a tap.
//
// Run with `npx tsx bench/qfe.ts [--seconds 3] [--tiles 60] [--scale 2.625]`.

import { startDevServer } from './support/dev_server';
import { openBenchPage } from './support/bench_browser';
import { percentile, report } from './support/verdict';
import type { PanFigures } from './support/pan_driver';

interface Bench {
  setUp(): Promise<number>;
  pan(zoom: number, ms: number, slider: boolean, bands?: number): Promise<PanFigures>;
  layersShown(): boolean;
  qfeMode(on: boolean): Promise<void>;
  bandTileCosts(count: number): Promise<number[]>;
  peakSearch(km: number, zoom: number): Promise<{ ms: number; peaks: number }>;
}

function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

function panReport(label: string, figures: PanFigures): void {
  console.log(
    `${label}: map work per frame p50 ${percentile(figures.work, 50).toFixed(2)} ms over ` +
      `${figures.work.length} frames, ${figures.longTasks.length} long tasks`,
  );
  report(`${label}, work per frame p95`, percentile(figures.work, 95), ' ms', { max: 8 });
  report(`${label}, longest task`, Math.max(0, ...figures.longTasks), ' ms', { max: 50 }, 0);
}

async function main(): Promise<void> {
  const seconds = Number(argument('--seconds', '3'));
  const tiles = Math.max(20, Number(argument('--tiles', '60')));
  const scale = Number(argument('--scale', '2.625'));
  const { server, origin } = await startDevServer();
  const { page, close } = await openBenchPage(`${origin}/bench/qfe.html`, 'profile', {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
  });
  const call = <K extends keyof Bench>(name: K, ...args: Parameters<Bench[K]>) =>
    page.evaluate(
      ([n, a]) => {
        const b = (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> })
          .bench;
        return b[n as string]!(...(a as unknown[]));
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<Bench[K]>>>;
  try {
    const bytes = await call('setUp');
    console.log(
      `Map: ${(bytes / 2 ** 20).toFixed(1)} MiB generated, 412×915 at ${scale}× pixels; ` +
        `bands and overlay on: ${await call('layersShown')}`,
    );
    // The same pan without the QFE layers first: what the map costs without them, in this run.
    await call('qfeMode', false);
    panReport('pan at zoom 12, QFE mode off', await call('pan', 12, seconds * 1000, false));
    await call('qfeMode', true);
    for (const zoom of [10, 11, 12, 13, 14]) {
      panReport(`pan at zoom ${zoom}`, await call('pan', zoom, seconds * 1000, false));
    }
    panReport('pan at zoom 12, slider moving', await call('pan', 12, seconds * 1000, true));

    const perTile = await call('bandTileCosts', tiles);
    console.log(
      `Band tiles: ${tiles} new ones at zoom 12, interface-thread time each (sending, receiving ` +
        `and continuations): p50 ${percentile(perTile, 50).toFixed(2)} ms`,
    );
    report('band tile on the interface thread, p95', percentile(perTile, 95), ' ms', { max: 1 });

    const searches: number[] = [];
    for (const zoom of [10, 12]) {
      const { ms, peaks } = await call('peakSearch', 10, zoom);
      console.log(`Peak search over a 10 km drop at zoom ${zoom}: ${peaks} peaks`);
      searches.push(ms);
    }
    report('peak search over a 10 km drop, worst', Math.max(...searches), ' ms', { max: 1000 }, 0);
  } finally {
    await close();
    await server.close();
  }
}

await main();
