// Installs the dependencies when node_modules is missing or older than package-lock.json.
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const stamp = 'node_modules/.deps-stamp';
const lock = 'package-lock.json';
/**
 * The existence checks come first because statSync throws on a missing stamp.
 */
const stale =
  !existsSync('node_modules') ||
  !existsSync(stamp) ||
  statSync(lock).mtimeMs > statSync(stamp).mtimeMs ||
  statSync('package.json').mtimeMs > statSync(stamp).mtimeMs;

if (stale) {
  console.log('Installing dependencies…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  // Reached only if npm succeeds, since execSync throws otherwise; a failed install writes no new
  // stamp, so the next run tries again.
  writeFileSync(stamp, new Date().toISOString());
}
