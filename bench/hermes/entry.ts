/**
 * The benchmark's entry on the Hermes VM, bundled by Metro with React Native's Babel preset the way
 * a page bundle is, so that it runs the code a phone runs (no class syntax left, no TextDecoder).
 * The runner puts `benchSetup` (the fixtures and options, made on Node) ahead of the bundle. The
 * VM writes a line with `print` and reads the clock with `Date.now`.
 */
import './installBuffer';
import { runBench } from '../cases';
import type { BenchOptions, Fixture } from '../cases';
import { runCallPath } from '../callPath';
import type { CallPathFixtures } from '../callPath';

/** What the runner hands in. */
export interface HermesBenchSetup {
  /** Shown above the tables. */
  engine: string;
  codec?: { fixtures: Fixture[]; options: BenchOptions };
  callPath?: { fixtures: CallPathFixtures; options: BenchOptions };
}

declare const print: (line: string) => void;
declare const benchSetup: HermesBenchSetup;
declare const HermesInternal: { getRuntimeProperties?: () => Record<string, unknown> } | undefined;

const properties = HermesInternal?.getRuntimeProperties?.() ?? {};
const version = String(properties['OSS Release Version'] ?? 'unknown');
const engine = { name: `Hermes ${version} (${benchSetup.engine})`, now: () => Date.now(), print };
let ok = true;
if (benchSetup.codec !== undefined) {
  ok = runBench(engine, benchSetup.codec.fixtures, benchSetup.codec.options) && ok;
}
if (benchSetup.callPath !== undefined) {
  if (benchSetup.codec !== undefined) {
    print('');
  }
  ok = runCallPath(engine, benchSetup.callPath.fixtures, benchSetup.callPath.options) && ok;
}
if (!ok) {
  throw new Error('a check of the benchmark failed');
}
