/**
 * State of the simulated service: the seeded user's data plus the orders placed while it runs.
 * Time is read from the clock handed in, and shipping is worked out from it when asked, so the
 * lifecycle needs no timers: an order paid at t ships at t + SHIP_DELAY_MS.
 */
import { ECloudGamePayStatusType } from '../../jce/qova';
import {
  ORDER_PAGE_SIZE,
  SEEDED_ORDERS,
  SEEDED_PRIVILEGES,
  SEEDED_USER,
  SECONDS_PER_DAY,
} from './seed';
import type { SeedProduct } from './seed';

/** How long after payment an order ships. */
export const SHIP_DELAY_MS = 3_000;

const MS_PER_SECOND = 1_000;
const MS_PER_DAY = SECONDS_PER_DAY * MS_PER_SECOND;

export interface PlacedOrder {
  readonly sOrderId: string;
  readonly uid: bigint;
  readonly product: SeedProduct;
  readonly channel: number;
  readonly createdAt: number;
  paidAt: number | null;
  /** null while unpaid, and for an order paid under "never ships". */
  shipsAt: number | null;
}

export interface ShippedOrder {
  readonly sOrderId: string;
  readonly sProdViewName: string;
  readonly lPayAmount: number;
  readonly shippedAtSeconds: number;
  readonly iProdType: number;
}

export interface PrivilegeState {
  readonly type: number;
  readonly remainSeconds: number;
  readonly expireAtSeconds: number;
}

export interface OrderPage {
  readonly items: readonly ShippedOrder[];
  readonly nextOffset: number;
  readonly hasMore: boolean;
}

export class CloudGameStore {
  private readonly orders = new Map<string, PlacedOrder>();
  private orderCount = 0;

  constructor(readonly startedAt: number) {}

  isSeededUser(uid: bigint): boolean {
    return uid === SEEDED_USER.identity.lUid;
  }

  placeOrder(uid: bigint, product: SeedProduct, channel: number, now: number): PlacedOrder {
    this.orderCount += 1;
    const order: PlacedOrder = {
      sOrderId: `CGP${Math.floor(this.startedAt / MS_PER_SECOND)}${String(this.orderCount).padStart(4, '0')}`,
      uid,
      product,
      channel,
      createdAt: now,
      paidAt: null,
      shipsAt: null,
    };
    this.orders.set(order.sOrderId, order);
    return order;
  }

  findOrder(sOrderId: string): PlacedOrder | undefined {
    return this.orders.get(sOrderId);
  }

  /** Marks a created order paid; a paid or shipped order stays as it is. */
  markPaid(order: PlacedOrder, now: number, neverShip: boolean): void {
    if (order.paidAt !== null) {
      return;
    }
    order.paidAt = now;
    order.shipsAt = neverShip ? null : now + SHIP_DELAY_MS;
  }

  status(order: PlacedOrder, now: number): ECloudGamePayStatusType {
    if (order.paidAt === null) {
      return ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_CREATE;
    }
    return order.shipsAt !== null && now >= order.shipsAt
      ? ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_SHIPPED
      : ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_PAID;
  }

  /** The user's shipped orders, newest first: the seeded ones and those shipped since. */
  shippedOrders(uid: bigint, now: number): ShippedOrder[] {
    const placed = this.shippedPurchases(uid, now).map(order => ({
      sOrderId: order.sOrderId,
      sProdViewName: order.product.sProdViewName,
      lPayAmount: order.product.lPayAmount,
      shippedAtSeconds: Math.floor(order.shipsAt! / MS_PER_SECOND),
      iProdType: order.product.panelType,
    }));
    const seeded = this.isSeededUser(uid)
      ? SEEDED_ORDERS.map(order => ({
          sOrderId: order.sOrderId,
          sProdViewName: order.sProdViewName,
          lPayAmount: order.lPayAmount,
          shippedAtSeconds: Math.floor(
            (this.startedAt - order.ageDays * MS_PER_DAY) / MS_PER_SECOND,
          ),
          iProdType: order.iProdType,
        }))
      : [];
    return [...placed, ...seeded].sort((a, b) => b.shippedAtSeconds - a.shippedAtSeconds);
  }

  orderPage(uid: bigint, now: number, offset: number): OrderPage {
    const all = this.shippedOrders(uid, now);
    const items = all.slice(offset, offset + ORDER_PAGE_SIZE);
    const nextOffset = offset + items.length;
    return { items, nextOffset, hasMore: nextOffset < all.length };
  }

  /**
   * Privileges as they stand at `now`: the seeded ones, each lengthened by the shipped purchases
   * of its kind in the order they shipped. Privileges that have run out are not listed.
   */
  privileges(uid: bigint, now: number): PrivilegeState[] {
    const expiresAt = new Map<number, number>();
    if (this.isSeededUser(uid)) {
      for (const seed of SEEDED_PRIVILEGES) {
        expiresAt.set(seed.type, this.startedAt + seed.seconds * MS_PER_SECOND);
      }
    }
    const purchases = this.shippedPurchases(uid, now).sort((a, b) => a.shipsAt! - b.shipsAt!);
    for (const order of purchases) {
      const type = order.product.privilegeType;
      const from = Math.max(expiresAt.get(type) ?? 0, order.shipsAt!);
      expiresAt.set(type, from + order.product.grantSeconds * MS_PER_SECOND);
    }
    return [...expiresAt]
      .filter(([, at]) => at > now)
      .sort(([a], [b]) => a - b)
      .map(([type, at]) => ({
        type,
        remainSeconds: Math.floor((at - now) / MS_PER_SECOND),
        expireAtSeconds: Math.floor(at / MS_PER_SECOND),
      }));
  }

  private shippedPurchases(uid: bigint, now: number): PlacedOrder[] {
    return [...this.orders.values()].filter(
      order =>
        order.uid === uid &&
        this.status(order, now) === ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_SHIPPED,
    );
  }
}
