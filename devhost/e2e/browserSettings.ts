/**
 * Which Chromium the browser tests drive and how. Read by the Playwright config, its global set-up
 * and the fixtures, so all three agree.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** The built shell that the tests open (the global set-up builds it). */
export const DIST_DIR = path.resolve(__dirname, '..', 'dist');

/** The pages show local times; a fixed zone makes them the same on every machine. */
export const TEST_TIME_ZONE = 'Asia/Shanghai';
export const TEST_LOCALE = 'zh-CN';

/** Quiet and offline: no GPU, no QUIC, no first-run or background traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

export type ChromiumLookup = { readonly path: string } | { readonly missing: string };

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first `chromium` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    return isExecutable(configured)
      ? { path: configured }
      : { missing: `CHROMIUM_PATH=${configured} is not an executable file` };
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      if (isExecutable(path.join(dir, name))) {
        return { path: path.join(dir, name) };
      }
    }
  }
  return { missing: 'no `chromium` on PATH and CHROMIUM_PATH is not set' };
}

export const isCi = (env: NodeJS.ProcessEnv = process.env) => env.CI === 'true';
