// Map pan figures: the map's own work per frame and the page's long tasks while a scripted
// one-finger pan runs, without warming up, through tiles never shown before, over a generated
// map of about 30 MB (tiles of 48 KB, zooms 10 to 14) in headless Chromium on a 412 × 915 phone
// screen at 2.625 device pixels per logical pixel, with the offline-map outlines on (the
// current map and 24 others around it). Headless Chromium holds the frame interval at the
// display's, so the interval alone shows nothing: the figures are the work per frame (target
// p95 ≤ 8 ms) and the long tasks (target: none over 50 ms).
//
// Run with `npx tsx bench/pan.ts [--seconds 5] [--scale 2.625]`.

import * as path from 'node:path';
import { startDevServer } from './support/dev_server';
import { WORK } from './support/native_maps';
import { openBenchPage } from './support/bench_browser';
import { percentile, report } from './support/verdict';

function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

interface Bench {
  setUp(): Promise<number>;
  pan(ms: number): Promise<{ work: number[]; longTasks: number[]; reports: number }>;
}

async function main(): Promise<void> {
  const seconds = Number(argument('--seconds', '5'));
  const scale = Number(argument('--scale', '2.625'));
  const { server, origin } = await startDevServer();
  const { page, close } = await openBenchPage(`${origin}/bench/pan.html`, 'profile', {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const bytes = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.setUp());
    const figures = await page.evaluate(
      (ms) => (window as unknown as { bench: Bench }).bench.pan(ms),
      seconds * 1000,
    );
    // What the pan ended on, to be looked at.
    const shot = path.join(WORK, 'pan_last_frame.png');
    await page.screenshot({ path: shot });
    console.log(
      `Map: ${(bytes / 2 ** 20).toFixed(1)} MiB generated, 412×915 at ${scale}× pixels, ` +
        `25 outlines, ${seconds} s pan through new tiles at zoom 14, no warm-up`,
    );
    console.log(
      `Map work per frame: p50 ${percentile(figures.work, 50).toFixed(2)} ms over ` +
        `${figures.work.length} frames; position reports during the pan: ${figures.reports}`,
    );
    report('map work per frame, p95', percentile(figures.work, 95), ' ms', { max: 8 });
    const longest = Math.max(0, ...figures.longTasks);
    console.log(`Long tasks (over 50 ms): ${figures.longTasks.length}`);
    report('longest task during the pan', longest, ' ms', { max: 50 }, 0);
    console.log(`Last frame: ${shot}`);
  } finally {
    await close();
    await server.close();
  }
}

await main();
