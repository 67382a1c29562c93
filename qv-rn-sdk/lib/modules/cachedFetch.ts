/**
 * The data center's plain HTTP fetch: the platform's `fetch` with a time limit, and a key-value
 * cache in front of it. The cache functions are installed by page start-up (`setCacheFunc`).
 */
import { DATA_CENTER_LOG_TAG, Strategy } from './dataCenterCommon';
import type { StrategyValue } from './dataCenterCommon';
import { QVRNLog } from './QVRNLog';

/** A network fetch fails after this long, and its connection is cancelled then. */
export const FETCH_TIME_LIMIT_MS = 5000;

export type GetCacheFunc = (key: string) => Promise<string | null | undefined>;
/** Its outcome is not awaited and its failure is not seen. */
export type PutCacheFunc = (key: string, value: string) => unknown;

export interface FetchDescriptor {
  url: string;
  /**
   * Handed to the platform's `fetch` with the data center's abort signal in place of `signal`;
   * a caller's own signal still aborts the fetch.
   */
  options?: RequestInit;
  /** Caching of any kind applies only with a non-empty key. */
  cacheKey?: string;
  /** Only "json" and "text" answers are cached. */
  dataType?: string;
}

/** The fetch failure when no answer came within `FETCH_TIME_LIMIT_MS`. */
export class FetchTimeoutError extends Error {
  constructor() {
    super(`no answer within ${FETCH_TIME_LIMIT_MS} ms`);
    this.name = 'FetchTimeoutError';
  }
}

export const CACHE_MISS_MESSAGE = 'cache not found or not supported';
/** Status text of a response made from the cache. */
export const CACHE_STATUS_TEXT = 'qvrncache';

// These lines are the runtime's own wording and stay word for word. "pomuRNSdk" is
// the page-side start-up, here pex-rn-sdk, whose setup calls setupCacheFunc (qv-rn-sdk/commonInit).
const NO_GET_CACHE_FUNC = 'Should set getCacheFunc, call setupCacheFunc in pomuRNSdk';
const NO_PUT_CACHE_FUNC = 'Should set putCacheFunc, call setupCacheFunc in pomuRNSdk';
const HTTP_OK = 200;

const installed: { getCacheFunc?: GetCacheFunc; putCacheFunc?: PutCacheFunc } = {};

/** Installs (or, with undefined, removes) both cache functions together. */
export function setCacheFunc(
  getCacheFunc: GetCacheFunc | undefined,
  putCacheFunc: PutCacheFunc | undefined,
): void {
  installed.getCacheFunc = getCacheFunc;
  installed.putCacheFunc = putCacheFunc;
}

/**
 * A plain HTTP request through the platform's `fetch`, failing after `FETCH_TIME_LIMIT_MS`, with
 * the cache in front of it for "json" and "text" answers under a `cacheKey`. Completes with null
 * when a needed cache function is not installed. The HTTP status is not looked at.
 *
 * The limit covers the whole exchange, the body included: at the limit the fetch is aborted, so
 * that a body still under way when the caller reads it fails with the `FetchTimeoutError`.
 */
export async function fetch(
  descriptor: FetchDescriptor,
  strategy: StrategyValue,
): Promise<Response | null> {
  const { cacheKey, dataType } = descriptor;
  const keyed = typeof cacheKey === 'string' && cacheKey !== '';
  const cacheable = dataType === 'json' || dataType === 'text';
  if (keyed && strategy === Strategy.CacheOnly) {
    return readCache(cacheKey, cacheable);
  }
  const timeLimit = startTimeLimit(descriptor.options?.signal);
  let bodyLeftToCaller = false;
  try {
    const response = await timeLimit.race(
      globalThis.fetch(descriptor.url, { ...descriptor.options, signal: timeLimit.signal }),
    );
    if (keyed && strategy === Strategy.NetOnly && cacheable) {
      return await writeThrough(cacheKey, response, timeLimit);
    }
    // The caller reads the body: the limit runs on until it has.
    bodyLeftToCaller = true;
    return stopWhenBodyRead(response, timeLimit);
  } finally {
    if (!bodyLeftToCaller) {
      timeLimit.stop();
    }
  }
}

async function readCache(key: string, cacheable: boolean): Promise<Response | null> {
  const getCacheFunc = installed.getCacheFunc;
  if (getCacheFunc === undefined) {
    QVRNLog.error(DATA_CENTER_LOG_TAG, NO_GET_CACHE_FUNC);
    return null;
  }
  const cached = await getCacheFunc(key);
  // A miss is a failure, not an empty success.
  if (!cacheable || cached === null || cached === undefined) {
    throw new Error(CACHE_MISS_MESSAGE);
  }
  return new Response(cached, { status: HTTP_OK, statusText: CACHE_STATUS_TEXT });
}

/** Node's and the browsers' controllers take a reason; React Native's ignores it. */
type AbortWithReason = (reason?: unknown) => void;

interface TimeLimit {
  /** Aborted with the FetchTimeoutError when the limit runs out, or when the caller's signal is. */
  readonly signal: AbortSignal;
  /** What `step` gives, unless the limit runs out first: then a FetchTimeoutError. */
  race<T>(step: Promise<T>): Promise<T>;
  /** Ends the limit before it runs out: nothing is aborted any more. */
  stop(): void;
}

/**
 * `FETCH_TIME_LIMIT_MS` from now. When it runs out the exchange is aborted, which closes its
 * connection; a late answer is neither returned nor cached.
 */
function startTimeLimit(callerSignal: AbortSignal | null | undefined): TimeLimit {
  const controller = new AbortController();
  const abort = controller.abort.bind(controller) as AbortWithReason;
  const forwardAbort = (): void =>
    abort((callerSignal as { reason?: unknown } | null | undefined)?.reason);
  if (callerSignal?.aborted === true) {
    forwardAbort();
  } else {
    callerSignal?.addEventListener('abort', forwardAbort);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', forwardAbort);
  };
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const timeout = new FetchTimeoutError();
      // Rejected first, so that the races end with the timeout and not with the abort's failure.
      reject(timeout);
      abort(timeout);
      stop();
    }, FETCH_TIME_LIMIT_MS);
  });
  // Seen by the races; without one pending, running out is no failure of anything.
  expired.catch(() => undefined);
  return {
    signal: controller.signal,
    race: step => Promise.race([step, expired]),
    stop,
  };
}

const BODY_READERS = ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'] as const;

/**
 * The response as it came, whose body readers end the limit once a read has settled, so that no
 * timer outlives the exchange. A body read some other way (its stream) leaves the limit to run out,
 * which then aborts nothing that is still wanted.
 */
function stopWhenBodyRead(response: Response, timeLimit: TimeLimit): Response {
  const readers = response as unknown as Record<string, unknown>;
  for (const name of BODY_READERS) {
    const read = readers[name];
    if (typeof read !== 'function') {
      continue;
    }
    Object.defineProperty(response, name, {
      configurable: true,
      writable: true,
      value: (...args: unknown[]): unknown => {
        const reading = Promise.resolve(read.apply(response, args));
        reading.then(timeLimit.stop, timeLimit.stop);
        return reading;
      },
    });
  }
  return response;
}

async function writeThrough(
  key: string,
  response: Response,
  timeLimit: TimeLimit,
): Promise<Response | null> {
  const copy = response.clone();
  const body = await timeLimit.race(response.text());
  const putCacheFunc = installed.putCacheFunc;
  if (putCacheFunc === undefined) {
    QVRNLog.error(DATA_CENTER_LOG_TAG, NO_PUT_CACHE_FUNC);
    return null;
  }
  handToCache(putCacheFunc, key, body);
  return copy;
}

function handToCache(putCacheFunc: PutCacheFunc, key: string, body: string): void {
  try {
    const outcome = putCacheFunc(key, body);
    if (typeof (outcome as PromiseLike<unknown> | undefined)?.then === 'function') {
      (outcome as PromiseLike<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // The cache is a convenience: its failures do not fail the fetch.
  }
}
