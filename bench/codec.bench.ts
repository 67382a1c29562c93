/**
 * Codec throughput on the engines the code meets: Node (the dev host, the tests) and Hermes (the
 * phone). The answers come from bench/fixtures.ts, the cases from bench/cases.ts. Each engine runs
 * bench/entry.ts bundled as its own programs are built: for Node by Vite; for Hermes by Metro as a
 * page bundle is, then compiled to bytecode.
 *
 * The Hermes figures come from the VM that `HERMES_VM` names when it reads the bytecode of React
 * Native's own hermesc: the entry is bundled with the shipped transform profile and compiled by that
 * hermesc, as the device bundles are. Without one they come from hermes-engine-cli 0.12.0, the
 * registry's one VM, an engine of 2022 that parses neither classes nor `#private` fields: the entry
 * is bundled with Metro's `default` profile and compiled by that package's own hermesc, and the
 * output says what such figures do not show.
 *
 *     npm run bench                      # Node, then Hermes (HERMES_VM, else the old VM)
 *     npm run bench -- --old-hermes      # with HERMES_VM set, the old VM as well
 *     npm run bench -- --node            # Node only
 *     npm run bench -- --hermes          # Hermes only
 *     npm run bench -- --quick           # shorter rounds, for a first look
 *     npm run bench -- --case "decode panel"   # only the codec cases whose name holds the text
 *     npm run bench -- --codec           # only the codec table
 *     npm run bench -- --call-path       # only the call path table
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';
import { PROJECT_ROOT, SHIPPED_PROFILE } from '../scripts/device/bundles';
import type { TransformProfile } from '../scripts/device/bundles';
import {
  bytecodeVersionOf,
  hermesCompiler,
  hermesVmFromEnv,
  metroBundle,
  oldHermesVm,
} from '../scripts/device/metro';
import { DEFAULT_TIMING, QUICK_TIMING } from './cases';
import type { BenchOptions, Fixture } from './cases';
import type { CallPathFixtures } from './callPath';
import type { BenchSetup } from './entry';
import { benchFixtures } from './fixtures';

const run = promisify(execFile);
const ENTRY = path.join(__dirname, 'entry.ts');

function optionsOf(args: readonly string[]): BenchOptions {
  const at = args.indexOf('--case');
  const filter = at >= 0 ? args[at + 1] : undefined;
  return { timing: args.includes('--quick') ? QUICK_TIMING : DEFAULT_TIMING, filter };
}

/** The panels of the call path table: the one the service serves and the 20-product one. */
function callPathFixtures(fixtures: readonly Fixture[]): CallPathFixtures {
  return {
    panels: fixtures
      .filter(fixture => fixture.kind === 'panel' && fixture.repeated !== true)
      .map(fixture => ({ label: fixture.label, answer: fixture.packet })),
  };
}

interface Parts {
  codec: boolean;
  callPath: boolean;
}

/** Writes a bundle of the entry with a given setup put ahead of it, one file per engine. */
type SourceFor = (engine: string) => string;

function withSetup(workDir: string, bundle: string, setup: Omit<BenchSetup, 'engine'>): SourceFor {
  let made = 0;
  return engine => {
    const file = path.join(workDir, `bench-${++made}${path.extname(bundle)}`);
    const full: BenchSetup = { engine, ...setup };
    fs.writeFileSync(
      file,
      `var benchSetup = ${JSON.stringify(full)};\n${fs.readFileSync(bundle, 'utf8')}`,
    );
    return file;
  };
}

/**
 * The entry bundled by Vite for Node, as the dev host's code is built. Packages stay outside it and
 * load from node_modules as they are, the peer among them.
 */
async function nodeSource(workDir: string, setup: Omit<BenchSetup, 'engine'>): Promise<SourceFor> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: PROJECT_ROOT,
    build: {
      ssr: ENTRY,
      outDir: path.join(workDir, 'node'),
      target: 'node20',
      minify: false,
      rollupOptions: { output: { format: 'cjs', entryFileNames: 'bundle.cjs' } },
    },
  });
  return withSetup(workDir, path.join(workDir, 'node', 'bundle.cjs'), setup);
}

/** The entry bundled by Metro as a page bundle is, with the given transform profile. */
async function hermesSource(
  workDir: string,
  setup: Omit<BenchSetup, 'engine'>,
  transformProfile: TransformProfile,
): Promise<SourceFor> {
  const bundle = path.join(workDir, `bundle-${transformProfile}.js`);
  const started = Date.now();
  await metroBundle({ platform: 'android', entry: ENTRY, output: bundle, transformProfile });
  console.log(
    `Hermes entry bundled by Metro (transform profile ${transformProfile}) in ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s ` +
      `(${(fs.statSync(bundle).size / 1024).toFixed(0)} KB of JS)`,
  );
  return withSetup(workDir, bundle, setup);
}

/** The profile whose output hermes-engine-cli 0.12's parser takes. */
const OLD_VM_PROFILE: TransformProfile = 'default';

/** What figures of the old VM do not show; printed with them. */
const OLD_VM_UNSHOWN = [
  "the phone's engine (React Native 0.89's Hermes): its speed, and its own TextDecoder, " +
    'TextEncoder, atob and btoa, which the codec uses where present (the old VM has none)',
  `code of the shipped profile (${SHIPPED_PROFILE}: native classes, #private fields) compiled by ` +
    "React Native's hermesc",
];

/** Runs a program to its end, its output on ours; false when it failed. */
async function runToEnd(program: string, args: string[]): Promise<boolean> {
  const child = spawn(program, args, {
    cwd: PROJECT_ROOT,
    // The Node bundle, written outside the project, finds the packages it leaves outside here.
    env: { ...process.env, NODE_PATH: path.join(PROJECT_ROOT, 'node_modules') },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const code = await new Promise<number | null>(resolve => child.on('close', resolve));
  return code === 0;
}

async function benchOnHermes(vm: string, compiler: string, source: string): Promise<boolean> {
  const bytecode = source.replace(/\.js$/, '.hbc');
  await run(compiler, ['-emit-binary', '-O', '-w', '-out', bytecode, source]);
  return runToEnd(vm, [bytecode]);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const options = optionsOf(args);
  const parts: Parts = {
    codec: !args.includes('--call-path'),
    callPath: !args.includes('--codec') && !args.includes('--case'),
  };
  const fixtures = benchFixtures();
  const setup = {
    codec: parts.codec ? { fixtures, options } : undefined,
    callPath: parts.callPath ? { fixtures: callPathFixtures(fixtures), options } : undefined,
  };
  const onNode = !args.includes('--hermes');
  const onHermes = !args.includes('--node');
  const compiler = hermesCompiler();
  const current = await hermesVmFromEnv(compiler);
  const old = onHermes && ('missing' in current || args.includes('--old-hermes'));
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pay-bench-'));
  let ok = true;
  try {
    if (onNode) {
      const sourceFor = await nodeSource(workDir, setup);
      ok = (await runToEnd(process.execPath, [sourceFor('entry bundled by Vite')])) && ok;
    }
    if (onHermes && !('missing' in current)) {
      console.log('');
      const sourceFor = await hermesSource(workDir, setup, SHIPPED_PROFILE);
      console.log('');
      const engine =
        `${current.label}; profile ${SHIPPED_PROFILE}, ` +
        `bytecode from ${path.relative(PROJECT_ROOT, compiler)} -O`;
      ok = (await benchOnHermes(current.path, compiler, sourceFor(engine))) && ok;
    }
    if (old) {
      console.log('');
      if ('missing' in current) {
        console.log(`no current Hermes VM: ${current.missing}`);
        console.log(
          `hermes-engine-cli 0.12.0 cannot parse the shipped profile (${SHIPPED_PROFILE}): ` +
            `its entry is bundled with Metro's \`${OLD_VM_PROFILE}\` profile`,
        );
      }
      const sourceFor = await hermesSource(workDir, setup, OLD_VM_PROFILE);
      console.log('');
      const { vm, compiler: oldCompiler } = oldHermesVm();
      const engine =
        `hermes-engine-cli 0.12.0, bytecode ${await bytecodeVersionOf(oldCompiler)}; ` +
        `profile ${OLD_VM_PROFILE}, its own hermesc -O`;
      ok = (await benchOnHermes(vm, oldCompiler, sourceFor(engine))) && ok;
      console.log('');
      console.log("what the old VM's figures do not show:");
      OLD_VM_UNSHOWN.forEach(line => console.log(`  - ${line}`));
    }
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
  process.exitCode = ok ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
