/*
 * Checks the age limit of 30.5 days on both sides and at the extremes of int64, then that
 * `keepRecentOrders` filters in order with a fresh clock reading per order.
 */
import { INT64_MAX, INT64_MIN } from '../qv-rn-sdk/lib/wup/taf';
import { isRecentOrder, keepRecentOrders } from './recentOrders';

const MS_PER_DAY = 86_400_000;
const SHIPPED_SECONDS = 1_700_000_000n;
const SHIPPED_MS = Number(SHIPPED_SECONDS) * 1000;

describe('isRecentOrder', () => {
  it.each([
    ['30.5 days old', 30.5 * MS_PER_DAY, false],
    ['1 ms less than 30.5 days old', 30.5 * MS_PER_DAY - 1, true],
    ['0.4 ms less than 30.5 days old', 30.5 * MS_PER_DAY - 0.4, true],
    ['31 days old', 31 * MS_PER_DAY, false],
    ['30 days old', 30 * MS_PER_DAY, true],
    ['just shipped', 0, true],
    ['shipped a year from now', -365 * MS_PER_DAY, true],
  ])('%s: %p ms → %p', (_age, ageMs, shown) => {
    expect(isRecentOrder(SHIPPED_SECONDS, SHIPPED_MS + ageMs)).toBe(shown);
  });

  // Seconds times 1000 leaves the int64 range here; bigint arithmetic does not wrap, so the far
  // future stays recent and the far past old.
  it.each([
    [INT64_MAX, true],
    [INT64_MIN, false],
  ])('takes an int64 time of %p without overflow: %p', (seconds, shown) => {
    expect(isRecentOrder(seconds, SHIPPED_MS)).toBe(shown);
  });
});

describe('keepRecentOrders', () => {
  it('keeps the order of the recent ones and reads the clock for each order tested', () => {
    const orders = [
      { id: 'a', lShippedTimestamp: SHIPPED_SECONDS },
      { id: 'b', lShippedTimestamp: SHIPPED_SECONDS },
      { id: 'c', lShippedTimestamp: SHIPPED_SECONDS - 1n },
    ];
    // The clock passes the limit for the first order between the first and the second test.
    const readings = [30.5 * MS_PER_DAY - 1, 30.5 * MS_PER_DAY, 0];
    // The first order is 1 ms under the limit and stays, the second is exactly at it and goes, and
    // the third, shipped a second earlier but read at offset 0, is 1000 ms old and stays.
    const now = jest.fn(() => SHIPPED_MS + (readings.shift() ?? 0));

    expect(keepRecentOrders(orders, now).map(order => order.id)).toEqual(['a', 'c']);
    expect(now).toHaveBeenCalledTimes(3);
  });
});
