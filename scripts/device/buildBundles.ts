/**
 * The device build: for android and ios, the base bundle (entry `baseEntry`: React Native and the
 * base runtime) and one bundle per page holding only the page's own modules, each with React
 * Native's CLI and Metro, then compiled to Hermes bytecode. The base's module set must match the
 * committed id map; `updateIds` rewrites the map (existing ids are kept, so pages built against the
 * old map still fit).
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
  PAGES,
  PLATFORMS,
  PROJECT_ROOT,
  SHIPPED_PROFILE,
  bundleFile,
} from './bundles';
import type { BundleName, IdMap, Platform, TransformProfile } from './bundles';
import { hermesCompiler, metroBundle } from './metro';
import { idMapProblems, updatedIdMap } from './idMap';
import type { BuildReport, Built } from './idMap';

const run = promisify(execFile);

/** The flags every bundle is compiled to bytecode with. */
export const COMPILE_FLAGS = ['-emit-binary', '-O', '-w'] as const;

export interface BuildOptions {
  transformProfile: TransformProfile;
  /** Where the bundles go, `<platform>/<name>.js` and `.hbc`. */
  outputDir: string;
  /** Rewrite the id map from the bases built (the shipped profile only). */
  updateIds?: boolean;
  /** Compile each bundle to bytecode with React Native's hermesc. */
  compile?: boolean;
  log?: (line: string) => void;
}

export interface BuildResult {
  /** The id map's problems; when there are any, nothing was written to `outputDir`. */
  problems: string[];
  metroMs: number;
  totalMs: number;
}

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
  return bundleFile(platform, name, extension, stageDir);
}

async function bundleOne(
  platform: Platform,
  name: BundleName,
  stageDir: string,
  transformProfile: TransformProfile,
): Promise<Built> {
  const started = Date.now();
  const entry = path.join(PROJECT_ROOT, bundleEntry(name));
  const reportFile = path.join(stageDir, `${platform}-${name}.json`);
  await metroBundle({
    platform,
    entry,
    output: stagedFile(stageDir, platform, name, 'js'),
    transformProfile,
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
      ...COMPILE_FLAGS,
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

/**
 * Builds every bundle of every platform into `outputDir`. A profile other than the shipped one
 * lowers more and so brings in Babel's helpers, which the base's id map does not list: those take
 * their path's free id in the base and in each page that uses them (a module defined twice is
 * taken once), and only the map's other problems count.
 */
export async function buildBundles({
  transformProfile,
  outputDir,
  updateIds = false,
  compile = true,
  log = () => {},
}: BuildOptions): Promise<BuildResult> {
  const shipped = transformProfile === SHIPPED_PROFILE;
  if (updateIds && !shipped) {
    throw new Error(`the id map follows the shipped bundles (${SHIPPED_PROFILE}) only`);
  }
  // Before any bundling: a machine without the compiler learns it at once.
  const compiler = compile ? hermesCompiler() : undefined;
  const started = Date.now();
  fs.mkdirSync(outputDir, { recursive: true });
  const stageDir = fs.mkdtempSync(path.join(outputDir, '.stage-'));
  try {
    const buildBases = () =>
      Promise.all(PLATFORMS.map(platform => bundleOne(platform, BASE, stageDir, transformProfile)));
    let bases = await buildBases();
    if (updateIds) {
      fs.writeFileSync(
        ID_MAP_FILE,
        `${JSON.stringify(updatedIdMap(readIdMap(), bases), null, 2)}\n`,
      );
      log(`id map rewritten from the bases: ${path.relative(PROJECT_ROOT, ID_MAP_FILE)}`);
      // Again, with the ids as the map now pins them.
      bases = await buildBases();
    }
    const pages = await Promise.all(
      PLATFORMS.flatMap(platform =>
        PAGES.map(page => bundleOne(platform, page, stageDir, transformProfile)),
      ),
    );
    const problems = idMapProblems(readIdMap(), bases, pages, { unmappedAllowed: !shipped });
    const metroMs = Date.now() - started;
    if (problems.length > 0) {
      return { problems, metroMs, totalMs: Date.now() - started };
    }
    if (compiler !== undefined) {
      await Promise.all(
        PLATFORMS.flatMap(platform =>
          BUNDLES.map(name => hermesCompile(compiler, stageDir, platform, name)),
        ),
      );
    }
    for (const platform of PLATFORMS) {
      fs.mkdirSync(path.dirname(bundleFile(platform, BASE, 'js', outputDir)), { recursive: true });
      for (const name of BUNDLES) {
        for (const extension of compile ? (['js', 'hbc'] as const) : (['js'] as const)) {
          fs.renameSync(
            stagedFile(stageDir, platform, name, extension),
            bundleFile(platform, name, extension, outputDir),
          );
        }
      }
    }
    return { problems, metroMs, totalMs: Date.now() - started };
  } finally {
    fs.rmSync(stageDir, { recursive: true, force: true });
  }
}

function formatBytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** Raw, gzip and bytecode sizes of every bundle in `outputDir`, as table lines. */
export function sizeTable(outputDir: string): string[] {
  const rows = [['bundle', 'raw', 'gzip', 'bytecode']];
  for (const platform of PLATFORMS) {
    for (const name of BUNDLES) {
      const source = fs.readFileSync(bundleFile(platform, name, 'js', outputDir));
      const bytecode = fs.statSync(bundleFile(platform, name, 'hbc', outputDir)).size;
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
