/*
 * Drives the controller by hand, with no screen, service or running clock. `setUp` injects a page
 * source that just records what it is asked, a settable clock and a toast collector, and the tests
 * answer each recorded call themselves, in the order and at the moment they choose. They then
 * compare the display, the number of change notices, the toasts, and the page and context of the
 * next call. Calls are numbered from 0 in the order they were made, so the index in `call(n)`
 * depends on the `load`, `loadMore` and `reload` steps before it.
 */
import type { CloudGameListContext } from '../jce/qova';
import {
  CloudGamePayPrivilegeOrderListItem,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../jce/qova';
import type { GetOrderList, OrderListCallback } from './dataApi';
import { OrderListController } from './orderListController';

const DAY_MS = 86_400_000;
/**
 * A fixed moment on a whole second, so ages do not depend on the day the tests run and the
 * division into seconds in `answer` loses nothing.
 */
const START_MS = Date.UTC(2026, 0, 15);

/**
 * A request left open: nothing happens in the controller until the test calls `respond`, which may
 * be after a later load or after disposal.
 */
interface Call {
  page: number;
  ctx: CloudGameListContext;
  respond: OrderListCallback;
}

/** Pages asked for, answered by hand, and a clock moved by hand. */
function setUp() {
  const calls: Call[] = [];
  const getOrderList: GetOrderList = (page, _listType, ctx, respond) => {
    calls.push({ page, ctx, respond });
  };
  const clock = { ms: START_MS };
  const toasts: string[] = [];
  const controller = new OrderListController({
    getOrderList,
    now: () => clock.ms,
    showToast: text => toasts.push(text),
  });
  const changes = jest.fn();
  // Subscribed before any load, so the count covers every change from the initial display on,
  // which already has `refreshing` true.
  controller.subscribe(changes);
  const shownIds = () => controller.getDisplay().dataItems.map(item => item.sOrderId);
  const call = (index: number): Call => {
    const found = calls[index];
    if (found === undefined) {
      // Throwing here rather than returning undefined also lets a test prove that a request was
      // not made, by expecting `no call 3`.
      throw new Error(`no call ${index}; ${calls.length} made`);
    }
    return found;
  };
  return { calls, call, clock, controller, changes, shownIds, toasts };
}

/**
 * Builds a service answer. Orders without `shippedMs` ship at `START_MS`, so they have age 0 and
 * pass the 30-day filter; `hasMore` 0 ends the paging.
 */
function answer(
  orders: Array<{ id: string; shippedMs?: number }>,
  { hasMore = 0, cursor }: { hasMore?: number; cursor?: string } = {},
): GetCloudGamePayPrivilegeOrderListRsp {
  const rsp = new GetCloudGamePayPrivilegeOrderListRsp();
  for (const { id, shippedMs = START_MS } of orders) {
    const item = new CloudGamePayPrivilegeOrderListItem();
    item.sOrderId = id;
    item.lShippedTimestamp = BigInt(Math.floor(shippedMs / 1000));
    rsp.vItem.push(item);
  }
  rsp.iHasMore = hasMore;
  if (cursor !== undefined) {
    // The cursor marks whose context a later request carries; without one the answer keeps the
    // context its constructor made.
    rsp.tContext.mpContext.put('cursor', cursor);
  }
  return rsp;
}

/** A failed load, and the text its toast says. */
const FAILED_LOAD_TOASTS: Array<[string, unknown, string]> = [
  [
    "the service's own message",
    Object.assign(new Error('AAAArBADLDxM'), { resp: { sMessage: '系统繁忙' } }),
    '系统繁忙',
  ],
  [
    'the fixed text for a failure without an answer',
    new Error('no answer'),
    '网络异常，请稍后重试',
  ],
  ['the fixed text for an answer without items', undefined, '网络异常，请稍后重试'],
];

describe('OrderListController', () => {
  it('tells of display changes only, one change per step', () => {
    const { call, controller, changes, shownIds } = setUp();
    controller.load();
    call(0).respond(answer([{ id: 'a' }], { hasMore: 1 }));
    // `load` itself changes nothing, because the display starts out refreshing; the one change is
    // the arrival of the rows.
    expect(changes).toHaveBeenCalledTimes(1);
    const showingA = controller.getDisplay();

    // A page without recent orders moves the paging but not the display.
    controller.loadMore();
    // An age of 31 days is over the limit of 30.5, so no row is added. `applyPage` then passes on
    // the same rows array, and `setDisplay` sees no difference and stays silent.
    call(1).respond(answer([{ id: 'old', shippedMs: START_MS - 31 * DAY_MS }], { hasMore: 1 }));
    expect(changes).toHaveBeenCalledTimes(1);
    // Identity matters, not just equal content: `useSyncExternalStore` compares snapshots by
    // identity, and a new object would draw the screen again.
    expect(controller.getDisplay()).toBe(showingA);

    controller.reload();
    expect(changes).toHaveBeenCalledTimes(2);
    expect(controller.getDisplay()).toEqual({
      refreshing: true,
      dataItems: showingA.dataItems,
      loadFailed: false,
    });
    // The second refresh sends another request that supersedes the first, but the display is
    // already refreshing, so the listeners hear nothing.
    controller.reload();
    expect(changes).toHaveBeenCalledTimes(2);
    expect(shownIds()).toEqual(['a']);
  });

  it("asks each further page with the answer's own context, and starts afresh on refresh", () => {
    const { call, controller } = setUp();
    controller.load();
    const first = answer([{ id: 'a' }], { hasMore: 1, cursor: 'after-a' });
    call(0).respond(first);

    // Both requests go out with no answer between them: `reload` does not wait for a page under
    // way, unlike `loadMore`.
    controller.loadMore();
    controller.reload();

    expect(call(1)).toMatchObject({ page: 1, ctx: first.tContext });
    expect(call(2).page).toBe(0);
    // The refresh needs a context of its own; the old one would make the service continue after
    // `a` instead of starting over.
    expect(call(2).ctx).not.toBe(first.tContext);
    expect(call(2).ctx.mpContext.size).toBe(0);
  });

  it('judges the age of orders by the clock when their answer arrives', () => {
    const { call, clock, controller, shownIds } = setUp();
    controller.load();
    // A day passes between request and answer. The ages become 31 and 30 days against a limit of
    // 30.5, so just the second order is kept; judged at the time of asking, both would be.
    clock.ms = START_MS + DAY_MS;

    call(0).respond(
      answer([
        { id: 'thirty-days-old-when-asked', shippedMs: START_MS - 30 * DAY_MS },
        { id: 'twenty-nine-days-old-when-asked', shippedMs: START_MS - 29 * DAY_MS },
      ]),
    );

    expect(shownIds()).toEqual(['twenty-nine-days-old-when-asked']);
  });

  it('ends the wait on a failed first page, without a toast', () => {
    const { call, controller, changes, toasts } = setUp();
    controller.load();
    call(0).respond(null, new Error('no answer'));
    // The display was still refreshing and had no rows, which is the case in `pageFailed` that
    // sets `loadFailed`.
    expect(controller.getDisplay()).toEqual({ refreshing: false, dataItems: [], loadFailed: true });
    expect(changes).toHaveBeenCalledTimes(1);
    // The failure text in place of the rows says it all.
    expect(toasts).toEqual([]);

    controller.reload();
    // The failure text gives way to the indicator at once, before the new answer arrives.
    expect(controller.getDisplay()).toEqual({ refreshing: true, dataItems: [], loadFailed: false });
    call(1).respond(answer([{ id: 'a' }]));
    expect(controller.getDisplay()).toMatchObject({ refreshing: false, loadFailed: false });
  });

  it.each(FAILED_LOAD_TOASTS)(
    'a failed further page keeps the rows, toasts %s, and is asked for again at the next end',
    (_text, failure, toast) => {
      const { call, controller, changes, shownIds, toasts } = setUp();
      controller.load();
      const first = answer([{ id: 'a' }], { hasMore: 1, cursor: 'after-a' });
      call(0).respond(first);
      const showingA = controller.getDisplay();
      const changesBefore = changes.mock.calls.length;

      controller.loadMore();
      call(1).respond(null, failure);

      // The very same display object: a further page shows no indicator, so its failure has
      // nothing to undo.
      expect(controller.getDisplay()).toBe(showingA);
      expect(changes).toHaveBeenCalledTimes(changesBefore);
      expect(toasts).toEqual([toast]);
      controller.loadMore();
      // Page 1 again with the first answer's context, since the page number and the context move
      // on only in `applyPage`.
      expect(call(2)).toMatchObject({ page: 1, ctx: first.tContext });
      call(2).respond(answer([{ id: 'b' }]));
      expect(shownIds()).toEqual(['a', 'b']);
      expect(toasts).toEqual([toast]);
    },
  );

  it('says nothing of a further page that fails after the screen is gone', () => {
    const { call, controller, toasts } = setUp();
    controller.load();
    call(0).respond(answer([{ id: 'a' }], { hasMore: 1 }));
    controller.loadMore();

    // Disposal clears the pending load, so the late failure no longer matches it and is dropped
    // before `pageFailed` could toast.
    controller.dispose();
    call(1).respond(null, new Error('no answer'));

    expect(toasts).toEqual([]);
  });

  it('keeps the rows through a refresh until its first page answers, then shows that page alone', () => {
    const { call, controller, shownIds } = setUp();
    controller.load();
    call(0).respond(answer([{ id: 'a' }], { hasMore: 1, cursor: 'after-a' }));
    controller.loadMore();
    call(1).respond(answer([{ id: 'b' }], { hasMore: 1, cursor: 'after-b' }));

    controller.reload();
    expect(controller.getDisplay().refreshing).toBe(true);
    expect(shownIds()).toEqual(['a', 'b']);
    // One page at a time: the end of the list during the refresh asks for nothing.
    controller.loadMore();
    expect(call(2).page).toBe(0);
    // The refresh was call 2, so a `loadMore` that got through would have been call 3.
    expect(() => call(3)).toThrow('no call 3');

    call(2).respond(answer([{ id: 'c' }], { hasMore: 1, cursor: 'after-c' }));
    expect(controller.getDisplay()).toMatchObject({ refreshing: false, loadFailed: false });
    expect(shownIds()).toEqual(['c']);
    controller.loadMore();
    // The page number restarts with the refresh: page 0 was applied, so page 1 follows. Counting
    // on from the earlier page 1 would have asked for page 2.
    expect(call(3).page).toBe(1);
    expect(call(3).ctx.mpContext.get('cursor')).toBe('after-c');
  });

  it.each(FAILED_LOAD_TOASTS)(
    'a failed refresh keeps the rows and their paging, and toasts %s',
    (_text, failure, toast) => {
      const { call, controller, shownIds, toasts } = setUp();
      controller.load();
      const first = answer([{ id: 'a' }], { hasMore: 1, cursor: 'after-a' });
      call(0).respond(first);
      const showingA = controller.getDisplay();

      controller.reload();
      call(1).respond(null, failure);

      // Equal but not identical: the indicator went on and off again, and each step made a new
      // display object around the same rows.
      expect(controller.getDisplay()).toEqual(showingA);
      expect(shownIds()).toEqual(['a']);
      expect(toasts).toEqual([toast]);
      controller.loadMore();
      // The refresh carried its page 0 and empty context as arguments and left the stored paging
      // alone, so its failure has nothing to restore.
      expect(call(2)).toMatchObject({ page: 1, ctx: first.tContext });
    },
  );

  it('a failed refresh with no rows to keep shows the failure text in their place, without a toast', () => {
    const { call, controller, toasts } = setUp();
    controller.load();
    // An empty list is a valid answer: it ends the wait without `loadFailed`. The refresh that
    // follows then fails with no rows to fall back on.
    call(0).respond(answer([]));
    controller.reload();
    call(1).respond(null, new Error('no answer'));

    expect(controller.getDisplay()).toEqual({ refreshing: false, dataItems: [], loadFailed: true });
    expect(toasts).toEqual([]);
  });

  it('shows nothing of a refresh that fails after the screen is gone', () => {
    const { call, controller, changes, toasts } = setUp();
    controller.load();
    call(0).respond(answer([{ id: 'a' }]));
    controller.reload();
    // Counted after `reload`, whose switch to refreshing is a change of its own.
    const changesBefore = changes.mock.calls.length;

    controller.dispose();
    call(1).respond(null, new Error('no answer'));

    expect(toasts).toEqual([]);
    expect(changes).toHaveBeenCalledTimes(changesBefore);
  });

  it('drops the answer that arrives after disposal, and loads again afterwards', () => {
    const { call, controller, changes, shownIds } = setUp();
    controller.load();

    controller.dispose();
    call(0).respond(answer([{ id: 'late' }]));

    expect(changes).not.toHaveBeenCalled();
    // The dropped answer leaves the display as it was, still waiting, so the next `load` needs no
    // reset.
    expect(controller.getDisplay().refreshing).toBe(true);
    controller.load();
    call(1).respond(answer([{ id: 'a' }]));
    expect(shownIds()).toEqual(['a']);
  });
});
