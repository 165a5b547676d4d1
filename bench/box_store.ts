// Box store figures in Chromium, on the origin-private file system of a profile on disk, with the
// box file worker: the user's list of 20 recorded traces of 2,000 points, to one of which each
// step appends a GPS fix before the list is stored again. Prints the interface thread's time per
// store (encoding, checksum, the hand-over to the worker and any compaction; the main thread's
// task time from the browser, less that of the bench's own empty call) and the data file's size
// against the live data it holds, each with its target.
//
// Run with `npx tsx bench/box_store.ts [--puts 2000] [--traces 20] [--points 2000]`.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { taskMs } from './support/bench_browser';
import { startDevServer } from './support/dev_server';
import { chromiumArgs, findChromium } from '../scripts/chromium_path.mjs';

interface Bench {
  setUp(traces: number, points: number): Promise<number[]>;
  fix(): void;
  store(): Promise<void>;
  nothing(): Promise<void>;
  sizes(): Promise<{ file: number; live: number }>;
  fileSize(): Promise<number>;
}

const PUT_TARGET_MS = 5;
const SIZE_TARGET = 3.5;

function argument(flag: string, fallback: number): number {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? Number(process.argv[at + 1] ?? fallback) : fallback;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Main-thread time of one call of the bench page, as the browser counts it. */
async function timed(page: Page, cdp: CDPSession, call: 'store' | 'nothing'): Promise<number> {
  const before = await taskMs(cdp);
  await page.evaluate((name) => (window as unknown as { bench: Bench }).bench[name](), call);
  return (await taskMs(cdp)) - before;
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

async function main(): Promise<void> {
  const puts = argument('--puts', 2000);
  const traceCount = argument('--traces', 20);
  const points = argument('--points', 2000);
  const { server, origin } = await startDevServer();
  const profile = mkdtempSync(path.join(tmpdir(), 'vemba-bench-box-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/bench/box_store.html`);
    await page.waitForFunction(() => 'bench' in window, undefined, { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const counts = await page.evaluate(
      ([t, p]) => (window as unknown as { bench: Bench }).bench.setUp(t!, p!),
      [traceCount, points],
    );
    const baseline: number[] = [];
    for (let i = 0; i < 200; i++) baseline.push(await timed(page, cdp, 'nothing'));
    const stores: number[] = [];
    let worstRatio = 0;
    for (let i = 0; i < puts; i++) {
      await page.evaluate(() => (window as unknown as { bench: Bench }).bench.fix());
      stores.push(await timed(page, cdp, 'store'));
      const { file, live } = await page.evaluate(() =>
        (window as unknown as { bench: Bench }).bench.sizes(),
      );
      worstRatio = Math.max(worstRatio, file / live);
    }
    const { file, live } = await page.evaluate(() =>
      (window as unknown as { bench: Bench }).bench.sizes(),
    );
    const putMs = median(stores) - median(baseline);
    const ratio = file / live;
    const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;
    console.log(
      `User's list: ${counts.length} traces of ${Math.min(...counts)}–${Math.max(...counts)} ` +
        `points, ${puts} stores each after one appended fix; the list's frame is ${mib(live)}.`,
    );
    console.log(
      `Interface thread per store, median: ${putMs.toFixed(2)} ms  (target ≤ ${PUT_TARGET_MS} ms: ` +
        `${verdict(putMs <= PUT_TARGET_MS)}; bench call ${median(baseline).toFixed(2)} ms ` +
        `subtracted, p95 ${[...stores].sort((a, b) => a - b)[Math.floor(stores.length * 0.95)]!.toFixed(2)} ms)`,
    );
    console.log(
      `Data file after ${puts} stores: ${mib(file)}, ${ratio.toFixed(2)}× the live size; ` +
        `largest on the way ${worstRatio.toFixed(2)}×  (target ≤ ${SIZE_TARGET}×: ` +
        `${verdict(worstRatio <= SIZE_TARGET)})`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}

await main();
