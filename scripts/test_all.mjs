// Runs every check in turn: type-check, lint, node tests, browser tests, build, end-to-end tests.
// Each Vitest run writes a JSON report under test-results/ (read by scripts/test_summary.mjs).
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { MISSING_CHROMIUM, findChromium } from './chromium_path.mjs';

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['node tests', 'npx', ['vitest', 'run', '--project', 'node', ...json('node')]],
  ['browser tests', 'npx', ['vitest', 'run', '--project', 'browser', ...json('browser')]],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  [
    'end-to-end tests',
    'npx',
    ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...json('e2e')],
  ],
];

function json(name) {
  return ['--reporter=default', '--reporter=json', `--outputFile.json=test-results/${name}.json`];
}

const needsChromium = new Set(['browser tests', 'end-to-end tests']);
const chromium = findChromium();

let failed = false;
for (const [label, cmd, args] of steps) {
  console.log(`\n== ${label}`);
  if (needsChromium.has(label) && chromium === undefined) {
    console.error(MISSING_CHROMIUM);
    failed = true;
    continue;
  }
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`== ${label} failed`);
    failed = true;
    if (label === 'type-check' || label === 'build') break;
  }
}
// The closing line is CI's own: "N passed, N failed" from the runners' reports.
const summary = spawnSync('node', ['scripts/test_summary.mjs'], { stdio: 'inherit' });
process.exit(failed || summary.status !== 0 ? 1 : 0);
