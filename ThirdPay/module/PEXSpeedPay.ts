/** Where the purchase page reports a completed purchase to the host. */
export { PEXSpeedPay } from '../../qv-rn-sdk/lib/native/PEXSpeedPay';
export type { PayResultReport } from '../../qv-rn-sdk/lib/native/PEXSpeedPay';
