/**
 * The data center's service call: fills the caller's identity into a request, packs it into a
 * `Wup` packet, hands it as base64 to the host's `QVDataCenter` and decodes the answer.
 *
 * Where the identity comes from is installed by page start-up (`setUserIdFunc`); until then
 * requests complete with null after an error line.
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
import type { AnswerOptions } from '../wup/unitPacket';
import { DATA_CENTER_LOG_TAG } from './dataCenterCommon';
import type { StrategyValue } from './dataCenterCommon';
import { exchangeLine, logLine } from './logText';
import { writeOwnLine } from './QVRNLog';
import { RequestTimeoutError, startAnswerBound } from './requestTimeout';
import type { AnswerBound, RequestOptions } from './requestTimeout';
import { clearAnswerTexts, messageOf, requestFailureOf } from './clearedFailure';
import type { RequestFailure } from './clearedFailure';
import { SecretSet } from './secrets';

/**
 * A request message: the data center puts the caller's identity, the base six-field `UserId`, into
 * its `tId`, and that is what goes over the wire. The service messages declare `tId` as their own
 * seven-field `UserId`, which has every field of this one.
 */
export interface IdentifiedRequest extends TafStruct {
  tId: UserId;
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
 * The failure of a request: a `RequestFailure` made from what the host (or the identity step, or
 * the decoding of the answer) failed with, carrying the service's decoded error answer as `resp`
 * where there is one; a `RequestTimeoutError` past the caller's bound; or, for a request that
 * cannot be encoded, the codec's own failure.
 */
export type DataCenterError<Rsp extends TafStruct = TafStruct> =
  RequestFailure<Rsp> | (Error & { resp?: Rsp });

/** The caller's identity, asked anew for every request. */
export type UserIdFunc = () => Promise<UserId>;

/** An answer's bytes are decoded from its base64 for this read alone: its byte lists need no copy. */
const OWN_PACKET: AnswerOptions = { shareValueBytes: true };

// The line is the runtime's own wording and stays word for word. "pomuRNSdk" is
// the page-side start-up, here pex-rn-sdk, whose setup calls setupUserId (qv-rn-sdk/commonInit).
const NO_USER_ID_FUNC = 'Should set UserIdFunc To Get UserId, call setupUserId in pomuRNSdk';

let installedUserIdFunc: UserIdFunc | undefined;

/** Installs (or, with undefined, removes) the identity source of every request. */
export function setUserIdFunc(userIdFunc: UserIdFunc | undefined): void {
  installedUserIdFunc = userIdFunc;
}

/**
 * Sends the request with the identity of the installed user-id function; null without one.
 * `options.timeoutMs` bounds the whole call, the identity step included.
 */
export function sendRequest<Req extends IdentifiedRequest, Rsp extends TafStruct>(
  descriptor: RequestDescriptor<Req, Rsp>,
  strategy: StrategyValue,
  options?: RequestOptions,
): Promise<Rsp | null> {
  return sendWithIdentity(descriptor, strategy, identity => identity, options);
}

/** As `sendRequest`, with the identity's user agent marked as coming from this runtime. */
export function sendRequestWithRNUA<Req extends IdentifiedRequest, Rsp extends TafStruct>(
  descriptor: RequestDescriptor<Req, Rsp>,
  strategy: StrategyValue,
  options?: RequestOptions,
): Promise<Rsp | null> {
  const markRuntime = (identity: UserId): UserId => {
    identity.sQoVaUA = runtimeUserAgent(identity.sQoVaUA);
    return identity;
  };
  return sendWithIdentity(descriptor, strategy, markRuntime, options);
}

async function sendWithIdentity<Req extends IdentifiedRequest, Rsp extends TafStruct>(
  descriptor: RequestDescriptor<Req, Rsp>,
  strategy: StrategyValue,
  adjust: (identity: UserId) => UserId,
  options: RequestOptions | undefined,
): Promise<Rsp | null> {
  const bound = startAnswerBound(descriptor.funcname, options);
  try {
    const identity = await askIdentity(bound);
    if (identity === null) {
      return null;
    }
    putIdentity(descriptor, adjust(identity));
    return await exchange(descriptor, strategy, bound);
  } finally {
    bound.stop();
  }
}

/** Sends the request with whatever `tId` the caller put in it; `options` as for `sendRequest`. */
export async function sendRequestWithCustomUid<
  Req extends IdentifiedRequest,
  Rsp extends TafStruct,
>(
  descriptor: RequestDescriptor<Req, Rsp>,
  strategy: StrategyValue,
  options?: RequestOptions,
): Promise<Rsp> {
  const bound = startAnswerBound(descriptor.funcname, options);
  try {
    return await exchange(descriptor, strategy, bound);
  } finally {
    bound.stop();
  }
}

async function exchange<Req extends IdentifiedRequest, Rsp extends TafStruct>(
  descriptor: RequestDescriptor<Req, Rsp>,
  strategy: StrategyValue,
  bound: AnswerBound,
): Promise<Rsp> {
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
  // What the texts from outside are cleared of: the secrets of the identity that went out.
  const secrets = SecretSet.ofRequest(request.tId, unitPacket);
  try {
    const answer = await bound.wait(QVDataCenter.sendRequest(handedOver, strategy), 'the answer');
    const response = getWupStructByArrayBuffer(base64ToArrayBuffer(answer), rspClass, OWN_PACKET);
    if (descriptor.needLog) {
      writeOwnLine('info', DATA_CENTER_LOG_TAG, exchangeLine(request, response, strategy, secrets));
    }
    return response;
  } catch (caught) {
    if (isTimeout(caught)) {
      throw loggedTimeout(caught);
    }
    throw withErrorAnswer(caught, rspClass, secrets);
  }
}

async function askIdentity(bound: AnswerBound): Promise<UserId | null> {
  const userIdFunc = installedUserIdFunc;
  if (userIdFunc === undefined) {
    writeOwnLine('error', DATA_CENTER_LOG_TAG, NO_USER_ID_FUNC);
    return null;
  }
  try {
    // Called inside the try: a function that throws fails the call as one that rejects.
    return await bound.wait(Promise.resolve().then(userIdFunc), 'the identity');
  } catch (caught) {
    // The identity step's failures reach the caller unlogged, as ours like every other.
    throw isTimeout(caught) ? loggedTimeout(caught) : requestFailureOf(caught);
  }
}

/** Whether the call ran out of time; a host's Proxy whose traps throw is no timeout of ours. */
function isTimeout(caught: unknown): caught is RequestTimeoutError {
  try {
    return caught instanceof RequestTimeoutError;
  } catch {
    return false;
  }
}

/** A call that ran out of time fails with the bare timeout: there is no answer to decode. */
function loggedTimeout(timeout: RequestTimeoutError): RequestTimeoutError {
  writeOwnLine('info', DATA_CENTER_LOG_TAG, logLine(['error :', { json: timeout }]));
  return timeout;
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

/**
 * The failure a caller receives: ours, made from what the host failed with, carrying as `resp`
 * the error answer that its message holds, if it holds one; both cleared of the request's secrets
 * and of encoded runs.
 */
function withErrorAnswer<Rsp extends TafStruct>(
  caught: unknown,
  rspClass: StructClass<Rsp>,
  secrets: SecretSet,
): RequestFailure<Rsp> {
  let resp: Rsp | undefined;
  try {
    resp = getWupStructByArrayBuffer(base64ToArrayBuffer(messageOf(caught)), rspClass, OWN_PACKET);
    clearAnswerTexts(resp, secrets);
  } catch (decodeFailure) {
    const decodeLine = ['decode resp failed:', { json: requestFailureOf(decodeFailure, secrets) }];
    writeOwnLine('info', DATA_CENTER_LOG_TAG, logLine(decodeLine, { secrets }));
  }
  const handedOn = requestFailureOf(caught, secrets, resp);
  writeOwnLine('info', DATA_CENTER_LOG_TAG, logLine(['error :', { json: handedOn }], { secrets }));
  return handedOn;
}
