/** Values the purchase page's client and screens share. */
import {
  PAY_STATUS_FAILED,
  PAY_STATUS_IN_PROGRESS,
  PAY_STATUS_PAID,
} from '../../pex-rn-sdk/lib/modules/PEXRNPay';

/** The tag of the purchase page's own log lines. */
export const THIRD_PAY_LOG_TAG = 'ThirdPay';

export interface PayModeEntry {
  /** Display text of the pay channel; absent for the unused entry 0. */
  readonly payText?: string;
}

/** Display texts of the pay channels, by channel id (1 Alipay, 2 WeChat Pay, 3 QQ Wallet). */
export const PayMode: readonly PayModeEntry[] = [
  {},
  { payText: '支付宝' },
  { payText: '微信支付' },
  { payText: 'qq钱包' },
];

/** The text of a channel id; absent for 0 and for ids the table has no entry for. */
export function payTextOf(channelId: number): string | undefined {
  return Number.isInteger(channelId) ? PayMode[channelId]?.payText : undefined;
}

/** `status` of the host's payment result. Only `mPaySuccessStatus` counts as paid. */
export const mPayLoadingStatus = PAY_STATUS_IN_PROGRESS;
export const mPaySuccessStatus = PAY_STATUS_PAID;
export const mPayErrorStatus = PAY_STATUS_FAILED;
