// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.

/** State of an order; the values step by 100. */
export const ECloudGamePayStatusType = {
  /** order created */
  ECG_ORDER_STATUS_TYPE_CREATE: 100,
  /** order paid */
  ECG_ORDER_STATUS_TYPE_PAID: 200,
  /** order shipped: the privilege is delivered */
  ECG_ORDER_STATUS_TYPE_SHIPPED: 300,
} as const;

export type ECloudGamePayStatusType =
  (typeof ECloudGamePayStatusType)[keyof typeof ECloudGamePayStatusType];
