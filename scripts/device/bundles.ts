/** Where the device bundles come from and where they go; shared by the build and the run check. */
import path from 'node:path';

import { PAGE_NAMES, pageInfo } from '../../pages';
import type { PageName } from '../../pages';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
export const OUTPUT_DIR = path.join(PROJECT_ROOT, 'artifacts', 'bundles');
export const ID_MAP_FILE = path.join(__dirname, 'moduleIds.json');

export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

export const BASE = 'base';
/** The page bundles, one per page, named as the page registers. */
export const PAGES: readonly PageName[] = PAGE_NAMES;
export type { PageName };
export type BundleName = typeof BASE | PageName;
export const BUNDLES: readonly BundleName[] = [BASE, ...PAGES];

/** Entry file of each bundle, from the project root. */
export function bundleEntry(name: BundleName): string {
  return name === BASE ? 'qv-rn-sdk/baseEntry.ts' : pageInfo(name).entry;
}

/** A bundle's file in a build's folder: by default where `npm run bundle` writes what ships. */
export function bundleFile(
  platform: Platform,
  name: BundleName,
  extension: 'js' | 'hbc',
  outputDir: string = OUTPUT_DIR,
): string {
  return path.join(outputDir, platform, `${name}.${extension}`);
}

/**
 * Metro's transform profiles, which decide what Babel lowers. `hermes-stable` (React Native 0.89's
 * default) keeps classes and `#private` fields, which the Hermes of 0.89 runs natively, and leaves
 * the source unminified: the compiler works on it anyway. `default` lowers both and minifies: the
 * only input that hermes-engine-cli 0.12's parser takes.
 */
export const TRANSFORM_PROFILES = ['hermes-stable', 'default'] as const;
export type TransformProfile = (typeof TRANSFORM_PROFILES)[number];
/** What React Native 0.89's own release build makes, and what the device bundles are. */
export const SHIPPED_PROFILE: TransformProfile = 'hermes-stable';

/** Where `npm run bundle` writes a profile's bundles: the shipped ones in OUTPUT_DIR. */
export function profileOutputDir(profile: TransformProfile): string {
  return profile === SHIPPED_PROFILE ? OUTPUT_DIR : `${OUTPUT_DIR}-${profile}`;
}

/** The module ids of the base, by platform and project-relative path. */
export type IdMap = Partial<Record<Platform, Record<string, number>>>;
