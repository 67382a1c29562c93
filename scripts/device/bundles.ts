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

export function bundleFile(platform: Platform, name: BundleName, extension: 'js' | 'hbc'): string {
  return path.join(OUTPUT_DIR, platform, `${name}.${extension}`);
}

/** The module ids of the base, by platform and project-relative path. */
export type IdMap = Partial<Record<Platform, Record<string, number>>>;
