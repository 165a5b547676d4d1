// Recording figures in Chromium, on the origin-private file system of a profile on disk, with the
// box file worker: a recorded trace of 10,000 kept points (a noisy walk), to which 2,000 GPS fixes
// are appended one at a time through the location layer, each stored, then announced, as the app
// does. Prints the interface thread's cost per fix (the main thread's task time as the browser
// counts it, less that of the bench's own empty call): median (with its target), p95 and maximum,
// and the bytes each fix appends to the documents directory.
//
// Run with `npx tsx bench/record.ts [--fixes 2000] [--points 10000]`.

import type { CDPSession, Page } from 'playwright-core';
import { openBenchPage, taskMs } from './support/bench_browser';
import { startDevServer } from './support/dev_server';
import { percentile, report } from './support/verdict';

interface Bench {
  setUp(points: number): Promise<number>;
  fix(): Promise<boolean>;
  nothing(): Promise<void>;
  points(): number;
  announced(): number;
  written(): { encoded: number; copied: number };
  fileSize(): Promise<number>;
}

const MEDIAN_TARGET_MS = 5;

function argument(flag: string, fallback: number): number {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? Number(process.argv[at + 1] ?? fallback) : fallback;
}

/** Calls one function of the bench page and answers its result. */
function call<K extends keyof Bench>(page: Page, name: K): Promise<Awaited<ReturnType<Bench[K]>>> {
  return page.evaluate(
    (n: string) => (window as unknown as { bench: Record<string, () => unknown> }).bench[n]!(),
    name,
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

/** Main-thread time of one call of the bench page, and its answer. */
async function timed<K extends 'fix' | 'nothing'>(
  page: Page,
  cdp: CDPSession,
  name: K,
): Promise<{ ms: number; answer: Awaited<ReturnType<Bench[K]>> }> {
  const before = await taskMs(cdp);
  const answer = await call(page, name);
  return { ms: (await taskMs(cdp)) - before, answer };
}

async function main(): Promise<void> {
  const fixes = argument('--fixes', 2000);
  const points = argument('--points', 10000);
  const { server, origin } = await startDevServer();
  const { page, close } = await openBenchPage(`${origin}/bench/record.html`, 'profile');
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const kept = await page.evaluate(
      (p) => (window as unknown as { bench: Bench }).bench.setUp(p),
      points,
    );
    const baseline: number[] = [];
    for (let i = 0; i < 200; i++) baseline.push((await timed(page, cdp, 'nothing')).ms);
    const base = percentile(baseline, 50);
    const announcedBefore = await call(page, 'announced');
    const writtenBefore = await call(page, 'written');
    const costs: number[] = [];
    const simplifying: number[] = [];
    const others: number[] = [];
    for (let i = 0; i < fixes; i++) {
      const { ms, answer } = await timed(page, cdp, 'fix');
      const cost = Math.max(0, ms - base);
      costs.push(cost);
      (answer ? simplifying : others).push(cost);
    }
    const after = await call(page, 'points');
    const announced = (await call(page, 'announced')) - announcedBefore;
    const written = await call(page, 'written');
    const encoded = (written.encoded - writtenBefore.encoded) / fixes;
    const copied = (written.copied - writtenBefore.copied) / fixes;
    console.log(
      `A recorded trace of ${kept} kept points; ${fixes} fixes appended (${after} points after, ` +
        `simplified every 50), ${announced} announcements; bench call ${base.toFixed(2)} ms subtracted.`,
    );
    report('Main thread per fix (store + notify), median', percentile(costs, 50), ' ms', {
      max: MEDIAN_TARGET_MS,
    });
    console.log(
      `Main thread per fix, p95 ${percentile(costs, 95).toFixed(2)} ms, max ` +
        `${Math.max(...costs).toFixed(2)} ms; max of the fixes that do not simplify the trace ` +
        `${Math.max(...others).toFixed(2)} ms, median of the ${simplifying.length} that do ` +
        `${percentile(simplifying, 50).toFixed(2)} ms`,
    );
    console.log(
      `Bytes appended per fix: ${(encoded / 1024).toFixed(1)} KiB encoded on the main thread, ` +
        `${(copied / 1024).toFixed(1)} KiB of points stored before copied within the file by ` +
        `the file worker; data file at the end ` +
        `${((await call(page, 'fileSize')) / 2 ** 20).toFixed(2)} MiB`,
    );
  } finally {
    await close();
    await server.close();
  }
}

await main();
