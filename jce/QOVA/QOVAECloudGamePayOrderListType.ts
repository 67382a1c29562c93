// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.

/** Kind of an order list. */
export const ECloudGamePayOrderListType = {
  /** shipped orders */
  ECG_ORDER_LIST_TYPE_SHIPPED: 1,
} as const;

export type ECloudGamePayOrderListType =
  (typeof ECloudGamePayOrderListType)[keyof typeof ECloudGamePayOrderListType];
