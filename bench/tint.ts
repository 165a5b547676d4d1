// Elevation-tint figures, on the main screen over a generated map of known hills (terrain tiles
// at zooms 10 to 12, raster tiles of 48 KB), in headless Chromium on a 412 × 915 phone screen at
// 2.625 device pixels per logical pixel:
// - a screen of colours: from switching them on (the overlay and the elevation colours, as the
//   layers panel does) until every tile on screen is drawn, at zoom 12 (each tile its own terrain
//   tile) and at zoom 14 (each a magnified part of its zoom-12 ancestor), each place new, with the
//   work of a tile in the SQLite worker apart (its read, decoding and packing);
// - a 5 s pan through new tiles at zoom 13 with the colours on: the map's own work per frame and
//   the long tasks.
// Targets: a screen within 500 ms of the tap on the switch, so that the colours come as its answer
// (a tenth of a second reads as at once, a second as a wait); a phone screen holds 15 to 24 tiles
// of 256 logical pixels, which leaves the worker about 20 ms a tile. The pan: the budget of every
// pan figure (map work per frame p95 ≤ 8 ms, no task over 50 ms).
//
// Run with `npx tsx bench/tint.ts [--runs 3] [--seconds 5] [--scale 2.625]`.

import { startDevServer } from './support/dev_server';
import { openBenchPage } from './support/bench_browser';
import { percentile, report } from './support/verdict';
import type { ScreenFigures } from './tint_page';
import type { PanFigures } from './support/pan_driver';

interface Bench {
  setUp(): Promise<number>;
  screen(latitude: number, longitude: number, zoom: number): Promise<ScreenFigures>;
  pan(ms: number): Promise<PanFigures>;
}

function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

/** A screen of colours within this many milliseconds of switching them on. */
const SCREEN_TARGET_MS = 500;

async function main(): Promise<void> {
  const runs = Math.max(1, Number(argument('--runs', '3')));
  const seconds = Number(argument('--seconds', '5'));
  const scale = Number(argument('--scale', '2.625'));
  const { server, origin } = await startDevServer();
  const { page, close } = await openBenchPage(`${origin}/bench/tint.html`, 'profile', {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const bytes = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.setUp());
    console.log(
      `Map: ${(bytes / 2 ** 20).toFixed(1)} MiB generated, 412×915 at ${scale}× pixels, ` +
        `${runs} places per zoom`,
    );
    for (const zoom of [12, 14]) {
      const totals: number[] = [];
      const tiles: number[] = [];
      const perTile: number[] = [];
      for (let k = 0; k < runs; k++) {
        // Places apart from each other and from the last, inside the map.
        const latitude = 44.9 + 0.1 * k + (zoom === 14 ? 0.05 : 0);
        const longitude = 5.9 + 0.1 * k;
        const f = await page.evaluate(
          ([lat, lng, z]) => (window as unknown as { bench: Bench }).bench.screen(lat!, lng!, z!),
          [latitude, longitude, zoom],
        );
        totals.push(f.total);
        tiles.push(f.tiles);
        perTile.push(f.perTile);
      }
      console.log(
        `Zoom ${zoom}: ${tiles.join(', ')} tiles a screen; the worker's time per tile (first ` +
          `request to last answer, divided): ${perTile.map((t) => t.toFixed(1)).join(', ')} ms`,
      );
      report(
        `screen of colours at zoom ${zoom}, worst`,
        Math.max(...totals),
        ' ms',
        {
          max: SCREEN_TARGET_MS,
        },
        0,
      );
    }
    const figures = await page.evaluate(
      (ms) => (window as unknown as { bench: Bench }).bench.pan(ms),
      seconds * 1000,
    );
    console.log(
      `Pan ${seconds} s at zoom 13 through new tiles with the colours on: map work per frame p50 ` +
        `${percentile(figures.work, 50).toFixed(2)} ms over ${figures.work.length} frames`,
    );
    report('map work per frame, p95', percentile(figures.work, 95), ' ms', { max: 8 });
    console.log(`Long tasks (over 50 ms): ${figures.longTasks.length}`);
    report('longest task during the pan', Math.max(0, ...figures.longTasks), ' ms', { max: 50 }, 0);
  } finally {
    await close();
    await server.close();
  }
}

await main();
