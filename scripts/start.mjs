// `npm start`: installs the dependencies when needed, builds the app and serves it on
// http://localhost:4173, or on the port given with `npm start -- --port N`.
import { spawnSync } from 'node:child_process';
import { preview } from 'vite';

function port() {
  const at = process.argv.indexOf('--port');
  const text = at >= 0 ? process.argv[at + 1] : '4173';
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`Not a port number: ${text}. Start with: npm start -- --port 4174`);
    process.exit(1);
  }
  return n;
}

const chosen = port();
for (const [cmd, args] of [
  ['node', ['scripts/ensure_deps.mjs']],
  ['npx', ['vite', 'build', '--logLevel', 'warn']],
]) {
  if (spawnSync(cmd, args, { stdio: 'inherit' }).status !== 0) process.exit(1);
}

try {
  const server = await preview({ preview: { port: chosen, strictPort: true } });
  server.printUrls();
} catch (error) {
  const inUse = error?.code === 'EADDRINUSE' || /already in use/i.test(String(error?.message));
  console.error(
    inUse
      ? `Port ${chosen} is already in use (Vemba may be running already). Pick another: npm start -- --port ${chosen + 1}`
      : `The app could not be served: ${error?.message ?? error}`,
  );
  process.exit(1);
}
