// Conversions per second of llToMgrs and mgrsToLl on seeded random points, printed beside the
// `mgrs` npm package on the same points. That package is not a dependency: the bench installs it
// into a folder outside the project (MGRS_BENCH_DIR, by default one in the system's temp folder).

import { execSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { llToMgrs, mgrsToLl } from '../src/mgrs/mgrs';
import { mulberry32 } from '../test/support/seeded_random';

interface MgrsPackage {
  forward(lonLat: [number, number], accuracy?: number): string;
  toPoint(text: string): [number, number];
}

const random = mulberry32(7);
const points = Array.from({ length: 20000 }, () => ({
  latitude: -80 + 164 * random(),
  longitude: -180 + 360 * random(),
}));

/** Runs `fn` over the items for about a second and returns items per second. */
function rate<T>(items: readonly T[], fn: (item: T) => unknown): number {
  let sink = 0;
  let done = 0;
  const start = performance.now();
  let now = start;
  while (now - start < 1000) {
    for (const item of items) if (fn(item) !== undefined) sink++;
    done += items.length;
    now = performance.now();
  }
  if (sink < 0) console.log(sink);
  return (done * 1000) / (now - start);
}

function loadPackage(): MgrsPackage | undefined {
  const dir = process.env.MGRS_BENCH_DIR ?? join(tmpdir(), 'vemba-bench-mgrs');
  const require = createRequire(join(dir, 'node_modules', 'x.js'));
  try {
    return require('mgrs') as MgrsPackage;
  } catch {
    try {
      execSync(`npm install --no-save --no-audit --no-fund --prefix "${dir}" mgrs@2.2.0`, {
        stdio: 'ignore',
      });
      return require('mgrs') as MgrsPackage;
    } catch {
      return undefined;
    }
  }
}

const fmt = (n: number) => `${Math.round(n).toLocaleString('en-US')} /s`.padStart(16);
const ours = points.map((p) => llToMgrs(p));

console.log(`points: ${points.length}`);
console.log(`llToMgrs            ${fmt(rate(points, llToMgrs))}`);
console.log(`llToMgrs + text     ${fmt(rate(points, (p) => llToMgrs(p).toString()))}`);
console.log(`mgrsToLl            ${fmt(rate(ours, mgrsToLl))}`);

const pkg = loadPackage();
if (pkg === undefined) {
  console.log('mgrs package        could not be installed: comparison skipped');
} else {
  const texts = points.map((p) => pkg.forward([p.longitude, p.latitude], 5));
  console.log(
    `mgrs.forward        ${fmt(rate(points, (p) => pkg.forward([p.longitude, p.latitude], 5)))}`,
  );
  console.log(`mgrs.toPoint        ${fmt(rate(texts, (t) => pkg.toPoint(t)))}`);
}
