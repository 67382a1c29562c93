/** What screen readers get from the purchase page's screens beyond what they draw. */

/** Read out for a pay channel that has no text of its own; its row shows none. */
export const OTHER_CHANNEL_LABEL = '其他支付方式';
