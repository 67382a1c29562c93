/**
 * `npm run test:e2e`: builds the shell if its sources changed, serves it on a free loopback
 * port and runs the browser tests in headless Chromium. Without a Chromium the tests are
 * skipped, except under CI=true, where that is a failure.
 *
 * Options: CHROMIUM_PATH names the browser; arguments filter the tests by name.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevhostServer } from '../server/app';
import { runBrowserTest } from './harness';
import type { BrowserTest, TestOutcome } from './harness';

const PROJECT_DIR = path.resolve(__dirname, '..', '..');
const DEVHOST_DIR = path.join(PROJECT_DIR, 'devhost');
/**
 * Its modification time stands for the time of the last build, and its directory is what the
 * server serves.
 */
const DIST_INDEX = path.join(DEVHOST_DIR, 'dist', 'index.html');
const SCREENSHOT_DIR = path.join(PROJECT_DIR, 'artifacts', 'e2e');
const VITE_CONFIG = path.join(DEVHOST_DIR, 'vite.config.mts');
/** What goes into the browser build; a change to any of it calls for a new build. */
const BUILD_INPUTS = [
  'devhost/web',
  'devhost/service',
  'devhost/server/routes.ts',
  'devhost/vite.config.mts',
  'OrderRecord',
  'ThirdPay',
  'qv-rn-sdk',
  'pex-rn-sdk',
  'jce',
];
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file: string): boolean {
  try {
    // Directories usually carry the execute permission too, so the entry must also be a regular
    // file. A missing path throws and counts as not executable.
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function findChromium(): { path: string } | { missing: string } {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path is final: if it is wrong the result is `missing`, without falling back to
  // PATH, so that a typing error does not quietly run another browser.
  if (configured) {
    return isExecutable(configured)
      ? { path: configured }
      : { missing: `CHROMIUM_PATH=${configured} is not an executable file` };
  }
  // Empty PATH entries are dropped, since joining one with a name would give a path relative to
  // the working directory. Earlier directories win over later ones, and within a directory
  // `chromium` comes first.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      if (isExecutable(path.join(dir, name))) {
        return { path: path.join(dir, name) };
      }
    }
  }
  return { missing: 'no `chromium` on PATH and CHROMIUM_PATH is not set' };
}

/**
 * Returns the latest modification time in milliseconds found at or below `entry`, or 0 if it does
 * not exist, so a missing input never forces a build by itself.
 */
function newestChange(entry: string): number {
  if (!existsSync(entry)) {
    return 0;
  }
  const stat = statSync(entry);
  if (!stat.isDirectory()) {
    return stat.mtimeMs;
  }
  // The directory's own time counts as well: deleting a file leaves no newer file behind, but it
  // does change the directory.
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name !== 'node_modules' && !name.endsWith('.test.ts') && !name.endsWith('.test.tsx')) {
      newest = Math.max(newest, newestChange(path.join(entry, name)));
    }
  }
  return newest;
}

function buildIfNeeded(): void {
  const built = existsSync(DIST_INDEX) ? statSync(DIST_INDEX).mtimeMs : 0;
  const changed = Math.max(
    ...BUILD_INPUTS.map(input => newestChange(path.join(PROJECT_DIR, input))),
  );
  // The build must be strictly newer, so equal times lead to a rebuild. With no build yet `built`
  // is 0, which can never be greater than `changed`.
  if (built > changed) {
    console.log('Shell build is up to date.');
    return;
  }
  const started = Date.now();
  // Finds Vite's script through its package and runs it with the Node that runs this process, so
  // neither a shell nor PATH is involved.
  const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--config', VITE_CONFIG], {
    cwd: PROJECT_DIR,
    stdio: 'inherit',
  });
  // `status` is null when the build was ended by a signal; that counts as a failure, and the
  // message then names the signal.
  if (result.status !== 0) {
    throw new Error(`the shell build failed (exit ${result.status ?? result.signal})`);
  }
  console.log(`Built the shell in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

async function loadTests(filters: readonly string[]): Promise<BrowserTest[]> {
  // Sorted by name, so the tests run in the same order whatever order the file system lists them
  // in.
  const files = readdirSync(__dirname)
    .filter(name => name.endsWith('.e2e.ts'))
    .sort();
  const tests: BrowserTest[] = [];
  for (const file of files) {
    const suite = (await import(path.join(__dirname, file))) as { tests?: BrowserTest[] };
    tests.push(...(suite.tests ?? []));
  }
  // With several arguments one match is enough. The comparison is case-sensitive and looks
  // anywhere in the name.
  return tests.filter(test => filters.length === 0 || filters.some(f => test.name.includes(f)));
}

/**
 * The two counters stand for tests that never ran and so have no outcome. With seven tests and no
 * browser the line reads `0 passed, 0 failed, 7 skipped`, or `0 passed, 7 failed` under CI.
 */
function closingLine(outcomes: readonly TestOutcome[], extraFailed = 0, skipped = 0): string {
  const count = (status: TestOutcome['status']) => outcomes.filter(o => o.status === status).length;
  return `${count('passed')} passed, ${count('failed') + extraFailed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}

async function main(): Promise<number> {
  // With a handler in place Node does not end the whole run when a test leaves a rejected promise
  // behind; it is only logged.
  process.on('unhandledRejection', (reason: unknown) => {
    console.log(`  (a test left a failing promise behind: ${String(reason)})`);
  });
  const tests = await loadTests(process.argv.slice(2));
  // Looked for before the build, so a run without a browser ends without building anything.
  const found = findChromium();
  if ('missing' in found) {
    if (process.env.CI === 'true') {
      console.log(`Browser tests cannot run: ${found.missing}; under CI=true that is a failure.`);
      console.log(closingLine([], tests.length));
      return 1;
    }
    console.log(`Browser tests skipped: ${found.missing} (install the Debian package chromium).`);
    console.log(closingLine([], 0, tests.length));
    return 0;
  }

  buildIfNeeded();
  const started = Date.now();
  // Port 0 lets the operating system pick a free one.
  const server = await startDevhostServer({ port: 0, distDir: path.dirname(DIST_INDEX) });
  const browser = await chromium.launch({
    executablePath: found.path,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const outcomes: TestOutcome[] = [];
  // The browser and the server are closed even if running a test throws; the error then goes on to
  // the handler at the end.
  try {
    for (const test of tests) {
      const outcome = await runBrowserTest(test, browser, server, SCREENSHOT_DIR);
      outcomes.push(outcome);
      if (outcome.status === 'passed') {
        console.log(`  ✓ ${outcome.name} (${outcome.ms} ms)`);
      } else {
        console.log(`  ✗ ${outcome.name} (${outcome.ms} ms)\n      ${outcome.error}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Browser tests took ${seconds} s; screenshots in artifacts/e2e/.`);
  console.log(closingLine(outcomes));
  return outcomes.some(outcome => outcome.status === 'failed') ? 1 : 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive. An error before the
// summary, such as a failed build, still prints a closing line in the usual form and exits with 1.
main().then(
  code => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
