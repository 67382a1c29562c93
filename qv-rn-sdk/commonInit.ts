/**
 * Where page start-up installs the identity and cache sources into the data center. Initialised
 * with the base runtime; a page importing it again runs nothing twice.
 */
import { setCacheFunc, setUserIdFunc } from './lib/modules/dataCenter';
import type { GetCacheFunc, PutCacheFunc, UserIdFunc } from './lib/modules/dataCenter';

export function setupUserId(userIdFunc: UserIdFunc | undefined): void {
  setUserIdFunc(userIdFunc);
}

export function setupCacheFunc(
  getCacheFunc: GetCacheFunc | undefined,
  putCacheFunc: PutCacheFunc | undefined,
): void {
  setCacheFunc(getCacheFunc, putCacheFunc);
}

export const commonInit = { setupUserId, setupCacheFunc } as const;
