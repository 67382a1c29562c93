// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.

/** Kind of a privilege the user holds or buys. */
export const ECloudGamePayPrivilegeType = {
  /** speed card (queue priority) privilege */
  ECG_PAY_PRIVILEGE_TYPE_QUEUE_CARD: 1,
  /** play-time card privilege */
  ECG_PAY_PRIVILEGE_TYPE_TIME_CARD: 2,
} as const;

export type ECloudGamePayPrivilegeType =
  (typeof ECloudGamePayPrivilegeType)[keyof typeof ECloudGamePayPrivilegeType];
