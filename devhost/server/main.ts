/** `npm run devhost:serve`: one local server for the shell, pictures, service and control. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDevhostServer } from './app';

const DEFAULT_PORT = 8080;
const MAX_PORT = 65_535;

const DIST_DIR = path.resolve(__dirname, '..', 'dist');

function portFromEnvironment(text: string | undefined): number {
  // A blank value counts as unset: Number('') is 0, which would pass the check below and ask for a
  // free port instead of the default.
  if (text === undefined || text.trim() === '') {
    return DEFAULT_PORT;
  }
  const port = Number(text);
  // Text such as "abc" becomes NaN and fails isInteger, as does "80.5"; 0 passes and picks a free
  // port.
  if (!Number.isInteger(port) || port < 0 || port > MAX_PORT) {
    throw new Error(`DEVHOST_PORT must be a port number 0..${MAX_PORT}, got "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const server = await startDevhostServer({
    port: portFromEnvironment(process.env.DEVHOST_PORT),
    distDir: DIST_DIR,
  });
  // Only a warning, because files are looked up per request: a build finished later is served
  // without a restart.
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    console.warn('The shell is not built yet: run `npm run devhost:build` (or `npm start`).');
  }
  console.log(`Dev host running at ${server.url} (open it in a browser; Ctrl+C stops it)`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  // After the first signal the listener is gone, so a second one ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
