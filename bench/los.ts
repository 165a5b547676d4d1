// Line-of-sight figures: a 181 × 181 grid (radius 5000 m, 90 cells a side) from the start of a
// computation to its result, the elevation look-ups on the generated map of known hills included,
// in Chromium on a user profile on disk (as an installed app runs). Each run moves the centre, as
// a moved waypoint does; the first run also starts the worker and reads the tiles cold.
//
// Run with `npx tsx bench/los.ts [--runs 12]`.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium } from 'playwright-core';
import { startDevServer } from './support/dev_server';
import { chromiumArgs, findChromium } from '../scripts/chromium_path.mjs';
import type { LosFigures } from './los_page';

/** Result within this many milliseconds of the start. */
const TARGET_MS = 500;
/** No main-thread task longer than this during a computation. */
const TASK_BUDGET_MS = 50;

interface Bench {
  setUp(): Promise<number>;
  run(centers: [number, number][], radius: number, n: number, zoom: number): Promise<LosFigures>;
  finish(): Promise<void>;
}

function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at] ?? 0;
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
  const { server, origin } = await startDevServer();
  const profile = mkdtempSync(path.join(tmpdir(), 'vemba-bench-los-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/bench/los.html`);
    await page.waitForFunction(() => 'bench' in window, undefined, { timeout: 60_000 });
    const bytes = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.setUp());
    const f = await page.evaluate(
      ([c]) => (window as unknown as { bench: Bench }).bench.run(c, 5000, 90, 14),
      [centers(runs)] as const,
    );
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.finish());

    const ms = (v: number) => `${v.toFixed(1).padStart(6)} ms`;
    const verdict = (v: number, target: number) =>
      `(target ≤ ${target} ms: ${v <= target ? 'met' : 'NOT met'})`;
    const later = f.totals.slice(1);
    console.log(
      `Map: ${(bytes / 1024).toFixed(0)} KiB generated; grid 181 × 181 (radius 5000 m, 90 cells), ` +
        `elevations at zoom 12; ${runs} runs`,
    );
    console.log(
      `First run (worker start, cold tiles):  ${ms(f.totals[0]!)}  ${verdict(f.totals[0]!, TARGET_MS)}`,
    );
    console.log(
      `Later runs, p50:                       ${ms(percentile(later, 50))}  ${verdict(percentile(later, 50), TARGET_MS)}`,
    );
    console.log(
      `Later runs, worst:                     ${ms(Math.max(...later))}  ${verdict(Math.max(...later), TARGET_MS)}`,
    );
    console.log(
      `  of which the look-up p50 ${ms(percentile(f.lookUps, 50))}, the worker p50 ` +
        `${ms(percentile(f.workers, 50))} (the same settings again, apart)`,
    );
    console.log(
      `Main-thread tasks over ${TASK_BUDGET_MS} ms during the runs: ${f.longTasks}` +
        (f.longTasks > 0 ? ` (longest ${ms(f.longestTask)})` : '') +
        `  (target 0: ${f.longTasks === 0 ? 'met' : 'NOT met'})`,
    );
    console.log(`Visible cells per run: ${f.visible.join(', ')}`);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}

await main();
