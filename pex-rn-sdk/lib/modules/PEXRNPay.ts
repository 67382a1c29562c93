/** The host's payment and its list of the user's orders. */
export { PAY_STATUS_PAID, PEXRNPay } from '../../../qv-rn-sdk/lib/native/PEXRNPay';
export type { PayResult, SpeedStatus } from '../../../qv-rn-sdk/lib/native/PEXRNPay';
