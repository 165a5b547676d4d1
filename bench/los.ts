// Line-of-sight figures: a 181 × 181 grid (radius 5000 m, 90 cells a side) on the main screen,
// from the request (`MapProvider.updateIntervisibility`, as the waypoint panel makes it) to the
// first frame that draws its result, the elevation look-ups on the generated map of known hills
// and the worker included, in Chromium on a user profile on disk (as an installed app runs) at
// phone size, built for production as the installed app runs. Each run moves the centre, as a
// moved waypoint does; the first also starts the worker and reads the tiles cold.
//
// Run with `npx tsx bench/los.ts [--runs 12]`.

import * as path from 'node:path';
import { openBenchPage } from './support/bench_browser';
import { WORK } from './support/native_maps';
import { startBuiltPage } from './support/built_page';
import { percentile, report } from './support/verdict';
import type { LosFigures } from './los_page';

/** Result within this many milliseconds of the start. */
const TARGET_MS = 500;
/** No main-thread task longer than this during a computation. */
const TASK_BUDGET_MS = 50;

interface Bench {
  setUp(): Promise<number>;
  run(centers: [number, number][], radius: number, n: number, zoom: number): Promise<LosFigures>;
  showLast(): Promise<void>;
  finish(): Promise<void>;
}

function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

/** Centres whose 5 km grid stays inside the generated map (44.9–45.1° N, 5.9–6.1° E). */
function centers(runs: number): [number, number][] {
  const out: [number, number][] = [];
  for (let k = 0; k < runs; k++) {
    const f = (k * 0.6180339887) % 1;
    const g = (k * 0.7548776662) % 1;
    out.push([44.95 + f * 0.1, 5.97 + g * 0.06]);
  }
  return out;
}

async function main(): Promise<void> {
  const runs = Math.max(2, Number(argument('--runs', '12')));
  const server = await startBuiltPage('bench/los.html');
  const { page, close } = await openBenchPage(`${server.origin}/bench/los.html`, 'profile', {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const bytes = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.setUp());
    const f = await page.evaluate(
      ([c]) => (window as unknown as { bench: Bench }).bench.run(c, 5000, 90, 14),
      [centers(runs)] as const,
    );
    // The last result as drawn, to be looked at.
    const shot = path.join(WORK, 'los_last_result.png');
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.showLast());
    await page.screenshot({ path: shot });
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.finish());

    const later = f.totals.slice(1);
    console.log(
      `Map: ${(bytes / 1024).toFixed(0)} KiB generated; grid 181 × 181 (radius 5000 m, 90 cells), ` +
        `elevations at zoom 12; ${runs} requests on the main screen at 412×915, 2.625×`,
    );
    report(
      'first request to drawn (worker start, cold)',
      f.totals[0]!,
      ' ms',
      { max: TARGET_MS },
      1,
    );
    report('later requests to drawn, p50', percentile(later, 50), ' ms', { max: TARGET_MS }, 1);
    report('later requests to drawn, worst', Math.max(...later), ' ms', { max: TARGET_MS }, 1);
    console.log(
      `  of which the look-up p50 ${percentile(f.lookUps, 50).toFixed(1)} ms, the worker p50 ` +
        `${percentile(f.workers, 50).toFixed(1)} ms (the same settings again, apart)`,
    );
    console.log(`Main-thread tasks over ${TASK_BUDGET_MS} ms during the requests: ${f.longTasks}`);
    report('longest task during the requests', f.longestTask, ' ms', { max: TASK_BUDGET_MS }, 0);
    console.log(`Visible cells per run: ${f.visible.join(', ')}`);
    console.log(`Last result: ${shot}`);
  } finally {
    await close();
    await server.close();
  }
}

await main();
