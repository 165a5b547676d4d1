// Serves the app from its sources with the Vite development server, next to the seed page
// (e2e/seed/seed.html, which the app's build does not ship). Each session opens a new browser
// (its own empty storage), lets the seed page leave the storage as a user's earlier run would
// (imported map files, their records, the stored settings), then opens the app.
import { createServer, type ViteDevServer } from 'vite';
import { openBrowser, type AppSession, type OpenAppOptions } from './app';
import type { SeedOptions } from '../seed/seed_page';

export type { SeedOptions };

export interface SeedServer {
  open(seed: SeedOptions, options?: OpenAppOptions): Promise<AppSession>;
  close(): Promise<void>;
}

export async function startSeedServer(): Promise<SeedServer> {
  const server: ViteDevServer = await createServer({
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    // Crawl both pages first, so that no dependency is discovered once they are loaded.
    optimizeDeps: { entries: ['index.html', 'e2e/seed/seed.html'] },
  });
  await server.listen();
  const address = server.httpServer!.address() as { port: number };
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    async open(seed, options = {}) {
      const session = await openBrowser(`${origin}/`, options, async () => undefined);
      const { page } = session;
      await page.goto(`${origin}/e2e/seed/seed.html`);
      await page.waitForFunction(() => 'seed' in window, undefined, { timeout: 60_000 });
      await page.evaluate(
        (s) => (window as unknown as { seed(o: SeedOptions): Promise<void> }).seed(s),
        seed,
      );
      await page.goto(`${origin}/`);
      return session;
    },
    close: () => server.close(),
  };
}
