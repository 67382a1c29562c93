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
