/** Where the purchase page reports a completed purchase to the host. */
import { callHostAndDrop } from '../../qv-rn-sdk/lib/native/hostModule';

const MODULE = 'PEXSpeedPay';

/** The purchase report handed to the host once an order has shipped. */
export interface PayResultReport {
  /** The selected tab as decimal text: "0" play-time card, "1" speed card. */
  tab: string;
  pay_result: boolean;
  pay_name: string;
}

export interface PEXSpeedPayHost {
  /** Some bridges answer with a promise, which nobody waits for. */
  updatePayResult(report: PayResultReport): unknown;
}

export const PEXSpeedPay = {
  updatePayResult(report: PayResultReport): void {
    callHostAndDrop<PEXSpeedPayHost, 'updatePayResult'>(MODULE, 'updatePayResult', update =>
      update(report),
    );
  },
};
