// Drag-handle figures, from a production build of the page (as the installed app runs), in
// headless Chromium on a 412 × 915 phone screen at 2.625 device pixels per logical pixel, over a
// generated map at zoom 14 with the area selection running and the 399 handles of a 200-point
// trace being edited (one per vertex and per segment middle):
// - the first layout of all 399 handles at once (target: under the 50 ms of a long task);
// - a one-finger pan round a circle, handles leaving and entering the view, beside the same pan
//   without handles nor area selection: the map's own work per frame (target p95 ≤ 8 ms) and
//   the long tasks (target: none over 50 ms);
// - a drag of one handle whose owner describes all 399 anew at every step, as the trace editor
//   does: the work of each step (its React work done at once, flushSync, so that it counts in
//   the step) and of each map frame (targets p95 ≤ 8 ms), and the long tasks.
// Each figure includes the style and layout of the moved handles (a box is read at its end).
//
// Run with `npx tsx bench/handles.ts [--seconds 4]`.

import { startBuiltPage } from './support/built_page';
import { openBenchPage } from './support/bench_browser';
import { percentile, report } from './support/verdict';

interface Figures {
  frames: number[];
  steps: number[];
  longTasks: number[];
  handles: number;
}

interface Bench {
  setUp(): Promise<number>;
  layOut(): Promise<number>;
  pan(ms: number, bare: boolean): Promise<Figures>;
  drag(ms: number): Promise<Figures>;
}

function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

function longest(figures: Figures): number {
  return Math.max(0, ...figures.longTasks);
}

async function main(): Promise<void> {
  const seconds = Number(argument('--seconds', '4'));
  const server = await startBuiltPage('bench/handles.html');
  const { page, close } = await openBenchPage(`${server.origin}/bench/handles.html`, 'incognito', {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.setUp());
    const call = <K extends keyof Bench>(method: K, ...args: Parameters<Bench[K]>) =>
      page.evaluate(
        ({ method, args }) =>
          (window as unknown as { bench: Record<string, (...a: unknown[]) => unknown> }).bench[
            method
          ]!(...args),
        { method, args: args as unknown[] },
      ) as ReturnType<Bench[K]>;
    const ms = seconds * 1000;
    const layOut = await call('layOut');
    // A first round over the tiles, untimed, so that both pans below see the same tiles.
    await call('pan', ms, true);
    const bare = await call('pan', ms, true);
    const pan = await call('pan', ms, false);
    const drag = await call('drag', ms);
    console.log(
      `399 handles (a median ${pan.handles} of them in view during the pan), area selection on, ` +
        `base map at zoom 14, 412×915 at 2.625×, ${seconds} s each`,
    );
    report('first layout of the 399 handles', layOut, ' ms', { max: 50 }, 1);
    console.log(
      `Pan without handles nor area: map work per frame p50 ` +
        `${percentile(bare.frames, 50).toFixed(2)} ms, p95 ${percentile(bare.frames, 95).toFixed(2)} ms`,
    );
    console.log(
      `Pan: map work per frame p50 ${percentile(pan.frames, 50).toFixed(2)} ms over ` +
        `${pan.frames.length} frames`,
    );
    report('pan: map work per frame, p95', percentile(pan.frames, 95), ' ms', { max: 8 });
    report('pan: longest task', longest(pan), ' ms', { max: 50 }, 0);
    console.log(
      `Drag: step work p50 ${percentile(drag.steps, 50).toFixed(2)} ms over ` +
        `${drag.steps.length} steps; map frames ${drag.frames.length}`,
    );
    report('drag: work per step, p95', percentile(drag.steps, 95), ' ms', { max: 8 });
    report('drag: map work per frame, p95', percentile(drag.frames, 95), ' ms', { max: 8 });
    report('drag: longest task', longest(drag), ' ms', { max: 50 }, 0);
  } finally {
    await close();
    await server.close();
  }
}

await main();
