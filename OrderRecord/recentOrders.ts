/** Which orders the page shows: those of the last 30 days, judged on the device's clock. */

/** The age, in whole days, of the oldest order shown. */
export const SHOWN_DAYS = 30;

const MS_PER_SECOND = 1000n;
const MS_PER_DAY = 86_400_000n;

/**
 * An age rounded to whole days, halves up, is at most `SHOWN_DAYS` exactly when it is below
 * `SHOWN_DAYS` + ½ days. Compared on whole milliseconds, so the boundary is exact for any int64
 * time.
 */
const SHOWN_AGE_LIMIT_MS = BigInt(SHOWN_DAYS) * MS_PER_DAY + MS_PER_DAY / 2n;

/**
 * Whether an order shipped at `shippedSeconds` (Unix seconds) is recent enough to show at the
 * moment `nowMs` (Unix milliseconds). Orders shipped in the future are shown.
 */
export function isRecentOrder(shippedSeconds: bigint, nowMs: number): boolean {
  // Dropping a fraction of the clock's millisecond changes no integer comparison with the limit.
  const ageMs = BigInt(Math.floor(nowMs)) - shippedSeconds * MS_PER_SECOND;
  return ageMs < SHOWN_AGE_LIMIT_MS;
}

/** The recent ones of `orders`, in their order; the clock is read as each order is tested. */
export function keepRecentOrders<T extends { lShippedTimestamp: bigint }>(
  orders: readonly T[],
  now: () => number,
): T[] {
  return orders.filter(order => isRecentOrder(order.lShippedTimestamp, now()));
}
