/*
 * Exercises the remembered-orders list helpers, the cache text parser and the store built on them,
 * with a plain map standing in for the host's cache. The list and parser cases are pure calls
 * compared by order id or by value. The store cases go through a function returning the sources,
 * so a test can swap the user, drop a function or make one fail between calls. Stores share
 * nothing but that map, so what one saves and another loads must have gone through the cached
 * text. Error log lines are silenced and counted, because a failing source shows only there.
 */
import type { InstalledSources } from '../../qv-rn-sdk/commonInit';
import { UserId } from '../../qv-rn-sdk/lib/jce/UserId';
import { QVRNLog } from '../../qv-rn-sdk/lib/modules/QVRNLog';
import {
  createUnconfirmedOrderStore,
  MAX_UNCONFIRMED_ORDERS,
  mergeOrders,
  parseOrders,
  UNCONFIRMED_ORDERS_CACHE_PREFIX,
  withOrder,
} from './unconfirmedOrders';
import type { UnconfirmedOrder } from './unconfirmedOrders';

/**
 * Every field passes the check in `parseOrders`, so a test can spread this order and spoil a
 * single field to see that field alone cause the rejection.
 */
function order(orderId: string, prodId = 'p1'): UnconfirmedOrder {
  return { orderId, prodId, tab: 1, productName: `Card ${prodId}`, payMode: 2 };
}

const ids = (orders: readonly UnconfirmedOrder[]) => orders.map(kept => kept.orderId);

/** Identity and cache functions as page start-up installs them, over a map and a settable user. */
function installed() {
  const cache = new Map<string, string>();
  // An object, not a plain value: `userIdFunc` reads `uid` at each call, so assigning to it
  // switches the signed-in user for stores that already exist.
  const user = { uid: 42n };
  const sources: InstalledSources = {
    userIdFunc: async () => Object.assign(new UserId(), { lUid: user.uid }),
    // A map miss is undefined; it becomes null here, which `parseOrders` reads as no orders.
    getCacheFunc: async key => cache.get(key) ?? null,
    putCacheFunc: async (key, value) => {
      cache.set(key, value);
    },
  };
  return { cache, user, sources };
}

let errorLines: jest.SpyInstance;
// A new spy per test, so a call count never includes lines logged by an earlier case.
beforeEach(() => {
  errorLines = jest.spyOn(QVRNLog, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errorLines.mockRestore();
});

describe('the list', () => {
  it('adds an order last, once, and keeps the newest ones only', () => {
    const many = Array.from({ length: MAX_UNCONFIRMED_ORDERS }, (_, i) => order(`o${i}`));
    // The old entry is filtered out before the new one is appended: [a, b] plus a leaves [b], then
    // gives [b, a].
    expect(ids(withOrder([order('a'), order('b')], order('a')))).toEqual(['b', 'a']);
    // o0 to o9 plus the new order make eleven; the cut to the last ten drops o0, so o1 comes
    // first.
    const full = withOrder(many, order('new'));
    expect(full).toHaveLength(MAX_UNCONFIRMED_ORDERS);
    expect(ids(full).at(0)).toBe('o1');
    expect(ids(full).at(-1)).toBe('new');
  });

  it('merges two lists, each order once, the first list first', () => {
    expect(ids(mergeOrders([order('a'), order('b')], [order('b'), order('c')]))).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});

describe('parseOrders', () => {
  // o2 fails on its empty id, o3 on a tab that is text, o4 on a fractional pay mode. o6 stays:
  // `JSON.stringify` leaves out the undefined pay mode, and a missing one is allowed.
  it.each<[string, string | null | undefined, string[]]>([
    ['nothing cached', null, []],
    ['an empty text', '', []],
    ['text that is not JSON', '{"orderId', []],
    ['JSON that is not a list', '{"orderId":"o1"}', []],
    [
      'a list with entries that are not orders',
      JSON.stringify([
        order('o1'),
        { ...order('o2'), orderId: '' },
        { ...order('o3'), tab: '1' },
        { ...order('o4'), payMode: 1.5 },
        null,
        'o5',
        { ...order('o6'), payMode: undefined },
      ]),
      ['o1', 'o6'],
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(ids(parseOrders(text))).toEqual(expected);
  });

  it('keeps only the fields of an order', () => {
    // `toEqual` would report a surviving `sToken`, so this holds the parser to copying named
    // fields and not passing the cached object on.
    const [parsed] = parseOrders(JSON.stringify([{ ...order('o1'), sToken: 'secret' }]));
    expect(parsed).toEqual(order('o1'));
  });
});

describe('createUnconfirmedOrderStore', () => {
  it('keeps each user’s orders under their own key, across stores over the same cache', async () => {
    const { cache, user, sources } = installed();
    await createUnconfirmedOrderStore(() => sources).save([order('o1'), order('o2', 'p2')]);
    user.uid = 7n;
    await createUnconfirmedOrderStore(() => sources).save([order('o3')]);

    const reopened = createUnconfirmedOrderStore(() => sources);
    expect(ids(await reopened.load())).toEqual(['o3']);
    user.uid = 42n;
    expect(await reopened.load()).toEqual([order('o1'), order('o2', 'p2')]);
    // Map keys come in insertion order, user 42 first. The bigint id turns into text without the n
    // suffix, which makes the key end in 42.
    expect([...cache.keys()]).toEqual([
      `${UNCONFIRMED_ORDERS_CACHE_PREFIX}42`,
      `${UNCONFIRMED_ORDERS_CACHE_PREFIX}7`,
    ]);
  });

  it.each<[string, (sources: InstalledSources) => InstalledSources]>([
    ['no identity function', ({ userIdFunc: _none, ...rest }) => rest],
    ['no cache functions', ({ userIdFunc }) => ({ userIdFunc })],
  ])('keeps nothing with %s', async (_case, without) => {
    const { cache, sources } = installed();
    const store = createUnconfirmedOrderStore(() => without(sources));
    await store.save([order('o1')]);
    expect(await store.load()).toEqual([]);
    expect(cache.size).toBe(0);
  });

  // The last row throws before any promise exists. The store calls the cache functions inside its
  // `try`, so a synchronous throw ends the same way as a rejection.
  it.each<[string, Partial<InstalledSources>]>([
    [
      'the identity fails',
      {
        userIdFunc: () => Promise.reject(new Error('signed out')),
      },
    ],
    [
      'the cache fails',
      {
        getCacheFunc: () => Promise.reject(new Error('cache down')),
        putCacheFunc: () => Promise.reject(new Error('cache down')),
      },
    ],
    [
      'the cache throws',
      {
        getCacheFunc: () => {
          throw new Error('cache down');
        },
        putCacheFunc: () => {
          throw new Error('cache down');
        },
      },
    ],
  ])('counts as empty, with an error line, when %s', async (_case, failing) => {
    const { sources } = installed();
    const store = createUnconfirmedOrderStore(() => ({ ...sources, ...failing }));

    await expect(store.save([order('o1')])).resolves.toBeUndefined();
    await expect(store.load()).resolves.toEqual([]);
    // One line from the save and one from the load; neither retries nor logs twice.
    expect(errorLines).toHaveBeenCalledTimes(2);
  });

  it('reads the sources when asked, so a store made before start-up uses what it installed', async () => {
    let current: InstalledSources = {};
    const store = createUnconfirmedOrderStore(() => current);
    // With no sources installed this save is dropped, not queued, so o1 does not turn up once the
    // cache functions arrive.
    await store.save([order('o1')]);
    current = installed().sources;
    await store.save([order('o2')]);
    expect(ids(await store.load())).toEqual(['o2']);
  });
});
