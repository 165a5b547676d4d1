import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { MISSING_CHROMIUM, chromiumArgs, findChromium } from './scripts/chromium_path.mjs';

// The browser project needs a Chromium of the machine's own: say so in one line rather than
// letting Playwright suggest a download.
const chromium = findChromium();
const projectAt = process.argv.indexOf('--project');
const nodeOnly = projectAt >= 0 && process.argv[projectAt + 1] === 'node';
if (chromium === undefined && !nodeOnly) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

/**
 * Every package module that the app's sources and the browser tests import. Prebundled before the
 * run: a module Vite finds only mid-run (one reached deep inside the app's modules) makes it reload
 * the test page and fail the tests loading meanwhile.
 */
function browserDependencies(): string[] {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const packages = new Set([...Object.keys(pkg.dependencies), 'axe-core']);
  packages.delete('@sqlite.org/sqlite-wasm');
  packages.delete('material-icons');
  const found = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry.name)) {
        for (const m of readFileSync(path, 'utf8').matchAll(
          /^import (?!type )[^;]*?from '([^'.][^']*)'/gms,
        )) {
          const specifier = m[1]!;
          const parts = specifier.split('/');
          const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
          if (packages.has(name) && !specifier.endsWith('.json')) found.add(specifier);
        }
      }
    }
  };
  visit('src');
  visit('test/browser');
  return [...found].sort();
}

export default defineConfig({
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['test/**/*.test.{ts,tsx}'],
          exclude: ['test/browser/**'],
        },
      },
      {
        optimizeDeps: {
          exclude: ['@sqlite.org/sqlite-wasm'],
          include: browserDependencies(),
        },
        worker: { format: 'es' },
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            viewport: { width: 412, height: 915 },
            provider: playwright({
              launchOptions: { executablePath: chromium, args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
