/**
 * The host app's modules, as the browser stands in for them. The shell puts them on
 * NativeModules before any page module loads; pages reach them only through their access layer.
 */
import { NativeModules } from 'react-native';

import { Strategy } from '../../qv-rn-sdk/lib/modules/dataCenter';
import type { BlankScreenManagerHost } from '../../qv-rn-sdk/lib/native/BlankScreenManager';
import type { KLogHost } from '../../qv-rn-sdk/lib/native/KLog';
import { PAY_STATUS_FAILED, PAY_STATUS_PAID } from '../../pex-rn-sdk/lib/modules/PEXRNPay';
import type { PEXRNPayHost, PayResult } from '../../pex-rn-sdk/lib/modules/PEXRNPay';
import type { PEXSpeedPayHost } from '../../ThirdPay/module/PEXSpeedPay';
import type { QVAppConfigHost } from '../../qv-rn-sdk/lib/native/QVAppConfig';
import type { QVCacheHost } from '../../qv-rn-sdk/lib/native/QVCache';
import type {
  HostRequestDescriptor,
  QVDataCenterHost,
} from '../../qv-rn-sdk/lib/native/QVDataCenter';
import type { QVNavigatorHost } from '../../qv-rn-sdk/lib/native/QVNavigator';
import type { QVPageControllerHost } from '../../qv-rn-sdk/lib/native/QVPageController';
import type { QVRNUserHost, UserInfo } from '../../qv-rn-sdk/lib/native/QVRNUser';
import type { QVUserHost } from '../../qv-rn-sdk/lib/native/QVUser';
import type { ToastCenterHost } from '../../qv-rn-sdk/lib/native/ToastCenter';
import { SEEDED_USER } from '../service/seed';
import { pageControllerHost } from './baseViews/pageControllerHost';
import { callService, effectiveScenario, reportPayment } from './devhostApi';
import { addLog, askToPay, closeTopPage, openPage, showToast } from './hostState';
import type { PayChoice } from './hostState';
import { identityText } from './identity';

/**
 * Result codes of a payment. The three negative ones tell apart outcomes that all carry
 * PAY_STATUS_FAILED.
 */
const PAY_CODE_OK = 0;
const PAY_CODE_FAILED = -1;
const PAY_CODE_CANCELLED = -2;
const PAY_CODE_UNKNOWN_ORDER = -3;
/**
 * Keeps the pages' keys apart from other localStorage entries of this origin: key "a" is stored as
 * "devhost.cache:a". get and put must use the same prefix, and changing it hides what was stored
 * before.
 */
const CACHE_PREFIX = 'devhost.cache:';

/** Every module of the host, in the shape the pages' access layer calls it. */
export interface HostModules {
  readonly QVDataCenter: QVDataCenterHost;
  readonly KLog: KLogHost;
  readonly QVUser: QVUserHost;
  readonly QVCache: QVCacheHost;
  readonly QVRNUser: QVRNUserHost;
  readonly PEXRNPay: PEXRNPayHost;
  readonly PEXSpeedPay: PEXSpeedPayHost;
  readonly ToastCenter: ToastCenterHost;
  readonly BlankScreenManager: BlankScreenManagerHost;
  readonly QVPageController: QVPageControllerHost;
  readonly QVNavigator: QVNavigatorHost;
  readonly QVAppConfig: QVAppConfigHost;
}

const HOST = 'host';
const formatRecord = (record: unknown) => JSON.stringify(record);

/**
 * Passes a page's request on to callService and resolves with the answer packet as it came. The
 * servant and function name serve only the log and error texts; the unit packet alone goes to the
 * service.
 */
async function sendRequest(descriptor: HostRequestDescriptor, strategy: number): Promise<string> {
  const call = `${descriptor.servant}.${descriptor.funcname}`;
  // No answers are kept here, so a cache-only request rejects at once without reaching the server.
  // Other strategies all take the same path to the service.
  if (strategy === Strategy.CacheOnly) {
    addLog(HOST, 'QVDataCenter', `${call}: no cached answer (strategy ${strategy})`);
    throw new Error(`QVDataCenter: no cached answer for ${call}`);
  }
  // Checked at run time because the packet is all the service gets to work with; a missing one
  // rejects here, before any call is made.
  if (typeof descriptor.unitPacket !== 'string') {
    throw new Error(`QVDataCenter: ${call} came without its unitPacket`);
  }
  const started = Date.now();
  try {
    const packet = await callService(descriptor.unitPacket);
    addLog(HOST, 'QVDataCenter', `${call} answered in ${Date.now() - started} ms`);
    return packet;
  } catch (error) {
    addLog(HOST, 'QVDataCenter', `${call} failed after ${Date.now() - started} ms`);
    // Rethrown unchanged, since the message may be the service's own error packet, which the
    // caller would lose if it were wrapped.
    throw error;
  }
}

// The page shows the host's message as it comes, so these are worded as a phone's payment words them.
const PAY_RESULTS: Readonly<Record<PayChoice, PayResult>> = {
  paid: { status: PAY_STATUS_PAID, msg: '', code: PAY_CODE_OK },
  failed: { status: PAY_STATUS_FAILED, msg: '支付失败', code: PAY_CODE_FAILED },
  cancelled: { status: PAY_STATUS_FAILED, msg: '支付已取消', code: PAY_CODE_CANCELLED },
};
const UNKNOWN_ORDER_MSG = '订单不存在';

/**
 * Settles a payment in order: read the switches, get an outcome, report it to the service, then
 * answer the page. Declined and cancelled payments resolve with a failed status; a rejection means
 * that the scenario asked for one or that a server call failed.
 */
async function pay(
  channelId: number,
  productName: string,
  speedStatus: number,
  orderId: string,
  payUrl: string,
): Promise<PayResult> {
  addLog(
    HOST,
    'PEXRNPay',
    `pay ${formatRecord({ channelId, productName, speedStatus, orderId, payUrl })}`,
  );
  // Read afresh for each payment, so a switch changed between two payments applies to the second.
  const { pay: outcome } = await effectiveScenario();
  // This leaves before reportPayment, so the service hears nothing about the order.
  if (outcome === 'error') {
    addLog(HOST, 'PEXRNPay', 'pay call fails (scenario)');
    throw new Error('PEXRNPay: payment unavailable (scenario)');
  }
  // With "ask" the call stays pending until someone chooses on the pay sheet or goes back, which
  // counts as "cancelled". Any other switch is the outcome itself: "failed" skips the sheet and
  // ends with code -2 + 1 = -1.
  const choice =
    outcome === 'ask'
      ? await askToPay({ channelId, productName, speedStatus, orderId, payUrl })
      : outcome;
  // Awaited before the page gets its result, so a page that reloads its orders on that result asks
  // after the service has handled the report. An order the service does not accept gives code -3,
  // even when the choice was "paid".
  const known = await reportPayment(orderId, choice);
  const result: PayResult = known
    ? PAY_RESULTS[choice]
    : { status: PAY_STATUS_FAILED, msg: UNKNOWN_ORDER_MSG, code: PAY_CODE_UNKNOWN_ORDER };
  addLog(HOST, 'PEXRNPay', `pay result ${formatRecord(result)}`);
  return result;
}

export function createHostModules(): HostModules {
  // Encoded once per set of modules; each getQovaUserId call then resolves with the same text.
  const identity = identityText(SEEDED_USER.identity);
  return {
    QVDataCenter: { sendRequest },
    KLog: {
      info: (tag: string, message: string) => addLog('info', tag, message),
      error: (tag: string, message: string) => addLog('error', tag, message),
    },
    QVUser: { getQovaUserId: async (): Promise<string> => identity },
    QVCache: {
      get: async (key: string): Promise<string | null> =>
        window.localStorage.getItem(CACHE_PREFIX + key),
      put: async (key: string, value: string): Promise<void> => {
        window.localStorage.setItem(CACHE_PREFIX + key, value);
      },
    },
    QVRNUser: {
      getUserInfo: async (): Promise<UserInfo> => {
        // Asked on every call, so the failure switch takes effect without reinstalling the
        // modules.
        const scenario = await effectiveScenario();
        if (scenario.userInfoFails) {
          addLog(HOST, 'QVRNUser', 'getUserInfo fails (scenario)');
          throw new Error('QVRNUser: user info unavailable (scenario)');
        }
        return { nickName: SEEDED_USER.nickName, passport: SEEDED_USER.passport };
      },
    },
    PEXRNPay: {
      pay,
      // Pushes the page on top of the stack, so going back returns to the page that called.
      gotoPayList: () => {
        addLog(HOST, 'PEXRNPay', 'gotoPayList: opening the order records');
        openPage('OrderRecord');
      },
    },
    PEXSpeedPay: {
      updatePayResult: (record: unknown) =>
        addLog(HOST, 'PEXSpeedPay', `updatePayResult ${formatRecord(record)}`),
    },
    ToastCenter: {
      show: (text: string) => {
        addLog(HOST, 'ToastCenter', `show ${JSON.stringify(text)}`);
        // The type says string, but the value comes from page code at run time; String keeps the
        // toast store to text.
        showToast(String(text));
      },
      showView: (record: unknown) =>
        addLog(HOST, 'ToastCenter', `showView ${formatRecord(record)}`),
    },
    BlankScreenManager: {
      // Logged at error level, so the log panel draws it in its danger colour.
      report: (record: unknown) =>
        addLog('error', 'BlankScreenManager', `report ${formatRecord(record)}`),
    },
    QVPageController: pageControllerHost,
    QVNavigator: {
      // Takes the same route as the shell's Back button, which keeps the browser history and the
      // page stack in step.
      pop: () => {
        addLog(HOST, 'QVNavigator', 'pop');
        closeTopPage();
      },
    },
    QVAppConfig: { staticAssetHost: window.location.origin },
  };
}

/**
 * Assigns onto the shared NativeModules object, replacing entries of the same name and leaving
 * others alone. The same module objects are returned, so calls made through the result and calls
 * made by pages share one state.
 */
export function installHostModules(): HostModules {
  const modules = createHostModules();
  Object.assign(NativeModules, modules);
  return modules;
}
