// Serves the project's sources with Vite on a free loopback port for a benchmark page, without
// reloads (an edit of the sources during a run must not restart the page).
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';

export async function startDevServer(): Promise<{ server: ViteDevServer; origin: string }> {
  const server = await createServer({
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer!.address() as { port: number };
  return { server, origin: `http://127.0.0.1:${address.port}` };
}
