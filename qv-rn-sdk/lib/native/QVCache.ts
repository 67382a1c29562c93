/*
 * Reads and writes text in the host's key-value cache, looking the module up on each call.
 */
import { expectHostText, requireHostOperation } from './hostModule';

const MODULE = 'QVCache';

export interface QVCacheHost {
  get(key: string): Promise<unknown>;
  put(key: string, value: string): Promise<void>;
}

export const QVCache = {
  /** The text stored under `key`, or null when the cache holds none. */
  async get(key: string): Promise<string | null> {
    const answer = await requireHostOperation<QVCacheHost, 'get'>(MODULE, 'get')(key);
    // A stored empty string is text and comes back as such; a present answer of another type, such
    // as a number, throws.
    return answer === null || answer === undefined ? null : expectHostText(answer, `${MODULE}.get`);
  },
  async put(key: string, value: string): Promise<void> {
    await requireHostOperation<QVCacheHost, 'put'>(MODULE, 'put')(key, value);
  },
};
