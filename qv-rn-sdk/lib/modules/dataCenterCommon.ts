/** What the data center's service call and its fetch share. */

export const DATA_CENTER_LOG_TAG = 'QVRNDataCenter';

/** There is no strategy 1. Any other integer is accepted and passed to the host as it is. */
export const Strategy = { NetOnly: 0, CacheOnly: 2 } as const;
export type StrategyValue = number;
