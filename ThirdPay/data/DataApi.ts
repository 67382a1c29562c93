/**
 * The purchase page's service client: product panels, privileges, orders, the host's payment and
 * the order polling. Every operation reports through the callbacks it is given and never throws;
 * a failure is a callback with absent or with a text, as each operation says.
 */
import {
  CreateCloudGamePayOrderReq,
  ECloudGamePayStatusType,
  GetCloudGamePayCreateOrderPannelReq,
  GetUserCloudGamePayOrderInfoReq,
  GetUserCloudGamePayPrivilegeReq,
} from '../../jce/qova';
import type {
  CloudGamePayOrderInfo,
  CloudGamePayProdConfig,
  CreateCloudGamePayOrderRsp,
  UserCloudGamePayPrivilege,
} from '../../jce/qova';
import type { CloudGameFunction } from '../../jce/cloudgameui';
import type { RequestOptions } from '../../qv-rn-sdk/lib/modules/dataCenter';
import { callCloudGame } from '../../pex-rn-sdk/lib/cloudGameCall';
import { failureTextFor, technicalText } from '../../pex-rn-sdk/lib/failureText';
import { PEXRNPay } from '../../pex-rn-sdk/lib/modules/PEXRNPay';
import type { SpeedStatus } from '../../pex-rn-sdk/lib/modules/PEXRNPay';
import { QVRNLog } from '../../qv-rn-sdk/lib/modules/QVRNLog';
import { clearText } from '../../qv-rn-sdk/lib/modules/secrets';
import { mPaySuccessStatus, THIRD_PAY_LOG_TAG } from './data';

export const PLAY_TIME_CARD_CONST = 0;
export const SPEED_CARD_CONST = 1;

/** The pay method every order is created with. */
export const PAY_METHOD = 'WapApp';
/** What the payment failure reports when the host's payment call itself fails. */
export const UNKNOWN_PAY_ERROR_TEXT = '未知错误';
export const UNKNOWN_PAY_ERROR_CODE = -1000;
/** Order checks before the polling gives up, and the pause after each unsuccessful one. */
export const ORDER_CHECKS = 20;
export const ORDER_CHECK_PAUSE_MS = 1000;
/**
 * How long a call waits on the host for an answer while a person looks at a wait (the loading
 * overlay, the paying overlay) before it counts as failed. The host's exchange sets no limit.
 */
export const SERVICE_ANSWER_LIMIT_MS = 10_000;
/** A call bounded by `SERVICE_ANSWER_LIMIT_MS`: it fails with a `RequestTimeoutError` after it. */
const BOUNDED: RequestOptions = { timeoutMs: SERVICE_ANSWER_LIMIT_MS };

export const NO_PAY_CHANNEL_TEXT = '该商品没有可用的支付方式';
/** What the data center's failure is when it gave no answer (no user-id function installed). */
const NO_ANSWER = 'no answer';

/** A tab id from anything the host or a screen may hand over: 1 and "1" are the speed tab. */
export function isSpeedTab(tab: number | string): boolean {
  return Number(tab) === SPEED_CARD_CONST;
}

/**
 * The text a person is shown for a failed exchange: the service's own message where its error
 * answer carries one, else a fixed text. What went wrong goes to the log line.
 */
function failureText(funcname: CloudGameFunction, failure: unknown): string {
  QVRNLog.error(THIRD_PAY_LOG_TAG, `${funcname} failed: ${technicalText(failure)}`);
  return failureTextFor(failure);
}

/** The products of one panel (an `ECloudGameCreateOrderPannelType`), or null for any failure. */
function fetchPayPanel(
  panelType: number,
  onResult: (products: CloudGamePayProdConfig[] | null) => void,
): void {
  const request = new GetCloudGamePayCreateOrderPannelReq();
  request.iPannelType = panelType;
  callCloudGame('getCloudGamePayCreateOrderPannel', request, BOUNDED).then(
    response => onResult(response?.vProdConfig?.value ?? null),
    () => onResult(null),
  );
}

/**
 * The user's privileges: `onResult` with the list, or null for an answer without one. A failed
 * exchange calls only `onFailed`, so a caller that passes none hears nothing of it.
 */
function fetchPrivilege(
  onResult: (privileges: UserCloudGamePayPrivilege[] | null) => void,
  onFailed: (text: string) => void = () => {},
): void {
  // Unbounded: nothing waits on it on screen; after a purchase the controller bounds its own wait.
  callCloudGame('getUserCloudGamePayPrivilege', new GetUserCloudGamePayPrivilegeReq()).then(
    response => {
      if (response === null) {
        onFailed(failureText('getUserCloudGamePayPrivilege', NO_ANSWER));
        return;
      }
      onResult(response.vPayPrivilege?.value ?? null);
    },
    error => onFailed(failureText('getUserCloudGamePayPrivilege', error)),
  );
}

/**
 * Creates an order. It counts as created when the answer carries both an order id and a pay
 * address; otherwise `onFailed` gets the answer's message (which may be empty), or for a failed
 * exchange the text a person can read.
 */
function createOrder(
  prodId: string,
  prodVerification: string,
  payChannel: number | undefined,
  onCreated: (order: CreateCloudGamePayOrderRsp) => void,
  onFailed: (text: string) => void,
): void {
  if (payChannel === undefined) {
    onFailed(NO_PAY_CHANNEL_TEXT);
    return;
  }
  const request = new CreateCloudGamePayOrderReq();
  request.sProdId = prodId;
  request.sProdVerification = prodVerification;
  request.sPayMethod = PAY_METHOD;
  request.iPayChType = payChannel;
  callCloudGame('createCloudGamePayOrder', request, BOUNDED).then(
    response => {
      if (response === null) {
        onFailed(failureText('createCloudGamePayOrder', NO_ANSWER));
      } else if (response.sOrderId !== '' && response.sPayUrl !== '') {
        onCreated(response);
      } else {
        // The service's text goes on screen: cleared as any text from outside.
        onFailed(clearText(response.sMessage));
      }
    },
    error => onFailed(failureText('createCloudGamePayOrder', error)),
  );
}

/**
 * Hands a created order to the host's payment. Paid (status 2, as a number or as text) gives the
 * order id; any other status the host's message and code; a failed call "未知错误" and -1000.
 */
function gotoNativePay(
  payChannel: number,
  payName: string,
  payStatus: SpeedStatus,
  orderId: string,
  payUrl: string,
  onPaid: (orderId: string) => void,
  onPayFailed: (msg: string, code: unknown) => void,
): void {
  PEXRNPay.pay(payChannel, payName, payStatus, orderId, payUrl).then(
    (result: unknown) => {
      if (typeof result !== 'object' || result === null) {
        onPayFailed(UNKNOWN_PAY_ERROR_TEXT, UNKNOWN_PAY_ERROR_CODE);
        return;
      }
      const { status, msg, code } = result as { status?: unknown; msg?: unknown; code?: unknown };
      if (Number(status) === mPaySuccessStatus) {
        onPaid(orderId);
      } else {
        onPayFailed(clearText(typeof msg === 'string' ? msg : String(msg ?? '')), code);
      }
    },
    () => onPayFailed(UNKNOWN_PAY_ERROR_TEXT, UNKNOWN_PAY_ERROR_CODE),
  );
}

/** The order's state when it has shipped; null in every other case, failures included. */
async function checkOrderShipped(orderId: string): Promise<CloudGamePayOrderInfo | null> {
  const request = new GetUserCloudGamePayOrderInfoReq();
  request.sOrderId = orderId;
  try {
    // A check without an answer in time counts as one that found the order unshipped.
    const response = await callCloudGame('getUserCloudGamePayOrderInfo', request, BOUNDED);
    const info = response?.tOrderInfo;
    return info !== undefined &&
      info.iOrderStatus === ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_SHIPPED
      ? info
      : null;
  } catch {
    return null;
  }
}

function pause(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/**
 * Checks the order one check at a time, with a pause after every check that does not find it
 * shipped: `onShipped` at the first shipped answer, `onGiveUp` after the last check's pause.
 */
function queryOrder(orderId: string, onShipped: () => void, onGiveUp: () => void): void {
  (async () => {
    for (let checks = 0; checks < ORDER_CHECKS; checks += 1) {
      if ((await checkOrderShipped(orderId)) !== null) {
        return true;
      }
      await pause(ORDER_CHECK_PAUSE_MS);
    }
    return false;
  })().then(shipped => (shipped ? onShipped() : onGiveUp()));
}

export const DataApi = {
  PLAY_TIME_CARD_CONST,
  SPEED_CARD_CONST,
  fetchPayPanel,
  fetchPrivilege,
  createOrder,
  gotoNativePay,
  checkOrderShipped,
  queryOrder,
} as const;

export type DataApiModule = typeof DataApi;
