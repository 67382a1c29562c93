/**
 * Generates the message modules and the servants' function tables from the TARS IDL files.
 *
 *   tsx scripts/jce/generate.ts            write the generated modules
 *   tsx scripts/jce/generate.ts --check    fail, naming them, when generated modules are out of date
 *
 * `--root <dir>` works on another tree laid out like the repository (the prettier settings are
 * still the repository's).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as prettier from 'prettier';

import { GENERATOR_PATH, emitModule, isGeneratedSource } from './emit';
import type { GeneratedFile, ModuleLayout } from './emit';
import { emitService } from './emitService';
import { IdlError, parseIdl } from './idl';
import type { IncludedModule, ModuleDecl } from './idl';

/** Where an interface's function table goes; see `ServiceLayout`. */
export interface ServiceTarget {
  readonly file: string;
  readonly exportStem: string;
}

/** One IDL file and where its modules go; paths relative to the root, `/` separated. */
export interface Target {
  readonly idl: string;
  readonly declarationDir: string;
  /** Put before a declaration's name to give its module's name. */
  readonly filePrefix: string;
  /** The namespace module, which also holds what the IDL's included files declare. */
  readonly namespaceFile?: string;
  /** Every `.ts` file of `declarationDir` is generated: one that no IDL gives is stale. */
  readonly ownsDeclarationDir: boolean;
  /** The function table of each interface of the IDL, by interface name. */
  readonly services: Readonly<Record<string, ServiceTarget>>;
}

export const TARGETS: readonly Target[] = [
  {
    idl: 'jce/qova.tars',
    declarationDir: 'jce/QOVA',
    filePrefix: 'QOVA',
    namespaceFile: 'jce/qova.ts',
    ownsDeclarationDir: true,
    services: { cloudgameui: { file: 'jce/cloudgameui.ts', exportStem: 'CloudGame' } },
  },
  {
    idl: 'qv-rn-sdk/lib/jce/base.tars',
    declarationDir: 'qv-rn-sdk/lib/jce',
    filePrefix: '',
    namespaceFile: 'qv-rn-sdk/lib/jce/QOVA.ts',
    ownsDeclarationDir: false,
    services: {},
  },
];

const CODEC_MODULE = 'qv-rn-sdk/lib/wup/taf';
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** A target that does not fit its IDL, such as an interface without a place for its table. */
export class TargetError extends Error {
  override name = 'TargetError';
}

function ownFile(target: Target, name: string): string {
  return `${target.declarationDir}/${target.filePrefix}${name}.ts`;
}

/** An included file's declarations keep the modules that their own target generates. */
function layoutOf(target: Target, module: ModuleDecl): ModuleLayout {
  const elsewhere = new Map<string, string>();
  const visit = (includes: readonly IncludedModule[]): void => {
    for (const include of includes) {
      const owner = TARGETS.find(other => other.idl === include.path);
      if (owner === undefined) {
        throw new TargetError(`${target.idl} includes ${include.path}, which no target generates`);
      }
      visit(include.module.includes);
      include.module.declarations.forEach(decl =>
        elsewhere.set(decl.name, ownFile(owner, decl.name)),
      );
    }
  };
  visit(module.includes);
  return {
    idlPath: target.idl,
    declarationFile: name => elsewhere.get(name) ?? ownFile(target, name),
    ...(target.namespaceFile !== undefined ? { namespaceFile: target.namespaceFile } : {}),
    codecModule: CODEC_MODULE,
  };
}

function emitTarget(module: ModuleDecl, target: Target): GeneratedFile[] {
  const layout = layoutOf(target, module);
  const files = emitModule(module, layout);
  for (const servant of module.interfaces) {
    const service = target.services[servant.name];
    if (service === undefined) {
      throw new TargetError(
        `${target.idl}: interface ${servant.name} has no services entry in the targets of ${GENERATOR_PATH}`,
      );
    }
    files.push(
      emitService(servant, {
        idlPath: target.idl,
        file: service.file,
        exportStem: service.exportStem,
        declarationFile: layout.declarationFile,
      }),
    );
  }
  return files;
}

/** Formats as `prettier --check` would, with the repository's settings for that path. */
async function format(file: GeneratedFile): Promise<GeneratedFile> {
  const settingsPath = path.join(REPO_ROOT, file.path);
  const options = await prettier.resolveConfig(settingsPath, { editorconfig: true });
  if (options === null) {
    throw new Error(`no prettier settings apply to ${file.path}`);
  }
  const source = await prettier.format(file.source, { ...options, filepath: settingsPath });
  return { path: file.path, source };
}

/**
 * Parses an IDL file under `root` with the files it includes, each named relative to the file that
 * includes it; `including` are the files whose parse is under way, to refuse a cycle.
 */
export function parseFile(
  root: string,
  file: string,
  including: readonly string[] = [],
): ModuleDecl {
  const idl = fs.readFileSync(path.join(root, file), 'utf8');
  return parseIdl(idl, file, {
    include: (includePath, fromFile) => {
      const resolved = path.posix.normalize(
        path.posix.join(path.posix.dirname(fromFile), includePath),
      );
      const chain = [...including, fromFile];
      if (!fs.existsSync(path.join(root, resolved))) {
        throw new Error(`${resolved} does not exist`);
      }
      if (chain.includes(resolved)) {
        throw new Error(`include cycle ${[...chain, resolved].join(' -> ')}`);
      }
      return { path: resolved, module: parseFile(root, resolved, chain) };
    },
  });
}

/** Every generated module, formatted, from the IDL files under `root`. */
export async function renderAll(root: string = REPO_ROOT): Promise<GeneratedFile[]> {
  const files: GeneratedFile[] = [];
  for (const target of TARGETS) {
    const module = parseFile(root, target.idl);
    for (const file of emitTarget(module, target)) {
      files.push(await format(file));
    }
  }
  return files;
}

export interface StaleReport {
  /** Generated files whose text is not what the IDL gives. */
  readonly differs: readonly string[];
  /** Generated files that are not there. */
  readonly missing: readonly string[];
  /** Files that look generated, or sit in a generated folder, but that no IDL gives. */
  readonly extra: readonly string[];
}

function readIfPresent(file: string): string | undefined {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

/** Compares the tree under `root` with the expected files. */
export function findStale(root: string, expected: readonly GeneratedFile[]): StaleReport {
  const differs: string[] = [];
  const missing: string[] = [];
  for (const file of expected) {
    const present = readIfPresent(path.join(root, file.path));
    if (present === undefined) {
      missing.push(file.path);
    } else if (present !== file.source) {
      differs.push(file.path);
    }
  }

  const expectedPaths = new Set(expected.map(file => file.path));
  const candidates = new Set<string>();
  for (const target of TARGETS) {
    const namespaceDirs =
      target.namespaceFile !== undefined ? [path.posix.dirname(target.namespaceFile)] : [];
    for (const dir of [target.declarationDir, ...namespaceDirs]) {
      const absolute = path.join(root, dir);
      if (!fs.existsSync(absolute)) {
        continue;
      }
      for (const name of fs.readdirSync(absolute).sort()) {
        const relative = `${dir}/${name}`;
        if (!name.endsWith('.ts') || expectedPaths.has(relative)) {
          continue;
        }
        const owned = target.ownsDeclarationDir && dir === target.declarationDir;
        if (owned || isGeneratedSource(fs.readFileSync(path.join(absolute, name), 'utf8'))) {
          candidates.add(relative);
        }
      }
    }
  }
  return { differs, missing, extra: [...candidates].sort() };
}

function isUpToDate(report: StaleReport): boolean {
  return report.differs.length + report.missing.length + report.extra.length === 0;
}

export function describeStale(report: StaleReport): string {
  const lines = [
    'Generated modules are out of date with their IDL; run `npm run jce:generate`.',
    ...report.differs.map(file => `  differs: ${file}`),
    ...report.missing.map(file => `  missing: ${file}`),
    ...report.extra.map(file => `  extra:   ${file} (no IDL gives it)`),
  ];
  return lines.join('\n');
}

/** Brings the tree under `root` in line with the expected files. */
function writeAll(root: string, expected: readonly GeneratedFile[], report: StaleReport): void {
  const toWrite = new Set([...report.differs, ...report.missing]);
  for (const file of expected) {
    if (toWrite.has(file.path)) {
      const absolute = path.join(root, file.path);
      fs.mkdirSync(path.dirname(absolute), { recursive: true });
      fs.writeFileSync(absolute, file.source);
    }
  }
  for (const file of report.extra) {
    fs.rmSync(path.join(root, file));
  }
}

interface Options {
  readonly check: boolean;
  readonly root: string;
}

const USAGE = 'usage: tsx scripts/jce/generate.ts [--check] [--root <dir>]';

function parseArguments(args: readonly string[]): Options | string {
  let check = false;
  let root = REPO_ROOT;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--check') {
      check = true;
    } else if (arg === '--root' && args[i + 1] !== undefined) {
      root = path.resolve(args[++i]!);
    } else {
      return `unknown argument ${arg}\n${USAGE}`;
    }
  }
  return { check, root };
}

const EXIT_OK = 0;
const EXIT_STALE_OR_INVALID = 1;
const EXIT_USAGE = 2;

export async function main(args: readonly string[]): Promise<number> {
  const options = parseArguments(args);
  if (typeof options === 'string') {
    console.error(options);
    return EXIT_USAGE;
  }
  let expected: GeneratedFile[];
  try {
    expected = await renderAll(options.root);
  } catch (error) {
    if (error instanceof IdlError || error instanceof TargetError) {
      console.error(error.message);
      return EXIT_STALE_OR_INVALID;
    }
    throw error;
  }
  const report = findStale(options.root, expected);
  if (options.check) {
    if (!isUpToDate(report)) {
      console.error(describeStale(report));
      return EXIT_STALE_OR_INVALID;
    }
    console.log(`${expected.length} generated modules match their IDL.`);
    return EXIT_OK;
  }
  writeAll(options.root, expected, report);
  const changed = report.differs.length + report.missing.length;
  console.log(
    `${changed} written, ${report.extra.length} removed, ${expected.length - changed} unchanged.`,
  );
  return EXIT_OK;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    code => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = EXIT_STALE_OR_INVALID;
    },
  );
}
