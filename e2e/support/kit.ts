// Opens a development page (the kit page e2e/kit/kit.html by default) from the sources with the
// Vite dev server, which the app's build does not ship, in Chromium on the given device and
// language.
import { createServer } from 'vite';
import { openBrowser, type AppSession, type OpenAppOptions } from './app';

export async function openKit(
  options: OpenAppOptions = {},
  page = 'e2e/kit/kit.html',
): Promise<AppSession> {
  const file = page.split('?')[0]!;
  const server = await createServer({
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    // Crawl the page's file first, so that no dependency is discovered once it is loaded (a late
    // one makes the server refuse the modules it has already served).
    optimizeDeps: { entries: [file] },
  });
  await server.listen();
  const address = server.httpServer!.address() as { port: number };
  const origin = `http://127.0.0.1:${address.port}`;
  const session = await openBrowser(`${origin}/${page}`, options, () => server.close());
  return session;
}
