// Runs every benchmark under bench/ in turn; each prints its own figures with their targets.
// Pages and workers that the benchmarks load in the browser (`*_page`, `*_worker`) are not
// benchmarks themselves. At the end the generated map files are removed.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const WORK = join(tmpdir(), 'vemba-bench-native');

console.log(
  [
    'npm run bench: about 4 minutes, 1 to 2 of them generating its map files; the first run',
    'on a machine also installs better-sqlite3 (about a minute more).',
    `It installs, outside this project, better-sqlite3 (a native module, built on first use)`,
    `into ${WORK} and mgrs@2.2.0 into ${join(tmpdir(), 'vemba-bench-mgrs')}, and generates`,
    `map files there (1 GiB and 128 MiB), removed at the end; it drives the Chromium the tests use.`,
  ].join('\n'),
);

const started = Date.now();
let failed = false;
const files = existsSync('bench') ? readdirSync('bench') : [];
for (const f of files.filter((n) => n.endsWith('.ts') && !/_(page|worker)\.ts$/.test(n)).sort()) {
  console.log(`\n== ${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}

if (existsSync(WORK)) {
  for (const name of readdirSync(WORK)) {
    if (/\.mbtiles(\.part(-journal)?)?$/.test(name)) rmSync(join(WORK, name), { force: true });
  }
}
const minutes = ((Date.now() - started) / 60000).toFixed(1);
console.log(`\nBenchmarks done in ${minutes} min; the generated map files are removed.`);
process.exit(failed ? 1 : 0);
