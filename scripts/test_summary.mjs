// Prints "N passed, N failed" from the Vitest JSON reports; exits 1 when nothing ran.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
if (existsSync('test-results')) {
  for (const file of readdirSync('test-results')) {
    if (!file.endsWith('.json')) continue;
    const r = JSON.parse(readFileSync(`test-results/${file}`, 'utf8'));
    passed += r.numPassedTests ?? 0;
    const f = r.numFailedTests ?? 0;
    // A file that fails to load counts as one failure even though none of its tests ran.
    failed += f === 0 && r.success === false ? 1 : f;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(passed + failed === 0 ? 1 : 0);
