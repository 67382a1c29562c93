/*
 * Renders the order record page against a fake host and checks what it asks for and shows. The
 * host's order list handler never answers by itself: it parks each request in `held`, and a test
 * picks one by arrival index and answers it when it likes, so loads can overlap, fail or hang. A
 * typical test shows the first page, fires the end of the list or a pull, answers the request this
 * caused, then compares rows, indicator, texts and toasts. Timers are faked for the whole file, so
 * neither promises nor time limits advance unless a helper moves the clock. `host` and `held` are
 * made afresh before each test.
 */
import '../pex-rn-sdk/commonInit';
import React from 'react';
import { RefreshControl } from 'react-native';
import type { RefreshControlProps } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  CloudGamePayPrivilegeOrderListItem,
  ECloudGamePayOrderListType,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../jce/qova';
import type { GetCloudGamePayPrivilegeOrderListReq } from '../jce/qova';
import { installFakeHost, reply } from '../testing/fakeHost';
import type { FakeHost, FakeReply } from '../testing/fakeHost';
import { NETWORK_FAILURE_TEXT } from '../pex-rn-sdk/lib/failureText';
import App, { EMPTY_TEXT, FOOTER_TEXT, LOAD_FAILED_TEXT } from './App';
import { CARD_PICTURE_TEST_ID, SPEEDUP_CARD_PICTURE, TIME_CARD_PICTURE } from './OrderCell';
import { ORDER_LIST_ANSWER_LIMIT_MS } from './dataApi';
import * as orderFormat from './orderFormat';

/**
 * The age tests multiply this: 30.5 days come to 2,635,200,000 ms.
 */
const DAY_MS = 86_400_000;
/** The device clock during a test, in local time so that row times read the same in any zone. */
const NOW = new Date(2026, 0, 15, 12, 0);
/**
 * Handed to the fake host at installation and expected again as the start of the picture address,
 * so both places must use this one value.
 */
const ASSET_HOST = 'https://assets.example.test';
const NOT_A_PACKET = 'bm90IGEgcGFja2V0';

interface OrderFields {
  name?: string;
  /**
   * In fen, a hundredth of the yuan shown: 650n is drawn as 6.5.
   */
  amountFen?: bigint;
  prodType?: number;
  /** Age at `NOW`, rounded down to the second. */
  ageMs?: number;
}

/** An order named "Card <id>", one day old unless told otherwise. */
function order(id: string, fields: OrderFields = {}): CloudGamePayPrivilegeOrderListItem {
  // The defaults suit tests that look only at which rows appear: one day is well inside the shown
  // period, so the order is not filtered out for its age.
  const { name = `Card ${id}`, amountFen = 600n, prodType = 2, ageMs = DAY_MS } = fields;
  const item = new CloudGamePayPrivilegeOrderListItem();
  item.sOrderId = id;
  item.sProdViewName = name;
  item.lPayAmount = amountFen;
  item.iProdType = prodType;
  // The order carries whole seconds while the ages are in milliseconds. `BigInt()` throws on a
  // fraction, so the division has to be rounded first; an age of 1 ms therefore gives a time one
  // full second before `NOW`.
  item.lShippedTimestamp = BigInt(Math.floor((NOW.getTime() - ageMs) / 1000));
  return item;
}

function page(
  orders: CloudGamePayPrivilegeOrderListItem[],
  { hasMore = 0, cursor }: { hasMore?: number; cursor?: string } = {},
): GetCloudGamePayPrivilegeOrderListRsp {
  // Without options this is a last page: nothing more to come, and a context with no entries.
  const rsp = new GetCloudGamePayPrivilegeOrderListRsp();
  rsp.vItem.push(...orders);
  rsp.iHasMore = hasMore;
  if (cursor !== undefined) {
    // The page under test has to send this entry back with its next request, which is how the
    // tests tell whose context a request carries.
    rsp.tContext.mpContext.put('cursor', cursor);
  }
  return rsp;
}

/** An order list request as it reached the host, answered when the test says so. */
interface HeldRequest {
  request: GetCloudGamePayPrivilegeOrderListReq;
  /**
   * Resolves the host's pending promise, then waits until the screen has drawn the result, so
   * assertions can follow directly. A second call has no effect, since a promise settles once.
   */
  answer(outcome: GetCloudGamePayPrivilegeOrderListRsp | FakeReply): Promise<void>;
}

/** Lets every promise chain under way run to its end, and the screen draw what it caused. */
const settle = () =>
  act(async () => {
    // Moving the fake clock by 0 ms runs promise callbacks and timers already due, but brings no
    // time limit nearer.
    await jest.advanceTimersByTimeAsync(0);
  });

/** Lets `ms` pass on the fake clock, and the screen draw what that caused. */
const pass = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Both are replaced before each test. An index into `held` is the order in which requests reached
 * the host, counted from 0 over the whole test, whatever page they ask for.
 */
let host: FakeHost;
let held: HeldRequest[];

beforeEach(() => {
  // The clock is fixed before anything renders, because the ages of the orders are reckoned from
  // `NOW` and the page compares them with the current time.
  jest.useFakeTimers({ now: NOW });
  host = installFakeHost({ staticAssetHost: ASSET_HOST });
  held = [];
  host.answer(
    'getCloudGamePayPrivilegeOrderList',
    request =>
      new Promise(resolve => {
        // The request is recorded as it arrives and its promise left open. A test that never calls
        // `answer` thus leaves the load waiting, which the time limit tests depend on.
        held.push({
          request,
          answer: async outcome => {
            resolve(outcome);
            await settle();
          },
        });
      }),
  );
});

afterEach(() => {
  host.uninstall();
  jest.useRealTimers();
  // Puts back `shippedTimeText`, which the last test spies on; otherwise its recorded calls would
  // outlive that test.
  jest.restoreAllMocks();
});

/** The `index`th order list request (from 0), once it has reached the host. */
async function requestAt(index: number): Promise<HeldRequest> {
  // Polls until the array is long enough: index 1 needs two requests. The polling may advance the
  // fake clock, so tests that measure the answer limit use `requestReached` for the request being
  // timed.
  await waitFor(() => expect(held.length).toBeGreaterThan(index));
  const found = held[index];
  if (found === undefined) {
    throw new Error(`no order list request ${index}`);
  }
  return found;
}

/**
 * The `index`th order list request, which has reached the host without the clock moving (a wait
 * on fake timers moves it).
 */
async function requestReached(index: number): Promise<HeldRequest> {
  // One settling pass has to be enough here, since there is no retry: a request that has not
  // arrived by then is an error.
  await settle();
  const found = held[index];
  if (found === undefined) {
    throw new Error(`no order list request ${index}`);
  }
  return found;
}

/** Shows the page and answers its first request. */
async function showFirstPage(answer: GetCloudGamePayPrivilegeOrderListRsp | FakeReply) {
  // After this returns the first answer is already drawn, and the next request a test causes has
  // index 1.
  await render(<App />);
  await (await requestAt(0)).answer(answer);
}

/** What a request asked for, its context as a plain record. */
function askedFor({ request }: HeldRequest) {
  // The context map becomes a plain object so that an expectation can spell out its entries
  // literally.
  return {
    page: request.iPage,
    listType: request.iOrderListType,
    context: Object.fromEntries(request.tContext.mpContext.value),
  };
}

/** The list, busy while its refresh indicator shows. */
const orderList = () => screen.getByLabelText('订单记录');

/** The rows shown are those of these orders, in this order (each row is named by its texts). */
function expectRows(...names: string[]) {
  // The count is checked first, so a missing or extra row fails before any name is compared. The
  // pattern ends in a comma and a space, which keeps `Card a` from matching a longer name that
  // merely begins the same way. Called without names, it demands that there are no rows.
  const rows = screen.queryAllByRole('listitem');
  expect(rows).toHaveLength(names.length);
  rows.forEach((row, index) => {
    expect(row).toHaveAccessibleName(new RegExp(`^${names[index]}, `));
  });
}

/**
 * Calls the handler straight away, without scrolling, so the list's end threshold plays no part
 * and the end can be reported even while a load is under way.
 */
const reachEnd = () => fireEvent(orderList(), 'endReached');
/**
 * A pull has no accessible handle: the gesture goes to the list's refresh control. The test
 * renderer shows only host views, and the control's host view carries none of its props, so the
 * pull goes to the refresh control element that the scroller holding that view was given.
 */
async function pullToRefresh(): Promise<void> {
  // Exactly one refresh control is accepted. With none, `controlView` is undefined and the element
  // check below throws; with several, it would be unclear which list is being pulled.
  const [controlView, ...others] =
    screen.root?.queryAll(element => element.type === 'RCTRefreshControl') ?? [];
  const control: unknown = controlView?.parent?.props.refreshControl;
  if (others.length > 0 || !React.isValidElement(control) || control.type !== RefreshControl) {
    throw new Error('the screen shows no single list with a refresh control');
  }
  const { onRefresh } = control.props as RefreshControlProps;
  // Run inside `act` so that the indicator is already drawn when the helper returns; the request
  // itself may still be on its way.
  await act(() => onRefresh?.());
}
/**
 * One entry for each toast, holding its arguments: `[[text]]` means a single toast with a single
 * argument.
 */
const toasts = () => host.modules.ToastCenter.show.mock.calls;

/**
 * Waiting without rows shows the indicator and no text at all. This holds for the first load, for
 * a retry after a failure, and for a refresh of an empty list.
 */
function expectWaitingState() {
  expect(orderList()).toBeBusy();
  expectRows();
  expect(screen.queryByText(EMPTY_TEXT)).not.toBeOnTheScreen();
  expect(screen.queryByText(FOOTER_TEXT)).not.toBeOnTheScreen();
  expect(screen.queryByText(LOAD_FAILED_TEXT)).not.toBeOnTheScreen();
}

/** The indicator has stopped and the failure text stands alone in place of the rows. */
function expectFailedState() {
  expect(orderList()).not.toBeBusy();
  expectRows();
  expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
  expect(screen.queryByText(EMPTY_TEXT)).not.toBeOnTheScreen();
  expect(screen.queryByText(FOOTER_TEXT)).not.toBeOnTheScreen();
}

/** A refresh is under way over the rows of these orders, which stay with their footer. */
function expectRefreshingOver(...names: string[]) {
  expect(orderList()).toBeBusy();
  expectRows(...names);
  expect(screen.getByText(FOOTER_TEXT)).toBeOnTheScreen();
  expect(screen.queryByText(LOAD_FAILED_TEXT)).not.toBeOnTheScreen();
}

describe('the order record page', () => {
  it('asks for page 0 of the shipped orders, waits with the indicator only, then lists the answer', async () => {
    await render(<App />);
    const first = await requestAt(0);

    // `toEqual` on the whole record, so a context entry sent with the very first request would
    // fail here.
    expect(askedFor(first)).toEqual({
      page: 0,
      listType: ECloudGamePayOrderListType.ECG_ORDER_LIST_TYPE_SHIPPED,
      context: {},
    });
    expectWaitingState();

    // The fixture takes an age, so the wanted time is turned into one: 26 h 53 min before `NOW`.
    // `order` subtracts it again and lands on 09:07 exactly, with no seconds lost.
    const shippedAt = new Date(2026, 0, 14, 9, 7);
    await first.answer(
      page([
        order('a', { amountFen: 650n, ageMs: NOW.getTime() - shippedAt.getTime() }),
        order('b'),
      ]),
    );

    expect(orderList()).not.toBeBusy();
    expectRows('Card a', 'Card b');
    const row = screen.getByRole('listitem', { name: 'Card a, 2026/01/14 09:07, ￥6.5' });
    expect(within(row).getByText('2026/01/14 09:07')).toBeOnTheScreen();
    expect(screen.getByText(FOOTER_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeOnTheScreen();
  });

  it('pages on while the answer has more, each page with the context of the answer before it', async () => {
    await showFirstPage(page([order('a')], { hasMore: 1, cursor: 'after-a' }));

    await reachEnd();
    const second = await requestAt(1);
    expect(askedFor(second)).toMatchObject({ page: 1, context: { cursor: 'after-a' } });
    // The 7 shows that a value other than 1 also counts as more to come; the 0 in the third answer
    // ends the paging, although that answer still brings a cursor.
    await second.answer(page([order('b')], { hasMore: 7, cursor: 'after-b' }));

    await reachEnd();
    const third = await requestAt(2);
    expect(askedFor(third)).toMatchObject({ page: 2, context: { cursor: 'after-b' } });
    await third.answer(page([order('c')], { hasMore: 0, cursor: 'end' }));

    // No request is expected, so there is nothing to wait for: the test settles and then checks
    // that the count has stayed at 3.
    await reachEnd();
    await settle();
    expect(held).toHaveLength(3);
    expectRows('Card a', 'Card b', 'Card c');
  });

  it.each([
    ['exactly 30.5 days old', 30.5 * DAY_MS, false],
    ['30.5 days less 1 ms old', 30.5 * DAY_MS - 1, true],
    ['shipped in the future', -DAY_MS, true],
  ])('an order %s (%p ms) is shown: %p', async (_age, ageMs, shown) => {
    // One day old by default, with a whole-second ship time, so the clock set below is exactly
    // `ageMs` past it. For 30.5 days that is `NOW` plus 29.5 days, which leaves `recent` 29.5 days
    // old and still shown. For the future case it is `NOW` less 2 days, which puts both orders
    // ahead of the clock.
    const boundary = order('boundary');
    await render(<App />);
    const first = await requestAt(0);

    // The clock as the answer is handled.
    jest.setSystemTime(Number(boundary.lShippedTimestamp) * 1000 + ageMs);
    await first.answer(page([boundary, order('recent', { ageMs: 0 })]));

    // `recent` is listed in every case, which proves that the answer was handled and that a
    // missing row was really filtered out.
    expectRows(...(shown ? ['Card boundary', 'Card recent'] : ['Card recent']));
  });

  // The answer is not empty, but both ages lie past the 30.5 day limit. What counts for the empty
  // text is the rows left after filtering, not the orders received.
  it('shows the empty text and no footer when every order of the only page is too old', async () => {
    await showFirstPage(
      page([order('old', { ageMs: 31 * DAY_MS }), order('older', { ageMs: 90 * DAY_MS })]),
    );

    expect(orderList()).not.toBeBusy();
    expectRows();
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(FOOTER_TEXT)).not.toBeOnTheScreen();
  });

  // An answer without orders must still move the paging on: the next request is for page 1 with
  // this answer's context, not for page 0 again.
  it('takes an empty page with more to come as answered, and asks for the next one at the end', async () => {
    await showFirstPage(page([], { hasMore: 1, cursor: 'after-nothing' }));

    expect(orderList()).not.toBeBusy();
    await reachEnd();
    const next = await requestAt(1);
    expect(askedFor(next)).toMatchObject({ page: 1, context: { cursor: 'after-nothing' } });
    await next.answer(page([order('a')]));
    expectRows('Card a');
  });

  it('starts over on pull-to-refresh: page 0 with an empty context, the rows kept under the indicator until it answers', async () => {
    await showFirstPage(page([order('a')], { hasMore: 1, cursor: 'after-a' }));
    await reachEnd();
    await (await requestAt(1)).answer(page([order('b')], { hasMore: 1, cursor: 'after-b' }));

    await pullToRefresh();

    expectRefreshingOver('Card a', 'Card b');
    const refresh = await requestAt(2);
    expect(askedFor(refresh)).toMatchObject({ page: 0, context: {} });
    // One page at a time: the end of the list during the refresh asks for nothing.
    await reachEnd();
    await settle();
    expect(held).toHaveLength(3);

    // The rows are replaced, not added to, and the paging state goes with them: the earlier
    // answers promised more, this one does not, so the end of the list now asks for nothing.
    await refresh.answer(page([order('c')], { hasMore: 0 }));
    expectRows('Card c');
    expect(orderList()).not.toBeBusy();
    await reachEnd();
    await settle();
    expect(held).toHaveLength(3);
  });
});

describe('overlapping loads', () => {
  // Request 1 is the further page, request 2 the refresh that overtakes it. Both arrival orders
  // are run, because a late answer could overwrite the new rows and an early one could be appended
  // to the old rows or end the refresh.
  it.each([
    ['after', ['refresh', 'stale']],
    ['before', ['stale', 'refresh']],
  ] as const)(
    'a refresh drops the answer of the page load before it, arriving %s its own',
    async (_when, arrival) => {
      await showFirstPage(page([order('a')], { hasMore: 1, cursor: 'after-a' }));
      await reachEnd();
      const stale = await requestAt(1);
      await pullToRefresh();
      const refresh = await requestAt(2);
      const answers = {
        // This answer would leave marks if it were used: a row for `b`, the cursor `after-b`, and
        // a 0 that stops the paging, in which case request 3 would never come.
        stale: () => stale.answer(page([order('b')], { hasMore: 0, cursor: 'after-b' })),
        refresh: () => refresh.answer(page([order('c')], { hasMore: 1, cursor: 'after-c' })),
      };

      await answers[arrival[0]]();
      await answers[arrival[1]]();

      expectRows('Card c');
      await reachEnd();
      const next = await requestAt(3);
      expect(askedFor(next)).toMatchObject({ page: 1, context: { cursor: 'after-c' } });
    },
  );

  // The guard against a second load has to be lifted once the answer arrives, so the test goes on
  // to page 2 after showing that the repeated ends were ignored.
  it('the end of the list reached again while a page loads starts nothing', async () => {
    await showFirstPage(page([order('a')], { hasMore: 1, cursor: 'after-a' }));

    await reachEnd();
    const second = await requestAt(1);
    await reachEnd();
    await reachEnd();
    await settle();
    expect(held).toHaveLength(2);

    await second.answer(page([order('b')], { hasMore: 1, cursor: 'after-b' }));
    await reachEnd();
    const third = await requestAt(2);
    expect(askedFor(third)).toMatchObject({ page: 2, context: { cursor: 'after-b' } });
    await third.answer(page([order('c')]));
    expectRows('Card a', 'Card b', 'Card c');
  });
});

describe('failures', () => {
  // Functions rather than ready replies, so that a test which fails twice makes a new reply each
  // time.
  const failures: Array<[string, () => FakeReply]> = [
    ['the host fails', () => reply.reject('offline')],
    ['the answer does not decode', () => reply.text(NOT_A_PACKET)],
  ];

  it.each(failures)(
    'a failed first load stops the indicator and shows the failure text; a tap loads page 0 again: %s',
    async (_case, failure) => {
      await showFirstPage(failure());

      expectFailedState();
      // Nothing is retried unasked: once everything under way has run out, there is still just the
      // one request.
      await settle();
      expect(held).toHaveLength(1);

      await fireEvent.press(screen.getByRole('button', { name: LOAD_FAILED_TEXT }));
      expectWaitingState();
      const again = await requestAt(1);
      expect(askedFor(again)).toMatchObject({ page: 0, context: {} });
      // Failing a second time shows that the retry leads back to the same state, from which
      // another tap works again.
      await again.answer(failure());
      expectFailedState();

      await fireEvent.press(screen.getByText(LOAD_FAILED_TEXT));
      await (await requestAt(2)).answer(page([order('a')]));
      expectRows('Card a');
      expect(screen.queryByText(LOAD_FAILED_TEXT)).not.toBeOnTheScreen();
      expect(screen.getByText(FOOTER_TEXT)).toBeOnTheScreen();
      // With no rows on screen the failure text stands in the list's place, so none of these
      // failures is toasted as well.
      expect(host.modules.ToastCenter.show).not.toHaveBeenCalled();
    },
  );

  it.each(failures)(
    'a failed refresh keeps the rows and their paging and toasts the failure text; a pull loads page 0 again: %s',
    async (_case, failure) => {
      await showFirstPage(page([order('a')], { hasMore: 1, cursor: 'after-a' }));
      await pullToRefresh();
      await (await requestAt(1)).answer(failure());

      expect(orderList()).not.toBeBusy();
      expectRows('Card a');
      expect(screen.getByText(FOOTER_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText(LOAD_FAILED_TEXT)).not.toBeOnTheScreen();
      // There are rows to keep, so the failure is told by a toast instead of by the text that
      // would replace them.
      expect(toasts()).toEqual([[NETWORK_FAILURE_TEXT]]);
      // The log line names the kind of load, the page, the error's name and message, and the text
      // the user saw. `\w*Error` lets one pattern fit both failures, whose errors have different
      // names.
      expect(host.logLines).toContainEqual({
        level: 'info',
        tag: 'OrderRecord',
        message: expect.stringMatching(
          /^refresh of page 0 failed \(\w*Error: .+\), shown as 网络异常，请稍后重试$/,
        ),
      });

      await pullToRefresh();
      expectRefreshingOver('Card a');
      const again = await requestAt(2);
      expect(askedFor(again)).toMatchObject({ page: 0, context: {} });
      await again.answer(page([order('b')], { hasMore: 1, cursor: 'after-b' }));
      expectRows('Card b');
      expect(screen.queryByText(LOAD_FAILED_TEXT)).not.toBeOnTheScreen();
      expect(toasts()).toHaveLength(1);

      await reachEnd();
      expect(askedFor(await requestAt(3))).toMatchObject({
        page: 1,
        context: { cursor: 'after-b' },
      });
    },
  );

  it.each(failures)(
    'a refresh of an empty list that fails shows the failure text in its place: %s',
    async (_case, failure) => {
      // The first load succeeds with no orders. Whether a failed refresh toasts or shows its text
      // thus depends on there being rows, not on an earlier success.
      await showFirstPage(page([]));
      await pullToRefresh();
      expectWaitingState();
      await (await requestAt(1)).answer(failure());

      expectFailedState();
      expect(host.modules.ToastCenter.show).not.toHaveBeenCalled();
    },
  );

  it('after a failed refresh, the end of the list goes on with the pages of the rows kept', async () => {
    await showFirstPage(page([order('a')], { hasMore: 1, cursor: 'after-a' }));
    await pullToRefresh();
    await (await requestAt(1)).answer(reply.reject('offline'));

    await reachEnd();
    const next = await requestAt(2);
    // The refresh asked for page 0 with a fresh context, yet its failure must leave the page
    // number and cursor of the kept rows untouched. Had they been reset on starting the refresh,
    // this would be page 0 or lack `after-a`.
    expect(askedFor(next)).toMatchObject({ page: 1, context: { cursor: 'after-a' } });
    await next.answer(page([order('b')]));
    expectRows('Card a', 'Card b');
  });

  it('toasts a failed further page and asks for it again, with its context, at the next end', async () => {
    await showFirstPage(page([order('a')], { hasMore: 1, cursor: 'after-a' }));
    await reachEnd();
    await (await requestAt(1)).answer(reply.reject('offline'));

    expectRows('Card a');
    expect(orderList()).not.toBeBusy();
    expect(screen.getByText(FOOTER_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).not.toBeOnTheScreen();
    expect(toasts()).toEqual([[NETWORK_FAILURE_TEXT]]);
    // The failed page is not asked for again by itself; only the next end of the list does that,
    // with the same page number and cursor.
    await settle();
    expect(held).toHaveLength(2);

    await reachEnd();
    const again = await requestAt(2);
    expect(askedFor(again)).toMatchObject({ page: 1, context: { cursor: 'after-a' } });
    await again.answer(page([order('b')]));
    expectRows('Card a', 'Card b');
  });
});

describe(`a host that does not answer within ${ORDER_LIST_ANSWER_LIMIT_MS} ms`, () => {
  it('ends the first wait with the failure text', async () => {
    await render(<App />);
    await requestReached(0);

    // Both sides of the limit are checked: one millisecond before it the page still waits, and the
    // last millisecond ends the wait. This is exact only because `requestReached` did not move the
    // clock after the request was made.
    await pass(ORDER_LIST_ANSWER_LIMIT_MS - 1);
    expectWaitingState();
    await pass(1);

    expectFailedState();
    expect(host.modules.ToastCenter.show).not.toHaveBeenCalled();
  });

  it('ends a refresh with the rows kept and the failure text toasted', async () => {
    await showFirstPage(page([order('a')]));
    await pullToRefresh();
    await requestReached(1);

    await pass(ORDER_LIST_ANSWER_LIMIT_MS - 1);
    expectRefreshingOver('Card a');
    await pass(1);

    expect(orderList()).not.toBeBusy();
    expectRows('Card a');
    expect(toasts()).toEqual([[NETWORK_FAILURE_TEXT]]);
  });

  it('lets the end of the list ask for a further page again', async () => {
    await showFirstPage(page([order('a')], { hasMore: 1, cursor: 'after-a' }));
    await reachEnd();
    await requestReached(1);
    await pass(ORDER_LIST_ANSWER_LIMIT_MS - 1);
    // Still within the limit, so the hanging load blocks another one. `settle` adds no time, which
    // leaves exactly 1 ms to go.
    await reachEnd();
    await settle();
    expect(held).toHaveLength(2);
    await pass(1);

    await reachEnd();
    const again = await requestAt(2);
    expect(askedFor(again)).toMatchObject({ page: 1, context: { cursor: 'after-a' } });
    await again.answer(page([order('b')]));
    expectRows('Card a', 'Card b');
    // The page that took too long was told of once, when it failed.
    expect(toasts()).toEqual([[NETWORK_FAILURE_TEXT]]);
  });
});

describe('rows', () => {
  // 100 fen make one yuan, and trailing zeros of the fraction are dropped: 650 gives 6.5, 600
  // gives 6, and 5 keeps its leading zeros as 0.05.
  it.each([
    [600n, '6'],
    [650n, '6.5'],
    [1999n, '19.99'],
    [5n, '0.05'],
  ])('shows %p fen as ￥ %p', async (amountFen, amount) => {
    await showFirstPage(page([order('a', { amountFen })]));

    // The dot is escaped and the pattern closed with `$`, so an expected 6 does not accept 6.5.
    const row = screen.getByRole('listitem', {
      name: new RegExp(`^Card a, .*, ￥${amount.replace('.', '\\.')}$`),
    });
    expect(within(row).getByText('￥')).toBeOnTheScreen();
    expect(within(row).getByText(amount, { exact: true })).toBeOnTheScreen();
  });

  // Type 1 alone has the speedup picture. 0 and 3 stand for types without a case of their own,
  // which fall back to the time card.
  it.each([
    [1, 'speedup_card', SPEEDUP_CARD_PICTURE],
    [2, 'time_card', TIME_CARD_PICTURE],
    [0, 'time_card', TIME_CARD_PICTURE],
    [3, 'time_card', TIME_CARD_PICTURE],
  ])('shows product type %p with %s from the asset server', async (prodType, _name, path) => {
    await showFirstPage(page([order('a', { prodType })]));

    // An address has no visible form: the picture is checked by what it is handed.
    const row = screen.getByRole('listitem', { name: /^Card a,/ });
    expect(within(row).getByTestId(CARD_PICTURE_TEST_ID)).toHaveProp('source', {
      uri: ASSET_HOST + path,
    });
  });

  it('does not draw the rows already shown again when a page is appended', async () => {
    // Drawing a row formats its ship time once, so calls to this function count draws. The spy
    // still runs the real function.
    const drawsOf = jest.spyOn(orderFormat, 'shippedTimeText');
    // Different ages give each order its own ship time, the key by which `draws` assigns a call to
    // a row; two equal times would be counted together.
    const [a, b, c] = [
      order('a', { ageMs: DAY_MS }),
      order('b', { ageMs: 2 * DAY_MS }),
      order('c', { ageMs: 3 * DAY_MS }),
    ];
    const draws = (item: CloudGamePayPrivilegeOrderListItem) =>
      drawsOf.mock.calls.filter(([seconds]) => seconds === item.lShippedTimestamp).length;
    await showFirstPage(page([a, b], { hasMore: 1 }));
    const drawsBefore = [draws(a), draws(b)];
    // Checked before the append so that the comparison below cannot pass with a spy that saw
    // nothing.
    expect(drawsBefore).toEqual([1, 1]);

    await reachEnd();
    await (await requestAt(1)).answer(page([c]));

    expectRows('Card a', 'Card b', 'Card c');
    // The old rows stay at 1 as long as the list hands them the same item objects after the
    // append; copying the items would defeat the memoised row and raise the counts.
    expect([draws(a), draws(b), draws(c)]).toEqual([...drawsBefore, 1]);
  });
});
