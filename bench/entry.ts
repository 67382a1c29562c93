/**
 * The benchmark's entry on every engine. The runner bundles it as the engine's own programs are
 * built, so that both measure bundled code: for Hermes by Metro with React Native's Babel preset,
 * as a page bundle is (with the transform profile the VM can parse), then compiled to bytecode; for
 * Node by Vite, as the dev host's code is. The runner puts `benchSetup` (the fixtures
 * and options, made on Node) ahead of the bundle. Hermes writes a line with `print` and has only
 * `Date.now` for a clock.
 */
import './installBuffer';
import { runBench } from './cases';
import type { BenchOptions, Fixture } from './cases';
import { runCallPath } from './callPath';
import type { CallPathFixtures } from './callPath';
import type { BenchEngine } from './measure';

/** What the runner hands in. */
export interface BenchSetup {
  /** Shown above the tables, after the engine's name and version. */
  engine: string;
  codec?: { fixtures: Fixture[]; options: BenchOptions };
  callPath?: { fixtures: CallPathFixtures; options: BenchOptions };
}

declare const print: ((line: string) => void) | undefined;
declare const benchSetup: BenchSetup;
declare const HermesInternal: { getRuntimeProperties?: () => Record<string, unknown> } | undefined;

function thisEngine(): BenchEngine {
  if (typeof HermesInternal !== 'undefined' && typeof print === 'function') {
    const properties = HermesInternal.getRuntimeProperties?.() ?? {};
    const version = String(properties['OSS Release Version'] ?? 'unknown');
    return { name: `Hermes ${version} (${benchSetup.engine})`, now: () => Date.now(), print };
  }
  return {
    name: `Node ${process.version} (${benchSetup.engine})`,
    now: () => performance.now(),
    print: line => console.log(line),
  };
}

const engine = thisEngine();
let ok = true;
if (benchSetup.codec !== undefined) {
  ok = runBench(engine, benchSetup.codec.fixtures, benchSetup.codec.options) && ok;
}
if (benchSetup.callPath !== undefined) {
  if (benchSetup.codec !== undefined) {
    engine.print('');
  }
  ok = runCallPath(engine, benchSetup.callPath.fixtures, benchSetup.callPath.options) && ok;
}
if (!ok) {
  throw new Error('a check of the benchmark failed');
}
