/**
 * The simulated servant "cloudgameui". It reads a request exactly as the pages send it (base64 of
 * a version 3 Wup packet with the request under "tReq"), answers with a packet holding "tRsp",
 * and never throws: whatever comes in ends as an answer, a service error or a rejection.
 */
import { createHash } from 'node:crypto';

import { CLOUD_GAME_SERVANT, cloudGameFunctions, isCloudGameFunction } from '../../jce/cloudgameui';
import type { CloudGameFunction, RequestOf, ResponseOf } from '../../jce/cloudgameui';
import {
  CloudGamePayOrderInfo,
  CloudGamePayPrivilegeOrderListItem,
  CloudGamePayProdConfig,
  ECloudGameCreateOrderPannelType,
  CreateCloudGamePayOrderRsp,
  ECloudGamePayOrderListType,
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListRsp,
  GetUserCloudGamePayOrderInfoRsp,
  GetUserCloudGamePayPrivilegeRsp,
  UserCloudGamePayPrivilege,
} from '../../jce/qova';
import type {
  CreateCloudGamePayOrderReq,
  GetCloudGamePayPrivilegeOrderListReq,
  ECloudGamePayStatusType,
} from '../../jce/qova';
import { Wup } from '../../qv-rn-sdk/lib/wup/libwup';
import type { TafStruct } from '../../qv-rn-sdk/lib/wup/taf';
import { arrayBufferToBase64, base64ToArrayBuffer } from '../../qv-rn-sdk/lib/wup/unitPacket';
import { selects } from './scenario';
import type { Scenario } from './scenario';
import { PLAY_TIME_CARD_PANEL, SPEED_CARD_PANEL, findProduct } from './seed';
import type { SeedProduct } from './seed';
import { CloudGameStore } from './store';
import type { PlacedOrder, ShippedOrder } from './store';

const REQUEST_KEY = 'tReq';
const RESPONSE_KEY = 'tRsp';
/** The only pay method the purchase page sends. */
const PAY_METHOD = 'WapApp';
const CURSOR_KEY = 'cursor';
const CURSOR_PREFIX = 'offset:';
/** The journal keeps the latest calls, at most this many ... */
export const JOURNAL_MAX_ENTRIES = 200;
/** ... within about this much JSON text, so that large requests cannot fill the memory. */
export const JOURNAL_MAX_CHARS = 262_144;
/** A request summary longer than this is kept as a note of its length only. */
export const SUMMARY_MAX_CHARS = 4_096;
/** Result code in the status map of an error answer, as TARS servers report a failed call. */
const SERVER_FAILURE_CODE = '-1';

export const RefusalMessage = {
  busy: '当前购买人数较多，请稍后再试',
  unknownProduct: '商品不存在或已下架',
  staleProduct: '商品信息已更新，请刷新后重试',
  channel: '该商品不支持所选支付方式',
  payMethod: '暂不支持该支付方式',
  /** What an error answer says to the person, where its message has a field for it. */
  serviceFailure: '系统繁忙，请稍后再试',
} as const;

export type ServiceReply =
  /** A regular answer (possibly made malformed by the scenario). */
  | { readonly kind: 'answer'; readonly funcname: string; readonly packet: string }
  /** The service ran the call and failed it; the packet carries the error in its status map. */
  | {
      readonly kind: 'serviceError';
      readonly funcname: string;
      readonly message: string;
      readonly packet: string;
    }
  /** Not a call this service can take: undecodable, wrong servant, unknown function. */
  | { readonly kind: 'rejected'; readonly message: string };

export interface JournalEntry {
  readonly at: number;
  readonly funcname: string;
  readonly uid: string;
  readonly request: Readonly<Record<string, unknown>>;
  readonly outcome: 'answer' | 'serviceError' | 'malformed';
}

export type PayOutcomeReport = 'paid' | 'failed' | 'cancelled';

export type PayReport =
  | { readonly ok: true; readonly sOrderId: string; readonly status: ECloudGamePayStatusType }
  | { readonly ok: false; readonly message: string };

/** A failure that the service answers as a service error rather than as a rejection. */
class ServiceFailure extends Error {}

interface CallContext {
  readonly uid: bigint;
  readonly now: number;
  readonly scenario: Scenario;
}

/** How the service takes one function's request; its message types come from the table. */
interface Handler<F extends CloudGameFunction> {
  summarize(request: RequestOf<F>): Record<string, unknown>;
  answer(request: RequestOf<F>, context: CallContext): ResponseOf<F>;
}

type Handlers = { readonly [F in CloudGameFunction]: Handler<F> };

export interface CloudGameServiceOptions {
  /** Milliseconds since the epoch; the seeded orders are dated back from the first reading. */
  readonly clock?: () => number;
}

export class CloudGameService {
  private readonly clock: () => number;
  private store: CloudGameStore;
  private entries: JournalEntry[] = [];
  private entrySizes: number[] = [];
  private journalChars = 0;
  private readonly handlers: Handlers;

  constructor(options: CloudGameServiceOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.store = new CloudGameStore(this.clock());
    this.handlers = {
      getCloudGamePayPrivilegeOrderList: {
        summarize: request => ({
          iPage: request.iPage,
          iOrderListType: request.iOrderListType,
          mpContext: Object.fromEntries(request.tContext.mpContext.value),
        }),
        answer: (request, context) => this.orderList(request, context),
      },
      getCloudGamePayCreateOrderPannel: {
        summarize: request => ({ iPannelType: request.iPannelType }),
        answer: (request, context) => panel(request.iPannelType, context.scenario),
      },
      getUserCloudGamePayPrivilege: {
        summarize: () => ({}),
        answer: (_request, context) => this.privileges(context),
      },
      createCloudGamePayOrder: {
        summarize: request => ({
          sProdId: request.sProdId,
          sPayMethod: request.sPayMethod,
          iPayChType: request.iPayChType,
        }),
        answer: (request, context) => this.createOrder(request, context),
      },
      getUserCloudGamePayOrderInfo: {
        summarize: request => ({ sOrderId: request.sOrderId }),
        answer: (request, context) => this.orderInfo(request.sOrderId, context),
      },
    };
  }

  /** Takes one request packet as base64 text, as the host's data-center module hands it over. */
  handle(unitPacket: string, scenario: Scenario): ServiceReply {
    let wup: Wup;
    try {
      wup = new Wup();
      wup.decode(base64ToArrayBuffer(unitPacket));
    } catch (error) {
      return { kind: 'rejected', message: `request packet does not decode: ${describe(error)}` };
    }
    if (wup.sServantName !== CLOUD_GAME_SERVANT) {
      return {
        kind: 'rejected',
        message: `unknown servant "${wup.sServantName}"; this service is "${CLOUD_GAME_SERVANT}"`,
      };
    }
    const funcname = wup.sFuncName;
    if (!isCloudGameFunction(funcname)) {
      return { kind: 'rejected', message: `${CLOUD_GAME_SERVANT} has no function "${funcname}"` };
    }
    // One function's handler and messages; the table keeps them in step.
    const handler = this.handlers[funcname] as Handler<CloudGameFunction>;
    const requestType = cloudGameFunctions[funcname].request;
    let request: RequestOf<CloudGameFunction>;
    try {
      request = wup.readStruct(REQUEST_KEY, new requestType());
    } catch (error) {
      return {
        kind: 'rejected',
        message: `${REQUEST_KEY} of ${funcname} does not decode: ${describe(error)}`,
      };
    }
    const context: CallContext = { uid: request.tId.lUid, now: this.clock(), scenario };
    const record = (outcome: JournalEntry['outcome']) =>
      this.record({
        at: context.now,
        funcname,
        uid: String(context.uid),
        request: handler.summarize(request),
        outcome,
      });

    if (selects(scenario.fail, funcname)) {
      record('serviceError');
      return this.serviceError(wup, `${funcname} failed (scenario "fail")`);
    }
    let response: TafStruct;
    try {
      response = handler.answer(request, context);
    } catch (error) {
      record('serviceError');
      const message =
        error instanceof ServiceFailure ? error.message : `internal error: ${describe(error)}`;
      return this.serviceError(wup, message);
    }
    const packet = answerPacket(wup, response);
    if (selects(scenario.malformed, funcname)) {
      record('malformed');
      return { kind: 'answer', funcname, packet: arrayBufferToBase64(truncate(packet)) };
    }
    record('answer');
    return { kind: 'answer', funcname, packet: arrayBufferToBase64(packet) };
  }

  /** What the host's pay sheet reports: a successful payment moves the order to paid. */
  reportPayment(sOrderId: string, outcome: PayOutcomeReport, scenario: Scenario): PayReport {
    const order = this.store.findOrder(sOrderId);
    if (order === undefined) {
      return { ok: false, message: `no order "${sOrderId}"` };
    }
    const now = this.clock();
    if (outcome === 'paid') {
      this.store.markPaid(order, now, scenario.neverShip);
    }
    return { ok: true, sOrderId, status: this.store.status(order, now) };
  }

  /** The user's shipped orders as the list hands them out, newest first, and the time read. */
  shippedOrders(uid: bigint): { readonly now: number; readonly orders: readonly ShippedOrder[] } {
    const now = this.clock();
    return { now, orders: this.store.shippedOrders(uid, now) };
  }

  journal(): readonly JournalEntry[] {
    return this.entries;
  }

  /** Forgets the orders placed and the journal; the seeded data is dated from now. */
  reset(): void {
    this.store = new CloudGameStore(this.clock());
    this.entries = [];
    this.entrySizes = [];
    this.journalChars = 0;
  }

  private orderList(request: GetCloudGamePayPrivilegeOrderListReq, context: CallContext) {
    const response = new GetCloudGamePayPrivilegeOrderListRsp();
    if (
      request.iOrderListType !== ECloudGamePayOrderListType.ECG_ORDER_LIST_TYPE_SHIPPED ||
      context.scenario.noOrders
    ) {
      return response;
    }
    const offset = readCursor(request.tContext.mpContext.get(CURSOR_KEY));
    const page = this.store.orderPage(context.uid, context.now, offset);
    for (const order of page.items) {
      const item = new CloudGamePayPrivilegeOrderListItem();
      item.sOrderId = order.sOrderId;
      item.sProdViewName = order.sProdViewName;
      item.lPayAmount = BigInt(order.lPayAmount);
      item.lShippedTimestamp = BigInt(order.shippedAtSeconds);
      item.iProdType = order.iProdType;
      response.vItem.value.push(item);
    }
    response.iHasMore = page.hasMore ? 1 : 0;
    response.tContext.mpContext.put(CURSOR_KEY, CURSOR_PREFIX + page.nextOffset);
    return response;
  }

  private privileges(context: CallContext) {
    const response = new GetUserCloudGamePayPrivilegeRsp();
    if (context.scenario.noPrivileges) {
      return response;
    }
    for (const state of this.store.privileges(context.uid, context.now)) {
      const privilege = new UserCloudGamePayPrivilege();
      privilege.iType = state.type;
      privilege.lRemainTime = BigInt(state.remainSeconds);
      privilege.lExpireTimestamp = BigInt(state.expireAtSeconds);
      response.vPayPrivilege.value.push(privilege);
    }
    return response;
  }

  private createOrder(request: CreateCloudGamePayOrderReq, context: CallContext) {
    const response = new CreateCloudGamePayOrderRsp();
    const product = findProduct(request.sProdId);
    const refusal = context.scenario.refuseOrder
      ? RefusalMessage.busy
      : product === undefined
        ? RefusalMessage.unknownProduct
        : request.sProdVerification !== verificationOf(product)
          ? RefusalMessage.staleProduct
          : request.sPayMethod !== PAY_METHOD
            ? RefusalMessage.payMethod
            : !product.channels.includes(request.iPayChType)
              ? RefusalMessage.channel
              : '';
    if (refusal !== '' || product === undefined) {
      response.sMessage = refusal;
      return response;
    }
    const order = this.store.placeOrder(context.uid, product, request.iPayChType, context.now);
    response.sOrderId = order.sOrderId;
    response.sPayUrl = payUrlOf(order);
    return response;
  }

  private orderInfo(sOrderId: string, context: CallContext) {
    const response = new GetUserCloudGamePayOrderInfoRsp();
    const order = this.store.findOrder(sOrderId);
    if (order === undefined || order.uid !== context.uid) {
      return response;
    }
    const info = new CloudGamePayOrderInfo();
    info.sOrderId = order.sOrderId;
    info.iOrderStatus = this.store.status(order, context.now);
    response.tOrderInfo = info;
    return response;
  }

  private serviceError(request: Wup, message: string): ServiceReply {
    const wup = replyEnvelope(request);
    wup.status.put('STATUS_RESULT_CODE', SERVER_FAILURE_CODE);
    wup.status.put('STATUS_RESULT_DESC', message);
    if (isCloudGameFunction(request.sFuncName)) {
      const response = new cloudGameFunctions[request.sFuncName].response();
      if ('sMessage' in response) {
        response.sMessage = RefusalMessage.serviceFailure;
      }
      wup.writeStruct(RESPONSE_KEY, response);
    }
    return {
      kind: 'serviceError',
      funcname: request.sFuncName,
      message,
      packet: arrayBufferToBase64(wup.encode().getBuffer()),
    };
  }

  private record(entry: JournalEntry): void {
    const summaryChars = jsonLength(entry.request);
    const kept =
      summaryChars > SUMMARY_MAX_CHARS
        ? { ...entry, request: { omitted: `a summary of ${summaryChars} characters` } }
        : entry;
    const size = jsonLength(kept);
    this.entries.push(kept);
    this.entrySizes.push(size);
    this.journalChars += size;
    while (
      this.entries.length > JOURNAL_MAX_ENTRIES ||
      (this.journalChars > JOURNAL_MAX_CHARS && this.entries.length > 1)
    ) {
      this.entries.shift();
      this.journalChars -= this.entrySizes.shift() ?? 0;
    }
  }
}

function panel(panelType: number, scenario: Scenario) {
  const response = new GetCloudGamePayCreateOrderPannelRsp();
  const products =
    panelType === ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD
      ? SPEED_CARD_PANEL
      : panelType === ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD
        ? PLAY_TIME_CARD_PANEL
        : [];
  if (scenario.emptyPanels) {
    return response;
  }
  for (const product of products) {
    const config = new CloudGamePayProdConfig();
    config.sProdId = product.sProdId;
    config.sProdName = product.sProdName;
    config.sProdDesc = product.sProdDesc;
    config.iProdType = product.panelType;
    config.iPayPrivilegeType = product.privilegeType;
    config.lPayAmount = BigInt(product.lPayAmount);
    config.lOriginalPrice = BigInt(product.lOriginalPrice);
    config.iPayChType = product.channels[0] ?? 0;
    config.sProdVerification = verificationOf(product);
    config.tExtraInfo.sCornerMarkDesc = product.cornerMark;
    config.vPayChType.value.push(...product.channels);
    response.vProdConfig.value.push(config);
  }
  return response;
}

function replyEnvelope(request: Wup): Wup {
  const wup = new Wup();
  wup.setServant(request.sServantName);
  wup.setFunc(request.sFuncName);
  wup.iRequestId = request.iRequestId;
  return wup;
}

function answerPacket(request: Wup, response: TafStruct): Uint8Array {
  const wup = replyEnvelope(request);
  wup.writeStruct(RESPONSE_KEY, response);
  return wup.encode().getBuffer();
}

/** Keeps the length prefix but cuts the packet in half, so that its fields are missing. */
function truncate(packet: Uint8Array): Uint8Array {
  return packet.slice(0, Math.max(4, Math.floor(packet.length / 2)));
}

function readCursor(cursor: string | undefined): number {
  if (cursor === undefined) {
    return 0;
  }
  const offset = Number(
    cursor.startsWith(CURSOR_PREFIX) ? cursor.slice(CURSOR_PREFIX.length) : NaN,
  );
  if (!Number.isSafeInteger(offset) || offset < 0) {
    throw new ServiceFailure(`invalid list context: cursor ${JSON.stringify(cursor)}`);
  }
  return offset;
}

/** Opaque to the page; a changed price or id makes an old panel's verification stale. */
export function verificationOf(product: SeedProduct): string {
  const digest = createHash('sha256').update(`${product.sProdId}|${product.lPayAmount}`);
  return `pv1.${digest.digest('hex').slice(0, 16)}`;
}

function payUrlOf(order: PlacedOrder): string {
  return `devhost://pay?order=${order.sOrderId}&amount=${order.product.lPayAmount}&channel=${order.channel}`;
}

function jsonLength(value: unknown): number {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? String(v) : v))
    .length;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
