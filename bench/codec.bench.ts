/**
 * Codec throughput on both engines the code meets: Node (the dev host, the tests) and Hermes (the
 * phone). The cases are in bench/cases.ts; here they run on Node, then the Hermes entry is bundled
 * by Metro as a page bundle is, compiled with the VM's own hermesc -O and run on the Hermes VM of
 * hermes-engine-cli 0.12.0, an older engine than React Native 0.86's.
 *
 *     npm run bench                # both engines
 *     npm run bench -- --node      # Node only
 *     npm run bench -- --hermes    # Hermes only
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { HERMES_VM, PROJECT_ROOT } from '../scripts/device/bundles';
import { metroBundle } from '../scripts/device/metro';
import { runBench } from './cases';

const run = promisify(execFile);
const HERMES_ENTRY = path.join(__dirname, 'hermes', 'entry.ts');
/** The compiler that comes with the VM: its bytecode is the version the VM reads. */
const HERMES_VM_COMPILER = path.join(path.dirname(HERMES_VM), 'hermesc');

function benchOnNode(): boolean {
  return runBench({
    name: `Node ${process.version}`,
    now: () => performance.now(),
    print: line => console.log(line),
    batch: 50,
  });
}

async function benchOnHermes(): Promise<boolean> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pay-bench-'));
  try {
    const source = path.join(workDir, 'bench.js');
    const bytecode = path.join(workDir, 'bench.hbc');
    const started = Date.now();
    await metroBundle({ platform: 'android', entry: HERMES_ENTRY, output: source });
    await run(HERMES_VM_COMPILER, ['-emit-binary', '-O', '-w', '-out', bytecode, source]);
    console.log(
      `Hermes entry bundled by Metro and compiled in ${((Date.now() - started) / 1000).toFixed(1)} s ` +
        `(${(fs.statSync(source).size / 1024).toFixed(0)} KB of JS)`,
    );
    const vm = spawn(HERMES_VM, [bytecode], {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    const code = await new Promise<number | null>(resolve => vm.on('close', resolve));
    return code === 0;
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const onlyNode = process.argv.includes('--node');
  const onlyHermes = process.argv.includes('--hermes');
  let ok = true;
  if (!onlyHermes) {
    ok = benchOnNode() && ok;
  }
  if (!onlyNode) {
    if (!onlyHermes) {
      console.log('');
    }
    ok = (await benchOnHermes()) && ok;
  }
  if (!ok) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
