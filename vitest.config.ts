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
          // Reached only deep inside the app's modules: found late, it would make Vite reload the
          // test page in the middle of a run.
          include: ['geomagnetism/lib/model.js'],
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
