/*
 * Exercises `ThirdPayController` without any screen: loading, selection, purchases, unconfirmed
 * orders, privileges, countdown and closing. Each service call is parked in a list in the order it
 * was made, and a test answers it by index, so it decides which answer comes first, late or not at
 * all. A purchase passes through `orders`, `payments`, `pollings` and then one more entry in
 * `privileges`, and each stage exists only after the one before it was answered. Time is faked;
 * steps that wait on promises need an `advanceTimersByTimeAsync` before their result can be read.
 */
import {
  CloudGamePayOrderInfo,
  CloudGamePayProdConfig,
  CreateCloudGamePayOrderRsp,
  UserCloudGamePayPrivilege,
} from '../jce/qova';
import type { UserInfo } from '../pex-rn-sdk/lib/modules/QVRNUser';
import { QVRNLog } from '../qv-rn-sdk/lib/modules/QVRNLog';
import { DataApi } from './data/DataApi';
import type { DataApiModule } from './data/DataApi';
import type { UnconfirmedOrder, UnconfirmedOrderStore } from './data/unconfirmedOrders';
import type { PayResultReport } from './module/PEXSpeedPay';
import {
  COUNTDOWN_PERIOD_MS,
  defaultHost,
  ORDER_GIVE_UP_TEXT,
  PRIVILEGE_REFETCH_WAIT_MS,
  tabFromRoute,
  ThirdPayController,
  UNCONFIRMED_LOAD_WAIT_MS,
  USER_INFO_FAILED_TEXT,
  USER_INFO_RETRY_MS,
} from './thirdPayController';

/**
 * Speed is 1 and play time 2 for panels and privileges alike, but tabs are numbered differently:
 * tab 1 is speed, and tab 0 shows the play-time cards.
 */
const SPEED_PANEL = 1;
const PLAY_TIME_PANEL = 2;
const SPEED_PRIVILEGE = 1;
const PLAY_TIME_PRIVILEGE = 2;

function product(id: string, channels: number[] = [1, 2, 3]): CloudGamePayProdConfig {
  const config = Object.assign(new CloudGamePayProdConfig(), {
    sProdId: id,
    sProdName: `Card ${id}`,
    sProdVerification: `v-${id}`,
  });
  config.vPayChType.push(...channels);
  return config;
}

function privilege(iType: number, seconds: bigint): UserCloudGamePayPrivilege {
  return Object.assign(new UserCloudGamePayPrivilege(), { iType, lRemainTime: seconds });
}

/** A service client whose every call waits until the test answers it. */
function heldDataApi() {
  // Index 0 is the first request made. After `start()` that is the speed panel, index 1 is the
  // play-time panel, and reloads follow from index 2.
  const panels: Array<{ type: number; answer: (list: CloudGamePayProdConfig[] | null) => void }> =
    [];
  // Index 0 is the request made by `start()`; later ones come from a shipped order, an order given
  // up on, a return to the front or a direct `fetchPrivilege` call.
  const privileges: Array<{
    answer: (list: UserCloudGamePayPrivilege[] | null) => void;
    fail: () => void;
  }> = [];
  const orders: Array<{
    args: [string, string, number | undefined];
    created: (orderId: string) => void;
    refused: (text: string) => void;
  }> = [];
  const payments: Array<{
    args: unknown[];
    paid: () => void;
    failed: (msg: string) => void;
  }> = [];
  const pollings: Array<{ orderId: string; shipped: () => void; giveUp: () => void }> = [];
  const checks: Array<{ orderId: string; answer: (shipped: boolean) => void }> = [];
  const dataApi: DataApiModule = {
    ...DataApi,
    fetchPayPanel: (type, onResult) => panels.push({ type, answer: onResult }),
    // The failure callback is optional for callers, hence the empty default; without it `fail()`
    // would throw on a request made with one callback.
    fetchPrivilege: (onResult, onFailed = () => {}) =>
      privileges.push({ answer: onResult, fail: () => onFailed('failed') }),
    createOrder: (prodId, verification, channel, onCreated, onFailed) =>
      orders.push({
        args: [prodId, verification, channel],
        created: orderId =>
          onCreated(
            Object.assign(new CreateCloudGamePayOrderRsp(), {
              sOrderId: orderId,
              sPayUrl: `pay://${orderId}`,
            }),
          ),
        refused: onFailed,
      }),
    // Only the plain values go into `args`, so a test can compare them whole without the two
    // callbacks. `paid()` hands back the same order id the payment was opened with.
    gotoNativePay: (channel, name, status, orderId, payUrl, onPaid, onPayFailed) =>
      payments.push({
        args: [channel, name, status, orderId, payUrl],
        paid: () => onPaid(orderId),
        failed: msg => onPayFailed(msg, -1),
      }),
    queryOrder: (orderId, onShipped, onGiveUp) =>
      pollings.push({ orderId, shipped: onShipped, giveUp: onGiveUp }),
    checkOrderShipped: orderId =>
      new Promise(resolve => {
        checks.push({
          orderId,
          // Shipped is told by an order record and not shipped by `null`; the promise itself does
          // not reject here.
          answer: shipped =>
            resolve(
              shipped ? Object.assign(new CloudGamePayOrderInfo(), { sOrderId: orderId }) : null,
            ),
        });
      }),
  };
  return { dataApi, panels, privileges, orders, payments, pollings, checks };
}

interface Setup {
  tabtype?: unknown;
  getUserInfo?: () => Promise<UserInfo>;
  /** Where unconfirmed orders outlive the page; none by default. */
  unconfirmedOrders?: UnconfirmedOrderStore | null;
}

/**
 * With `unconfirmedOrders` left at `null` there is no cache to wait for, so a tap on buy reaches
 * `createOrder` within the same call. Tests that pass a store must let its `load` settle first.
 */
function setUp({ tabtype, getUserInfo, unconfirmedOrders = null }: Setup = {}) {
  const service = heldDataApi();
  const front = new Set<() => void>();
  const host = {
    dataApi: service.dataApi,
    getUserInfo: jest.fn(getUserInfo ?? (async () => ({ nickName: 'A', passport: '42' }))),
    toast: jest.fn<void, [string]>(),
    report: jest.fn<void, [PayResultReport]>(),
    closePage: jest.fn(),
    openPayList: jest.fn(),
    // The returned stop function takes the listener out of the set, which is how a test can see
    // that a stopped page no longer hears the front.
    watchForeground: (onFront: () => void) => {
      front.add(onFront);
      return () => front.delete(onFront);
    },
    unconfirmedOrders,
  };
  const controller = new ThirdPayController({ tabtype, host });
  /** The app comes back to the front, as the host's app state reports it. */
  const comeToFront = () => {
    // Walks a copy, so a listener added or removed during the round does not change who is called
    // in it.
    for (const onFront of [...front]) {
      onFront();
    }
  };
  const draws = jest.fn();
  controller.subscribe(draws);
  return {
    controller,
    host,
    service,
    draws,
    comeToFront,
    state: () => controller.getState(),
  };
}

type Page = ReturnType<typeof setUp>;

/** A started page whose panels and privileges have arrived. */
function loadedPage(setup: Setup = {}, held: UserCloudGamePayPrivilege[] = []) {
  const page = setUp(setup);
  page.controller.start();
  // The channel lists differ on purpose: the first channel is 1 for s1, 2 for s2 and 3 for p1, so
  // a payment's channel shows which product's list it was taken from.
  page.service.panels[0]?.answer([product('s1'), product('s2', [2])]);
  page.service.panels[1]?.answer([product('p1', [3, 1]), product('p2')]);
  page.service.privileges[0]?.answer(held);
  return page;
}

/** Runs a purchase of the current selection to the shipped order. */
function buyUntilShipped(page: ReturnType<typeof setUp>, orderId = 'o1') {
  // Takes the newest entry of each list, so it also works after earlier purchases. It stops with
  // the privilege request after shipping still open: the purchase completes only when the test
  // answers or fails that request, or its wait runs out.
  page.controller.onPayAction();
  page.service.orders.at(-1)?.created(orderId);
  page.service.payments.at(-1)?.paid();
  page.service.pollings.at(-1)?.shipped();
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('tabFromRoute', () => {
  // A whole number is taken as a number or as text, with spaces around it ignored, so ' 2 ' opens
  // tab 2. Empty text, words, a fraction such as 1.5, `null` and an absent parameter fall back to
  // tab 0.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    ['1', 1],
    [2, 2],
    [' 2 ', 2],
    ['', 0],
    ['speed', 0],
    [1.5, 0],
    [null, 0],
  ])('%p opens tab %p', (tabtype, tab) => {
    expect(tabFromRoute(tabtype)).toBe(tab);
  });
});

describe('first showing', () => {
  it('asks for the speed panel, the play-time panel, the privileges and the user record, then counts down', async () => {
    const { controller, host, service } = setUp();
    // Building the controller starts no timer; the countdown belongs to `start()`, so a controller
    // that is never started leaves nothing running.
    expect(jest.getTimerCount()).toBe(0);

    controller.start();
    await jest.advanceTimersByTimeAsync(0);

    expect(service.panels.map(panel => panel.type)).toEqual([SPEED_PANEL, PLAY_TIME_PANEL]);
    expect(service.privileges).toHaveLength(1);
    expect(host.getUserInfo).toHaveBeenCalledTimes(1);
    // The one timer is the countdown. The user record was answered during the zero-millisecond
    // advance, so no retry is waiting beside it.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('asks only once when shown again, and stops counting down when removed', () => {
    const { controller, service } = setUp();
    controller.start();
    controller.stop();
    expect(jest.getTimerCount()).toBe(0);

    controller.start();

    // Still the two requests of the first start: a restart resumes the countdown but does not load
    // the panels again.
    expect(service.panels).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('panel loading', () => {
  const list = [product('a')];
  // What ends the loading state is that both requests were answered, not what they brought: an
  // empty list and an absent one both count, and each is kept in the state as it came.
  it.each([
    ['both lists', list, list, false],
    ['both lists, one empty', [], list, false],
    ['one list absent', list, null, false],
    ['both absent', null, null, false],
  ] as const)('ends with %s', (_case, speed, playTime, loading) => {
    const { controller, service, state } = setUp();
    controller.start();

    // The copy turns the readonly rows of the `as const` table into the mutable array the callback
    // takes.
    service.panels[1]?.answer(playTime === null ? null : [...playTime]);
    // Until the other answer is in the page stays in its loading state, whatever this one said.
    expect(state().beforeFetchPayPanel).toBe(true);
    service.panels[0]?.answer(speed === null ? null : [...speed]);

    expect(state()).toMatchObject({
      beforeFetchPayPanel: loading,
      mealInfos: speed,
      playTimeMealInfos: playTime,
    });
  });

  it('goes back to loading on a reload with reset, and keeps only the latest answer', () => {
    const { controller, service, state } = loadedPage();

    // Both panels were answered at indexes 0 and 1, so the two reloads are requests 2 and 3.
    // Number 3 answers first and ends the loading; number 2, replaced by it, comes later and must
    // not overwrite 'newest'.
    controller.fetchPayPanel(true);
    expect(state()).toMatchObject({ beforeFetchPayPanel: true, mealInfos: null });
    controller.fetchPayPanel(true);
    service.panels[3]?.answer([product('newest')]);
    service.panels[2]?.answer([product('stale')]);

    expect(state().beforeFetchPayPanel).toBe(false);
    expect(state().mealInfos?.map(p => p.sProdId)).toEqual(['newest']);
  });

  it('puts the selection back on the first product when a reload brings a shorter list', () => {
    const { controller, service, state } = loadedPage();
    // Without a route parameter the page is on tab 0, so this selects p2 and its second channel.
    // The reloaded list has a single product, where index 1 would point past the end; both indexes
    // therefore go back to 0.
    controller.onChangeMeal(1);
    controller.onChangePayMode(1);

    controller.fetchPlayTimePayPanel(true);
    service.panels[2]?.answer([product('only')]);

    expect(state()).toMatchObject({ selectedMealIndex: 0, selectedPayModeIndex: 0 });
  });
});

describe('selection', () => {
  it('resets product and channel on every tab change, the channel on every product change', () => {
    const { controller, state } = loadedPage();
    controller.onChangeMeal(1);
    controller.onChangePayMode(2);
    expect(state()).toMatchObject({ selectedMealIndex: 1, selectedPayModeIndex: 2 });

    // Choosing the product that is already selected counts as a product change too: the channel
    // goes from index 2 back to 0.
    controller.onChangeMeal(1);
    expect(state().selectedPayModeIndex).toBe(0);

    controller.onChangeMeal(1);
    controller.onChangePayMode(1);
    controller.onChangeTab(0);
    expect(state()).toMatchObject({
      selectedTab: 0,
      selectedMealIndex: 0,
      selectedPayModeIndex: 0,
    });
  });

  // The channel expected is the first in the product's own list, since the selected index starts
  // at 0: p1 lists 3 before 1, so it is paid over 3.
  it.each([
    [0, 'p1', 3],
    [1, 's1', 1],
    // Any tab other than the speed tab sells play-time cards.
    [2, 'p1', 3],
  ])('on tab %p buys %p over channel %p', (tab, prodId, channel) => {
    const { controller, service } = loadedPage({ tabtype: tab });
    controller.onPayAction();
    expect(service.orders[0]?.args).toEqual([prodId, `v-${prodId}`, channel]);
  });
});

describe('a purchase', () => {
  it('runs from order to payment, polling, privileges, success and the report', () => {
    const page = loadedPage({ tabtype: 1 }, [privilege(SPEED_PRIVILEGE, 10n)]);
    const { controller, service, host, state } = page;
    controller.onChangeMeal(1);

    controller.onPayAction();
    expect(state().payProcessing).toBe(true);
    service.orders[0]?.created('o7');
    // The arguments are channel, product name, whether a speed card is held, order id and payment
    // address. The third is 1 because the user's speed entry still has 10 seconds left.
    expect(service.payments[0]?.args).toEqual([2, 'Card s2', 1, 'o7', 'pay://o7']);
    service.payments[0]?.paid();
    expect(service.pollings[0]?.orderId).toBe('o7');
    service.pollings[0]?.shipped();
    expect(service.privileges).toHaveLength(2);
    // Shipping alone does not show success: the page first waits for the refreshed privileges, so
    // that the success screen opens with the new remaining time.
    expect(state().donePayMeal).toBe(false);
    service.privileges[1]?.answer([privilege(SPEED_PRIVILEGE, 9000n)]);

    expect(state()).toMatchObject({
      donePayMeal: true,
      payProcessing: false,
      completedPurchase: { prodId: 's2', tab: 1, productName: 'Card s2', payMode: 2 },
    });
    expect(state().privilege?.[0]?.lRemainTime).toBe(9000n);
    expect(host.report.mock.calls).toEqual([[{ tab: '1', pay_result: true, pay_name: 'Card s2' }]]);
    expect(host.toast).not.toHaveBeenCalled();
  });

  it('tells the host no speed card is held when the user has none', () => {
    // An entry with 0 seconds left is still in the list but counts as no card held, so the flag is
    // 0 and not 1.
    const { controller, service } = loadedPage({ tabtype: 1 }, [privilege(SPEED_PRIVILEGE, 0n)]);
    controller.onPayAction();
    service.orders[0]?.created('o1');
    expect(service.payments[0]?.args[2]).toBe(0);
  });

  // Each row fails the purchase at a different stage, after answering the stages before it,
  // because a later entry does not exist until then. A refusal with empty text still raises a
  // toast, with that empty text.
  it.each([
    [
      'the order is refused',
      (p: ReturnType<typeof setUp>) => p.service.orders[0]?.refused('售罄'),
      '售罄',
    ],
    [
      'the order is refused without a message',
      (p: ReturnType<typeof setUp>) => p.service.orders[0]?.refused(''),
      '',
    ],
    [
      'the payment fails',
      (p: ReturnType<typeof setUp>) => {
        p.service.orders[0]?.created('o1');
        p.service.payments[0]?.failed('支付取消');
      },
      '支付取消',
    ],
    [
      'the order never ships',
      (p: ReturnType<typeof setUp>) => {
        p.service.orders[0]?.created('o1');
        p.service.payments[0]?.paid();
        p.service.pollings[0]?.giveUp();
      },
      ORDER_GIVE_UP_TEXT,
    ],
  ])('shows a toast and takes the overlay away when %s', (_case, fail, text) => {
    const page = loadedPage();
    page.controller.onPayAction();

    fail(page);

    expect(page.host.toast.mock.calls).toEqual([[text]]);
    expect(page.state()).toMatchObject({ payProcessing: false, donePayMeal: false });
    expect(page.host.report).not.toHaveBeenCalled();
  });

  it('still completes, with the privileges as they were, when the privilege request after shipping fails', () => {
    const held = [privilege(SPEED_PRIVILEGE, 50n)];
    const page = loadedPage({ tabtype: 1 }, held);
    buyUntilShipped(page);

    // A failed refresh ends the wait at once, with no time advanced: the order has shipped, so the
    // purchase must still be shown and reported, with the 50 seconds already held.
    page.service.privileges[1]?.fail();

    expect(page.state()).toMatchObject({ donePayMeal: true, payProcessing: false });
    expect(page.state().privilege).toEqual(held);
    expect(page.host.report).toHaveBeenCalledWith({
      tab: '1',
      pay_result: true,
      pay_name: 'Card s1',
    });
  });

  it('changes nothing when the first privilege request fails', () => {
    const page = setUp();
    page.controller.start();
    page.service.privileges[0]?.fail();
    expect(page.state()).toMatchObject({ privilege: null, donePayMeal: false });
  });

  it('starts one order for a double tap, and a new one after the overlay was dismissed', () => {
    const { controller, service } = loadedPage();

    controller.onPayAction();
    controller.onPayAction();
    expect(service.orders).toHaveLength(1);

    // Dismissing the overlay clears the guard against a second tap but does not cancel the first
    // purchase, which goes on in the background.
    controller.onLoadingback();
    controller.onPayAction();
    expect(service.orders).toHaveLength(2);
  });

  it('names what it started with, whatever was selected after the overlay was dismissed', () => {
    const page = loadedPage({ tabtype: 1 });
    page.controller.onChangeMeal(1);
    page.controller.onPayAction();
    page.controller.onLoadingback();
    // From here the selection points at p2 on the play-time tab while the order for s2 is still
    // open. The purchase has to carry its own product, tab and channel from the tap on; reading
    // the selection later would report the wrong card.
    page.controller.onChangeTab(0);
    page.controller.onChangeMeal(1);
    page.controller.onChangePayMode(2);

    page.service.orders[0]?.created('o1');
    page.service.payments[0]?.paid();
    page.service.pollings[0]?.shipped();
    page.service.privileges[1]?.answer([]);

    expect(page.service.payments[0]?.args.slice(0, 2)).toEqual([2, 'Card s2']);
    expect(page.state().completedPurchase).toEqual({
      prodId: 's2',
      tab: 1,
      productName: 'Card s2',
      payMode: 2,
    });
    expect(page.host.report).toHaveBeenCalledWith({
      tab: '1',
      pay_result: true,
      pay_name: 'Card s2',
    });
  });

  it('reports each of two purchases that ran side by side', () => {
    const page = loadedPage({ tabtype: 0 });
    page.controller.onPayAction();
    page.controller.onLoadingback();
    page.controller.onChangeMeal(1);
    page.controller.onPayAction();

    for (const [index, orderId] of ['o1', 'o2'].entries()) {
      page.service.orders[index]?.created(orderId);
      page.service.payments[index]?.paid();
      page.service.pollings[index]?.shipped();
      // Request 0 was the one made at opening, so the first purchase waits on request 1 and the
      // second on request 2.
      page.service.privileges[index + 1]?.answer([]);
    }

    expect(page.host.report.mock.calls.map(([report]) => report.pay_name)).toEqual([
      'Card p1',
      'Card p2',
    ]);
    // Both purchases are reported, but the state has room for one completed purchase and the later
    // one takes it.
    expect(page.state().completedPurchase?.productName).toBe('Card p2');
  });
});

/** A host cache of unconfirmed orders: what it holds, and every list written to it. */
function storeHolding(held: UnconfirmedOrder[] = []) {
  let stored = held;
  const store: UnconfirmedOrderStore = {
    load: jest.fn(async () => [...stored]),
    save: jest.fn(async (orders: readonly UnconfirmedOrder[]) => {
      // Stores a copy, so that changes the page makes to its own list afterwards do not look as if
      // they had been saved.
      stored = [...orders];
    }),
  };
  return { store, stored: () => stored };
}

/**
 * Holds everything a later completion needs, including the tab and the channel, because the order
 * may be found shipped on another opening, when nothing of the original selection is left.
 */
const unconfirmedS1: UnconfirmedOrder = {
  orderId: 'o1',
  prodId: 's1',
  tab: 1,
  productName: 'Card s1',
  payMode: 1,
};

describe('a paid order the checks could not confirm', () => {
  /** A speed-tab page whose first purchase of s1 is paid and then given up on. */
  async function gaveUpOnS1(setup: Setup = {}) {
    const page = loadedPage({ tabtype: 1, ...setup }, [privilege(SPEED_PRIVILEGE, 50n)]);
    // Lets the cache finish loading before the tap; otherwise the buy would still be waiting for
    // it and `orders[0]` would not exist on the next line.
    await jest.advanceTimersByTimeAsync(0);
    page.controller.onPayAction();
    page.service.orders[0]?.created('o1');
    page.service.payments[0]?.paid();
    page.service.pollings[0]?.giveUp();
    // Giving up writes to the cache through promises; this lets the write finish before a test
    // looks at what is stored.
    await jest.advanceTimersByTimeAsync(0);
    return page;
  }

  it('keeps its text, fetches the privileges once more and remembers the order', async () => {
    const { store, stored } = storeHolding();
    const page = await gaveUpOnS1({ unconfirmedOrders: store });

    expect(page.host.toast.mock.calls).toEqual([[ORDER_GIVE_UP_TEXT]]);
    expect(page.state()).toMatchObject({ payProcessing: false, donePayMeal: false });
    // The second request comes from giving up: the card may have been credited although the order
    // was not confirmed, so the remaining time is refreshed without claiming success or sending a
    // report.
    expect(page.service.privileges).toHaveLength(2);
    page.service.privileges[1]?.answer([privilege(SPEED_PRIVILEGE, 86_450n)]);
    expect(page.state().privilege?.[0]?.lRemainTime).toBe(86_450n);
    expect(stored()).toEqual([unconfirmedS1]);
    expect(page.host.report).not.toHaveBeenCalled();
  });

  it.each([
    ['kept for the life of the page', false],
    ['kept in the host cache', true],
  ])(
    'is asked about at the next buy of the same product, which completes it when it has shipped: %s',
    async (_case, cached) => {
      const cache = storeHolding();
      const page = await gaveUpOnS1({ unconfirmedOrders: cached ? cache.store : null });

      page.controller.onPayAction();
      // The overlay is already up while the old order is being asked about, so the user sees the
      // tap taken and a second tap is held off.
      expect(page.state().payProcessing).toBe(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(page.service.checks.map(check => check.orderId)).toEqual(['o1']);
      page.service.checks[0]?.answer(true);
      await jest.advanceTimersByTimeAsync(0);
      // The last request is the one the completion waits on. The request made when the order was
      // given up on is still open before it and must not be mistaken for it.
      page.service.privileges.at(-1)?.answer([privilege(SPEED_PRIVILEGE, 86_450n)]);

      // Still the first order alone: a shipped order is completed in place of a new one, so the
      // user does not pay twice for the same card.
      expect(page.service.orders).toHaveLength(1);
      expect(page.state()).toMatchObject({
        donePayMeal: true,
        payProcessing: false,
        completedPurchase: { prodId: 's1', tab: 1, productName: 'Card s1', payMode: 1 },
      });
      expect(page.host.report.mock.calls).toEqual([
        [{ tab: '1', pay_result: true, pay_name: 'Card s1' }],
      ]);
      // With the cache this shows that the order was forgotten once it was found shipped. In the
      // page-only row the store was never handed over, so it has been empty from the start.
      expect(cache.stored()).toEqual([]);
    },
  );

  it('buys anew when the order has still not shipped, and remembers it still', async () => {
    const { store, stored } = storeHolding();
    const page = await gaveUpOnS1({ unconfirmedOrders: store });

    page.controller.onPayAction();
    await jest.advanceTimersByTimeAsync(0);
    page.service.checks[0]?.answer(false);
    await jest.advanceTimersByTimeAsync(0);

    // The old order stays remembered beside the new one, since it was paid and may ship later.
    expect(page.service.orders).toHaveLength(2);
    expect(page.service.orders[1]?.args[0]).toBe('s1');
    expect(stored()).toEqual([unconfirmedS1]);
    expect(page.host.report).not.toHaveBeenCalled();
  });

  it('sells a different product at once, without a question', async () => {
    const page = await gaveUpOnS1();
    page.controller.onChangeMeal(1);

    page.controller.onPayAction();

    // No time is advanced after the tap, so this also shows that a different product is ordered
    // within the call and does not wait on the remembered order.
    expect(page.service.checks).toHaveLength(0);
    expect(page.service.orders.map(order => order.args[0])).toEqual(['s1', 's2']);
  });

  it('is asked about once when the page comes back to the front, and completes once', async () => {
    const page = await gaveUpOnS1();
    page.service.privileges[1]?.answer([]);

    // The second return comes before the first question is answered and must join it; two
    // questions could both find the order shipped and report it twice.
    page.comeToFront();
    page.comeToFront();
    await jest.advanceTimersByTimeAsync(0);
    expect(page.service.checks).toHaveLength(1);
    page.service.checks[0]?.answer(true);
    await jest.advanceTimersByTimeAsync(0);
    page.service.privileges.at(-1)?.answer([]);

    expect(page.state().donePayMeal).toBe(true);
    expect(page.host.report).toHaveBeenCalledTimes(1);
    // Found shipped, it is forgotten: the front asks about it no more.
    page.comeToFront();
    await jest.advanceTimersByTimeAsync(0);
    expect(page.service.checks).toHaveLength(1);
  });

  it('meets a buy and a return to the front with one question and one completion', async () => {
    const page = await gaveUpOnS1();
    page.controller.onPayAction();
    page.comeToFront();
    await jest.advanceTimersByTimeAsync(0);
    expect(page.service.checks).toHaveLength(1);

    page.service.checks[0]?.answer(true);
    // The privilege request is left unanswered on purpose, so the completion comes from its
    // bounded wait. The buy and the return to the front share one answer, and the buy must not
    // place an order after it.
    await jest.advanceTimersByTimeAsync(PRIVILEGE_REFETCH_WAIT_MS);

    expect(page.service.orders).toHaveLength(1);
    expect(page.host.report).toHaveBeenCalledTimes(1);
  });

  describe('at the next opening', () => {
    it.each([
      ['shipped', true],
      ['not shipped', false],
    ])('asks once about the order the cache holds: %s', async (_case, shipped) => {
      const { store, stored } = storeHolding([unconfirmedS1]);
      // The page opens on tab 0 while the cached order was bought on tab 1. The report still says
      // '1', because tab and name come from the stored order and not from the page.
      const page = setUp({ tabtype: 0, unconfirmedOrders: store });
      page.controller.start();
      await jest.advanceTimersByTimeAsync(0);

      expect(page.service.checks.map(check => check.orderId)).toEqual(['o1']);
      page.service.checks[0]?.answer(shipped);
      await jest.advanceTimersByTimeAsync(0);
      page.service.privileges.at(-1)?.answer([]);

      expect(page.state().donePayMeal).toBe(shipped);
      // An order that has not shipped changes nothing for the user: no success screen, no report,
      // and it stays in the cache for a later question.
      expect(page.host.report.mock.calls).toEqual(
        shipped ? [[{ tab: '1', pay_result: true, pay_name: 'Card s1' }]] : [],
      );
      expect(stored()).toEqual(shipped ? [] : [unconfirmedS1]);
    });

    it('waits for the cache before a buy of the same product, and asks first', async () => {
      // The starting function only gives the variable a value; `load` replaces it with the real
      // `resolve` when the controller reads the cache.
      let release: (orders: UnconfirmedOrder[]) => void = () => {};
      const store: UnconfirmedOrderStore = {
        load: () => new Promise(resolve => (release = resolve)),
        save: jest.fn(async () => {}),
      };
      const page = loadedPage({ tabtype: 1, unconfirmedOrders: store });

      page.controller.onPayAction();
      await jest.advanceTimersByTimeAsync(0);
      // The order is held back until the cache answers, because only then is it known whether the
      // same product was already paid for.
      expect(page.service.orders).toHaveLength(0);
      release([unconfirmedS1]);
      await jest.advanceTimersByTimeAsync(0);
      // Asked once, by the buy, although the opening asks about it too.
      expect(page.service.checks.map(check => check.orderId)).toEqual(['o1']);
      page.service.checks[0]?.answer(false);
      await jest.advanceTimersByTimeAsync(0);

      expect(page.service.orders).toHaveLength(1);
    });

    it.each<[string, UnconfirmedOrderStore['load']]>([
      ['fails', () => Promise.reject(new Error('cache down'))],
      ['never answers', () => new Promise(() => {})],
    ])('sells as usual when the cache %s', async (_case, load) => {
      const page = loadedPage({
        tabtype: 1,
        unconfirmedOrders: { load, save: async () => {} },
      });

      page.controller.onPayAction();
      // One advance covers both rows: a rejected load lets the sale go on at once, and a silent
      // one is given up after this wait. Neither leaves a remembered order, so nothing is asked.
      await jest.advanceTimersByTimeAsync(UNCONFIRMED_LOAD_WAIT_MS);

      expect(page.service.orders).toHaveLength(1);
      expect(page.service.checks).toHaveLength(0);
    });

    it('keeps an order given up on while the cache was read, after those it held', async () => {
      let release: (orders: UnconfirmedOrder[]) => void = () => {};
      const saved: UnconfirmedOrder[][] = [];
      const store: UnconfirmedOrderStore = {
        load: () => new Promise(resolve => (release = resolve)),
        save: async orders => {
          saved.push([...orders]);
        },
      };
      const page = loadedPage({ tabtype: 0, unconfirmedOrders: store });
      await jest.advanceTimersByTimeAsync(0);
      // Tapped while the cache is still being read, so no order goes out until `release` gives an
      // empty list. The order is then paid and given up on, and the last list written holds just
      // 'o2'.
      page.controller.onPayAction();
      await jest.advanceTimersByTimeAsync(0);
      expect(page.service.orders).toHaveLength(0);
      release([]);
      await jest.advanceTimersByTimeAsync(0);
      page.service.orders[0]?.created('o2');
      page.service.payments[0]?.paid();
      page.service.pollings[0]?.giveUp();
      await jest.advanceTimersByTimeAsync(0);

      expect(saved.at(-1)?.map(order => order.orderId)).toEqual(['o2']);
    });
  });
});

describe('privileges', () => {
  const speed = (seconds: bigint) => [privilege(SPEED_PRIVILEGE, seconds)];

  it('knows nothing of them until an answer comes, and a failed request is no answer', () => {
    const page = setUp({ tabtype: 1 });
    page.controller.start();
    expect(page.state()).toMatchObject({ privilege: null, privilegeKnown: false });

    page.service.privileges[0]?.fail();
    // A failure must not pass for an empty answer: the screen would then say that the user holds
    // nothing when that is simply not known.
    expect(page.state()).toMatchObject({ privilege: null, privilegeKnown: false });

    // The failed request is remembered, and the return to the front is what repeats it.
    page.comeToFront();
    expect(page.service.privileges).toHaveLength(2);
    page.service.privileges[1]?.answer(speed(600n));
    expect(page.state()).toMatchObject({ privilege: speed(600n), privilegeKnown: true });
  });

  it.each([
    ['an answer without a list', null],
    ['an empty list', []],
  ])('takes %s as an answer: no privilege held', (_case, answer) => {
    const page = setUp({ tabtype: 1 });
    page.controller.start();
    page.service.privileges[0]?.answer(answer);
    // `privilege` may be `null` both before and after an answer; `privilegeKnown` is what tells
    // the two apart.
    expect(page.state()).toMatchObject({ privilege: answer, privilegeKnown: true });
  });

  it('keeps what it showed when a later request fails, and asks again at the next return to the front only', () => {
    const page = loadedPage({ tabtype: 1 }, speed(600n));
    const shown = page.state().privilege;
    page.comeToFront();
    // Nothing failed: coming to the front asks nothing.
    expect(page.service.privileges).toHaveLength(1);

    page.controller.fetchPrivilege(null);
    page.service.privileges[1]?.fail();
    expect(page.state()).toMatchObject({ privilege: shown, privilegeKnown: true });

    page.comeToFront();
    expect(page.service.privileges).toHaveLength(3);
    page.service.privileges[2]?.answer(speed(9000n));
    // The repeated request succeeded and cleared the failure, so this return asks nothing and the
    // count stays at three.
    page.comeToFront();
    expect(page.service.privileges).toHaveLength(3);
    expect(page.state().privilege?.[0]?.lRemainTime).toBe(9000n);
  });

  it('takes no note of a failure of a request that a later one has replaced', () => {
    const page = setUp({ tabtype: 1 });
    page.controller.start();
    page.controller.fetchPrivilege(null);
    // Request 1 has replaced request 0 and succeeded. If the late failure of request 0 were noted,
    // the next return to the front would ask a third time for nothing.
    page.service.privileges[1]?.answer(speed(600n));
    page.service.privileges[0]?.fail();

    page.comeToFront();

    expect(page.service.privileges).toHaveLength(2);
  });

  it('stops listening for the front with the page', () => {
    const page = setUp({ tabtype: 1 });
    page.controller.start();
    page.service.privileges[0]?.fail();
    page.controller.stop();

    // The failure above would normally cause a new request here; a stopped page has taken its
    // listener away, so the count stays at one.
    page.comeToFront();

    expect(page.service.privileges).toHaveLength(1);
  });

  it.each([
    ['after the later one', [1, 0]],
    ['before the later one', [0, 1]],
  ])(
    'never lets an earlier request answer over a later one, when it comes %s',
    (_case, answerOrder) => {
      const page = setUp({ tabtype: 1 });
      page.controller.start();
      // The panels are answered by hand, not through `loadedPage`, because that would also answer
      // the opening's privilege request, which has to stay open here.
      page.service.panels[0]?.answer([product('s1')]);
      page.service.panels[1]?.answer([product('p1')]);
      buyUntilShipped(page);
      // Index 0 answers the opening's request with 10 seconds and index 1 the request after
      // shipping with 9000. In both orders 9000 must be left at the end, and the purchase is
      // completed once.
      const answers = [speed(10n), speed(9000n)];

      for (const request of answerOrder) {
        page.service.privileges[request]?.answer(answers[request] ?? null);
      }

      expect(page.state().privilege?.[0]?.lRemainTime).toBe(9000n);
      expect(page.state().donePayMeal).toBe(true);
      expect(page.host.report).toHaveBeenCalledTimes(1);
    },
  );

  it('completes a shipped purchase after its bounded wait when the privileges never come, and takes them when they do', () => {
    const page = loadedPage({ tabtype: 1 }, speed(50n));
    buyUntilShipped(page);

    // One millisecond short of the wait the overlay is still up and nothing has been reported; the
    // next millisecond completes the purchase.
    jest.advanceTimersByTime(PRIVILEGE_REFETCH_WAIT_MS - 1);
    expect(page.state()).toMatchObject({ donePayMeal: false, payProcessing: true });
    expect(page.host.report).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    expect(page.state()).toMatchObject({ donePayMeal: true, payProcessing: false });
    // The page was started and the order shipped at the same fake moment, so the countdown ran
    // alongside the wait: five ticks take 50 down to 45.
    expect(page.state().privilege?.[0]?.lRemainTime).toBe(50n - 5n);
    expect(page.host.report.mock.calls).toEqual([
      [{ tab: '1', pay_result: true, pay_name: 'Card s1' }],
    ]);

    // The late answer still updates the remaining time, but the purchase it was requested for is
    // already complete and is not reported again.
    page.service.privileges[1]?.answer(speed(9000n));
    expect(page.state().privilege?.[0]?.lRemainTime).toBe(9000n);
    expect(page.host.report).toHaveBeenCalledTimes(1);
  });

  it('completes once when the privileges come within the wait', () => {
    const page = loadedPage({ tabtype: 1 });
    buyUntilShipped(page);
    page.service.privileges[1]?.answer(speed(9000n));

    // Goes well past the wait to show that its timer does not complete the purchase a second time
    // after the answer did.
    jest.advanceTimersByTime(2 * PRIVILEGE_REFETCH_WAIT_MS);

    expect(page.host.report).toHaveBeenCalledTimes(1);
  });
});

describe('the page closed during a purchase', () => {
  let logLines: jest.SpyInstance;
  beforeEach(() => {
    // The replacement keeps the lines out of the test output and records them, since after closing
    // the log is the only place these messages go.
    logLines = jest.spyOn(QVRNLog, 'info').mockImplementation(() => {});
  });
  afterEach(() => {
    logLines.mockRestore();
  });

  it('pays no order that comes back after the page closed, and leaves it unpaid', () => {
    const page = loadedPage();
    page.controller.onPayAction();
    page.controller.stop();

    page.service.orders[0]?.created('o1');

    // Payment is the step that takes the user's money, so it is not opened once the page is gone.
    // The order exists at the service by then and is only logged.
    expect(page.service.payments).toHaveLength(0);
    expect(page.state().payProcessing).toBe(false);
    expect(logLines).toHaveBeenCalledWith(
      'ThirdPay',
      'order o1 created after the page closed; not paid',
    );
  });

  it('pays as usual when the page was shown again before the order came back', () => {
    const page = loadedPage();
    page.controller.onPayAction();
    // A root that is removed and put back at once, as React's strict mode does.
    page.controller.stop();
    page.controller.start();

    page.service.orders[0]?.created('o1');

    expect(page.service.payments).toHaveLength(1);
  });

  // Two of the rows need the order to exist before the page closes, because an order that comes
  // back after closing is not taken on to payment.
  const created = (p: Page) => p.service.orders[0]?.created('o1');
  it.each<[string, (p: Page) => void, (p: Page) => void, string]>([
    ['the order is refused', () => {}, p => p.service.orders[0]?.refused('售罄'), '售罄'],
    ['the payment fails', created, p => p.service.payments[0]?.failed('支付取消'), '支付取消'],
    [
      'the order never ships',
      created,
      p => {
        p.service.payments[0]?.paid();
        p.service.pollings[0]?.giveUp();
      },
      ORDER_GIVE_UP_TEXT,
    ],
  ])('logs in place of the toast when %s', (_case, beforeClosing, afterClosing, text) => {
    const page = loadedPage();
    page.controller.onPayAction();
    beforeClosing(page);
    page.controller.stop();

    // The failure arrives only after `stop()`, when there is no page left to show a toast on; the
    // same text goes to the log.
    afterClosing(page);

    expect(page.host.toast).not.toHaveBeenCalled();
    expect(logLines).toHaveBeenCalledWith('ThirdPay', `not shown, the page is closed: ${text}`);
  });

  it('runs a payment under way on to the report', () => {
    const page = loadedPage({ tabtype: 1 });
    page.controller.onPayAction();
    page.service.orders[0]?.created('o1');
    page.controller.stop();

    // Closing stops new payments but not one already opened: polling, the privilege refresh and
    // the report still run, so the host learns of a card that was paid for.
    page.service.payments[0]?.paid();
    page.service.pollings[0]?.shipped();
    page.service.privileges[1]?.answer([]);

    expect(page.host.report.mock.calls).toEqual([
      [{ tab: '1', pay_result: true, pay_name: 'Card s1' }],
    ]);
    expect(page.host.toast).not.toHaveBeenCalled();
  });

  it('logs the failed user record in place of its toast', async () => {
    const page = setUp({ getUserInfo: () => Promise.reject(new Error('down')) });
    page.controller.start();
    page.controller.stop();

    // The first request fails just after the page has closed, and the second is still made. Only
    // its outcome changes: the text is logged and no toast is shown.
    await jest.advanceTimersByTimeAsync(USER_INFO_RETRY_MS);

    expect(page.host.toast).not.toHaveBeenCalled();
    expect(logLines).toHaveBeenCalledWith(
      'ThirdPay',
      `not shown, the page is closed: ${USER_INFO_FAILED_TEXT}`,
    );
  });
});

describe('countdown', () => {
  it('takes a second a tick off every speed entry with time left, down to 0, and tells what shows them', () => {
    const entries = [
      privilege(SPEED_PRIVILEGE, 2n),
      privilege(PLAY_TIME_PRIVILEGE, 5n),
      privilege(SPEED_PRIVILEGE, 0n),
      privilege(SPEED_PRIVILEGE, 1n),
    ];
    const page = loadedPage({ tabtype: 1 }, entries);
    const shown = jest.fn();
    page.controller.privilegeSource.subscribe(shown);

    jest.advanceTimersByTime(3 * COUNTDOWN_PERIOD_MS);

    // The first entry goes 2, 1, 0, 0 and the last 1, 0, 0, 0; the one already at 0 does not turn
    // negative, and the play-time entry keeps its 5.
    expect(entries.map(entry => entry.lRemainTime)).toEqual([0n, 5n, 0n, 0n]);
    // By the third tick no speed entry has time left, yet the listeners are told again: they hear
    // every tick while a list is held, and compare values themselves.
    expect(shown).toHaveBeenCalledTimes(3);
    // The entries counted down are the page's own, in its own list.
    expect(page.state().privilege?.[0]).toBe(entries[0]);
  });

  it('changes and draws nothing without privileges, and stops with the page', () => {
    const page = setUp();
    page.controller.start();
    // Clears the draws caused by starting, so that only those made by ticks would be counted.
    page.draws.mockClear();

    jest.advanceTimersByTime(5 * COUNTDOWN_PERIOD_MS);
    expect(page.draws).not.toHaveBeenCalled();

    page.service.privileges[0]?.answer([privilege(SPEED_PRIVILEGE, 10n)]);
    page.controller.stop();
    page.draws.mockClear();
    jest.advanceTimersByTime(5 * COUNTDOWN_PERIOD_MS);
    expect(page.draws).not.toHaveBeenCalled();
  });
});

describe('user record', () => {
  const user = { nickName: 'B', passport: '7' };

  it('asks a second time 500 ms after a failure', async () => {
    const answers = [Promise.reject(new Error('busy')), Promise.resolve(user)];
    // This promise is rejected before anyone asks for it. The empty handler keeps Node from
    // treating it as an unhandled rejection; the controller still sees the failure when it awaits
    // the promise.
    answers[0]?.catch(() => {});
    // Each request takes the next prepared answer. A third request would find none and be
    // rejected, besides failing the count below.
    const page = setUp({ getUserInfo: () => answers.shift() ?? Promise.reject(new Error('x')) });
    page.controller.start();

    // One millisecond before the delay is over there must still be a single request; the next
    // millisecond brings the second.
    await jest.advanceTimersByTimeAsync(USER_INFO_RETRY_MS - 1);
    expect(page.host.getUserInfo).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);

    expect(page.host.getUserInfo).toHaveBeenCalledTimes(2);
    expect(page.state().userinfo).toEqual(user);
    expect(page.host.toast).not.toHaveBeenCalled();
  });

  it('shows a toast when the second request fails too', async () => {
    const page = setUp({ getUserInfo: () => Promise.reject(new Error('down')) });
    page.controller.start();

    await jest.advanceTimersByTimeAsync(USER_INFO_RETRY_MS);

    // Two requests are the limit: after the second failure the user is told and the record stays
    // `null`.
    expect(page.host.getUserInfo).toHaveBeenCalledTimes(2);
    expect(page.host.toast.mock.calls).toEqual([[USER_INFO_FAILED_TEXT]]);
    expect(page.state().userinfo).toBeNull();
  });
});

describe('the host', () => {
  it('closes the page from the title bar and the success screen, and opens the order records', () => {
    const { controller, host } = setUp();
    controller.onToolbarBack();
    controller.onSuccessAction();
    controller.gotoPayList();
    // The title bar and the success button both end in `closePage`, hence two calls.
    expect(host.closePage).toHaveBeenCalledTimes(2);
    expect(host.openPayList).toHaveBeenCalledTimes(1);
  });

  it('does not fail the page when the host lacks a module', () => {
    expect(() => {
      // No fake host is installed in these tests, so the default functions find no native modules
      // to call. The last line also runs the stop function that `watchForeground` returns, which
      // has to work in that case too.
      defaultHost.toast('x');
      defaultHost.report({ tab: '0', pay_result: true, pay_name: 'n' });
      defaultHost.closePage();
      defaultHost.openPayList();
      defaultHost.watchForeground(() => {})();
    }).not.toThrow();
  });
});
