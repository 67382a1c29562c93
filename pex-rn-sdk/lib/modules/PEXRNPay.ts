/** The host's payment and its list of the user's orders, which only the purchase page uses. */
import { requireHostOperation } from '../../../qv-rn-sdk/lib/native/hostModule';

const MODULE = 'PEXRNPay';

/** `status` of the host's payment result: still in progress, completed, failed. */
export const PAY_STATUS_IN_PROGRESS = 1;
export const PAY_STATUS_PAID = 2;
export const PAY_STATUS_FAILED = 3;

/** 1 when the user holds the speed privilege, else 0. */
export type SpeedStatus = 0 | 1;

export interface PayResult {
  status: number;
  msg: string;
  code: number;
}

export interface PEXRNPayHost {
  pay(
    channelId: number,
    productName: string,
    speedStatus: SpeedStatus,
    orderId: string,
    payUrl: string,
  ): Promise<PayResult>;
  gotoPayList(): void;
}

export const PEXRNPay = {
  /** Runs the host's payment of a created order; `channelId` is a pay channel id (1, 2 or 3). */
  async pay(
    channelId: number,
    productName: string,
    speedStatus: SpeedStatus,
    orderId: string,
    payUrl: string,
  ): Promise<PayResult> {
    const pay = requireHostOperation<PEXRNPayHost, 'pay'>(MODULE, 'pay');
    return pay(channelId, productName, speedStatus, orderId, payUrl);
  },
  /** Opens the user's order records. */
  gotoPayList(): void {
    requireHostOperation<PEXRNPayHost, 'gotoPayList'>(MODULE, 'gotoPayList')();
  },
};
