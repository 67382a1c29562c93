/**
 * Builds the device bundles for android and ios: the base bundle (entry `baseEntry`: React Native
 * and the base runtime) and one bundle per page holding only the page's own modules, each with
 * React Native's CLI and Metro, then compiled to Hermes bytecode. Prints raw, gzip and bytecode
 * sizes. The base's module set must match the committed id map; `--update-ids` rewrites the map
 * (existing ids are kept, so pages built against the old map still fit).
 *
 *     npm run bundle                 # build and check against the id map
 *     npm run bundle -- --update-ids # after a change of the base's modules
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import {
  BASE,
  BUNDLES,
  bundleEntry,
  ID_MAP_FILE,
  OUTPUT_DIR,
  PAGES,
  PLATFORMS,
  PROJECT_ROOT,
  bundleFile,
} from './bundles';
import type { BundleName, IdMap, Platform } from './bundles';
import { hermesCompiler, metroBundle } from './metro';
import { idMapProblems, updatedIdMap } from './idMap';
import type { BuildReport, Built } from './idMap';

const run = promisify(execFile);

/**
 * Where a build writes before its bundles replace the ones in place, all at once at the end: a
 * run check reading the output meanwhile never sees a half-written bundle.
 */
function stagedFile(
  stageDir: string,
  platform: Platform,
  name: BundleName,
  extension: 'js' | 'hbc',
): string {
  return path.join(stageDir, path.relative(OUTPUT_DIR, bundleFile(platform, name, extension)));
}

async function bundleOne(platform: Platform, name: BundleName, stageDir: string): Promise<Built> {
  const started = Date.now();
  const entry = path.join(PROJECT_ROOT, bundleEntry(name));
  const reportFile = path.join(stageDir, `${platform}-${name}.json`);
  await metroBundle({
    platform,
    entry,
    output: stagedFile(stageDir, platform, name, 'js'),
    env: {
      PAY_BUNDLE_ROLE: name === BASE ? 'base' : 'page',
      PAY_BUNDLE_PLATFORM: platform,
      PAY_BUNDLE_ENTRY: entry,
      PAY_BUNDLE_REPORT: reportFile,
    },
  });
  const report = JSON.parse(fs.readFileSync(reportFile, 'utf8')) as BuildReport;
  return { platform, name, report, ms: Date.now() - started };
}

async function hermesCompile(
  compiler: string,
  stageDir: string,
  platform: Platform,
  name: BundleName,
): Promise<void> {
  try {
    await run(compiler, [
      '-emit-binary',
      '-O',
      '-w',
      '-out',
      stagedFile(stageDir, platform, name, 'hbc'),
      stagedFile(stageDir, platform, name, 'js'),
    ]);
  } catch (error) {
    const { stderr = '' } = error as { stderr?: string };
    throw new Error(`hermesc failed on ${platform} ${name}:\n${stderr}`);
  }
}

function readIdMap(): IdMap {
  return fs.existsSync(ID_MAP_FILE)
    ? (JSON.parse(fs.readFileSync(ID_MAP_FILE, 'utf8')) as IdMap)
    : {};
}

function formatBytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function sizeTable(): string[] {
  const rows = [['bundle', 'raw', 'gzip', 'bytecode']];
  for (const platform of PLATFORMS) {
    for (const name of BUNDLES) {
      const source = fs.readFileSync(bundleFile(platform, name, 'js'));
      const bytecode = fs.statSync(bundleFile(platform, name, 'hbc')).size;
      rows.push([
        `${platform}/${name}`,
        formatBytes(source.length),
        formatBytes(zlib.gzipSync(source, { level: 9 }).length),
        formatBytes(bytecode),
      ]);
    }
  }
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map(row => row[column]!.length)));
  return rows.map(row =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]!) : cell.padStart(widths[column]!),
      )
      .join('  '),
  );
}

async function main(): Promise<void> {
  const update = process.argv.includes('--update-ids');
  // Before any bundling: a machine without the compiler learns it at once.
  const compiler = hermesCompiler();
  const started = Date.now();
  fs.mkdirSync(OUTPUT_DIR, { recursive: true });
  const stageDir = fs.mkdtempSync(path.join(OUTPUT_DIR, '.stage-'));
  try {
    const buildBases = () =>
      Promise.all(PLATFORMS.map(platform => bundleOne(platform, BASE, stageDir)));
    let bases = await buildBases();
    if (update) {
      fs.writeFileSync(
        ID_MAP_FILE,
        `${JSON.stringify(updatedIdMap(readIdMap(), bases), null, 2)}\n`,
      );
      console.log(`id map rewritten from the bases: ${path.relative(PROJECT_ROOT, ID_MAP_FILE)}`);
      // Again, with the ids as the map now pins them.
      bases = await buildBases();
    }
    const pages = await Promise.all(
      PLATFORMS.flatMap(platform => PAGES.map(page => bundleOne(platform, page, stageDir))),
    );
    const problems = idMapProblems(readIdMap(), bases, pages);
    if (problems.length > 0) {
      console.error(problems.map(problem => `  ${problem}`).join('\n'));
      console.error(
        'The base bundle no longer matches the committed id map. If the change of the base is ' +
          'meant, run `npm run bundle -- --update-ids` and commit scripts/device/moduleIds.json.',
      );
      process.exitCode = 1;
      return;
    }
    const metroMs = Date.now() - started;
    await Promise.all(
      PLATFORMS.flatMap(platform =>
        BUNDLES.map(name => hermesCompile(compiler, stageDir, platform, name)),
      ),
    );
    for (const platform of PLATFORMS) {
      fs.mkdirSync(path.dirname(bundleFile(platform, BASE, 'js')), { recursive: true });
      for (const name of BUNDLES) {
        for (const extension of ['js', 'hbc'] as const) {
          fs.renameSync(
            stagedFile(stageDir, platform, name, extension),
            bundleFile(platform, name, extension),
          );
        }
      }
    }
    console.log(
      `device bundles in ${path.relative(PROJECT_ROOT, OUTPUT_DIR)}/ (Metro, then hermesc -emit-binary -O)`,
    );
    for (const line of sizeTable()) {
      console.log(`  ${line}`);
    }
    const totalMs = Date.now() - started;
    console.log(
      `built in ${(totalMs / 1000).toFixed(1)} s (Metro ${(metroMs / 1000).toFixed(1)} s)`,
    );
  } finally {
    fs.rmSync(stageDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
