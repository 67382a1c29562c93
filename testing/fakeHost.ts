/**
 * A fake host for jest tests. `installFakeHost()` puts plain JS host modules on `NativeModules`;
 * page code looks them up at call time, so the order of install and import does not matter.
 *
 *     let host: FakeHost;
 *     beforeEach(() => {
 *       host = installFakeHost({ identity: { lUid: 42n } });
 *     });
 *     afterEach(() => host.uninstall());
 *
 * - `QVDataCenter.sendRequest` decodes the real request packet, records it in `host.requests`
 *   (function name, decoded request, identity, raw packet) and answers a real encoded answer
 *   packet from the handler the test gives for that function:
 *
 *       host.answer('getCloudGamePayPrivilegeOrderList', request => {
 *         const rsp = new GetCloudGamePayPrivilegeOrderListRsp();
 *         rsp.iHasMore = request.iPage < 2 ? 1 : 0;
 *         return rsp;
 *       });
 *       host.answer('createCloudGamePayOrder', () => reply.serviceError(errorRsp));
 *       host.answer('getUserCloudGamePayOrderInfo', () => reply.reject('network down'));
 *
 *   A handler may be async (to hold an answer back); a function without one is rejected.
 * - `KLog` records every line in `host.logLines`.
 * - `QVUser` answers the identity of `identity` / `host.setIdentity()`, built on the base `UserId`
 *   with the real encoder.
 * - `QVCache` keeps its entries in `host.cache`.
 * - Every other module answers the happy path. Each operation is a jest mock, so a test can
 *   change one answer (`host.modules.PEXRNPay.pay.mockResolvedValueOnce(...)`) or give
 *   `overrides`; `missing: ['ToastCenter']` installs a host without that module.
 *
 * The pages' service calls also need page start-up: import `pex-rn-sdk/commonInit` (or the page
 * entry) in the test. `host.reset()` forgets records and handlers and goes back to the install
 * options; `host.uninstall()` restores `NativeModules`.
 *
 * Under jest, `NativeModules` is looked up in the module registry active at the moment of use.
 * With `jest.isolateModules`, install the host and make every call inside the callback: use
 * `jest.isolateModulesAsync` when the calls are asynchronous.
 */
import { NativeModules } from 'react-native';
import { CLOUD_GAME_SERVANT, cloudGameFunctions } from '../jce/cloudgameui';
import type { CloudGameFunction, RequestOf, ResponseOf } from '../jce/cloudgameui';
import { UserId } from '../qv-rn-sdk/lib/jce/UserId';
import type { BlankScreenManagerHost } from '../qv-rn-sdk/lib/native/BlankScreenManager';
import type { KLogHost } from '../qv-rn-sdk/lib/native/KLog';
import { PAY_STATUS_PAID } from '../pex-rn-sdk/lib/modules/PEXRNPay';
import type { PayResult, PEXRNPayHost } from '../pex-rn-sdk/lib/modules/PEXRNPay';
import type { PEXSpeedPayHost } from '../ThirdPay/module/PEXSpeedPay';
import type { QVCacheHost } from '../qv-rn-sdk/lib/native/QVCache';
import type { HostRequestDescriptor, QVDataCenterHost } from '../qv-rn-sdk/lib/native/QVDataCenter';
import type { QVNavigatorHost } from '../qv-rn-sdk/lib/native/QVNavigator';
import type { QVPageControllerHost } from '../qv-rn-sdk/lib/native/QVPageController';
import type { QVRNUserHost, UserInfo } from '../qv-rn-sdk/lib/native/QVRNUser';
import type { QVUserHost } from '../qv-rn-sdk/lib/native/QVUser';
import type { ToastCenterHost } from '../qv-rn-sdk/lib/native/ToastCenter';
import { Wup } from '../qv-rn-sdk/lib/wup/libwup';
import { Struct, TafOutputStream } from '../qv-rn-sdk/lib/wup/taf';
import type { StructClass, TafInputStream, TafStruct } from '../qv-rn-sdk/lib/wup/taf';
import { arrayBufferToBase64, base64ToArrayBuffer } from '../qv-rn-sdk/lib/wup/unitPacket';

/** The six identity fields the host hands out. */
export type IdentityFields = Pick<
  UserId,
  'lUid' | 'sGuid' | 'sToken' | 'sQoVaUA' | 'sCookie' | 'iTokenType'
>;

export const DEFAULT_IDENTITY: Readonly<IdentityFields> = {
  lUid: 10001n,
  sGuid: 'fake-guid',
  sToken: 'fake-token',
  sQoVaUA: 'qova&1.0.0&fake',
  sCookie: 'fake-cookie',
  iTokenType: 1,
};

export const DEFAULT_USER_INFO: Readonly<UserInfo> = { nickName: 'Tester', passport: '10001' };

export const DEFAULT_PAY_RESULT: Readonly<PayResult> = {
  status: PAY_STATUS_PAID,
  msg: '',
  code: 0,
};

/** An answer other than a response structure: see `reply`. */
export class FakeReply {
  private constructor(
    readonly answerText: string | undefined,
    readonly rejectMessage: string | undefined,
  ) {}

  static text(answerText: string): FakeReply {
    return new FakeReply(answerText, undefined);
  }

  static reject(message: string): FakeReply {
    return new FakeReply(undefined, message);
  }
}

export const reply = {
  /** Answer exactly this text (for answers that should not decode). */
  text: (answerText: string): FakeReply => FakeReply.text(answerText),
  /** Reject with an Error of this message. */
  reject: (message: string): FakeReply => FakeReply.reject(message),
  /** Reject as the service does with its error: the message is base64 of an answer packet. */
  serviceError: (response: TafStruct): FakeReply => FakeReply.reject(encodeAnswer(response)),
};

export type ServiceHandler<Req extends TafStruct, Rsp extends TafStruct> = (
  request: Req,
  call: RecordedRequest,
) => Rsp | FakeReply | Promise<Rsp | FakeReply>;

export interface RecordedRequest {
  servant: string;
  funcname: string;
  strategy: number;
  /** A copy of the descriptor as the host received it. */
  descriptor: Readonly<HostRequestDescriptor>;
  /** The request packet's bytes. */
  packet: Uint8Array;
  /** The identity in the request's `tId`, read as the six-field base form. */
  identity: UserId;
  /** The request, decoded with its function's message; null for a function the fake does not know. */
  request: TafStruct | null;
}

export interface LogLine {
  level: 'info' | 'error';
  tag: string;
  message: string;
}

/** Each operation of a host module as a jest mock. */
export type FakeModule<M> = {
  [K in keyof M]-?: M[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : never;
};

interface HostShapes {
  QVDataCenter: QVDataCenterHost;
  KLog: KLogHost;
  QVUser: QVUserHost;
  QVCache: QVCacheHost;
  QVRNUser: QVRNUserHost;
  PEXRNPay: PEXRNPayHost;
  PEXSpeedPay: PEXSpeedPayHost;
  ToastCenter: ToastCenterHost;
  BlankScreenManager: BlankScreenManagerHost;
  QVPageController: QVPageControllerHost;
  QVNavigator: QVNavigatorHost;
}

export type FakeModules = { [N in keyof HostShapes]: FakeModule<HostShapes[N]> } & {
  QVAppConfig: { staticAssetHost?: string };
};

export type HostModuleName = keyof FakeModules;

export interface FakeHostOptions {
  identity?: Partial<IdentityFields>;
  userInfo?: UserInfo;
  /** Entries the cache starts with. */
  cache?: Readonly<Record<string, string>>;
  /** `QVAppConfig.staticAssetHost`; without it the module has no setting. */
  staticAssetHost?: string;
  /** Modules the host does not have. */
  missing?: readonly HostModuleName[];
  /**
   * Operations in place of the happy-path defaults (still recorded as mocks); an operation set to
   * undefined is left out, as a host module that lacks it.
   */
  overrides?: { [N in keyof HostShapes]?: Partial<HostShapes[N]> };
}

export interface FakeHost {
  /** The modules as installed now (`reset` installs fresh ones). */
  readonly modules: FakeModules;
  /** Every request `QVDataCenter` received, oldest first. */
  readonly requests: readonly RecordedRequest[];
  /** Every line sent to `KLog`, oldest first. */
  readonly logLines: readonly LogLine[];
  /** The cache's entries, live. */
  readonly cache: Map<string, string>;
  /** Answers the servant's function `funcname` with the handler (replacing an earlier one). */
  answer<F extends CloudGameFunction>(
    funcname: F,
    handler: ServiceHandler<RequestOf<F>, ResponseOf<F>>,
  ): void;
  /** As `answer`, for a function the fake does not know: the request is read as `requestClass`. */
  answerAs<Req extends TafStruct, Rsp extends TafStruct>(
    funcname: string,
    requestClass: StructClass<Req>,
    handler: ServiceHandler<Req, Rsp>,
  ): void;
  /** The decoded requests of one function, oldest first. */
  requestsOf<F extends CloudGameFunction>(funcname: F): Array<RequestOf<F>>;
  /** The identity `QVUser` answers from now on: `DEFAULT_IDENTITY` with these fields over it. */
  setIdentity(fields: Partial<IdentityFields>): void;
  /** The exact identity text `QVUser` answers from now on (for texts that should not decode). */
  setIdentityText(identityText: string): void;
  reset(): void;
  uninstall(): void;
}

/** Base64 of a structure's bare fields: no struct head, envelope or length prefix. */
export function encodeBareFields(struct: TafStruct): string {
  const os = new TafOutputStream();
  struct.writeTo(os);
  return arrayBufferToBase64(os.getBuffer());
}

/** The identity text of a host user module: `DEFAULT_IDENTITY` with these fields over it. */
export function identityText(fields: Partial<IdentityFields> = {}): string {
  return encodeBareFields(Object.assign(new UserId(), DEFAULT_IDENTITY, fields));
}

/** Base64 of a complete answer packet carrying `response` under `key`. */
export function encodeAnswer(
  response: TafStruct,
  { key = 'tRsp', funcname = '' }: { key?: 'tRsp' | 'tResp'; funcname?: string } = {},
): string {
  const wup = new Wup();
  wup.setServant(CLOUD_GAME_SERVANT);
  wup.setFunc(funcname);
  wup.writeStruct(key, response);
  return arrayBufferToBase64(wup.encode().getBuffer());
}

/** Reads just the identity at tag 0 of a request. */
class IdentityCarrier extends Struct {
  tId = new UserId();

  override writeTo(os: TafOutputStream): void {
    os.writeStruct(0, this.tId);
  }

  override readFrom(is: TafInputStream): void {
    this.tId = is.readStruct(0, false, this.tId);
  }
}

interface HandlerEntry {
  requestClass: StructClass<TafStruct>;
  handler: ServiceHandler<TafStruct, TafStruct>;
}

const MODULE_NAMES: readonly HostModuleName[] = [
  'QVDataCenter',
  'KLog',
  'QVUser',
  'QVCache',
  'QVRNUser',
  'PEXRNPay',
  'PEXSpeedPay',
  'ToastCenter',
  'BlankScreenManager',
  'QVPageController',
  'QVNavigator',
  'QVAppConfig',
];

export function installFakeHost(options: FakeHostOptions = {}): FakeHost {
  const target = NativeModules as Record<string, unknown>;
  const before = new Map(
    MODULE_NAMES.map(name => [
      name,
      { present: Object.prototype.hasOwnProperty.call(target, name), value: target[name] },
    ]),
  );
  const requests: RecordedRequest[] = [];
  const logLines: LogLine[] = [];
  const cache = new Map<string, string>();
  const handlers = new Map<string, HandlerEntry>();
  let currentIdentityText = '';
  let modules = buildModules();

  function restoreOptions(): void {
    requests.length = 0;
    logLines.length = 0;
    handlers.clear();
    cache.clear();
    for (const [key, value] of Object.entries(options.cache ?? {})) {
      cache.set(key, value);
    }
    currentIdentityText = identityText(options.identity);
  }

  async function sendRequest(
    descriptor: HostRequestDescriptor,
    strategy: number,
  ): Promise<unknown> {
    const copy = { ...descriptor };
    const packet = base64ToArrayBuffer(descriptor.unitPacket);
    const wup = new Wup();
    wup.decode(packet);
    const known: Partial<Record<string, { request: StructClass<TafStruct> }>> = cloudGameFunctions;
    const entry = handlers.get(descriptor.funcname);
    const requestClass = entry?.requestClass ?? known[descriptor.funcname]?.request;
    const call: RecordedRequest = {
      servant: descriptor.servant,
      funcname: descriptor.funcname,
      strategy,
      descriptor: copy,
      packet,
      identity: wup.readStruct('tReq', new IdentityCarrier()).tId,
      request: requestClass === undefined ? null : wup.readStruct('tReq', new requestClass()),
    };
    requests.push(call);
    if (entry === undefined || call.request === null) {
      throw new Error(`fake host: no handler for ${descriptor.funcname}`);
    }
    const outcome = await entry.handler(call.request, call);
    if (outcome instanceof FakeReply) {
      if (outcome.rejectMessage !== undefined) {
        throw new Error(outcome.rejectMessage);
      }
      return outcome.answerText;
    }
    return encodeAnswer(outcome, { funcname: descriptor.funcname });
  }

  function buildModules(): FakeModules {
    const defaults: HostShapes = {
      QVDataCenter: { sendRequest },
      KLog: {
        info: (tag, message) => {
          logLines.push({ level: 'info', tag, message });
        },
        error: (tag, message) => {
          logLines.push({ level: 'error', tag, message });
        },
      },
      QVUser: { getQovaUserId: async () => currentIdentityText },
      QVCache: {
        get: async key => cache.get(key) ?? null,
        put: async (key, value) => {
          cache.set(key, value);
        },
      },
      QVRNUser: { getUserInfo: async () => ({ ...(options.userInfo ?? DEFAULT_USER_INFO) }) },
      PEXRNPay: { pay: async () => ({ ...DEFAULT_PAY_RESULT }), gotoPayList: () => undefined },
      PEXSpeedPay: { updatePayResult: () => undefined },
      ToastCenter: { show: () => undefined, showView: () => undefined },
      BlankScreenManager: { report: () => undefined },
      QVPageController: {
        addEventListener: () => undefined,
        clearEventListenr: () => undefined,
        invokeNativeModule: () => undefined,
      },
      QVNavigator: { pop: () => undefined },
    };
    const built: Record<string, unknown> = {};
    for (const name of Object.keys(defaults) as Array<keyof HostShapes>) {
      built[name] = mockAll({ ...defaults[name], ...options.overrides?.[name] });
    }
    built.QVAppConfig =
      options.staticAssetHost === undefined ? {} : { staticAssetHost: options.staticAssetHost };
    return built as FakeModules;
  }

  function install(): void {
    const missing = new Set(options.missing ?? []);
    for (const name of MODULE_NAMES) {
      if (missing.has(name)) {
        delete target[name];
      } else {
        target[name] = modules[name];
      }
    }
  }

  restoreOptions();
  install();

  return {
    get modules() {
      return modules;
    },
    requests,
    logLines,
    cache,
    answer(funcname, handler) {
      handlers.set(funcname, {
        requestClass: cloudGameFunctions[funcname].request,
        handler: handler as unknown as ServiceHandler<TafStruct, TafStruct>,
      });
    },
    answerAs(funcname, requestClass, handler) {
      handlers.set(funcname, {
        requestClass,
        handler: handler as unknown as ServiceHandler<TafStruct, TafStruct>,
      });
    },
    requestsOf<F extends CloudGameFunction>(funcname: F) {
      return requests
        .filter(call => call.funcname === funcname)
        .map(call => call.request as RequestOf<F>);
    },
    setIdentity(fields) {
      currentIdentityText = identityText(fields);
    },
    setIdentityText(text) {
      currentIdentityText = text;
    },
    reset() {
      restoreOptions();
      modules = buildModules();
      install();
    },
    uninstall() {
      for (const [name, { present, value }] of before) {
        if (present) {
          target[name] = value;
        } else {
          delete target[name];
        }
      }
    },
  };
}

/** Every function of the record as a jest mock running it; an undefined one is left out. */
function mockAll<M extends object>(operations: M): FakeModule<M> {
  const mocked: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(operations)) {
    if (typeof operation === 'function') {
      mocked[name] = jest.fn(operation as (...args: unknown[]) => unknown);
    }
  }
  return mocked as FakeModule<M>;
}
