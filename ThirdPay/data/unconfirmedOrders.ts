/**
 * Paid orders whose shipping the page could not confirm, remembered per user so that the next
 * buy of the same product, the page coming back to the front and the next opening ask about them
 * first, instead of selling the person the same card twice.
 *
 * The page keeps its own list for as long as it lives; where page start-up installed the cache
 * functions, the host's cache keeps them too, so that a later opening finds them.
 */
import { installedSources } from '../../qv-rn-sdk/commonInit';
import type { InstalledSources } from '../../qv-rn-sdk/commonInit';
import { QVRNLog } from '../../qv-rn-sdk/lib/modules/QVRNLog';
import { THIRD_PAY_LOG_TAG } from './data';

/** A paid order the polling gave up on, and what it bought. */
export interface UnconfirmedOrder {
  readonly orderId: string;
  readonly prodId: string;
  readonly tab: number;
  readonly productName: string;
  /** The pay channel id it was paid with. */
  readonly payMode: number | undefined;
}

/** The orders of the signed-in user, as remembered; one store serves every user. */
export interface UnconfirmedOrderStore {
  /** The user's orders, oldest first; none when the user cannot be told. */
  load(): Promise<UnconfirmedOrder[]>;
  /** Replaces the user's orders. */
  save(orders: readonly UnconfirmedOrder[]): Promise<void>;
}

/** The most orders kept per user; the oldest go first. */
export const MAX_UNCONFIRMED_ORDERS = 10;
export const UNCONFIRMED_ORDERS_CACHE_PREFIX = 'ThirdPay.unconfirmedOrders.';

/** The orders with `order` added last, at most `MAX_UNCONFIRMED_ORDERS` of them. */
export function withOrder(
  orders: readonly UnconfirmedOrder[],
  order: UnconfirmedOrder,
): UnconfirmedOrder[] {
  const others = orders.filter(kept => kept.orderId !== order.orderId);
  return [...others, order].slice(-MAX_UNCONFIRMED_ORDERS);
}

/** Both lists together, each order once, the first list's entries first. */
export function mergeOrders(
  first: readonly UnconfirmedOrder[],
  second: readonly UnconfirmedOrder[],
): UnconfirmedOrder[] {
  return second.reduce(
    (merged, order) =>
      merged.some(kept => kept.orderId === order.orderId) ? merged : withOrder(merged, order),
    [...first],
  );
}

function isOrder(value: unknown): value is UnconfirmedOrder {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { orderId, prodId, tab, productName, payMode } = value as Record<string, unknown>;
  return (
    typeof orderId === 'string' &&
    orderId !== '' &&
    typeof prodId === 'string' &&
    typeof tab === 'number' &&
    Number.isSafeInteger(tab) &&
    typeof productName === 'string' &&
    (payMode === undefined || (typeof payMode === 'number' && Number.isSafeInteger(payMode)))
  );
}

/** The orders a cached text holds; entries that are not orders are left out. */
export function parseOrders(text: string | null | undefined): UnconfirmedOrder[] {
  if (text === null || text === undefined || text === '') {
    return [];
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    QVRNLog.error(THIRD_PAY_LOG_TAG, 'unconfirmed orders in the cache do not parse; dropped');
    return [];
  }
  if (!Array.isArray(value)) {
    return [];
  }
  return value
    .filter(isOrder)
    .map(({ orderId, prodId, tab, productName, payMode }) => ({
      orderId,
      prodId,
      tab,
      productName,
      payMode,
    }))
    .slice(-MAX_UNCONFIRMED_ORDERS);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The store over the identity and cache functions `sources` gives (by default what page start-up
 * installed), under a key of the user's `lUid`. Without an identity or a cache nothing is kept
 * beyond the page's own list; a cache that fails is logged and counts as empty.
 */
export function createUnconfirmedOrderStore(
  sources: () => InstalledSources = installedSources,
): UnconfirmedOrderStore {
  const cacheKey = async (): Promise<string | null> => {
    const { userIdFunc } = sources();
    if (userIdFunc === undefined) {
      return null;
    }
    try {
      return UNCONFIRMED_ORDERS_CACHE_PREFIX + String((await userIdFunc()).lUid);
    } catch (error) {
      QVRNLog.error(THIRD_PAY_LOG_TAG, `unconfirmed orders: no identity (${reason(error)})`);
      return null;
    }
  };

  return {
    async load() {
      const { getCacheFunc } = sources();
      const key = getCacheFunc === undefined ? null : await cacheKey();
      if (getCacheFunc === undefined || key === null) {
        return [];
      }
      try {
        return parseOrders(await getCacheFunc(key));
      } catch (error) {
        QVRNLog.error(
          THIRD_PAY_LOG_TAG,
          `unconfirmed orders: cache read failed (${reason(error)})`,
        );
        return [];
      }
    },

    async save(orders) {
      const { putCacheFunc } = sources();
      const key = putCacheFunc === undefined ? null : await cacheKey();
      if (putCacheFunc === undefined || key === null) {
        return;
      }
      try {
        await putCacheFunc(key, JSON.stringify(orders.slice(-MAX_UNCONFIRMED_ORDERS)));
      } catch (error) {
        QVRNLog.error(
          THIRD_PAY_LOG_TAG,
          `unconfirmed orders: cache write failed (${reason(error)})`,
        );
      }
    },
  };
}

/** The page's store, over what page start-up installed. */
export const unconfirmedOrders: UnconfirmedOrderStore = createUnconfirmedOrderStore();
