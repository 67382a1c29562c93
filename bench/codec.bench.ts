/**
 * Codec throughput on the engines the code meets: Node (the dev host, the tests) and Hermes (the
 * phone). The answers come from bench/fixtures.ts, the cases from bench/cases.ts. On Hermes the
 * entry is bundled by Metro as a page bundle is, compiled by React Native's own hermesc and run on
 * a current Hermes VM (see hermesTools.ts for where it is found).
 *
 *     npm run bench                      # Node, then the current Hermes
 *     npm run bench -- --node            # Node only
 *     npm run bench -- --hermes          # Hermes only
 *     npm run bench -- --quick           # shorter rounds, for a first look
 *     npm run bench -- --case "decode panel"   # only the codec cases whose name holds the text
 *     npm run bench -- --codec           # only the codec table
 *     npm run bench -- --call-path       # only the call path table
 */
import { performance } from 'node:perf_hooks';
import { DEFAULT_TIMING, QUICK_TIMING, runBench } from './cases';
import type { BenchOptions, Fixture } from './cases';
import { runCallPath } from './callPath';
import type { CallPathFixtures } from './callPath';
import { benchFixtures } from './fixtures';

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

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const options = optionsOf(args);
  const parts: Parts = {
    codec: !args.includes('--call-path'),
    callPath: !args.includes('--codec') && !args.includes('--case'),
  };
  const fixtures = benchFixtures();
  const ok = benchOnNode(fixtures, parts, options);
  if (!ok) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
