/**
 * The paging of the order list, without a screen: which page to ask for next, with which
 * context, and what the list shows. The screen draws `getDisplay()` and calls `load` once,
 * `reload` on pull-to-refresh and `loadMore` at the end of the list.
 *
 * Loads never overlap in effect: only the answer of the latest load is applied. A refresh
 * therefore supersedes the loads before it, an end of list reached during a load starts
 * nothing, and a failed further page changes nothing, so the next end of list asks for it again
 * with the context it was asked with. A failed first page (or the first after a refresh) ends
 * the wait: the indicator stops and the list shows that the load failed, until `reload`.
 */
import { CloudGameListContext, ECloudGamePayOrderListType } from '../jce/qova';
import type {
  CloudGamePayPrivilegeOrderListItem,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../jce/qova';
import { getOrderList as getOrderListFromService } from './dataApi';
import type { GetOrderList } from './dataApi';
import { keepRecentOrders } from './recentOrders';

export type OrderItem = CloudGamePayPrivilegeOrderListItem;

/** What the list shows; a new value whenever either field changes. */
export interface OrderListDisplay {
  /** The list shows its refresh indicator. */
  readonly refreshing: boolean;
  /** The rows, in the order in which they arrived. */
  readonly dataItems: readonly OrderItem[];
  /** The first page (or the first after a refresh) failed; nothing is under way. */
  readonly loadFailed: boolean;
}

export interface OrderListControllerOptions {
  /** Where pages come from; the service by default. */
  getOrderList?: GetOrderList;
  /** The clock in Unix milliseconds, read as each arriving order is tested for its age. */
  now?: () => number;
}

/** The context that starts a listing afresh. */
export function defaultCtx(): CloudGameListContext {
  return new CloudGameListContext();
}

const NO_ITEMS: readonly OrderItem[] = Object.freeze([]);

export class OrderListController {
  /** The page of the last applied answer; 0 until one arrives. */
  private currentPage = 0;
  private readonly orderListType = ECloudGamePayOrderListType.ECG_ORDER_LIST_TYPE_SHIPPED;
  /** The context for the page after `currentPage`, as the last applied answer gave it. */
  private ctx = defaultCtx();
  private hasMore = false;
  /** The load whose answer will be applied; every other answer is stale and dropped. */
  private pendingLoad: symbol | null = null;
  private display: OrderListDisplay = { refreshing: true, dataItems: NO_ITEMS, loadFailed: false };
  private readonly listeners = new Set<() => void>();
  private readonly getOrderList: GetOrderList;
  private readonly now: () => number;

  constructor({
    getOrderList = getOrderListFromService,
    now = () => Date.now(),
  }: OrderListControllerOptions = {}) {
    this.getOrderList = getOrderList;
    this.now = now;
  }

  readonly getDisplay = (): OrderListDisplay => this.display;

  /** Calls `listener` after every change of the display; gives the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Asks for page `currentPage` (page 0 with the empty context at first), superseding any load. */
  readonly load = (): void => {
    this.requestPage(this.currentPage);
  };

  /** Pull-to-refresh: empties the list, shows the indicator and starts over from page 0. */
  readonly reload = (): void => {
    this.currentPage = 0;
    this.hasMore = false;
    this.ctx = defaultCtx();
    this.setDisplay({ refreshing: true, dataItems: NO_ITEMS, loadFailed: false });
    this.load();
  };

  /** The end of the list: asks for the next page, unless there is none or a load is under way. */
  readonly loadMore = (): void => {
    if (!this.hasMore || this.pendingLoad !== null) {
      return;
    }
    this.requestPage(this.currentPage + 1);
  };

  /**
   * The screen is gone: the answer under way is dropped. A later `load` works again, as React's
   * development mode mounts a screen twice.
   */
  readonly dispose = (): void => {
    this.pendingLoad = null;
  };

  private requestPage(page: number): void {
    const load = Symbol(`order list page ${page}`);
    this.pendingLoad = load;
    this.getOrderList(page, this.orderListType, this.ctx, response => {
      if (this.pendingLoad !== load) {
        return;
      }
      this.pendingLoad = null;
      if (response !== null) {
        this.applyPage(page, response);
      } else if (this.display.refreshing) {
        // Nothing to show and nothing under way: say so instead of waiting for ever.
        this.setDisplay({ refreshing: false, dataItems: NO_ITEMS, loadFailed: true });
      }
      // A failed further page changes nothing; the page never retries by itself.
    });
  }

  private applyPage(page: number, response: GetCloudGamePayPrivilegeOrderListRsp): void {
    // The paging follows the answer however many of its orders are recent enough to show.
    this.currentPage = page;
    this.ctx = response.tContext;
    this.hasMore = response.iHasMore !== 0;
    const recent = keepRecentOrders(response.vItem.value, this.now);
    const shown = this.display.dataItems;
    this.setDisplay({
      refreshing: false,
      loadFailed: false,
      // The rows already shown keep their identity, so they are not drawn again.
      dataItems: recent.length === 0 ? shown : [...shown, ...recent],
    });
  }

  private setDisplay(next: OrderListDisplay): void {
    const current = this.display;
    if (
      next.refreshing === current.refreshing &&
      next.dataItems === current.dataItems &&
      next.loadFailed === current.loadFailed
    ) {
      return;
    }
    this.display = next;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}
