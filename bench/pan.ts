// Map pan figures: frame times while a scripted one-finger pan runs over a generated map in
// headless Chromium, with the offline-map outlines on (the current map and 24 others around it).
// Prints p50 and p95 of the frame intervals and of the map's work per frame.
//
// Run with `npx tsx bench/pan.ts [--seconds 5] [--scale 2]`.

import { chromium } from 'playwright-core';
import { startDevServer } from './support/dev_server';
import { chromiumArgs, requireChromium } from '../scripts/chromium_path.mjs';

function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

interface Bench {
  setUp(): Promise<number>;
  pan(ms: number): Promise<{ intervals: number[]; work: number[]; reports: number }>;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at] ?? 0;
}

async function main(): Promise<void> {
  const seconds = Number(argument('--seconds', '5'));
  const scale = Number(argument('--scale', '2'));
  const { server, origin } = await startDevServer();
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: chromiumArgs(),
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: scale,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${origin}/bench/pan.html`);
    await page.waitForFunction(() => 'bench' in window, undefined, { timeout: 60_000 });
    const bytes = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.setUp());
    // A first pan warms the tile cache and the code; the second is measured.
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.pan(1000));
    const figures = await page.evaluate(
      (ms) => (window as unknown as { bench: Bench }).bench.pan(ms),
      seconds * 1000,
    );
    const f = (v: number) => v.toFixed(2).padStart(6);
    console.log(
      `Map: ${(bytes / 1024).toFixed(0)} KiB generated, 412×915 at ${scale}× pixels, ` +
        `25 outlines, ${seconds} s pan`,
    );
    console.log(
      `Frame interval (ms): p50 ${f(percentile(figures.intervals, 50))}  ` +
        `p95 ${f(percentile(figures.intervals, 95))}  (${figures.intervals.length} frames)`,
    );
    console.log(
      `Map work per frame (ms): p50 ${f(percentile(figures.work, 50))}  ` +
        `p95 ${f(percentile(figures.work, 95))}  (${figures.work.length} renders)`,
    );
    console.log(`Position reports during the pan: ${figures.reports}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
