/** The host's payment and its list of the user's orders, which only the purchase page uses. */
import {
  callHostAndDrop,
  hostTextField,
  requireHostOperation,
} from '../../../qv-rn-sdk/lib/native/hostModule';

const MODULE = 'PEXRNPay';

/** `status` of the host's payment result: still in progress, completed, failed. */
export const PAY_STATUS_IN_PROGRESS = 1;
export const PAY_STATUS_PAID = 2;
export const PAY_STATUS_FAILED = 3;

/** 1 when the user holds the speed privilege, else 0. */
export type SpeedStatus = 0 | 1;

export interface PayResult {
  /** `PAY_STATUS_PAID` and the other statuses; NaN when the host's status is no number. */
  status: number;
  msg: string;
  /** The host's code, a number or a text; absent when it gave neither. */
  code: number | string | undefined;
}

export interface PEXRNPayHost {
  pay(
    channelId: number,
    productName: string,
    speedStatus: SpeedStatus,
    orderId: string,
    payUrl: string,
  ): Promise<PayResult>;
  /** Some bridges answer with a promise, which nobody waits for. */
  gotoPayList(): unknown;
}

export const PEXRNPay = {
  /**
   * Runs the host's payment of a created order; `channelId` is a pay channel id (1, 2 or 3).
   * Answers the host's result read as plain fields, or null when the host gave no record.
   */
  async pay(
    channelId: number,
    productName: string,
    speedStatus: SpeedStatus,
    orderId: string,
    payUrl: string,
  ): Promise<PayResult | null> {
    const pay = requireHostOperation<PEXRNPayHost, 'pay'>(MODULE, 'pay');
    const result: unknown = await pay(channelId, productName, speedStatus, orderId, payUrl);
    return typeof result === 'object' && result !== null ? payResultOf(result) : null;
  },
  /** Opens the user's order records. */
  gotoPayList(): void {
    callHostAndDrop<PEXRNPayHost, 'gotoPayList'>(MODULE, 'gotoPayList', open => open());
  },
};

/**
 * The fields of the host's result, read without running any of its code: a status given as text
 * counts by its numeric value, a message or code of another kind counts as none.
 */
function payResultOf(result: object): PayResult {
  const status = hostTextField(result, 'status');
  const code = hostTextField(result, 'code');
  return {
    status: status.trim() === '' ? Number.NaN : Number(status),
    msg: hostTextField(result, 'msg'),
    code: code === '' ? undefined : Number.isNaN(Number(code)) ? code : Number(code),
  };
}
