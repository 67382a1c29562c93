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

/** The bytecode version a Hermes binary reads or writes, from its `-version` text. */
export async function bytecodeVersionOf(binary: string): Promise<number | undefined> {
  const { stdout } = await run(binary, ['-version']);
  return bytecodeVersionIn(stdout);
}

/** The number after "HBC bytecode version:" in a Hermes binary's `-version` text. */
export function bytecodeVersionIn(versionText: string): number | undefined {
  const found = /HBC bytecode version: (\d+)/.exec(versionText);
  return found === null ? undefined : Number(found[1]);
}

/** A Hermes VM that reads the bytecode React Native's hermesc writes. */
export interface HermesVm {
  path: string;
  /** The bytecode version it reads, the compiler's. */
  bytecodeVersion: number;
  /** Shown with the figures: which VM ran them. */
  label: string;
}

/**
 * The VM named by `HERMES_VM`, when it is set and reads the bytecode of `compiler`; else why
 * there is none. No VM of React Native 0.89's engine is kept with the project: this is the one
 * way to run the shipped bytecode.
 */
export async function hermesVmFromEnv(compiler: string): Promise<HermesVm | { missing: string }> {
  const named = process.env.HERMES_VM;
  if (named === undefined || named === '') {
    return { missing: 'HERMES_VM is not set' };
  }
  if (!fs.existsSync(named)) {
    return { missing: `HERMES_VM names ${named}, which does not exist` };
  }
  const [reads, writes] = await Promise.all([
    bytecodeVersionOf(named).catch(() => undefined),
    bytecodeVersionOf(compiler),
  ]);
  if (reads === undefined || reads !== writes) {
    const what =
      reads === undefined ? 'does not say which bytecode it reads' : `reads bytecode ${reads}`;
    return {
      missing:
        `HERMES_VM names ${named}, which ${what}; ` +
        `${path.relative(PROJECT_ROOT, compiler)} writes bytecode ${writes}: not used`,
    };
  }
  return { path: named, bytecodeVersion: reads, label: `HERMES_VM ${named} (bytecode ${reads})` };
}

/**
 * hermes-engine-cli 0.12.0 (2022, bytecode 89), the one runnable Hermes VM of the registry: far
 * older than React Native 0.89's engine, and it cannot parse classes or `#private` fields.
 */
export function oldHermesVm(): { vm: string; compiler: string } {
  const binary = (name: string) =>
    hermesBinary({ packageName: 'hermes-engine-cli', folder: '', name });
  return { vm: binary('hermes'), compiler: binary('hermesc') };
}
