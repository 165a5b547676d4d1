// Runs every benchmark under bench/ in turn; each prints its own figures.
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

let failed = false;
const files = existsSync('bench') ? readdirSync('bench') : [];
for (const f of files.filter((n) => n.endsWith('.ts')).sort()) {
  console.log(`\n== ${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
