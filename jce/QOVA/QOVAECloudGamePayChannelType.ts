// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.

/** Pay channel of an order. */
export const ECloudGamePayChannelType = {
  /** Alipay */
  ECG_PAY_CHANNEL_TYPE_ZFB: 1,
  /** WeChat Pay */
  ECG_PAY_CHANNEL_TYPE_WECHAT: 2,
  /** QQ Wallet */
  ECG_PAY_CHANNEL_TYPE_QQ_WALLET: 3,
} as const;

export type ECloudGamePayChannelType =
  (typeof ECloudGamePayChannelType)[keyof typeof ECloudGamePayChannelType];
