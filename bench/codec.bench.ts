/**
 * Codec throughput on the engines the code meets: Node (the dev host, the tests) and Hermes (the
 * phone). The answers come from bench/fixtures.ts, the cases from bench/cases.ts. On Hermes the
 * entry is bundled by Metro as a page bundle is, compiled by React Native's own hermesc and run on
 * a current Hermes VM: `HERMES_VM`, else ../shared/tools/hermes/hermes, else skipped with a note.
 *
 *     npm run bench                      # Node, then the current Hermes
 *     npm run bench -- --old-hermes      # also hermes-engine-cli 0.12.0, the VM of earlier figures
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
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { PROJECT_ROOT } from '../scripts/device/bundles';
import { currentHermesVm, hermesCompiler, metroBundle, oldHermesVm } from '../scripts/device/metro';
import { DEFAULT_TIMING, QUICK_TIMING, runBench } from './cases';
import type { BenchOptions, Fixture } from './cases';
import { runCallPath } from './callPath';
import type { CallPathFixtures } from './callPath';
import { benchFixtures } from './fixtures';
import type { HermesBenchSetup } from './hermes/entry';

const run = promisify(execFile);
const HERMES_ENTRY = path.join(__dirname, 'hermes', 'entry.ts');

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

function benchOnNode(fixtures: Fixture[], parts: Parts, options: BenchOptions): boolean {
  const engine = {
    name: `Node ${process.version}`,
    now: () => performance.now(),
    print: (line: string) => console.log(line),
  };
  let ok = true;
  if (parts.codec) {
    ok = runBench(engine, fixtures, options) && ok;
  }
  if (parts.callPath) {
    if (parts.codec) {
      console.log('');
    }
    ok = runCallPath(engine, callPathFixtures(fixtures), options) && ok;
  }
  return ok;
}

/** The Hermes entry bundled by Metro as a page bundle is, with the setup put ahead of it. */
async function hermesSource(workDir: string, setup: Omit<HermesBenchSetup, 'engine'>) {
  const bundle = path.join(workDir, 'bundle.js');
  const started = Date.now();
  await metroBundle({ platform: 'android', entry: HERMES_ENTRY, output: bundle });
  console.log(
    `Hermes entry bundled by Metro in ${((Date.now() - started) / 1000).toFixed(1)} s ` +
      `(${(fs.statSync(bundle).size / 1024).toFixed(0)} KB of JS)`,
  );
  let made = 0;
  return (engine: string): string => {
    const file = path.join(workDir, `bench-${++made}.js`);
    const full: HermesBenchSetup = { engine, ...setup };
    fs.writeFileSync(
      file,
      `var benchSetup = ${JSON.stringify(full)};\n${fs.readFileSync(bundle, 'utf8')}`,
    );
    return file;
  };
}

async function benchOnHermes(vm: string, compiler: string, source: string): Promise<boolean> {
  const bytecode = source.replace(/\.js$/, '.hbc');
  await run(compiler, ['-emit-binary', '-O', '-w', '-out', bytecode, source]);
  const child = spawn(vm, [bytecode], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const code = await new Promise<number | null>(resolve => child.on('close', resolve));
  return code === 0;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const options = optionsOf(args);
  const parts: Parts = {
    codec: !args.includes('--call-path'),
    callPath: !args.includes('--codec') && !args.includes('--case'),
  };
  const fixtures = benchFixtures();
  let ok = true;
  if (!args.includes('--hermes')) {
    ok = benchOnNode(fixtures, parts, options) && ok;
  }
  if (args.includes('--node')) {
    process.exitCode = ok ? 0 : 1;
    return;
  }
  const current = currentHermesVm();
  const old = args.includes('--old-hermes');
  if ('missing' in current && !old) {
    console.log(`\nHermes skipped: ${current.missing}`);
    process.exitCode = ok ? 0 : 1;
    return;
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pay-bench-'));
  try {
    console.log('');
    const sourceFor = await hermesSource(workDir, {
      codec: parts.codec ? { fixtures, options } : undefined,
      callPath: parts.callPath ? { fixtures: callPathFixtures(fixtures), options } : undefined,
    });
    if ('missing' in current) {
      console.log(`current Hermes skipped: ${current.missing}`);
    } else {
      console.log('');
      const compiler = hermesCompiler();
      const engine = `${current.label}; bytecode from ${path.relative(PROJECT_ROOT, compiler)} -O`;
      ok = (await benchOnHermes(current.path, compiler, sourceFor(engine))) && ok;
    }
    if (old) {
      console.log('');
      const { vm, compiler } = oldHermesVm();
      const engine = 'hermes-engine-cli 0.12.0 (older than React Native 0.86); its own hermesc -O';
      ok = (await benchOnHermes(vm, compiler, sourceFor(engine))) && ok;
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
