// Positions to MGRS text per second, ours (llToMgrs, then its text) against the `mgrs` npm
// package (forward, 5 digits) on the same seeded random points, measured in alternation in one
// run. The package is not a dependency: the bench installs mgrs@2.2.0 into a folder outside the
// project (MGRS_BENCH_DIR, by default one in the system's temp folder), once.
//
// The other way, text to position, is not compared: this app has no MGRS text reader yet (its
// coordinate entry form reads typed text), so only our point-to-position figure is shown.

import { execSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { llToMgrs, mgrsToLl } from '../src/mgrs/mgrs';
import { mulberry32 } from '../test/support/seeded_random';
import { percentile, report } from './support/verdict';

interface MgrsPackage {
  forward(lonLat: [number, number], accuracy?: number): string;
}

const random = mulberry32(7);
const points = Array.from({ length: 20000 }, () => ({
  latitude: -80 + 164 * random(),
  longitude: -180 + 360 * random(),
}));

let sink = 0;

/** Items per second of one pass of about `ms` milliseconds. */
function rate<T>(items: readonly T[], fn: (item: T) => unknown, ms: number): number {
  let done = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (const item of items) if (fn(item) !== undefined) sink++;
    done += items.length;
    now = performance.now();
  }
  return (done * 1000) / (now - start);
}

function loadPackage(): MgrsPackage | undefined {
  const dir = process.env.MGRS_BENCH_DIR ?? join(tmpdir(), 'vemba-bench-mgrs');
  const require = createRequire(join(dir, 'node_modules', 'x.js'));
  try {
    return require('mgrs') as MgrsPackage;
  } catch {
    try {
      console.log(`Installing mgrs@2.2.0 into ${dir} (once)…`);
      execSync(`npm install --no-save --no-audit --no-fund --prefix "${dir}" mgrs@2.2.0`, {
        stdio: 'ignore',
      });
      return require('mgrs') as MgrsPackage;
    } catch {
      return undefined;
    }
  }
}

const fmt = (n: number) => `${Math.round(n).toLocaleString('en-US')} /s`.padStart(14);
const ours = (p: { latitude: number; longitude: number }) => llToMgrs(p).toString();
const pkg = loadPackage();
console.log(`points: ${points.length}, 11 alternating rounds of 300 ms each, medians`);
if (pkg === undefined) {
  console.log('mgrs package could not be installed: comparison skipped');
  console.log(`position -> MGRS text (ours)  ${fmt(rate(points, ours, 1000))}`);
} else {
  // Like for like: both write zone, band, square and five digits each way; ours with blanks and
  // the metres to the nearest (the app's rule), the package without blanks and truncated.
  const sample = points.slice(0, 200);
  const sameSquares = sample.every(
    (p) =>
      ours(p).replace(/ /g, '').slice(0, -10) ===
      pkg.forward([p.longitude, p.latitude], 5).slice(0, -10),
  );
  const oursRates: number[] = [];
  const theirs: number[] = [];
  for (let round = 0; round < 11; round++) {
    oursRates.push(rate(points, ours, 300));
    theirs.push(rate(points, (p) => pkg.forward([p.longitude, p.latitude], 5), 300));
  }
  const a = percentile(oursRates, 50);
  const b = percentile(theirs, 50);
  console.log(`position -> MGRS text, ours        ${fmt(a)}`);
  console.log(`position -> MGRS text, mgrs.forward ${fmt(b)}`);
  console.log(
    `same zone, band and square on ${sample.length} points: ${sameSquares ? 'yes' : 'NO'}`,
  );
  report('ours / mgrs package, position to MGRS text', a / b, '×', { min: 1.0 });
}
const texts = points.map((p) => llToMgrs(p));
console.log(`MGRS point -> position, ours        ${fmt(rate(texts, mgrsToLl, 1000))}  (no target)`);
if (sink < 0) console.log(sink);
