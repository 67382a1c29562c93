/** One bundle through React Native's CLI and Metro, with the project's metro.config.js. */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { PROJECT_ROOT } from './bundles';

const run = promisify(execFile);
const CLI = path.join(PROJECT_ROOT, 'node_modules/.bin/react-native');

export interface MetroBuild {
  platform: 'android' | 'ios';
  /** Entry file, absolute. */
  entry: string;
  output: string;
  /** Extra environment, such as the split's settings. */
  env?: Record<string, string>;
}

/** A release bundle (`--dev false`: minified, `__DEV__` false), as a device build makes it. */
export async function metroBundle({
  platform,
  entry,
  output,
  env = {},
}: MetroBuild): Promise<void> {
  fs.mkdirSync(path.dirname(output), { recursive: true });
  const args = ['bundle', '--platform', platform, '--dev', 'false'];
  try {
    await run(CLI, [...args, '--entry-file', entry, '--bundle-output', output], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...env },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(
      `Metro failed on ${path.relative(PROJECT_ROOT, entry)} (${platform}):\n${stderr || stdout}`,
    );
  }
}

/** Where an npm package of Hermes binaries keeps them, by platform and processor. */
const HERMES_BIN_DIRS: Readonly<Record<string, string>> = {
  'linux/x64': 'linux64-bin',
  'darwin/x64': 'osx-bin',
  'darwin/arm64': 'osx-bin',
  'win32/x64': 'win64-bin',
};

/**
 * A binary of a Hermes package for this machine, or an error naming what is missing: the package
 * ships binaries for x86-64 Linux, macOS and x86-64 Windows only.
 */
function hermesBinary(packageDir: string, name: string): string {
  const platform = `${process.platform}/${process.arch}`;
  const dir = HERMES_BIN_DIRS[platform];
  const shipped = [...new Set(Object.values(HERMES_BIN_DIRS))].join(', ');
  if (dir === undefined) {
    throw new Error(
      `${path.basename(packageDir)} has no ${name} for ${platform} (it ships ${shipped})`,
    );
  }
  const file = path.join(packageDir, dir, process.platform === 'win32' ? `${name}.exe` : name);
  if (!fs.existsSync(file)) {
    throw new Error(
      `${path.relative(PROJECT_ROOT, file)} is missing: install the project's dependencies (npm ci)`,
    );
  }
  return file;
}

/** React Native 0.86's own Hermes compiler (bytecode version 98): the bytecode the phone runs. */
export function hermesCompiler(): string {
  return hermesBinary(path.join(PROJECT_ROOT, 'node_modules/hermes-compiler/hermesc'), 'hermesc');
}

export interface HermesVm {
  path: string;
  /** Shown with the figures: which VM ran them. */
  label: string;
}

/** Where a current Hermes VM (one that reads hermes-compiler's bytecode) is looked for. */
export const CURRENT_HERMES_VM_DEFAULT = path.join(
  PROJECT_ROOT,
  '..',
  'shared/tools/hermes/hermes',
);

/**
 * The current Hermes VM: `HERMES_VM` if set, else the shared one next to the project; a text
 * saying where it was looked for when there is none.
 */
export function currentHermesVm(): HermesVm | { missing: string } {
  const fromEnv = process.env.HERMES_VM;
  if (fromEnv !== undefined && fromEnv !== '') {
    return fs.existsSync(fromEnv)
      ? { path: fromEnv, label: 'current Hermes VM from HERMES_VM' }
      : { missing: `HERMES_VM names ${fromEnv}, which does not exist` };
  }
  return fs.existsSync(CURRENT_HERMES_VM_DEFAULT)
    ? {
        path: CURRENT_HERMES_VM_DEFAULT,
        label: `current Hermes VM ${path.relative(PROJECT_ROOT, CURRENT_HERMES_VM_DEFAULT)}`,
      }
    : {
        missing:
          `no current Hermes VM: set HERMES_VM, or build one at ` +
          `${path.relative(PROJECT_ROOT, CURRENT_HERMES_VM_DEFAULT)} (see the README)`,
      };
}

/** hermes-engine-cli 0.12.0 (2022, bytecode 89): older than React Native 0.86's engine. */
export function oldHermesVm(): { vm: string; compiler: string } {
  const dir = path.join(PROJECT_ROOT, 'node_modules/hermes-engine-cli');
  return { vm: hermesBinary(dir, 'hermes'), compiler: hermesBinary(dir, 'hermesc') };
}
