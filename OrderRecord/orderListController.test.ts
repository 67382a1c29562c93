import type { CloudGameListContext } from '../jce/qova';
import {
  CloudGamePayPrivilegeOrderListItem,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../jce/qova';
import type { GetOrderList, OrderListCallback } from './dataApi';
import { OrderListController } from './orderListController';

const DAY_MS = 86_400_000;
const START_MS = Date.UTC(2026, 0, 15);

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
  const controller = new OrderListController({ getOrderList, now: () => clock.ms });
  const changes = jest.fn();
  controller.subscribe(changes);
  const shownIds = () => controller.getDisplay().dataItems.map(item => item.sOrderId);
  const call = (index: number): Call => {
    const found = calls[index];
    if (found === undefined) {
      throw new Error(`no call ${index}; ${calls.length} made`);
    }
    return found;
  };
  return { calls, call, clock, controller, changes, shownIds };
}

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
    rsp.tContext.mpContext.put('cursor', cursor);
  }
  return rsp;
}

describe('OrderListController', () => {
  it('tells of display changes only, one change per step', () => {
    const { call, controller, changes, shownIds } = setUp();
    controller.load();
    call(0).respond(answer([{ id: 'a' }], { hasMore: 1 }));
    expect(changes).toHaveBeenCalledTimes(1);
    const showingA = controller.getDisplay();

    // A page without recent orders moves the paging but not the display.
    controller.loadMore();
    call(1).respond(answer([{ id: 'old', shippedMs: START_MS - 31 * DAY_MS }], { hasMore: 1 }));
    expect(changes).toHaveBeenCalledTimes(1);
    expect(controller.getDisplay()).toBe(showingA);

    controller.reload();
    expect(changes).toHaveBeenCalledTimes(2);
    expect(controller.getDisplay()).toEqual({ refreshing: true, dataItems: [], loadFailed: false });
    controller.reload();
    expect(changes).toHaveBeenCalledTimes(2);
    expect(shownIds()).toEqual([]);
  });

  it("asks each further page with the answer's own context, and starts afresh on refresh", () => {
    const { call, controller } = setUp();
    controller.load();
    const first = answer([{ id: 'a' }], { hasMore: 1, cursor: 'after-a' });
    call(0).respond(first);

    controller.loadMore();
    controller.reload();

    expect(call(1)).toMatchObject({ page: 1, ctx: first.tContext });
    expect(call(2).page).toBe(0);
    expect(call(2).ctx).not.toBe(first.tContext);
    expect(call(2).ctx.mpContext.size).toBe(0);
  });

  it('judges the age of orders by the clock when their answer arrives', () => {
    const { call, clock, controller, shownIds } = setUp();
    controller.load();
    clock.ms = START_MS + DAY_MS;

    call(0).respond(
      answer([
        { id: 'thirty-days-old-when-asked', shippedMs: START_MS - 30 * DAY_MS },
        { id: 'twenty-nine-days-old-when-asked', shippedMs: START_MS - 29 * DAY_MS },
      ]),
    );

    expect(shownIds()).toEqual(['twenty-nine-days-old-when-asked']);
  });

  it('ends the wait on a failed first page, keeps the rows on a failed further page', () => {
    const { call, controller, changes, shownIds } = setUp();
    controller.load();
    call(0).respond(null);
    expect(controller.getDisplay()).toEqual({ refreshing: false, dataItems: [], loadFailed: true });
    expect(changes).toHaveBeenCalledTimes(1);

    controller.reload();
    expect(controller.getDisplay()).toEqual({ refreshing: true, dataItems: [], loadFailed: false });
    call(1).respond(answer([{ id: 'a' }], { hasMore: 1 }));
    const showingA = controller.getDisplay();
    controller.loadMore();
    call(2).respond(null);
    expect(controller.getDisplay()).toBe(showingA);
    expect(shownIds()).toEqual(['a']);
  });

  it('drops the answer that arrives after disposal, and loads again afterwards', () => {
    const { call, controller, changes, shownIds } = setUp();
    controller.load();

    controller.dispose();
    call(0).respond(answer([{ id: 'late' }]));

    expect(changes).not.toHaveBeenCalled();
    expect(controller.getDisplay().refreshing).toBe(true);
    controller.load();
    call(1).respond(answer([{ id: 'a' }]));
    expect(shownIds()).toEqual(['a']);
  });
});
