/**
 * Builds the device bundles (see buildBundles.ts) with the shipped transform profile, as React
 * Native 0.89's own release build makes them, into artifacts/bundles/, and prints raw, gzip and
 * bytecode sizes. `--profile default` builds Metro's other profile into
 * artifacts/bundles-default/ instead, to compare; nothing reads those.
 *
 *     npm run bundle                      # build and check against the id map
 *     npm run bundle -- --update-ids      # after a change of the base's modules
 *     npm run bundle -- --profile default # the same bundles with Metro's `default` profile
 */
import path from 'node:path';
import { PROJECT_ROOT, SHIPPED_PROFILE, TRANSFORM_PROFILES, profileOutputDir } from './bundles';
import type { TransformProfile } from './bundles';
import { COMPILE_FLAGS, buildBundles, sizeTable } from './buildBundles';

function profileOf(args: readonly string[]): TransformProfile {
  const at = args.indexOf('--profile');
  if (at < 0) {
    return SHIPPED_PROFILE;
  }
  const named = args[at + 1];
  const profile = TRANSFORM_PROFILES.find(known => known === named);
  if (profile === undefined) {
    throw new Error(`--profile takes one of ${TRANSFORM_PROFILES.join(', ')}, not ${named}`);
  }
  return profile;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const transformProfile = profileOf(args);
  const outputDir = profileOutputDir(transformProfile);
  const { problems, metroMs, totalMs } = await buildBundles({
    transformProfile,
    outputDir,
    updateIds: args.includes('--update-ids'),
    log: line => console.log(line),
  });
  if (problems.length > 0) {
    console.error(problems.map(problem => `  ${problem}`).join('\n'));
    console.error(
      'The base bundle no longer matches the committed id map. If the change of the base is ' +
        'meant, run `npm run bundle -- --update-ids` and commit scripts/device/moduleIds.json.',
    );
    process.exitCode = 1;
    return;
  }
  const shipped = transformProfile === SHIPPED_PROFILE ? ', what ships' : ', not shipped';
  console.log(
    `device bundles in ${path.relative(PROJECT_ROOT, outputDir)}/ (Metro, transform profile ` +
      `${transformProfile}${shipped}; then hermesc ${COMPILE_FLAGS.join(' ')})`,
  );
  for (const line of sizeTable(outputDir)) {
    console.log(`  ${line}`);
  }
  console.log(`built in ${(totalMs / 1000).toFixed(1)} s (Metro ${(metroMs / 1000).toFixed(1)} s)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
