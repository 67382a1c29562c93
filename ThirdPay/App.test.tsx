/*
 * Renders the whole page on a fake host with fake timers, acts as the person (taps, back action,
 * closing the page) and checks the screen, the host module calls, the service requests and the
 * log. `serve` gives the host its standard answers and `openPage` renders the page and lets those
 * answers arrive. A test that needs another answer sets it with `host.answer` after that, in place
 * of the standard one, or holds it back with a promise it releases later. Time moves only when a
 * test advances it, inside `act`, so the page has drawn the result before the next check.
 */
import '../pex-rn-sdk/commonInit';
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  CloudGamePayOrderInfo,
  CloudGamePayProdConfig,
  CreateCloudGamePayOrderRsp,
  GetCloudGamePayCreateOrderPannelRsp,
  GetUserCloudGamePayOrderInfoRsp,
  GetUserCloudGamePayPrivilegeRsp,
  UserCloudGamePayPrivilege,
} from '../jce/qova';
import { NETWORK_FAILURE_TEXT } from '../pex-rn-sdk/lib/failureText';
import { installFakeHost, reply } from '../testing/fakeHost';
import type { FakeHost } from '../testing/fakeHost';
import App, { BACK_LABEL, DONE_TITLE, LOAD_FAILED_TEXT, LOADING_TEXT, STORE_TITLE } from './App';
import { SERVICE_ANSWER_LIMIT_MS } from './data/DataApi';
import { ORDER_GIVE_UP_TEXT, PRIVILEGE_REFETCH_WAIT_MS } from './thirdPayController';
import { NOT_HELD_TEXT, PANEL_FAILED_TEXT, PANEL_REFRESH_TEXT } from './ui/PexPayMealInfo';
import { RETURN_LABEL } from './ui/PexPaySuccess';

/** Draws of every product tile and channel row, counted around the real components. */
const mockDraws = { tiles: 0, rows: 0 };
// Jest moves these mocks above the imports and lets their factories use an outside variable only
// if its name starts with `mock`. The factories run before `mockDraws` has its value, which is
// harmless because the counters are touched only when a component draws.
jest.mock('./component/PexPayPriceComponent', () => {
  const actual = jest.requireActual('./component/PexPayPriceComponent');
  const { memo } = jest.requireActual('react');
  // The component is wrapped in `memo`; `type` is the plain function inside it, which the wrapper
  // calls after counting.
  const draw = actual.PexPayPriceComponent.type;
  return {
    ...actual,
    PexPayPriceComponent: memo((props: object) => {
      // Counted inside a `memo` of its own, so a parent that draws again with the same props adds
      // nothing. Without that `memo` the countdown test would count every draw of the parent.
      mockDraws.tiles += 1;
      return draw(props);
    }),
  };
});
// The same counting wrapper for the channel rows, under a counter of its own.
jest.mock('./component/PexPayEntrance', () => {
  const actual = jest.requireActual('./component/PexPayEntrance');
  const { memo } = jest.requireActual('react');
  const draw = actual.PexPayEntrance.type;
  return {
    ...actual,
    PexPayEntrance: memo((props: object) => {
      mockDraws.rows += 1;
      return draw(props);
    }),
  };
});

/**
 * These number the panels in service requests, not the tabs: the speed tab opens with `tabtype` 1
 * and its panel is 1, but the play-time tab opens with 0 and its panel is 2.
 */
const SPEED_PANEL = 1;
const PLAY_TIME_PANEL = 2;
/**
 * Order states as the service reports them: a purchase completes on `SHIPPED`, while `PAID` keeps
 * the page checking.
 */
const PAID = 200;
const SHIPPED = 300;
const PAYING_TEXT = '正在支付中...';
/** 27 December 2026, 13:39 in the device's zone. */
const EXPIRY = BigInt(new Date(2026, 11, 27, 13, 39).getTime() / 1000);

/**
 * Prices are in fen, so 190n appears as ¥1.9. The name doubles as the product id, which keeps the
 * expected texts and calls easy to read.
 */
function product(name: string, fen: bigint, channels: number[]): CloudGamePayProdConfig {
  const config = Object.assign(new CloudGamePayProdConfig(), {
    sProdId: name,
    sProdName: name,
    lPayAmount: fen,
    lOriginalPrice: fen * 2n,
    sProdVerification: `v-${name}`,
  });
  // The channels go into the list the constructor made, and their order is the order of the rows
  // on screen.
  config.vPayChType.push(...channels);
  return config;
}

/**
 * The expiry is the same however many seconds remain, so a test that varies `seconds` shows what
 * the remaining time alone decides.
 */
function speedPrivilege(seconds: bigint): UserCloudGamePayPrivilege {
  return Object.assign(new UserCloudGamePayPrivilege(), {
    iType: 1,
    lRemainTime: seconds,
    lExpireTimestamp: EXPIRY,
  });
}

/**
 * `'fails'` rejects the request, while an empty list is a proper answer with nothing in it. The
 * page treats the two differently: a rejected panel fails the whole page, an empty one just its
 * tab.
 */
interface Catalogue {
  speed?: CloudGamePayProdConfig[] | 'fails';
  playTime?: CloudGamePayProdConfig[] | 'fails';
  privileges?: UserCloudGamePayPrivilege[] | 'fails';
  /** The panels are answered once this has settled. */
  panelsHeldUntil?: Promise<unknown>;
}

/**
 * The first card offers three channels and the second just channel 2, so changing the product also
 * has to change the channel list.
 */
const SPEED_CARDS = [product('加速卡1天', 190n, [1, 2, 3]), product('加速卡7天', 990n, [2])];
/**
 * Channel 9 is one the page has no text for.
 */
const PLAY_TIME_CARDS = [product('时长卡5小时', 600n, [2, 9])];

let host: FakeHost;

/**
 * Call this before rendering, since the page sends its requests as soon as it is mounted. The
 * default of 61 seconds means a speed card is held, and it puts the first countdown tick on a
 * change of the minute shown.
 */
function serve({
  speed = SPEED_CARDS,
  playTime = PLAY_TIME_CARDS,
  privileges = [speedPrivilege(61n)],
  panelsHeldUntil,
}: Catalogue = {}) {
  host.answer('getCloudGamePayCreateOrderPannel', async request => {
    // Undefined unless a test holds the panels back, and awaiting undefined lets the answer go on
    // at once.
    await panelsHeldUntil;
    // Both panels come from the same service function, told apart by the panel type in the
    // request.
    const list = request.iPannelType === SPEED_PANEL ? speed : playTime;
    if (list === 'fails') {
      return reply.reject('network down');
    }
    return panel(list);
  });
  host.answer('getUserCloudGamePayPrivilege', () => {
    if (privileges === 'fails') {
      return reply.reject('network down');
    }
    const answer = new GetUserCloudGamePayPrivilegeRsp();
    // Each answer carries copies of the entries, so nothing done to one answer shows up in the
    // next, such as the refetch after a purchase.
    answer.vPayPrivilege.push(
      ...privileges.map(entry => Object.assign(new UserCloudGamePayPrivilege(), entry)),
    );
    return answer;
  });
  host.answer('createCloudGamePayOrder', () =>
    Object.assign(new CreateCloudGamePayOrderRsp(), { sOrderId: 'o1', sPayUrl: 'pay://o1' }),
  );
  // The first check already finds the order shipped, so a purchase finishes without waiting
  // between checks.
  host.answer('getUserCloudGamePayOrderInfo', () => {
    const answer = new GetUserCloudGamePayOrderInfoRsp();
    answer.tOrderInfo = Object.assign(new CloudGamePayOrderInfo(), { iOrderStatus: SHIPPED });
    return answer;
  });
}

function panel(list: CloudGamePayProdConfig[]): GetCloudGamePayCreateOrderPannelRsp {
  const answer = new GetCloudGamePayCreateOrderPannelRsp();
  answer.vProdConfig.push(...list);
  return answer;
}

/** Lets the answers under way arrive, and the page draw what they caused. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The panel types in the order they were asked for, which shows whether a retry loaded both panels
 * or one.
 */
const panelRequests = () =>
  host.requestsOf('getCloudGamePayCreateOrderPannel').map(request => request.iPannelType);

async function openPage(tabtype?: number | string, catalogue?: Catalogue) {
  serve(catalogue);
  // Without a `tabtype` the key is left out altogether, as when the page is opened with no choice
  // of tab.
  const page = await render(<App routerParams={tabtype === undefined ? {} : { tabtype }} />);
  await settle();
  return page;
}

/** The rows of the success screen, top to bottom, each read as its label and value. */
function expectRows(expected: readonly string[]): void {
  // The full-width colon between label and value picks out the rows; the length check then catches
  // an extra or absent row before the names are compared in order.
  const rows = screen.getAllByLabelText(/：/);
  expect(rows).toHaveLength(expected.length);
  rows.forEach((row, index) => expect(row).toHaveAccessibleName(expected[index]));
}

/** The channel rows of the selected product, in order, by their names. */
function expectChannels(expected: readonly string[]): void {
  // The exact match matters because a row may be named 其他支付方式, which contains the name of the
  // group.
  const rows = within(screen.getByLabelText('支付方式', { exact: true })).queryAllByRole('radio');
  expect(rows).toHaveLength(expected.length);
  rows.forEach((row, index) => expect(row).toHaveAccessibleName(expected[index]));
}

/** An answer the test lets through when it wants. */
function held<T>(answer: T) {
  // Only a first value for the variable: a promise runs its executor at once, so `release` already
  // resolves the promise by the time `held` returns.
  let release = (): void => {};
  const answered = new Promise<T>(resolve => {
    release = () => resolve(answer);
  });
  return { answered, release: () => release() };
}

/**
 * Serves the catalogue with its panel answers held back, for a test that looks at the loading
 * overlay: it releases them once it has looked.
 */
function serveHeldPanels(catalogue: Catalogue = {}): () => void {
  const panels = held(undefined);
  // Both panels wait for the same promise, so one release lets them through together.
  serve({ ...catalogue, panelsHeldUntil: panels.answered });
  return panels.release;
}

/**
 * Holds the answer to the order creation back, for a test that looks at the paying overlay: it
 * releases the answer once it has looked.
 */
function holdOrderCreation(): () => void {
  const order = held(
    Object.assign(new CreateCloudGamePayOrderRsp(), { sOrderId: 'o1', sPayUrl: 'pay://o1' }),
  );
  // Replaces the answer set by `serve`, so it has to be called after `openPage`; the other way
  // round, `serve` would overwrite it.
  host.answer('createCloudGamePayOrder', () => order.answered);
  return order.release;
}

beforeEach(() => {
  // Set up before the page exists, so its time limits, order checks and countdown run on the fake
  // clock and take no real time.
  jest.useFakeTimers();
  // The account row of the success screen is made from this user, as `A(42)`.
  host = installFakeHost({ userInfo: { nickName: 'A', passport: '42' } });
  // The counters belong to the module and would otherwise carry over from the test before.
  mockDraws.tiles = 0;
  mockDraws.rows = 0;
});
afterEach(() => {
  // The screen is unmounted by the testing library, which stops the countdown.
  host.uninstall();
  jest.useRealTimers();
});

describe('loading', () => {
  it('shows the loading overlay until both panels are in, and its back action closes the page', async () => {
    // The panels have to be held before rendering; otherwise the answers could arrive before the
    // test has seen the overlay.
    const releasePanels = serveHeldPanels();
    await render(<App />);

    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(STORE_TITLE)).toBeOnTheScreen();
    // The system back action reaches the overlay's modal.
    await fireEvent(screen.getByText(LOADING_TEXT), 'requestClose');
    expect(host.modules.QVNavigator.pop).toHaveBeenCalledTimes(1);
    // The host stays: the answers under way still arrive.
    releasePanels();
    await settle();
    expect(screen.queryByText(LOADING_TEXT)).not.toBeOnTheScreen();
  });

  it('shows the failure text in place of the loading overlay when a panel never answers', async () => {
    serve();
    // A promise that stays open, so nothing but the page's own time limit can end the loading.
    host.answer('getCloudGamePayCreateOrderPannel', () => new Promise<never>(() => {}));
    await render(<App />);

    // One millisecond short of the limit the overlay is still up; the next millisecond brings the
    // failure text, which pins the limit exactly.
    await act(() => jest.advanceTimersByTimeAsync(SERVICE_ANSWER_LIMIT_MS - 1));
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));

    expect(screen.getByRole('button', { name: LOAD_FAILED_TEXT })).toBeOnTheScreen();
    expect(screen.queryByText(LOADING_TEXT)).not.toBeOnTheScreen();
  });

  it('shows the failure text when a panel fails, and a tap loads both panels again', async () => {
    // The page opens on the play-time tab, whose panel did load: one failed panel is enough to
    // fail the page as a whole.
    await openPage(0, { speed: 'fails' });
    expect(screen.queryByText(LOADING_TEXT)).not.toBeOnTheScreen();

    // The catalogue that works has to be in place before the tap, which sends the new requests
    // straight away.
    const releasePanels = serveHeldPanels();
    await fireEvent.press(screen.getByRole('button', { name: LOAD_FAILED_TEXT }));
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    releasePanels();
    await settle();

    // The retry asks for both panels, including the one that had succeeded.
    expect(panelRequests()).toEqual([SPEED_PANEL, PLAY_TIME_PANEL, SPEED_PANEL, PLAY_TIME_PANEL]);
    expect(screen.getByRole('radio', { name: '时长卡5小时, ¥6' })).toBeOnTheScreen();
  });
});

describe('selection screen', () => {
  // The tab may arrive as a number or as text, and without one the play-time tab opens.
  it.each([
    [undefined, '时长卡'],
    [1, '加速卡'],
    ['1', '加速卡'],
  ])('opens tabtype %p on the %s tab', async (tabtype, selected) => {
    await openPage(tabtype);
    expect(screen.getByRole('tab', { name: selected })).toBeSelected();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('selects no tab for tabtype 2 and shows the play-time cards', async () => {
    await openPage(2);
    expect(screen.queryByRole('tab', { selected: true })).not.toBeOnTheScreen();
    // The heading is a single space, which the default normalizer would trim away, so the text is
    // compared as it is.
    expect(screen.getByText(' ', { normalizer: text => text })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '时长卡5小时, ¥6' })).toBeOnTheScreen();
  });

  // The boundary lies at exactly one day: 86400 seconds still reads as a countdown of 24 hours,
  // and 86401 switches to the expiry date. The date takes two lines, so it sits higher (50.5
  // instead of 63) and is dimmer.
  it.each([
    ['no speed card', [], NOT_HELD_TEXT, 63, 'rgba(255, 255, 255, 0.85)'],
    ['a spent speed card', [speedPrivilege(0n)], NOT_HELD_TEXT, 63, 'rgba(255, 255, 255, 0.85)'],
    ['a day left', [speedPrivilege(86400n)], '剩余24小时00分钟', 63, 'rgba(255, 255, 255, 0.85)'],
    [
      'more than a day left',
      [speedPrivilege(86401n)],
      '有效期至：\n2026年12月27日13:39',
      50.5,
      'rgba(255, 255, 255, 0.65)',
    ],
  ])('heads the speed tab for %s', async (_case, privileges, text, top, color) => {
    await openPage(1, { privileges });
    expect(screen.getByText(text)).toHaveStyle({ top, color });
  });

  it('says nothing of the speed card when the privileges could not be loaded', async () => {
    // Not knowing is kept apart from not holding: the heading stays blank rather than saying there
    // is no card, and the panels still work, so buying remains possible.
    await openPage(1, { privileges: 'fails' });
    expect(screen.queryByText(NOT_HELD_TEXT)).not.toBeOnTheScreen();
    expect(screen.getByText(' ', { normalizer: text => text })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^立即购买 / })).toBeOnTheScreen();
  });

  it('shows the channels of the selected product, and its price on the buy button', async () => {
    await openPage(1);
    expectChannels(['支付宝', '微信支付', 'qq钱包']);
    // The button says 续费 (renew) because the default privileges include a speed card with time
    // left; with none it says 购买 (buy).
    expect(screen.getByRole('button', { name: '立即续费 ¥ 1.9, 加速卡1天' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('radio', { name: '微信支付' }));
    expect(screen.getByRole('radio', { name: '微信支付' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: '加速卡7天, ¥9.9' }));

    // The rows follow the product: the second card offers channel 2 alone, so the other two rows
    // go away.
    expectChannels(['微信支付']);
    expect(screen.getByRole('radio', { name: '微信支付' })).toBeChecked();
    expect(screen.getByRole('button', { name: '立即续费 ¥ 9.9, 加速卡7天' })).toBeOnTheScreen();
  });

  it('draws a row without text for a channel it has no text for, named for screen readers', async () => {
    await openPage(0);
    expectChannels(['微信支付', '其他支付方式']);
    // The row has an accessible name but no visible characters, so the choice can still be made
    // and read out.
    expect(screen.getByRole('radio', { name: '其他支付方式' })).not.toHaveTextContent(/\S/);
  });

  it('shows the failure block on an empty tab; a tap reloads only that tab', async () => {
    // The request succeeded with no products, so the page opens normally and just this tab shows
    // the failure block, without a buy button.
    await openPage(1, { speed: [] });
    expect(screen.getByText(PANEL_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^立即/ })).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: '时长卡' }));
    expect(screen.queryByText(PANEL_FAILED_TEXT)).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^立即购买 / })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: '加速卡' }));
    // The answer is empty again, so the check below rests on which panel was asked for and not on
    // a recovered tab.
    const releasePanels = serveHeldPanels({ speed: [] });
    await fireEvent.press(screen.getByText(PANEL_REFRESH_TEXT));
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    releasePanels();
    await settle();
    // Two requests from opening the page and one from the tap; switching tabs asked for nothing.
    expect(panelRequests()).toEqual([SPEED_PANEL, PLAY_TIME_PANEL, SPEED_PANEL]);
  });

  it('redraws only what shows the remaining time on a countdown tick', async () => {
    await openPage(1);
    // Minutes are rounded up: 61 seconds read as 02 minutes, and one tick later 60 seconds read as
    // 01.
    expect(screen.getByText('剩余02分钟')).toBeOnTheScreen();
    // A copy, because the counters go on changing in the same object.
    const drawn = { ...mockDraws };
    // Guards the comparisons below, which would also hold if the counting wrappers were not in use
    // at all.
    expect(drawn.tiles).toBeGreaterThan(0);

    await act(() => jest.advanceTimersByTimeAsync(1000));

    expect(screen.getByText('剩余01分钟')).toBeOnTheScreen();
    expect(mockDraws).toEqual(drawn);

    // The last 60 seconds run out: the heading says the card is no longer held and the button
    // turns from renewing to buying, still without drawing a tile or channel row again.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText(NOT_HELD_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^立即购买 / })).toBeOnTheScreen();
    expect(mockDraws).toEqual(drawn);
  });
});

describe('a purchase', () => {
  // Goes from opening the page to the end of the purchase. The order creation is held just long
  // enough to see the paying overlay; after its release the payment, the order check and the
  // refetch follow without a wait, so one `settle` covers them.
  async function buy(tabtype: number, channel: string) {
    await openPage(tabtype, { privileges: [speedPrivilege(100n)] });
    await fireEvent.press(screen.getByRole('radio', { name: channel }));
    const releaseOrder = holdOrderCreation();
    await fireEvent.press(screen.getByRole('button', { name: /^立即/ }));
    expect(screen.getByText('正在支付中...')).toBeOnTheScreen();
    releaseOrder();
    await settle();
  }

  it('ends on the success screen for a speed card, with its expiry, and reports it', async () => {
    await buy(1, '支付宝');

    // The title bar's and the success screen's own.
    expect(screen.getAllByRole('heading', { name: DONE_TITLE })).toHaveLength(2);
    // The product row puts the name of the tab before that of the card, and the expiry is written
    // in the device's time zone.
    expectRows([
      '支付账号：A(42)',
      '商品名称：加速卡-加速卡1天',
      '有效期至：2026/12/27 13:39',
      '支付方式：支付宝',
    ]);
    expect(host.modules.PEXRNPay.pay).toHaveBeenCalledWith(1, '加速卡1天', 1, 'o1', 'pay://o1');
    // The report gives the tab as text, not as a number.
    expect(host.modules.PEXSpeedPay.updatePayResult).toHaveBeenCalledWith({
      tab: '1',
      pay_result: true,
      pay_name: '加速卡1天',
    });

    // Each way out says where it goes: the title bar's icon and the success screen's button.
    expect(screen.getByRole('button', { name: BACK_LABEL })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: RETURN_LABEL }));
    expect(host.modules.QVNavigator.pop).toHaveBeenCalledTimes(1);
  });

  it('shows no expiry row for a play-time card', async () => {
    await buy(0, '微信支付');
    // The user does hold a speed card with an expiry here, so the row is left out because of what
    // was bought, not for want of a date.
    expectRows(['支付账号：A(42)', '商品名称：时长卡-时长卡5小时', '支付方式：微信支付']);
  });

  it('shows the toast of a failed payment and takes the overlay away', async () => {
    await openPage(1);
    // Applies to the next payment alone. The host resolves the call rather than rejecting it, so
    // the page has to read the failure from the result, and it toasts the message found there.
    host.modules.PEXRNPay.pay.mockResolvedValueOnce({ status: 3, msg: '支付失败', code: -1 });
    await fireEvent.press(screen.getByRole('button', { name: /^立即/ }));
    await settle();

    expect(host.modules.ToastCenter.show).toHaveBeenCalledWith('支付失败');
    expect(screen.queryByText('正在支付中...')).not.toBeOnTheScreen();
    // The person is back at the selection and can try again.
    expect(screen.getByText(STORE_TITLE)).toBeOnTheScreen();
  });

  it('opens the order records from the title bar', async () => {
    await openPage(0);
    await fireEvent.press(screen.getByRole('button', { name: '购买记录' }));
    expect(host.modules.PEXRNPay.gotoPayList).toHaveBeenCalledTimes(1);
  });
});

describe('a purchase the person walks away from', () => {
  function orderState(status: number): GetUserCloudGamePayOrderInfoRsp {
    const answer = new GetUserCloudGamePayOrderInfoRsp();
    answer.tOrderInfo = Object.assign(new CloudGamePayOrderInfo(), { iOrderStatus: status });
    return answer;
  }

  it('opens no payment when the page closes before its order is created, and leaves the order unpaid', async () => {
    const page = await openPage(1);
    const order = held(
      Object.assign(new CreateCloudGamePayOrderRsp(), { sOrderId: 'o1', sPayUrl: 'pay://o1' }),
    );
    host.answer('createCloudGamePayOrder', () => order.answered);
    await fireEvent.press(screen.getByRole('button', { name: /^立即/ }));
    // The creation request is on its way by now, but its answer is held, so the page closes
    // between the two.
    await settle();

    await page.unmount();
    order.release();
    // Time enough for a payment or an order check to show itself if the late answer had started
    // one.
    await act(() => jest.advanceTimersByTimeAsync(3000));

    expect(host.requestsOf('createCloudGamePayOrder')).toHaveLength(1);
    expect(host.modules.PEXRNPay.pay).not.toHaveBeenCalled();
    expect(host.requestsOf('getUserCloudGamePayOrderInfo')).toHaveLength(0);
  });

  // The columns are the state every check after the first reports, the number of reports to the
  // host, and the lines the page logs.
  it.each([
    ['ships', SHIPPED, 1, ['purchase of 加速卡1天 completed after the page closed']],
    ['never ships', PAID, 0, [`not shown, the page is closed: ${ORDER_GIVE_UP_TEXT}`]],
  ])(
    'runs a payment under way on when the page closes during polling, and shows nothing: the order %s',
    async (_case, laterStatus, reports, pageLines) => {
      const page = await openPage(1);
      let checks = 0;
      host.answer('getUserCloudGamePayOrderInfo', () =>
        orderState(checks++ === 0 ? PAID : laterStatus),
      );
      await fireEvent.press(screen.getByRole('button', { name: /^立即/ }));
      await settle();
      // One check made means the payment itself is over, so the page closes while it waits for
      // shipment.
      expect(checks).toBe(1);

      await page.unmount();
      // Long enough for either end: the next check finds the order shipped, or the page gives up
      // on it.
      await act(() => jest.advanceTimersByTimeAsync(20 * 1000));

      // A shipped order is reported to the host even with the page closed, while one that did not
      // ship is not.
      expect(host.modules.PEXSpeedPay.updatePayResult).toHaveBeenCalledTimes(reports);
      // With no page to show it on, the message goes to the log instead of a toast.
      expect(host.modules.ToastCenter.show).not.toHaveBeenCalled();
      expect(
        host.logLines.filter(line => line.tag === 'ThirdPay').map(line => line.message),
      ).toEqual(pageLines);
    },
  );

  it('completes on the success screen with the privileges as they were when the refetch never answers', async () => {
    await openPage(1, { privileges: [speedPrivilege(100n)] });
    // Set after the page has opened, so the first load of the privileges succeeded and only the
    // refetch after the purchase hangs.
    host.answer('getUserCloudGamePayPrivilege', () => new Promise<never>(() => {}));
    await fireEvent.press(screen.getByRole('button', { name: /^立即/ }));
    await settle();
    // The order has shipped, but the overlay stays while the page waits for the new privileges.
    expect(screen.getByText(PAYING_TEXT)).toBeOnTheScreen();

    // The wait is bounded: once it is over the purchase completes without the refetched
    // privileges.
    await act(() => jest.advanceTimersByTimeAsync(PRIVILEGE_REFETCH_WAIT_MS));

    // The title bar's and the success screen's own.
    expect(screen.getAllByRole('heading', { name: DONE_TITLE })).toHaveLength(2);
    // This expiry comes from the privileges loaded when the page opened.
    expect(screen.getByLabelText(/^有效期至：/)).toHaveAccessibleName('有效期至：2026/12/27 13:39');
    expect(host.modules.PEXSpeedPay.updatePayResult).toHaveBeenCalledTimes(1);
  });
});

describe('a failed order creation', () => {
  // Each case gives a function, so its failure is made when the order is asked for. An error
  // answer with a message is shown in the service's words; one without, or a failure of the host,
  // gets the fixed text.
  it.each([
    [
      'the service message of its error answer',
      () =>
        reply.serviceError(Object.assign(new CreateCloudGamePayOrderRsp(), { sMessage: '售罄' })),
      '售罄',
    ],
    [
      'the fixed text for an error answer without a message',
      () => reply.serviceError(new CreateCloudGamePayOrderRsp()),
      NETWORK_FAILURE_TEXT,
    ],
    [
      'the fixed text when the host fails',
      () => reply.reject('socket hang up'),
      NETWORK_FAILURE_TEXT,
    ],
  ])('toasts %s', async (_case, failure, text) => {
    await openPage(1);
    host.answer('createCloudGamePayOrder', failure);
    await fireEvent.press(screen.getByRole('button', { name: /^立即/ }));
    await settle();

    // Comparing the whole list of calls also proves that there was a single toast.
    expect(host.modules.ToastCenter.show.mock.calls).toEqual([[text]]);
    // The overlay has to go as well, or the person could not try again.
    expect(screen.queryByText(PAYING_TEXT)).not.toBeOnTheScreen();
  });
});
