/**
 * The paging of the order list, without a screen: which page to ask for next, with which
 * context, and what the list shows. The screen draws `getDisplay()` and calls `load` once,
 * `reload` on pull-to-refresh and `loadMore` at the end of the list.
 *
 * Loads never overlap in effect: only the answer of the latest load is applied. A refresh
 * therefore supersedes the loads before it, an end of list reached during a load starts
 * nothing, and a failed further page changes nothing but a toast, so the next end of list asks
 * for it again with the context it was asked with.
 *
 * A refresh keeps the rows on screen until its first page answers, which then replaces them. A
 * failed refresh keeps them, with their paging, and tells the person with a toast. A failed first
 * page with no rows to show ends the wait: the indicator stops and the list shows that the load
 * failed, until `reload`.
 */
import { CloudGameListContext, ECloudGamePayOrderListType } from '../jce/qova';
import type {
  CloudGamePayPrivilegeOrderListItem,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../jce/qova';
import { failureTextFor, technicalText } from '../pex-rn-sdk/lib/failureText';
import { QVRNToast } from '../pex-rn-sdk/lib/modules/QVRNToast';
import { QVRNLog } from '../qv-rn-sdk/lib/modules/QVRNLog';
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
  /** Tells the person of a failed refresh or further page; the host's toast by default. */
  showToast?: (text: string) => void;
}

export const ORDER_RECORD_LOG_TAG = 'OrderRecord';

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
  private readonly showToast: (text: string) => void;

  constructor({
    getOrderList = getOrderListFromService,
    now = () => Date.now(),
    showToast = text => QVRNToast.show(text),
  }: OrderListControllerOptions = {}) {
    this.getOrderList = getOrderList;
    this.now = now;
    this.showToast = showToast;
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
    this.requestPage(this.currentPage, this.ctx, 'append');
  };

  /**
   * Pull-to-refresh: shows the indicator over the rows and asks for page 0 with an empty context.
   * The rows and their paging stay until that page answers.
   */
  readonly reload = (): void => {
    this.setDisplay({ ...this.display, refreshing: true, loadFailed: false });
    this.requestPage(0, defaultCtx(), 'replace');
  };

  /** The end of the list: asks for the next page, unless there is none or a load is under way. */
  readonly loadMore = (): void => {
    if (!this.hasMore || this.pendingLoad !== null) {
      return;
    }
    this.requestPage(this.currentPage + 1, this.ctx, 'append');
  };

  /**
   * The screen is gone: the answer under way is dropped. A later `load` works again, as React's
   * development mode mounts a screen twice.
   */
  readonly dispose = (): void => {
    this.pendingLoad = null;
  };

  /** `replace`: the answer starts the list afresh (a refresh); `append`: it adds to the rows. */
  private requestPage(page: number, ctx: CloudGameListContext, rows: 'append' | 'replace'): void {
    const load = Symbol(`order list page ${page}`);
    this.pendingLoad = load;
    this.getOrderList(page, this.orderListType, ctx, (response, failure) => {
      if (this.pendingLoad !== load) {
        return;
      }
      this.pendingLoad = null;
      if (response !== null) {
        this.applyPage(page, response, rows);
      } else {
        this.pageFailed(page, failure);
      }
    });
  }

  private pageFailed(page: number, failure: unknown): void {
    if (!this.display.refreshing) {
      // A failed further page keeps the rows and the paging, so the next end of the list asks
      // for it again; the toast tells the person the list has not ended there.
      this.tellFailure(`page ${page}`, failure);
      return;
    }
    if (this.display.dataItems.length === 0) {
      // Nothing to show and nothing under way: say so instead of waiting for ever.
      this.setDisplay({ refreshing: false, dataItems: NO_ITEMS, loadFailed: true });
      return;
    }
    // A failed refresh: the rows, and the paging they came with, stay.
    this.setDisplay({ ...this.display, refreshing: false });
    this.tellFailure(`refresh of page ${page}`, failure);
  }

  /** The person reads the text; the log keeps what went wrong. */
  private tellFailure(what: string, failure: unknown): void {
    const text = failureTextFor(failure);
    const reason = failure === undefined ? 'no answer with an item list' : technicalText(failure);
    QVRNLog.info(ORDER_RECORD_LOG_TAG, `${what} failed (${reason}), shown as ${text}`);
    this.showToast(text);
  }

  private applyPage(
    page: number,
    response: GetCloudGamePayPrivilegeOrderListRsp,
    rows: 'append' | 'replace',
  ): void {
    // The paging follows the answer however many of its orders are recent enough to show.
    this.currentPage = page;
    this.ctx = response.tContext;
    this.hasMore = response.iHasMore !== 0;
    const recent = keepRecentOrders(response.vItem.value, this.now);
    const shown = rows === 'replace' ? NO_ITEMS : this.display.dataItems;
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
