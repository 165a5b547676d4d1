// Runs every check in turn: type-check, lint, node tests, browser tests, build, end-to-end tests.
// Each Vitest run writes a JSON report under test-results/ (read by scripts/test_summary.mjs).
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';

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

let failed = false;
for (const [label, cmd, args] of steps) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`== ${label} failed`);
    failed = true;
    if (label === 'type-check' || label === 'build') break;
  }
}
process.exit(failed ? 1 : 0);
