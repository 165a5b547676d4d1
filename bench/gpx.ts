// GPX import figures in headless Chromium: a generated recorded walk of 100k track points (with
// elevations and times) and 200 waypoints, imported into waypoints and traces through the GPX
// worker, against a reference reader on the page's DOMParser building the same models, in the same
// run, alternating. Prints the median times, their ratio and the page's longest task during the
// worker import, each with its target; then the export of the imported set as GPX text, and its
// storing as a new set in the box store (the second of two, warm).
//
// Run with `npx tsx bench/gpx.ts [--points 100000] [--runs 5]`.

import { chromium } from 'playwright-core';
import { startDevServer } from './support/dev_server';
import { chromiumArgs, findChromium } from '../scripts/chromium_path.mjs';
import type { ImportFigures } from './gpx_page';

interface Bench {
  collect(): void;
  setUp(points: number): number;
  importWorker(): Promise<ImportFigures>;
  importReference(): Promise<ImportFigures>;
  exportText(): Promise<ImportFigures>;
  storeSet(): Promise<ImportFigures>;
}

function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function main(): Promise<void> {
  const points = Number(argument('--points', '100000'));
  const runs = Number(argument('--runs', '5'));
  const { server, origin } = await startDevServer();
  // Each measured run starts on a collected heap, so none pays for the garbage of the one before.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/bench/gpx.html`);
    await page.waitForFunction(() => 'bench' in window, undefined, { timeout: 60_000 });
    const run = async (which: 'importWorker' | 'importReference' | 'exportText' | 'storeSet') => {
      await page.evaluate(() => (window as unknown as { bench: Bench }).bench.collect());
      return page.evaluate((name) => (window as unknown as { bench: Bench }).bench[name](), which);
    };
    const bytes = await page.evaluate(
      (n) => (window as unknown as { bench: Bench }).bench.setUp(n),
      points,
    );
    // Warm both paths (code, worker start), then alternate the measured runs.
    await run('importWorker');
    await run('importReference');
    const worker: ImportFigures[] = [];
    const reference: ImportFigures[] = [];
    for (let i = 0; i < runs; i++) {
      worker.push(await run('importWorker'));
      reference.push(await run('importReference'));
    }
    const exported = await run('exportText');
    await run('storeSet');
    const stored = await run('storeSet');
    const w = median(worker.map((f) => f.ms));
    const r = median(reference.map((f) => f.ms));
    const longest = Math.max(...worker.map((f) => f.longestTask));
    const same = worker.every(
      (f) => f.markers === reference[0]!.markers && f.tracePoints === reference[0]!.tracePoints,
    );
    console.log(
      `GPX file: ${points} track points and 200 waypoints, ${(bytes / 2 ** 20).toFixed(1)} MiB; ` +
        `${runs} runs each, medians`,
    );
    console.log(
      `Both give ${worker[0]!.markers} waypoints and ${worker[0]!.tracePoints} trace points ` +
        `after simplification: ${same ? 'yes' : 'NO'}`,
    );
    const read = median(worker.map((f) => f.readMs));
    console.log(
      `Import through the GPX worker: ${w.toFixed(0)} ms ` +
        `(read in the worker ${read.toFixed(0)} ms, waypoints and traces made ${(w - read).toFixed(0)} ms)`,
    );
    console.log(`Import through DOMParser on the page (reference): ${r.toFixed(0)} ms`);
    console.log(
      `Ratio worker / reference: ${(w / r).toFixed(2)}× (target ≤ 1.0×): ${verdict(w <= r)}`,
    );
    console.log(
      `Longest page task during the worker imports: ${longest.toFixed(0)} ms ` +
        `(target: none over 50 ms): ${verdict(longest <= 50)}`,
    );
    console.log(
      `Export of the imported set as GPX text: ${exported.ms.toFixed(0)} ms, longest page task ` +
        `${exported.longestTask.toFixed(0)} ms (target: none over 50 ms): ${verdict(exported.longestTask <= 50)}`,
    );
    console.log(
      `Storing the imported set (${stored.tracePoints} trace points) through the box store: ` +
        `${stored.ms.toFixed(0)} ms, longest page task ${stored.longestTask.toFixed(0)} ms ` +
        `(target: none over 50 ms): ${verdict(stored.longestTask <= 50)}`,
    );
    console.log(
      `Longest page task during the reference imports: ` +
        `${Math.max(...reference.map((f) => f.longestTask)).toFixed(0)} ms (for comparison)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
