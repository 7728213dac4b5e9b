// Starts the stub backend:
// node --import tsx server/main.ts [--test] [--port N] [--host H] [--origin https://host:port]
import { buildServer } from './app.ts';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const testMode = process.argv.includes('--test');
const port = Number(option('--port') ?? process.env.PORT ?? 4173);
const host = option('--host') ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${option('--port') ?? process.env.PORT}`);
  process.exit(2);
}

// Where clients reach the server; by default the address it listens on, known once it listens.
const configuredOrigin = option('--origin') ?? process.env.PUBLIC_ORIGIN;
let listenOrigin = `http://127.0.0.1:${port}`;
const app = buildServer({ testMode, publicOrigin: () => configuredOrigin ?? listenOrigin });
try {
  await app.listen({ port, host });
} catch (error) {
  console.error(`Kelvaro stub backend could not start: ${(error as Error).message}`);
  process.exit(1);
}
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
listenOrigin = `http://${shownHost}:${actualPort}`;
console.log(`Kelvaro stub backend on http://${shownHost}:${actualPort}`);
if (testMode) console.log('Test controls under /_test/; one-time codes are printed here.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
