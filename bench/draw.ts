// Finger-drawing figures, from a production build of the page (as the installed app runs), in
// headless Chromium on a 412 × 915 phone screen at 2.625 device pixels per logical pixel: the main
// screen over a generated map at zoom 14, storage on the origin-private file system with its file
// worker, the user's own list holding 20 labelled traces of 5000 points (all kept by the
// simplification), the trace panel open in mode manually. A one-finger stroke of 3 s on the
// finger-drawing layer appends a point per move; each point's main-thread cost (its events, the
// React and storage work they queue, which writes the whole list of the user's traces again,
// and the map frame that draws it) has the target median ≤ 5 ms, and no task of the stroke may
// pass 50 ms.
//
// Run with `npx tsx bench/draw.ts [--seconds 3]`.

import { startBuiltPage } from './support/built_page';
import { openBenchPage, taskMs } from './support/bench_browser';
import { percentile, report } from './support/verdict';
import type { DrawFigures } from './draw_page';

interface Bench {
  setUp(): Promise<number>;
  stroke(ms: number): Promise<DrawFigures>;
}

function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

async function main(): Promise<void> {
  const seconds = Number(argument('--seconds', '3'));
  const server = await startBuiltPage('bench/draw.html');
  const { page, close } = await openBenchPage(`${server.origin}/bench/draw.html`, 'profile', {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const points = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.setUp());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const busyBefore = await taskMs(cdp);
    const figures = await page.evaluate(
      (ms) => (window as unknown as { bench: Bench }).bench.stroke(ms),
      seconds * 1000,
    );
    // Every task of the page's main thread during the stroke, the browser's own drawing of the
    // changed canvases included, shared out over the points appended.
    const busy = (await taskMs(cdp)) - busyBefore;
    const cost = figures.perPoint;
    console.log(
      `Finger drawing over ${points} stored points in 20 traces: ${figures.points} points ` +
        `appended in a ${seconds} s stroke (the trace holds ${figures.stored}); per point ` +
        `p50 ${percentile(cost, 50).toFixed(2)} ms, p95 ${percentile(cost, 95).toFixed(2)} ms, ` +
        `max ${Math.max(0, ...cost).toFixed(2)} ms; long tasks: ${figures.longTasks.length}; ` +
        `main thread busy ${(busy / Math.max(1, figures.points)).toFixed(2)} ms per point ` +
        `(${Math.round(busy)} ms in all)`,
    );
    report('main-thread cost per appended point, median', percentile(cost, 50), ' ms', { max: 5 });
    report('longest task of the stroke', Math.max(0, ...figures.longTasks), ' ms', { max: 50 }, 0);
  } finally {
    await close();
    await server.close();
  }
}

await main();
