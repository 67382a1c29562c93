/**
 * The benchmark's entry on the Hermes VM, bundled by Metro with React Native's Babel preset the way
 * a page bundle is, so that it runs the code a phone runs (no class syntax left, no TextDecoder).
 * The VM writes a line with `print` and reads the clock with `Date.now`.
 */
import './installBuffer';
import { runBench } from '../cases';

declare const print: (line: string) => void;
declare const HermesInternal: { getRuntimeProperties?: () => Record<string, unknown> } | undefined;

const properties = HermesInternal?.getRuntimeProperties?.() ?? {};
const version = String(properties['OSS Release Version'] ?? 'unknown');
const exact = runBench({
  name: `Hermes ${version} (hermes-engine-cli; bytecode from its own hermesc -O)`,
  now: () => Date.now(),
  print,
  batch: 5,
});
if (!exact) {
  throw new Error('our int64 values did not come back exact');
}
