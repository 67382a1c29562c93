/** One bundle through React Native's CLI and Metro, with the project's metro.config.js. */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { PROJECT_ROOT, SHIPPED_PROFILE } from './bundles';
import type { TransformProfile } from './bundles';

const run = promisify(execFile);
const CLI = path.join(PROJECT_ROOT, 'node_modules/.bin/react-native');

export interface MetroBuild {
  platform: 'android' | 'ios';
  /** Entry file, absolute. */
  entry: string;
  output: string;
  /** Extra environment, such as the split's settings. */
  env?: Record<string, string>;
  /** What Babel lowers; the shipped profile unless said. */
  transformProfile?: TransformProfile;
}

/**
 * A release bundle (`--dev false`: `__DEV__` false), as a device build makes it. The profile is
 * named even when it is the CLI's own default, so that a later default cannot change what ships.
 */
export async function metroBundle({
  platform,
  entry,
  output,
  env = {},
  transformProfile = SHIPPED_PROFILE,
}: MetroBuild): Promise<void> {
  fs.mkdirSync(path.dirname(output), { recursive: true });
  const args = [
    'bundle',
    '--platform',
    platform,
    '--dev',
    'false',
    '--unstable-transform-profile',
    transformProfile,
  ];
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
 * Where a Hermes package keeps a binary for a platform and processor, or an error naming what is
 * missing: the packages ship binaries for x86-64 Linux, macOS and x86-64 Windows only.
 */
export function hermesBinaryPath(binaries: HermesBinaries, platform: string, arch: string): string {
  const { packageName, folder, name } = binaries;
  const dir = HERMES_BIN_DIRS[`${platform}/${arch}`];
  if (dir === undefined) {
    const shipped = [...new Set(Object.values(HERMES_BIN_DIRS))].join(', ');
    throw new Error(`${packageName} ships no ${name} for ${platform}/${arch} (only ${shipped})`);
  }
  return path.join(
    'node_modules',
    packageName,
    folder,
    dir,
    platform === 'win32' ? `${name}.exe` : name,
  );
}

/** One binary of a Hermes package: `node_modules/<packageName>/<folder>/<platform dir>/<name>`. */
export interface HermesBinaries {
  packageName: string;
  folder: string;
  name: string;
}

/** The binary for this machine, which must be there. */
function hermesBinary(binaries: HermesBinaries): string {
  const file = path.join(PROJECT_ROOT, hermesBinaryPath(binaries, process.platform, process.arch));
  if (!fs.existsSync(file)) {
    throw new Error(
      `${path.relative(PROJECT_ROOT, file)} is missing: install the project's dependencies (npm ci)`,
    );
  }
  return file;
}

/** React Native 0.89's own Hermes compiler (bytecode version 99): the bytecode the phone runs. */
export function hermesCompiler(): string {
  return hermesBinary({ packageName: 'hermes-compiler', folder: 'hermesc', name: 'hermesc' });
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
  const binary = (name: string) =>
    hermesBinary({ packageName: 'hermes-engine-cli', folder: '', name });
  return { vm: binary('hermes'), compiler: binary('hermesc') };
}
