// Trace analysis figures on a phone (412 px wide, pixel ratio 2.625) in headless Chromium: opening
// the analysis panel on a 10,000-point trace with all its elevations (distance, duration, profile,
// figures, source button and the graph painted) and one hover move on the graph (finding the
// point under the finger and redrawing the bar and its labels). The first opening is measured in
// a page that has drawn nothing yet, and in one where the kit's controls have been drawn once,
// as the main screen has drawn them before any panel opens.
//
// Run with `npx tsx bench/analysis.ts [--runs 20] [--moves 500]`.

import { chromium } from 'playwright-core';
import { startDevServer } from './support/dev_server';
import { chromiumArgs, findChromium } from '../scripts/chromium_path.mjs';

function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

interface Opened {
  work: number;
  frame: number;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at] ?? 0;
}

const OPEN_TARGET = 100;
const HOVER_TARGET = 4;

function line(name: string, value: number, target: number): void {
  const verdict = value <= target ? 'met' : 'NOT met';
  console.log(
    `${name.padEnd(44)} ${value.toFixed(2).padStart(8)} ms   target ≤ ${target} ms   ${verdict}`,
  );
}

async function main(): Promise<void> {
  const runs = Number(argument('--runs', '20'));
  const moves = Number(argument('--moves', '500'));
  const { server, origin } = await startDevServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const load = async () => {
      await page.goto(`${origin}/bench/analysis.html`);
      await page.waitForFunction(() => 'bench' in window, undefined, { timeout: 60_000 });
    };
    // Plain expressions: the bundler's helpers do not exist in the page.
    const run = <T>(expression: string) => page.evaluate(expression) as Promise<T>;
    // In a page that has drawn nothing yet: React and the kit's styles start cold.
    await load();
    const cold = await run<Opened>('window.bench.open()');
    // As in the app, where the main screen has drawn the kit before any panel opens.
    await load();
    await run('window.bench.drawKit()');
    const points = await run<number>('window.bench.points');
    const first = await run<Opened>('window.bench.open()');
    const opened: Opened[] = [];
    for (let i = 0; i < runs; i++) opened.push(await run<Opened>('window.bench.open()'));
    const hovers = await run<number[]>(`window.bench.hover(${moves})`);

    console.log(`Trace: ${points} points after simplification, 412 px at 2.625× pixels`);
    line('Open in a cold page (work to the painted graph)', cold.work, OPEN_TARGET);
    line('Open in a cold page (to the next frame)', cold.frame, OPEN_TARGET);
    line('Open, first time (work to the painted graph)', first.work, OPEN_TARGET);
    line('Open, first time (to the next frame)', first.frame, OPEN_TARGET);
    line(
      `Open, p95 of ${runs} (work to the painted graph)`,
      percentile(
        opened.map((o) => o.work),
        95,
      ),
      OPEN_TARGET,
    );
    line(
      `Open, p95 of ${runs} (to the next frame)`,
      percentile(
        opened.map((o) => o.frame),
        95,
      ),
      OPEN_TARGET,
    );
    line(`Hover move, p95 of ${moves}`, percentile(hovers, 95), HOVER_TARGET);
    line(`Hover move, slowest of ${moves}`, Math.max(...hovers), HOVER_TARGET);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
