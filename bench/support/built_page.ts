// Builds a benchmark page for production (minified, without React's development checks, as the
// installed app runs) into the benchmarks' own folder and serves it on a free loopback port.

import * as path from 'node:path';
import { build, preview } from 'vite';
import { WORK } from './native_maps';

export async function startBuiltPage(
  page: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  const outDir = path.join(WORK, `build-${path.basename(page, '.html')}`);
  await build({
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.resolve(page) } },
  });
  const server = await preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('Preview server has no address');
  return {
    origin: new URL(url).origin,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}
