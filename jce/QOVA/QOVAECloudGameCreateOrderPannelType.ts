// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.

/** Kind of a purchase panel, and of the products on it. */
export const ECloudGameCreateOrderPannelType = {
  /** speed card (queue priority) products */
  ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD: 1,
  /** play-time card products */
  ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD: 2,
} as const;

export type ECloudGameCreateOrderPannelType =
  (typeof ECloudGameCreateOrderPannelType)[keyof typeof ECloudGameCreateOrderPannelType];
