// Grid painter figures: the painters' own time per frame (the paint call, canvas commands
// included) along a scripted pan in headless Chromium on a phone's 412 × 915 view at 2.625×
// pixels, for the UTM/MGRS grid at zooms 5 and 8 over Paris and Norway (where the most lines
// show) and the latitude/longitude grid at 14. The target is 4 ms at p95: the painter's share of
// the map's 8 ms frame budget; no paint may take over 50 ms.
//
// Run with `npx tsx bench/grid_paint.ts [--frames 240] [--shots DIR]`; --shots also saves
// screenshots of the grids (zooms, places, colours, a turned map, a view across 180°) in DIR.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startDevServer } from './support/dev_server';
import { chromiumArgs, findChromium } from '../scripts/chromium_path.mjs';
import type { Scene } from './grid_paint_page';

const TARGET_P95 = 4;
const LONG_TASK = 50;

function argument(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at] ?? 0;
}

const PARIS = { lat: 48.8566, lon: 2.3522 };
const NORWAY = { lat: 60.39, lon: 5.32 };
const SVALBARD = { lat: 78.22, lon: 15.65 };

const timed: [string, Scene][] = [
  ['UTM zoom 5, Paris', { grid: 'utm', ...PARIS, zoom: 5 }],
  ['UTM zoom 8, Paris', { grid: 'utm', ...PARIS, zoom: 8 }],
  ['UTM zoom 5, Norway', { grid: 'utm', ...NORWAY, zoom: 5 }],
  ['UTM zoom 8, Norway', { grid: 'utm', ...NORWAY, zoom: 8 }],
  ['lat/lon zoom 14, Paris', { grid: 'latlon', ...PARIS, zoom: 14 }],
];

function shotScenes(): [string, Scene][] {
  const scenes: [string, Scene][] = [];
  for (const [place, at] of Object.entries({ paris: PARIS, norway: NORWAY, svalbard: SVALBARD })) {
    for (const zoom of [4.9, 5, 6, 8, 8.01, 13, 15]) {
      scenes.push([`utm_${place}_z${zoom}`, { grid: 'utm', ...at, zoom }]);
    }
  }
  scenes.push(['utm_paris_z8_white', { grid: 'utm', ...PARIS, zoom: 8, white: true }]);
  scenes.push(['latlon_paris_z10_white', { grid: 'latlon', ...PARIS, zoom: 10, white: true }]);
  scenes.push(['latlon_paris_z14', { grid: 'latlon', ...PARIS, zoom: 14 }]);
  scenes.push(['latlon_paris_z3', { grid: 'latlon', ...PARIS, zoom: 3 }]);
  scenes.push(['utm_paris_z8_turned30', { grid: 'utm', ...PARIS, zoom: 8, rotation: 30 }]);
  scenes.push(['latlon_paris_z9_turned30', { grid: 'latlon', ...PARIS, zoom: 9, rotation: 30 }]);
  scenes.push(['utm_180_z5', { grid: 'utm', lat: -17, lon: 179.9, zoom: 5 }]);
  scenes.push(['latlon_180_z6', { grid: 'latlon', lat: -17, lon: 179.9, zoom: 6 }]);
  scenes.push(['utm_180_z8', { grid: 'utm', lat: -17, lon: 179.95, zoom: 8 }]);
  return scenes;
}

async function shots(page: Page, dir: string, suffix: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const [name, scene] of shotScenes()) {
    await page.evaluate((s) => (window as unknown as { bench: Bench }).bench.show(s), scene);
    await page.screenshot({ path: join(dir, `${name}${suffix}.png`) });
  }
}

interface Bench {
  show(scene: Scene): Promise<number>;
  pan(scene: Scene, frames: number): Promise<number[]>;
}

async function main(): Promise<void> {
  const frames = Number(argument('--frames') ?? '240');
  const shotDir = argument('--shots');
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
    await page.goto(`${origin}/bench/grid_paint.html`);
    await page.waitForFunction(() => 'bench' in window, undefined, { timeout: 60_000 });
    const f = (v: number) => v.toFixed(2).padStart(6);
    console.log(`412×915 at 2.625× pixels, ${frames} frames of a pan per grid`);
    console.log(
      `target: painter p95 ≤ ${TARGET_P95} ms (its share of the 8 ms frame), none over ${LONG_TASK} ms`,
    );
    let allMet = true;
    for (const [name, scene] of timed) {
      // A first pan warms the code; the second is measured.
      await page.evaluate(([s, n]) => (window as unknown as { bench: Bench }).bench.pan(s, n), [
        scene,
        60,
      ] as const);
      const times = await page.evaluate(
        ([s, n]) => (window as unknown as { bench: Bench }).bench.pan(s, n),
        [scene, frames] as const,
      );
      const p95 = percentile(times, 95);
      const max = Math.max(...times);
      const met = p95 <= TARGET_P95 && max <= LONG_TASK;
      allMet &&= met;
      console.log(
        `${name.padEnd(24)} p50 ${f(percentile(times, 50))}  p95 ${f(p95)}  max ${f(max)} ms` +
          `   target ${TARGET_P95} ms: ${met ? 'met' : 'NOT met'}`,
      );
    }
    console.log(allMet ? 'all targets met' : 'some targets NOT met');
    if (shotDir) {
      await shots(page, shotDir, '');
      await page.setViewportSize({ width: 1024, height: 768 });
      await shots(page, shotDir, '_wide');
      console.log(`screenshots in ${shotDir}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
