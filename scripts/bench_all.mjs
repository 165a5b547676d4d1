// Runs every benchmark under bench/ in turn; each prints its own figures. Pages and workers that
// the benchmarks load in the browser (`*_page`, `*_worker`) are not benchmarks themselves.
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

let failed = false;
const files = existsSync('bench') ? readdirSync('bench') : [];
for (const f of files.filter((n) => n.endsWith('.ts') && !/_(page|worker)\.ts$/.test(n)).sort()) {
  console.log(`\n== ${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
