/**
 * The one road to the cloud-game service (`serviceCall`) and, beside it, a plain HTTP fetch with a
 * time limit and an optional cache in front of it (`cachedFetch`), as one record.
 */
import { fetch, setCacheFunc } from './cachedFetch';
import { Strategy } from './dataCenterCommon';
import {
  sendRequest,
  sendRequestWithCustomUid,
  sendRequestWithRNUA,
  setUserIdFunc,
} from './serviceCall';

export * from './cachedFetch';
export * from './dataCenterCommon';
export { RequestFailure } from './clearedFailure';
export type { PlainData } from './clearedFailure';
export { RequestTimeoutError } from './requestTimeout';
export type { RequestOptions } from './requestTimeout';
export * from './serviceCall';

/** The data center as one record. */
export const dataCenter = {
  Strategy,
  setUserIdFunc,
  setCacheFunc,
  sendRequest,
  sendRequestWithRNUA,
  sendRequestWithCustomUid,
  fetch,
} as const;
