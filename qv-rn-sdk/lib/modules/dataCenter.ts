/**
 * The one road to the cloud-game service: fills the caller's identity into a request, packs it into
 * a `Wup` packet, hands it as base64 to the host's `QVDataCenter` and decodes the answer. Beside
 * that, a plain HTTP fetch with a time limit and an optional cache in front of it.
 *
 * Where identity and cache come from is installed by page start-up (`setUserIdFunc`,
 * `setCacheFunc`); until then requests complete with null after an error line.
 */
import { Platform } from 'react-native';
import type { UserId } from '../jce/UserId';
import { QVDataCenter } from '../native/QVDataCenter';
import type { HostRequestDescriptor } from '../native/QVDataCenter';
import type { StructClass, TafStruct } from '../wup/taf';
import {
  arrayBufferToBase64,
  base64ToArrayBuffer,
  createArrayBufferByWupReq,
  getWupStructByArrayBuffer,
} from '../wup/unitPacket';
import { failureFields, logLine } from './logText';
import { QVRNLog } from './QVRNLog';
import { redactFailure, requestSecrets } from './secrets';

export const DATA_CENTER_LOG_TAG = 'QVRNDataCenter';

/** A network fetch fails after this long; the request itself is not cancelled. */
export const FETCH_TIME_LIMIT_MS = 5000;

/** There is no strategy 1. Any other integer is accepted and passed to the host as it is. */
export const Strategy = { NetOnly: 0, CacheOnly: 2 } as const;
export type StrategyValue = number;

/** A request message: the data center puts the caller's identity into its `tId`. */
export interface IdentifiedRequest extends TafStruct {
  tId: TafStruct;
}

/**
 * What a service client hands to the `sendRequest` family. One call changes it in place
 * (`unitPacket` set, `request` and `rspClass` removed), so a descriptor serves one call only.
 * Further fields are passed to the host as they are.
 */
export interface RequestDescriptor<
  Req extends IdentifiedRequest = IdentifiedRequest,
  Rsp extends TafStruct = TafStruct,
> {
  servant: string;
  funcname: string;
  requestType: number;
  request?: Req;
  rspClass?: StructClass<Rsp>;
  /** Writes the exchange line after a success; the host receives it too. */
  needLog: boolean;
  /** Base64 of the request packet, set by the data center. */
  unitPacket?: string;
  [extra: string]: unknown;
}

/**
 * The failure of a request: the host's own failure (an Error, or whatever else the host failed
 * with), with the service's decoded error answer as `resp` if it carries one, and cleared of the
 * identity's credentials and the request packet.
 */
export type DataCenterError<Rsp extends TafStruct = TafStruct> = Error & { resp?: Rsp };

/** The caller's identity, asked anew for every request. */
export type UserIdFunc = () => Promise<UserId>;
export type GetCacheFunc = (key: string) => Promise<string | null | undefined>;
/** Its outcome is not awaited and its failure is not seen. */
export type PutCacheFunc = (key: string, value: string) => unknown;

export interface FetchDescriptor {
  url: string;
  /** Handed to the platform's `fetch` unchanged. */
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

const NO_USER_ID_FUNC = 'Should set UserIdFunc To Get UserId, call setupUserId in pomuRNSdk';
const NO_GET_CACHE_FUNC = 'Should set getCacheFunc, call setupCacheFunc in pomuRNSdk';
const NO_PUT_CACHE_FUNC = 'Should set putCacheFunc, call setupCacheFunc in pomuRNSdk';
const HTTP_OK = 200;

const installed: {
  userIdFunc?: UserIdFunc;
  getCacheFunc?: GetCacheFunc;
  putCacheFunc?: PutCacheFunc;
} = {};

/** Installs (or, with undefined, removes) the identity source of every request. */
export function setUserIdFunc(userIdFunc: UserIdFunc | undefined): void {
  installed.userIdFunc = userIdFunc;
}

export function setCacheFunc(
  getCacheFunc: GetCacheFunc | undefined,
  putCacheFunc: PutCacheFunc | undefined,
): void {
  installed.getCacheFunc = getCacheFunc;
  installed.putCacheFunc = putCacheFunc;
}

/** Sends the request with the identity of the installed user-id function; null without one. */
export function sendRequest<Req extends IdentifiedRequest, Rsp extends TafStruct>(
  descriptor: RequestDescriptor<Req, Rsp>,
  strategy: StrategyValue,
): Promise<Rsp | null> {
  return sendWithIdentity(descriptor, strategy, identity => identity);
}

/** As `sendRequest`, with the identity's user agent marked as coming from this runtime. */
export function sendRequestWithRNUA<Req extends IdentifiedRequest, Rsp extends TafStruct>(
  descriptor: RequestDescriptor<Req, Rsp>,
  strategy: StrategyValue,
): Promise<Rsp | null> {
  return sendWithIdentity(descriptor, strategy, identity => {
    identity.sQoVaUA = runtimeUserAgent(identity.sQoVaUA);
    return identity;
  });
}

async function sendWithIdentity<Req extends IdentifiedRequest, Rsp extends TafStruct>(
  descriptor: RequestDescriptor<Req, Rsp>,
  strategy: StrategyValue,
  adjust: (identity: UserId) => UserId,
): Promise<Rsp | null> {
  const identity = await askIdentity();
  if (identity === null) {
    return null;
  }
  putIdentity(descriptor, adjust(identity));
  return sendRequestWithCustomUid(descriptor, strategy);
}

/** Sends the request with whatever `tId` the caller put in it. */
export async function sendRequestWithCustomUid<
  Req extends IdentifiedRequest,
  Rsp extends TafStruct,
>(descriptor: RequestDescriptor<Req, Rsp>, strategy: StrategyValue): Promise<Rsp> {
  const { request, rspClass } = descriptor;
  if (request === undefined) {
    throw new Error(`request descriptor of ${descriptor.funcname} has no request`);
  }
  if (rspClass === undefined) {
    throw new Error(`request descriptor of ${descriptor.funcname} has no rspClass`);
  }
  const packet = createArrayBufferByWupReq(descriptor.servant, descriptor.funcname, request);
  delete descriptor.request;
  delete descriptor.rspClass;
  const unitPacket = arrayBufferToBase64(packet);
  const handedOver: HostRequestDescriptor = Object.assign(descriptor, { unitPacket });
  // The identity that went out; its secrets are worked out only when a line or a failure needs them.
  const identity = request.tId;
  try {
    const answer = await QVDataCenter.sendRequest(handedOver, strategy);
    const response = getWupStructByArrayBuffer(base64ToArrayBuffer(answer), rspClass);
    if (descriptor.needLog) {
      const secrets = requestSecrets(identity, unitPacket);
      QVRNLog.info(DATA_CENTER_LOG_TAG, exchangeLine(request, response, strategy, secrets));
    }
    return response;
  } catch (caught) {
    throw withErrorAnswer(caught, rspClass, requestSecrets(identity, unitPacket));
  }
}

async function askIdentity(): Promise<UserId | null> {
  const userIdFunc = installed.userIdFunc;
  if (userIdFunc === undefined) {
    QVRNLog.error(DATA_CENTER_LOG_TAG, NO_USER_ID_FUNC);
    return null;
  }
  return userIdFunc();
}

function putIdentity(
  descriptor: RequestDescriptor<IdentifiedRequest, TafStruct>,
  identity: UserId,
): void {
  const { request } = descriptor;
  if (request === undefined) {
    throw new Error(`request descriptor of ${descriptor.funcname} has no request`);
  }
  // Whatever identity type the message declares, the runtime's own one goes over the wire.
  request.tId = identity;
}

/**
 * The platform tag in place of the user agent's first part: A&B becomes rn_adr&B on Android. A user
 * agent without "&" is all first part, so it becomes the tag alone.
 */
function runtimeUserAgent(userAgent: string): string {
  const platformTag = Platform.OS === 'ios' ? 'rn_ios' : 'rn_adr';
  const firstSeparator = userAgent.indexOf('&');
  return firstSeparator < 0 ? platformTag : platformTag + userAgent.slice(firstSeparator);
}

function exchangeLine(
  request: TafStruct,
  response: TafStruct,
  strategy: StrategyValue,
  secrets: readonly string[],
): string {
  return logLine(
    [
      'sendRequest :\n',
      { json: request },
      '\n result : \n',
      { json: response },
      `\n strategy:${strategy}`,
    ],
    { secrets },
  );
}

/**
 * The failure a caller receives: the host's own failure as it came, carrying as `resp` the error
 * answer that its message holds, if it holds one, and cleared of the request's secrets.
 */
function withErrorAnswer<Rsp extends TafStruct>(
  caught: unknown,
  rspClass: StructClass<Rsp>,
  secrets: readonly string[],
): DataCenterError<Rsp> {
  try {
    const resp = getWupStructByArrayBuffer(base64ToArrayBuffer(messageOf(caught)), rspClass);
    attachAnswer(caught, resp);
  } catch (decodeFailure) {
    QVRNLog.info(
      DATA_CENTER_LOG_TAG,
      logLine(['decode resp failed:', { json: decodeFailure }], { secrets }),
    );
  }
  QVRNLog.info(
    DATA_CENTER_LOG_TAG,
    logLine(['error :', { json: failureFields(caught) }], { secrets }),
  );
  return redactFailure(caught, secrets) as DataCenterError<Rsp>;
}

/** The text that may be an error answer: a failure's message, or a bare text failure itself. */
function messageOf(failure: unknown): string {
  if (typeof failure === 'string') {
    return failure;
  }
  const message: unknown = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

function attachAnswer(failure: unknown, resp: TafStruct): void {
  if (typeof failure === 'object' && failure !== null && Object.isExtensible(failure)) {
    (failure as { resp?: TafStruct }).resp = resp;
  }
}

/**
 * A plain HTTP request through the platform's `fetch`, failing after `FETCH_TIME_LIMIT_MS`, with
 * the cache in front of it for "json" and "text" answers under a `cacheKey`. Completes with null
 * when a needed cache function is not installed. The HTTP status is not looked at.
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
  // One limit for the whole exchange: the answer's headers and, when it is stored, its body.
  const timeLimit = startTimeLimit();
  try {
    const response = await timeLimit.race(globalThis.fetch(descriptor.url, descriptor.options));
    if (keyed && strategy === Strategy.NetOnly && cacheable) {
      return await writeThrough(cacheKey, response, timeLimit);
    }
    return response;
  } finally {
    timeLimit.stop();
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

interface TimeLimit {
  /** What `step` gives, unless the limit runs out first: then a FetchTimeoutError. */
  race<T>(step: Promise<T>): Promise<T>;
  stop(): void;
}

/**
 * `FETCH_TIME_LIMIT_MS` from now. A step that loses the race is dropped, not cancelled: a late
 * answer is neither returned nor cached.
 */
function startTimeLimit(): TimeLimit {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new FetchTimeoutError()), FETCH_TIME_LIMIT_MS);
  });
  // Seen by the races; without one pending, running out is no failure of anything.
  expired.catch(() => undefined);
  return {
    race: step => Promise.race([step, expired]),
    stop: () => clearTimeout(timer),
  };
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
