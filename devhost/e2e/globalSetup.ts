/** Builds the shell before the browser tests when its sources changed since the last build. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { PAGES } from '../../pages';
import { DIST_DIR, findChromium } from './browserSettings';

const PROJECT_DIR = path.resolve(__dirname, '..', '..');
const VITE_CONFIG = path.join(PROJECT_DIR, 'devhost', 'vite.config.mts');
/**
 * The Vite config reads the page list, a TypeScript module, which its default loader bundles; the
 * notice that a future loader would not is for Vite 9, not for each build.
 */
const SHELL_BUILD_ENV = { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
/** What goes into the browser build; a change to any of it calls for a new build. */
const BUILD_INPUTS = [
  'devhost/web',
  'devhost/service',
  'devhost/server/routes.ts',
  'devhost/vite.config.mts',
  'pages.ts',
  ...PAGES.map(page => path.dirname(page.entry)),
  'qv-rn-sdk',
  'pex-rn-sdk',
  'jce',
];

function newestChange(entry: string): number {
  if (!existsSync(entry)) {
    return 0;
  }
  const stat = statSync(entry);
  if (!stat.isDirectory()) {
    return stat.mtimeMs;
  }
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name !== 'node_modules' && !/\.test\.tsx?$/.test(name)) {
      newest = Math.max(newest, newestChange(path.join(entry, name)));
    }
  }
  return newest;
}

export default function buildShellIfNeeded(): void {
  if ('missing' in findChromium()) {
    return; // Nothing will open the shell; the fixtures report the missing browser.
  }
  const index = path.join(DIST_DIR, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changed = Math.max(
    ...BUILD_INPUTS.map(input => newestChange(path.join(PROJECT_DIR, input))),
  );
  if (built > changed) {
    return;
  }
  const started = Date.now();
  const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--config', VITE_CONFIG], {
    cwd: PROJECT_DIR,
    env: { ...process.env, ...SHELL_BUILD_ENV },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error(`the shell build failed (exit ${result.status ?? result.signal})`);
  }
  console.log(`Built the shell in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}
