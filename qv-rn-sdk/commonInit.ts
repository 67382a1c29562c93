/**
 * Where page start-up installs the identity and cache sources into the data center. Initialised
 * with the base runtime; a page importing it again runs nothing twice.
 */
import { setCacheFunc, setUserIdFunc } from './lib/modules/dataCenter';
import type { GetCacheFunc, PutCacheFunc, UserIdFunc } from './lib/modules/dataCenter';

/** The sources page start-up installed; a page that keeps records of its own per user reads them. */
export interface InstalledSources {
  readonly userIdFunc?: UserIdFunc;
  readonly getCacheFunc?: GetCacheFunc;
  readonly putCacheFunc?: PutCacheFunc;
}

let installed: InstalledSources = {};

export function setupUserId(userIdFunc: UserIdFunc | undefined): void {
  setUserIdFunc(userIdFunc);
  installed = { ...installed, userIdFunc };
}

export function setupCacheFunc(
  getCacheFunc: GetCacheFunc | undefined,
  putCacheFunc: PutCacheFunc | undefined,
): void {
  setCacheFunc(getCacheFunc, putCacheFunc);
  installed = { ...installed, getCacheFunc, putCacheFunc };
}

/** What `setupUserId` and `setupCacheFunc` installed last; empty before page start-up. */
export function installedSources(): InstalledSources {
  return installed;
}

export const commonInit = { setupUserId, setupCacheFunc, installedSources } as const;
