/** The identity and cache sources that page start-up installs into the data center. */
import { setupCacheFunc, setupUserId } from '../qv-rn-sdk/commonInit';
import { UserId } from '../qv-rn-sdk/lib/jce/UserId';
import { QVCache } from '../qv-rn-sdk/lib/native/QVCache';
import { QVUser } from '../qv-rn-sdk/lib/native/QVUser';
import { base64ToArrayBuffer, readWupObject } from '../qv-rn-sdk/lib/wup/unitPacket';

/**
 * The signed-in user's identity, asked from the host for every request and never kept, so a user
 * who changed in between is seen at once. Fails when the host fails or the text does not decode.
 */
export async function getUserId(): Promise<UserId> {
  const identityText = await QVUser.getQovaUserId();
  return readWupObject(base64ToArrayBuffer(identityText), UserId);
}

/** The cached text for the key, or null. */
export function getCache(key: string): Promise<string | null> {
  return QVCache.get(key);
}

/** Hands the pair to the cache and completes at once; a failing cache goes unnoticed. */
export function putCache(key: string, value: string): Promise<void> {
  QVCache.put(key, value).catch(() => undefined);
  return Promise.resolve();
}

export function setup(): void {
  setupUserId(getUserId);
  setupCacheFunc(getCache, putCache);
}

export const pexRNSdk = { setup, getUserId, getCache, putCache } as const;
