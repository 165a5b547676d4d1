// Map pan figures of the main screen: the map's own work per frame and the page's long tasks
// while a scripted one-finger pan runs, without warming up, through tiles never shown before,
// over a generated map of about 30 MB (tiles of 48 KB, zooms 10 to 14) in headless Chromium on a
// 412 × 915 phone screen at 2.625 device pixels per logical pixel, with the layers of an earlier
// run on: the base map and the outlines of 25 known maps, then the same with an overlay map of
// the same size at opacity 0.5 (a fresh page each, so that both pans meet only new tiles); the
// coordinates card shows MGRS with its elevation row (a look-up in the map's terrain tiles for
// each new centre) and its DMR row, and the screen's React work per frame (the card and the map
// buttons, drawn after the map's frame) is printed apart and with the map's.
// Headless Chromium holds the frame interval at the display's, so the interval alone shows
// nothing: the figures are the work per frame (target p95 ≤ 8 ms) and the long tasks (target:
// none over 50 ms).
//
// Then, in the first page, the grids, each over a base map of its own that covers its pan: the
// UTM/MGRS grid at zooms 5 and 8 over Paris and south-western Norway, where the most lines show,
// and the latitude/longitude grid at zoom 14 over Paris, with the same targets and the grid
// painter's own time per frame beside them.
//
// Then 500 waypoints (the 13 icons, the ten palette colours, labels of 3 to 14 characters, a
// tenth with a minimum zoom of 15, zoom hiding on) over the region that the pan shows, at zooms
// 13 and 16 over the first base map, with the same targets and the waypoint layer's own time per
// frame beside them.
//
// Last, in a page of its own over the base map, 20 labelled traces of 5000 points each (every
// point kept by the simplification) laid across the pan, with the same targets and the trace
// painter's own time per frame, at zoom 14 and at zoom 16 (where every point shows).
//
// Run with `npx tsx bench/pan.ts [--seconds 5] [--grid-seconds 3] [--scale 2.625] [--only traces]`.

import * as path from 'node:path';
import { startDevServer } from './support/dev_server';
import { WORK } from './support/native_maps';
import { openBenchPage } from './support/bench_browser';
import { percentile, report } from './support/verdict';
import type { GridScene } from './pan_page';

function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

interface PanFigures {
  work: number[];
  react: number[];
  painter: number[];
  tracePainter: number[];
  longTasks: number[];
  reports: number;
}

interface Bench {
  setUp(overlay: boolean): Promise<number>;
  setUpGrid(scene: GridScene, ms: number): Promise<number>;
  setUpWaypoints(zoom: number, ms: number): Promise<number>;
  setUpTraces(zoom: number): Promise<number>;
  layers(): { layers: string[]; overlayOpacity: number };
  pan(ms: number): Promise<PanFigures>;
}

const PARIS = { lat: 48.8566, lon: 2.3522 };
const NORWAY = { lat: 60.39, lon: 5.32 };
const GRID_SCENES: [string, GridScene][] = [
  ['UTM grid, zoom 5, Paris', { type: 'utm', ...PARIS, zoom: 5 }],
  ['UTM grid, zoom 8, Paris', { type: 'utm', ...PARIS, zoom: 8 }],
  ['UTM grid, zoom 5, Norway', { type: 'utm', ...NORWAY, zoom: 5 }],
  ['UTM grid, zoom 8, Norway', { type: 'utm', ...NORWAY, zoom: 8 }],
  ['lat/lon grid, zoom 14, Paris', { type: 'latlon', ...PARIS, zoom: 14 }],
];

/** The painter's own time per frame: p50, p95 and the longest. */
function painterLine(name: string, times: number[]): string {
  return (
    `${name} per frame p50 ${percentile(times, 50).toFixed(2)} ms, ` +
    `p95 ${percentile(times, 95).toFixed(2)} ms, ` +
    `max ${Math.max(0, ...times).toFixed(2)} ms over ${times.length} paints`
  );
}

/** The pan budget's two figures: the map's work per frame and the longest task. */
function budget(label: string, figures: PanFigures): void {
  report(`${label}: map work per frame, p95`, percentile(figures.work, 95), ' ms', { max: 8 });
  const longest = Math.max(0, ...figures.longTasks);
  report(`${label}: longest task`, longest, ' ms', { max: 50 }, 0);
}

interface Options {
  seconds: number;
  gridSeconds: number;
  scale: number;
  origin: string;
}

async function run(overlay: boolean, o: Options) {
  const { page, close } = await openBenchPage(`${o.origin}/bench/pan.html`, 'profile', {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: o.scale,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const bytes = await page.evaluate(
      (on) => (window as unknown as { bench: Bench }).bench.setUp(on),
      overlay,
    );
    const shown = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.layers());
    const figures = await page.evaluate(
      (ms) => (window as unknown as { bench: Bench }).bench.pan(ms),
      o.seconds * 1000,
    );
    // What the pan ended on, to be looked at.
    const shot = path.join(WORK, overlay ? 'pan_overlay_last_frame.png' : 'pan_last_frame.png');
    await page.screenshot({ path: shot });
    const label = overlay ? 'base, overlay at 0.5, outlines' : 'base, outlines';
    console.log(
      `\n${label}: ${(bytes / 2 ** 20).toFixed(1)} MiB generated, 412×915 at ${o.scale}× ` +
        `pixels, ${o.seconds} s pan through new tiles at zoom 14, no warm-up`,
    );
    console.log(
      `Layers drawn, bottom to top: ${shown.layers.join(', ')}` +
        (overlay ? ` (overlay opacity ${shown.overlayOpacity})` : ''),
    );
    console.log(
      `Map work per frame: p50 ${percentile(figures.work, 50).toFixed(2)} ms over ` +
        `${figures.work.length} frames; position reports during the pan: ${figures.reports}`,
    );
    console.log(`Long tasks (over 50 ms): ${figures.longTasks.length}`);
    budget(label, figures);
    const react = figures.react;
    console.log(
      `The screen's React work per frame (coordinates card, map buttons): ` +
        `p50 ${percentile(react, 50).toFixed(2)} ms, p95 ${percentile(react, 95).toFixed(2)} ms, ` +
        `max ${Math.max(0, ...react).toFixed(2)} ms over ${react.length} frames`,
    );
    const both = figures.work.map((w, i) => w + (react[i] ?? 0));
    report(`${label}: map and React work per frame, p95`, percentile(both, 95), ' ms', { max: 8 });
    console.log(`Last frame: ${shot}`);
    if (overlay) return;

    for (const [label, scene] of GRID_SCENES) {
      const gridBytes = await page.evaluate(
        ([s, ms]) => (window as unknown as { bench: Bench }).bench.setUpGrid(s, ms),
        [scene, o.gridSeconds * 1000] as const,
      );
      const grid = await page.evaluate(
        (ms) => (window as unknown as { bench: Bench }).bench.pan(ms),
        o.gridSeconds * 1000,
      );
      const gridShot = path.join(WORK, `pan_grid_${scene.type}_${scene.zoom}_${scene.lat}.png`);
      await page.screenshot({ path: gridShot });
      console.log(
        `\n${label}: ${o.gridSeconds} s pan over a base map of ${(gridBytes / 2 ** 20).toFixed(1)} MiB; ` +
          `map work p50 ${percentile(grid.work, 50).toFixed(2)} ms over ${grid.work.length} frames; ` +
          painterLine('grid painter', grid.painter),
      );
      budget(label, grid);
      console.log(`Last frame: ${gridShot}`);
    }

    for (const zoom of [13, 16]) {
      const shown = await page.evaluate(
        ([z, ms]) => (window as unknown as { bench: Bench }).bench.setUpWaypoints(z, ms),
        [zoom, o.gridSeconds * 1000] as const,
      );
      const figures = await page.evaluate(
        (ms) => (window as unknown as { bench: Bench }).bench.pan(ms),
        o.gridSeconds * 1000,
      );
      const shot = path.join(WORK, `pan_waypoints_${zoom}.png`);
      await page.screenshot({ path: shot });
      const label = `500 waypoints, zoom ${zoom}`;
      console.log(
        `\n${label}: ${shown} in the first frame's bounds; ${o.gridSeconds} s pan; map work p50 ` +
          `${percentile(figures.work, 50).toFixed(2)} ms over ${figures.work.length} frames; ` +
          painterLine('waypoint layer', figures.painter),
      );
      budget(label, figures);
      console.log(`Last frame: ${shot}`);
    }
  } finally {
    await close();
  }
}

async function runTraces(o: Options) {
  const { page, close } = await openBenchPage(`${o.origin}/bench/pan.html`, 'profile', {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: o.scale,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.setUp(false));
    // At zoom 14 the traces' zigzag of 4 m lies within half a pixel; at 16 every point shows.
    for (const zoom of [14, 16]) {
      const points = await page.evaluate(
        (z) => (window as unknown as { bench: Bench }).bench.setUpTraces(z),
        zoom,
      );
      const figures = await page.evaluate(
        (ms) => (window as unknown as { bench: Bench }).bench.pan(ms),
        o.seconds * 1000,
      );
      const shot = path.join(WORK, `pan_traces_${zoom}_last_frame.png`);
      await page.screenshot({ path: shot });
      const label = `base, outlines, 20 traces, zoom ${zoom}`;
      console.log(
        `\n${label}: ${points} points in 20 labelled traces, ${o.seconds} s pan across them; ` +
          `map work p50 ${percentile(figures.work, 50).toFixed(2)} ms over ` +
          `${figures.work.length} frames; trace painter per frame p50 ` +
          `${percentile(figures.tracePainter, 50).toFixed(2)} ms, p95 ` +
          `${percentile(figures.tracePainter, 95).toFixed(2)} ms, max ` +
          `${Math.max(0, ...figures.tracePainter).toFixed(2)} ms over ${figures.tracePainter.length} paints`,
      );
      budget(label, figures);
      console.log(`Last frame: ${shot}`);
    }
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  const { server, origin } = await startDevServer();
  const options: Options = {
    seconds: Number(argument('--seconds', '5')),
    gridSeconds: Number(argument('--grid-seconds', '3')),
    scale: Number(argument('--scale', '2.625')),
    origin,
  };
  try {
    // `--only traces` runs the trace scene alone.
    if (argument('--only', '') !== 'traces') {
      await run(false, options);
      await run(true, options);
    }
    await runTraces(options);
  } finally {
    await server.close();
  }
}

await main();
