/**
 * The purchase page without a screen: its state, the panel loading, the countdown of the speed
 * card, the user record and the purchase flow from order to report. `App` draws `getState()` and
 * hands the handlers to its screens; tests drive the controller with fake host calls and timers.
 */
import { AppState } from 'react-native';
import { ECloudGameCreateOrderPannelType } from '../jce/qova';
import type {
  CloudGamePayProdConfig,
  CreateCloudGamePayOrderRsp,
  UserCloudGamePayPrivilege,
} from '../jce/qova';
import { ECloudGamePayPrivilegeType } from '../jce/qova';
import { PEXRNPay } from '../pex-rn-sdk/lib/modules/PEXRNPay';
import type { SpeedStatus } from '../pex-rn-sdk/lib/modules/PEXRNPay';
import { QVRNToast } from '../pex-rn-sdk/lib/modules/QVRNToast';
import { QVRNUser } from '../pex-rn-sdk/lib/modules/QVRNUser';
import type { UserInfo } from '../pex-rn-sdk/lib/modules/QVRNUser';
import { QVRNLog } from '../qv-rn-sdk/lib/modules/QVRNLog';
import { QVNavigator } from '../qv-rn-sdk/lib/native/QVNavigator';
import { THIRD_PAY_LOG_TAG } from './data/data';
import { DataApi, isSpeedTab, PLAY_TIME_CARD_CONST } from './data/DataApi';
import type { DataApiModule } from './data/DataApi';
import { PEXSpeedPay } from './module/PEXSpeedPay';
import type { PayResultReport } from './module/PEXSpeedPay';
import { mergeOrders, unconfirmedOrders, withOrder } from './data/unconfirmedOrders';
import type { UnconfirmedOrder, UnconfirmedOrderStore } from './data/unconfirmedOrders';
import type { PrivilegeSource } from './livePrivilege';
import { hasSpeedPrivilege } from './utils/PrivilegeUtils';

export const COUNTDOWN_PERIOD_MS = 1000;
export const USER_INFO_RETRY_MS = 500;
export const ORDER_GIVE_UP_TEXT = '查询订单异常';
export const USER_INFO_FAILED_TEXT = '获取用户信息失败！！！';
/**
 * How long a shipped order waits for the privileges fetched after it before the purchase
 * completes with the privileges as they were; a later answer is still taken.
 */
export const PRIVILEGE_REFETCH_WAIT_MS = 5000;
/**
 * How long a buy waits for the remembered unconfirmed orders to be read from the host's cache
 * before it goes on with those the page holds itself.
 */
export const UNCONFIRMED_LOAD_WAIT_MS = 2000;
const LOG_TAG = THIRD_PAY_LOG_TAG;

/** What one purchase flow bought, fixed when its buy button was pressed. */
export interface Purchase {
  readonly prodId: string;
  readonly tab: number;
  readonly productName: string;
  /** The pay channel id; absent when the product offered none at the selected position. */
  readonly payMode: number | undefined;
}

export interface ThirdPayState {
  /** The product panels are being loaded: the page shows its loading state. */
  readonly beforeFetchPayPanel: boolean;
  readonly userinfo: UserInfo | null;
  /** The speed card tab's products only, although the name reads as every product's. */
  readonly mealInfos: readonly CloudGamePayProdConfig[] | null;
  /** The play-time card tab's products. */
  readonly playTimeMealInfos: readonly CloudGamePayProdConfig[] | null;
  /**
   * The user's privileges. The countdown changes the entries in place and tells only
   * `privilegeSource`'s listeners, so that only what shows the remaining time draws again.
   */
  readonly privilege: readonly UserCloudGamePayPrivilege[] | null;
  /**
   * A privilege answer has arrived. Until then, and after a first request that failed, nothing
   * is known: the page must not tell the person that they hold no privilege.
   */
  readonly privilegeKnown: boolean;
  /** A purchase has completed: the success screen is shown. Never goes back to false. */
  readonly donePayMeal: boolean;
  /** A purchase is under way: the selection screen shows its paying overlay. */
  readonly payProcessing: boolean;
  readonly selectedMealIndex: number;
  readonly selectedPayModeIndex: number;
  readonly selectedTab: number;
  /** The purchase the success screen names; the latest one to complete. */
  readonly completedPurchase: Purchase | null;
}

/** The host's side of the page, as the controller calls it. */
export interface ThirdPayHost {
  readonly dataApi: DataApiModule;
  getUserInfo(): Promise<UserInfo>;
  toast(text: string): void;
  report(record: PayResultReport): void;
  closePage(): void;
  openPayList(): void;
  /** Calls `onFront` each time the page comes back to the front; gives the function that stops. */
  watchForeground(onFront: () => void): () => void;
  /** Where unconfirmed orders outlive the page; null keeps them for the page's life only. */
  readonly unconfirmedOrders: UnconfirmedOrderStore | null;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface ThirdPayControllerOptions {
  /** The route parameter `tabtype`: a tab id, as a number or as numeric text. */
  tabtype?: unknown;
  host?: Partial<ThirdPayHost>;
  timers?: Timers;
}

/** A host call that fails is logged and otherwise changes nothing on the page. */
function hostCall<A extends unknown[]>(what: string, call: (...args: A) => void) {
  return (...args: A): void => {
    try {
      call(...args);
    } catch (error) {
      QVRNLog.error(LOG_TAG, `${what} failed: ${error instanceof Error ? error.message : error}`);
    }
  };
}

export const defaultHost: ThirdPayHost = {
  dataApi: DataApi,
  getUserInfo: () => QVRNUser.getUserInfo(),
  toast: hostCall('toast', (text: string) => QVRNToast.show(text)),
  report: hostCall('updatePayResult', (record: PayResultReport) =>
    PEXSpeedPay.updatePayResult(record),
  ),
  closePage: hostCall('pop', () => QVNavigator.pop()),
  openPayList: hostCall('gotoPayList', () => PEXRNPay.gotoPayList()),
  watchForeground: watchAppState,
  unconfirmedOrders,
};

/** The app's return to the foreground, as React Native's app state reports it. */
function watchAppState(onFront: () => void): () => void {
  let last: string | null | undefined = AppState.currentState;
  try {
    const subscription = AppState.addEventListener('change', next => {
      const cameToFront = next === 'active' && last !== 'active';
      last = next;
      if (cameToFront) {
        onFront();
      }
    });
    return () => subscription.remove();
  } catch (error) {
    QVRNLog.error(
      LOG_TAG,
      `app state not watched: ${error instanceof Error ? error.message : error}`,
    );
    return () => {};
  }
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: handle => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: handle => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A tab id from the route: an integer, or text that spells one; anything else is tab 0. */
export function tabFromRoute(tabtype: unknown): number {
  const tab = typeof tabtype === 'string' && tabtype.trim() !== '' ? Number(tabtype) : tabtype;
  return typeof tab === 'number' && Number.isSafeInteger(tab) ? tab : PLAY_TIME_CARD_CONST;
}

type PanelKind = 'speed' | 'playTime';

const PANELS: Readonly<
  Record<PanelKind, { type: number; list: 'mealInfos' | 'playTimeMealInfos' }>
> = {
  speed: {
    type: ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD,
    list: 'mealInfos',
  },
  playTime: {
    type: ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD,
    list: 'playTimeMealInfos',
  },
};

export class ThirdPayController {
  private state: ThirdPayState;
  private readonly host: ThirdPayHost;
  private readonly timers: Timers;
  private readonly listeners = new Set<() => void>();
  private readonly privilegeListeners = new Set<() => void>();
  private countdown: unknown = null;
  private firstShown = false;
  /** Between `start` and `stop`: the page is on screen and may show what happens. */
  private shown = false;
  /** The latest load of each panel; the answer of an earlier one is dropped. */
  private readonly panelLoads: Record<PanelKind, symbol | null> = { speed: null, playTime: null };
  /** The latest privilege request, by the same rule. */
  private privilegeLoad: symbol | null = null;
  /** The latest privilege request failed: it is asked again when the page comes to the front. */
  private privilegeFailed = false;
  private stopWatchingForeground: (() => void) | null = null;
  /** Paid orders the polling gave up on, oldest first, until a check finds them shipped. */
  private unconfirmed: UnconfirmedOrder[] = [];
  /** The reading of the remembered orders at the first showing, while it is under way. */
  private unconfirmedLoad: Promise<void> | null = null;
  /** Orders found shipped, which a remembered list read later must not bring back. */
  private readonly confirmed = new Set<string>();
  /** The check under way of each unconfirmed order: one question at a time per order. */
  private readonly confirming = new Map<string, Promise<boolean>>();
  /** Writes of the remembered orders, one after the other. */
  private saving: Promise<void> = Promise.resolve();

  constructor({ tabtype, host = {}, timers = globalTimers }: ThirdPayControllerOptions = {}) {
    this.host = { ...defaultHost, ...host };
    this.timers = timers;
    this.state = {
      beforeFetchPayPanel: true,
      userinfo: null,
      mealInfos: null,
      playTimeMealInfos: null,
      privilege: null,
      privilegeKnown: false,
      donePayMeal: false,
      payProcessing: false,
      selectedMealIndex: 0,
      selectedPayModeIndex: 0,
      selectedTab: tabFromRoute(tabtype),
      completedPurchase: null,
    };
  }

  readonly getState = (): ThirdPayState => this.state;

  /** Calls `listener` after every change of the state; gives the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * The privileges as they change, for what shows them: told of every answer and every tick of
   * the countdown, which `subscribe`'s listeners are not told of.
   */
  readonly privilegeSource: PrivilegeSource = {
    getPrivilege: () => this.state.privilege,
    isKnown: () => this.state.privilegeKnown,
    subscribe: listener => {
      this.privilegeListeners.add(listener);
      return () => {
        this.privilegeListeners.delete(listener);
      };
    },
  };

  /**
   * The page is on screen: the first time, both panels, the privileges and the user record are
   * asked for; every time, the countdown runs until `stop`.
   */
  readonly start = (): void => {
    this.shown = true;
    if (!this.firstShown) {
      this.firstShown = true;
      this.fetchPayPanel(false);
      this.fetchPlayTimePayPanel(false);
      this.fetchPrivilege(null);
      this.queryUserInfo();
      this.loadUnconfirmed();
    }
    if (this.countdown === null) {
      this.countdown = this.timers.setInterval(this.decreaseSpeedRemainTime, COUNTDOWN_PERIOD_MS);
    }
    if (this.stopWatchingForeground === null) {
      this.stopWatchingForeground = this.host.watchForeground(this.onComeToFront);
    }
  };

  /**
   * The page is gone: the countdown stops. A purchase whose order is not yet with the host's
   * payment stops there; one already with it runs on to its report, and what it would have
   * shown goes to the log.
   */
  readonly stop = (): void => {
    this.shown = false;
    if (this.countdown !== null) {
      this.timers.clearInterval(this.countdown);
      this.countdown = null;
    }
    this.stopWatchingForeground?.();
    this.stopWatchingForeground = null;
  };

  /**
   * The page is back at the front: what failed to load while it was away is asked again, and
   * each unconfirmed order once, in case it has shipped meanwhile.
   */
  readonly onComeToFront = (): void => {
    if (this.privilegeFailed) {
      this.fetchPrivilege(null);
    }
    if (this.unconfirmedLoad === null) {
      this.askAboutUnconfirmed(this.unconfirmed);
    }
  };

  /** The products of the current tab. */
  currentList(state: ThirdPayState = this.state): readonly CloudGamePayProdConfig[] | null {
    return isSpeedTab(state.selectedTab) ? state.mealInfos : state.playTimeMealInfos;
  }

  selectedProduct(): CloudGamePayProdConfig | undefined {
    return this.currentList()?.[this.state.selectedMealIndex];
  }

  /** The selected pay channel id. */
  readonly getPayMode = (): number | undefined =>
    this.selectedProduct()?.vPayChType.value[this.state.selectedPayModeIndex];

  readonly getPayName = (): string => this.selectedProduct()?.sProdName ?? '';

  readonly getPayStatus = (): SpeedStatus => (hasSpeedPrivilege(this.state.privilege) ? 1 : 0);

  readonly onChangeTab = (tab: number): void => {
    this.update({ selectedTab: tab, selectedMealIndex: 0, selectedPayModeIndex: 0 });
  };

  readonly onChangeMeal = (index: number): void => {
    this.update({ selectedMealIndex: index, selectedPayModeIndex: 0 });
  };

  readonly onChangePayMode = (index: number): void => {
    this.update({ selectedPayModeIndex: index });
  };

  /** The paying overlay's back action: the overlay goes, the purchase under way goes on. */
  readonly onLoadingback = (): void => {
    this.update({ payProcessing: false });
  };

  readonly onToolbarBack = (): void => {
    this.host.closePage();
  };

  readonly onSuccessAction = (): void => {
    this.host.closePage();
  };

  readonly gotoPayList = (): void => {
    this.host.openPayList();
  };

  /** Loads the speed card panel only, although the name reads as every panel's. */
  readonly fetchPayPanel = (reset: boolean): void => {
    this.loadPanel('speed', reset);
  };

  readonly fetchPlayTimePayPanel = (reset: boolean): void => {
    this.loadPanel('playTime', reset);
  };

  /** Reloads both panels from the page's failure text. */
  readonly reloadPanels = (): void => {
    this.fetchPayPanel(true);
    this.fetchPlayTimePayPanel(true);
  };

  /**
   * Starts a purchase of the selected product over the selected channel. While this page's
   * paying overlay is up a tap starts nothing: one tap, one order. A paid order of the same
   * product that could not be confirmed is asked about first: if it has shipped, that purchase
   * completes and no new order is made.
   */
  readonly onPayAction = (): void => {
    const product = this.selectedProduct();
    if (this.state.payProcessing || product === undefined) {
      return;
    }
    const purchase: Purchase = {
      prodId: product.sProdId,
      tab: this.state.selectedTab,
      productName: product.sProdName,
      payMode: this.getPayMode(),
    };
    const payStatus = this.getPayStatus();
    this.update({ payProcessing: true });
    const createOrder = () => this.createOrder(product, purchase, payStatus);
    if (this.unconfirmedLoad === null && !this.holdsUnconfirmed(product.sProdId)) {
      createOrder();
      return;
    }
    this.confirmBeforeBuying(product.sProdId).then(
      completed => {
        if (!completed) {
          createOrder();
        }
      },
      () => createOrder(),
    );
  };

  private createOrder(
    product: CloudGamePayProdConfig,
    purchase: Purchase,
    payStatus: SpeedStatus,
  ): void {
    this.host.dataApi.createOrder(
      product.sProdId,
      product.sProdVerification,
      purchase.payMode,
      (order: CreateCloudGamePayOrderRsp) => {
        if (!this.shown) {
          // No payment over a page that is gone: the order is left unpaid.
          QVRNLog.info(LOG_TAG, `order ${order.sOrderId} created after the page closed; not paid`);
          this.update({ payProcessing: false });
          return;
        }
        this.update({ payProcessing: true });
        this.gotoNativePay(purchase, payStatus, order.sOrderId, order.sPayUrl);
      },
      text => this.failPurchase(text),
    );
  }

  readonly gotoNativePay = (
    purchase: Purchase,
    payStatus: SpeedStatus,
    orderId: string,
    payUrl: string,
  ): void => {
    // An order is only created with a channel, so `payMode` is set here.
    this.host.dataApi.gotoNativePay(
      purchase.payMode ?? 0,
      purchase.productName,
      payStatus,
      orderId,
      payUrl,
      paidOrderId => {
        this.update({ payProcessing: true });
        this.queryOrder(paidOrderId, purchase);
      },
      msg => this.failPurchase(msg),
    );
  };

  readonly queryOrder = (orderId: string, purchase: Purchase): void => {
    this.host.dataApi.queryOrder(
      orderId,
      () => {
        this.update({ payProcessing: true });
        this.fetchPrivilege(purchase);
      },
      () => {
        this.failPurchase(ORDER_GIVE_UP_TEXT);
        // The order may have shipped after all: a shipped card then shows its new expiry, and
        // the order is asked about before the same product is sold again.
        this.rememberUnconfirmed({ ...purchase, orderId });
        this.fetchPrivilege(null);
      },
    );
  };

  /**
   * Loads the privileges; only the answer of the latest request is taken. A failed request is no
   * answer: the privileges stay as they were, and the page asks again when it next comes to the
   * front. After a shipped order (`purchase` given) it completes that purchase: the success
   * screen and the report, with the privileges as they were if the request fails or gives no
   * answer within `PRIVILEGE_REFETCH_WAIT_MS`, since the order has shipped whatever it says.
   */
  readonly fetchPrivilege = (purchase: Purchase | null): void => {
    const load = Symbol('privilege');
    this.privilegeLoad = load;
    let complete = (): void => {};
    if (purchase !== null) {
      const waiting = this.timers.setTimeout(() => complete(), PRIVILEGE_REFETCH_WAIT_MS);
      complete = () => {
        complete = () => {};
        this.timers.clearTimeout(waiting);
        this.completePurchase(purchase);
      };
    }
    this.host.dataApi.fetchPrivilege(
      privilege => {
        if (this.privilegeLoad === load) {
          this.privilegeFailed = false;
          this.update({ privilege, privilegeKnown: true });
        }
        complete();
      },
      () => {
        if (this.privilegeLoad === load) {
          this.privilegeFailed = true;
        }
        complete();
      },
    );
  };

  /** Loads the user record, asking a second time 500 ms after a failure. */
  readonly queryUserInfo = (): void => {
    const ask = (onFailed: () => void) => {
      // A host answer that is not a promise still counts as an answer.
      Promise.resolve()
        .then(() => this.host.getUserInfo())
        .then(userinfo => this.update({ userinfo: userinfo ?? null }), onFailed);
    };
    ask(() =>
      this.timers.setTimeout(() => ask(() => this.tell(USER_INFO_FAILED_TEXT)), USER_INFO_RETRY_MS),
    );
  };

  /**
   * Each second: every speed entry with time left loses a second, in place. Only what shows the
   * privileges is told: the page's state is the same.
   */
  readonly decreaseSpeedRemainTime = (): void => {
    const privilege = this.state.privilege;
    if (privilege === null) {
      return;
    }
    for (const entry of privilege) {
      if (
        entry.iType === ECloudGamePayPrivilegeType.ECG_PAY_PRIVILEGE_TYPE_QUEUE_CARD &&
        entry.lRemainTime > 0n
      ) {
        entry.lRemainTime -= 1n;
      }
    }
    this.notify(this.privilegeListeners);
  };

  /** Reads the remembered orders once, then asks about each of them. */
  private loadUnconfirmed(): void {
    const store = this.host.unconfirmedOrders;
    if (store === null) {
      return;
    }
    let waiting: unknown = null;
    const bound = new Promise<UnconfirmedOrder[]>(resolve => {
      waiting = this.timers.setTimeout(() => {
        QVRNLog.error(LOG_TAG, 'unconfirmed orders not read in time; going on without them');
        resolve([]);
      }, UNCONFIRMED_LOAD_WAIT_MS);
    });
    const read = Promise.resolve()
      .then(() => store.load())
      .catch(() => []);
    const load = Promise.race([read, bound]).then(remembered => {
      this.timers.clearTimeout(waiting);
      const stored = remembered.filter(order => !this.confirmed.has(order.orderId));
      const heldBefore = this.unconfirmed.length;
      this.unconfirmed = mergeOrders(stored, this.unconfirmed);
      this.unconfirmedLoad = null;
      if (heldBefore > 0 || stored.length < remembered.length) {
        this.saveUnconfirmed();
      }
      this.askAboutUnconfirmed(stored);
    });
    this.unconfirmedLoad = load;
  }

  private holdsUnconfirmed(prodId: string): boolean {
    return this.unconfirmed.some(order => order.prodId === prodId);
  }

  /** Whether a remembered order of the product turned out shipped, its purchase now completing. */
  private async confirmBeforeBuying(prodId: string): Promise<boolean> {
    await this.unconfirmedLoad;
    const orders = this.unconfirmed.filter(order => order.prodId === prodId);
    const shipped = await Promise.all(orders.map(order => this.askAbout(order)));
    return shipped.includes(true);
  }

  private askAboutUnconfirmed(orders: readonly UnconfirmedOrder[]): void {
    for (const order of orders) {
      this.askAbout(order);
    }
  }

  /**
   * One check of an unconfirmed order. Shipped: it is forgotten and its purchase completes (the
   * success screen and the report, once). Any other answer leaves it remembered.
   */
  private askAbout(order: UnconfirmedOrder): Promise<boolean> {
    const asked = this.confirming.get(order.orderId);
    if (asked !== undefined) {
      return asked;
    }
    const asking = Promise.resolve()
      .then(() => this.host.dataApi.checkOrderShipped(order.orderId))
      .catch(() => null)
      .then(info => {
        this.confirming.delete(order.orderId);
        if (info === null || this.confirmed.has(order.orderId)) {
          return false;
        }
        QVRNLog.info(LOG_TAG, `order ${order.orderId} found shipped; completing its purchase`);
        this.forgetUnconfirmed(order.orderId);
        const { prodId, tab, productName, payMode } = order;
        this.fetchPrivilege({ prodId, tab, productName, payMode });
        return true;
      });
    this.confirming.set(order.orderId, asking);
    return asking;
  }

  private rememberUnconfirmed(order: UnconfirmedOrder): void {
    this.unconfirmed = withOrder(this.unconfirmed, order);
    this.saveUnconfirmed();
  }

  private forgetUnconfirmed(orderId: string): void {
    this.confirmed.add(orderId);
    this.unconfirmed = this.unconfirmed.filter(order => order.orderId !== orderId);
    this.saveUnconfirmed();
  }

  /** Writes the page's list; while the first reading is under way, it writes after it. */
  private saveUnconfirmed(): void {
    const store = this.host.unconfirmedOrders;
    if (store === null || this.unconfirmedLoad !== null) {
      return;
    }
    const orders = this.unconfirmed;
    this.saving = this.saving
      .then(() => store.save(orders))
      .catch(error =>
        QVRNLog.error(
          LOG_TAG,
          `unconfirmed orders not saved: ${error instanceof Error ? error.message : error}`,
        ),
      );
  }

  private completePurchase(purchase: Purchase): void {
    if (!this.shown) {
      QVRNLog.info(LOG_TAG, `purchase of ${purchase.productName} completed after the page closed`);
    }
    this.update({ donePayMeal: true, payProcessing: false, completedPurchase: purchase });
    this.host.report({
      tab: String(purchase.tab),
      pay_result: this.state.donePayMeal,
      pay_name: purchase.productName,
    });
  }

  private failPurchase(text: string): void {
    this.tell(text);
    this.update({ payProcessing: false });
  }

  /** A toast while the page is shown; after it is gone, a log line in its place. */
  private tell(text: string): void {
    if (this.shown) {
      this.host.toast(text);
    } else {
      QVRNLog.info(LOG_TAG, `not shown, the page is closed: ${text}`);
    }
  }

  private loadPanel(kind: PanelKind, reset: boolean): void {
    const { type, list } = PANELS[kind];
    const load = Symbol(kind);
    this.panelLoads[kind] = load;
    if (reset) {
      this.update({ beforeFetchPayPanel: true, [list]: null });
    }
    this.host.dataApi.fetchPayPanel(type, products => {
      if (this.panelLoads[kind] !== load) {
        return;
      }
      this.panelLoads[kind] = null;
      const next: ThirdPayState = { ...this.state, [list]: products };
      const bothPresent = next.mealInfos !== null && next.playTimeMealInfos !== null;
      const otherAwaited = this.panelLoads.speed !== null || this.panelLoads.playTime !== null;
      // A new list may be shorter than the old one: the selection stays inside it.
      const selectionLost =
        (this.currentList(next)?.length ?? 0) <= next.selectedMealIndex &&
        next.selectedMealIndex !== 0;
      this.update({
        [list]: products,
        beforeFetchPayPanel: !bothPresent && otherAwaited,
        ...(selectionLost ? { selectedMealIndex: 0, selectedPayModeIndex: 0 } : {}),
      });
    });
  }

  private update(patch: Partial<ThirdPayState>): void {
    this.state = { ...this.state, ...patch };
    this.notify(this.listeners);
    if ('privilege' in patch || 'privilegeKnown' in patch) {
      this.notify(this.privilegeListeners);
    }
  }

  private notify(listeners: ReadonlySet<() => void>): void {
    for (const listener of [...listeners]) {
      listener();
    }
  }
}
