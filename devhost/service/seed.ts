/**
 * The simulated service's fixed data: the signed-in user, both product panels, the user's
 * privileges and shipped orders. Everything is fixed or derived from a seeded generator, so every
 * run shows the same catalogue and orders. Shared by the browser (identity), the service and the
 * browser tests: no Node or DOM here.
 */

import {
  ECloudGameCreateOrderPannelType,
  ECloudGamePayChannelType,
  ECloudGamePayPrivilegeType,
} from '../../jce/qova';

export const SECONDS_PER_DAY = 86_400;
export const SECONDS_PER_HOUR = 3_600;

export interface SeedIdentity {
  readonly lUid: bigint;
  readonly sGuid: string;
  readonly sToken: string;
  readonly sQoVaUA: string;
  readonly sCookie: string;
  readonly iTokenType: number;
}

export const SEEDED_USER = {
  identity: {
    lUid: 1_000_123n,
    sGuid: '6f1c2a9e0b7d4c3a8e5f9d2b1a0c7e64',
    sToken: 'devhost-token-1000123',
    sQoVaUA: 'adr&3.6.0&devhost&web',
    sCookie: 'qv_session=devhost-1000123',
    iTokenType: 1,
  } satisfies SeedIdentity,
  nickName: '云游测试员',
  passport: 'qv1000123',
} as const;

export interface SeedProduct {
  readonly sProdId: string;
  /** The tile's name: short, since the tile holds five characters at its size. */
  readonly sProdName: string;
  /** The name in the order records, which show no tab: with the card's kind. */
  readonly sProdViewName: string;
  readonly sProdDesc: string;
  readonly panelType: number;
  readonly privilegeType: number;
  readonly lPayAmount: number;
  readonly lOriginalPrice: number;
  readonly cornerMark: string;
  readonly channels: readonly number[];
  /** What a shipped order of this product adds to the user's privilege. */
  readonly grantSeconds: number;
}

const {
  ECG_PAY_CHANNEL_TYPE_ZFB: alipay,
  ECG_PAY_CHANNEL_TYPE_WECHAT: wechat,
  ECG_PAY_CHANNEL_TYPE_QQ_WALLET: qqWallet,
} = ECloudGamePayChannelType;

interface ProductLine {
  /** Put before a product's name in the order records. */
  readonly kindName: string;
  readonly panelType: number;
  readonly privilegeType: number;
  /** Seconds that one unit of `size` adds to the privilege. */
  readonly unitSeconds: number;
}

const SPEED_LINE: ProductLine = {
  kindName: '加速卡',
  panelType: ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD,
  privilegeType: ECloudGamePayPrivilegeType.ECG_PAY_PRIVILEGE_TYPE_QUEUE_CARD,
  unitSeconds: SECONDS_PER_DAY,
};
const PLAY_TIME_LINE: ProductLine = {
  kindName: '时长卡',
  panelType: ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD,
  privilegeType: ECloudGamePayPrivilegeType.ECG_PAY_PRIVILEGE_TYPE_TIME_CARD,
  unitSeconds: SECONDS_PER_HOUR,
};

function productOf(line: ProductLine) {
  return (
    sProdId: string,
    sProdName: string,
    sProdDesc: string,
    lPayAmount: number,
    lOriginalPrice: number,
    cornerMark: string,
    channels: readonly number[],
    size: number,
  ): SeedProduct => ({
    sProdId,
    sProdName,
    sProdViewName: line.kindName + sProdName,
    sProdDesc,
    panelType: line.panelType,
    privilegeType: line.privilegeType,
    lPayAmount,
    lOriginalPrice,
    cornerMark,
    channels,
    grantSeconds: size * line.unitSeconds,
  });
}

const speed = productOf(SPEED_LINE);
const playTime = productOf(PLAY_TIME_LINE);

/** In display order; prices of 1 to 5 characters as yuan text (1.9, 60, 299.9, ...). */
export const SPEED_CARD_PANEL: readonly SeedProduct[] = [
  speed('speed_1d', '1天', '排队优先 1天', 190, 300, '6.3折', [wechat, alipay, qqWallet], 1),
  speed('speed_7d', '7天', '排队优先 7天', 990, 2100, '首充特惠', [wechat, alipay], 7),
  speed('speed_30d', '30天', '排队优先 30天', 2990, 9000, '', [wechat, alipay, qqWallet], 30),
  speed('speed_90d', '90天', '排队优先 90天', 6000, 27000, '超值', [alipay], 90),
  speed('speed_365d', '365天', '排队优先 一整年', 29990, 109500, '', [wechat, qqWallet], 365),
];

export const PLAY_TIME_CARD_PANEL: readonly SeedProduct[] = [
  playTime('time_1h', '1小时', '云游戏 1小时', 199, 300, '尝鲜', [wechat, alipay, qqWallet], 1),
  playTime('time_2h', '2小时', '云游戏 2小时', 600, 800, '新人价', [wechat, alipay], 2),
  playTime('time_10h', '10小时', '云游戏 10小时', 2500, 4000, '', [wechat, alipay, qqWallet], 10),
  playTime('time_100h', '100小时', '云游戏 100小时', 19900, 40000, '5折', [qqWallet], 100),
];

export function findProduct(sProdId: string): SeedProduct | undefined {
  return [...SPEED_CARD_PANEL, ...PLAY_TIME_CARD_PANEL].find(p => p.sProdId === sProdId);
}

/** The seeded user's privileges when the service starts: seconds left of each kind. */
export const SEEDED_PRIVILEGES: ReadonlyArray<{ readonly type: number; readonly seconds: number }> =
  [
    {
      type: ECloudGamePayPrivilegeType.ECG_PAY_PRIVILEGE_TYPE_QUEUE_CARD,
      seconds: 2 * SECONDS_PER_DAY + 5 * SECONDS_PER_HOUR + 17 * 60,
    },
    {
      type: ECloudGamePayPrivilegeType.ECG_PAY_PRIVILEGE_TYPE_TIME_CARD,
      seconds: 3 * SECONDS_PER_HOUR + 20 * 60,
    },
  ];

export interface SeedOrder {
  readonly sOrderId: string;
  readonly sProdViewName: string;
  readonly lPayAmount: number;
  /** Days between shipping and the service's start. */
  readonly ageDays: number;
  /** 0 stands for orders of an old product kind: the page shows them with the play-time picture. */
  readonly iProdType: number;
}

/** Ages of the shipped orders, newest first: the last nine are older than 30.5 days. */
const ORDER_AGES_DAYS: readonly number[] = [
  0.02, 0.3, 0.9, 1.5, 2.2, 3.1, 4.7, 5.5, 6.8, 8.0, 9.4, 10.1, 12.6, 13.3, 15.9, 17.2, 18.8, 20.5,
  22.1, 23.7, 25.0, 26.4, 27.9, 29.2, 30.1, 30.9, 32.5, 35.0, 38.6, 44.2, 46.0, 50.3, 55.0, 60.0,
];

/**
 * The newest orders, written out so that the first page shows every form of the yuan text
 * (6, 6.5, 19.99, 0.05) and all three product kinds; some were bought at earlier prices.
 */
const NEWEST_ORDERS: ReadonlyArray<readonly [name: string, fen: number, kind: number]> = [
  ['时长卡2小时', 600, ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD],
  ['加速卡1天', 650, ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD],
  ['加速卡7天', 1999, ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD],
  ['时长卡1小时', 5, ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD],
  ['加速卡1天', 190, ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD],
  ['加速卡365天', 29990, ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD],
  // A product of the old kind 0, which the page shows with the play-time picture.
  ['畅玩卡3天', 990, 0],
  ['时长卡10小时', 2500, ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD],
  ['时长卡1小时', 199, ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD],
  ['加速卡90天', 6000, ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD],
];

/** Park-Miller "minimal standard" generator, so the orders are the same on every run. */
export function seededRandom(seed: number): () => number {
  const modulus = 2_147_483_647;
  const multiplier = 48_271;
  let state = (Math.abs(Math.trunc(seed)) % (modulus - 1)) + 1;
  return () => {
    state = (state * multiplier) % modulus;
    return (state - 1) / (modulus - 1);
  };
}

const ORDER_SEED = 20_240_601;
/** Further on, every so many orders one is of the old product kind 0. */
const LEGACY_KIND_EVERY = 7;

export const SEEDED_ORDERS: readonly SeedOrder[] = (() => {
  const random = seededRandom(ORDER_SEED);
  const products = [...SPEED_CARD_PANEL, ...PLAY_TIME_CARD_PANEL];
  return ORDER_AGES_DAYS.map((ageDays, index) => {
    const product = products[Math.floor(random() * products.length)]!;
    const [name, fen, kind] = NEWEST_ORDERS[index] ?? [
      product.sProdViewName,
      product.lPayAmount,
      index % LEGACY_KIND_EVERY === LEGACY_KIND_EVERY - 1 ? 0 : product.panelType,
    ];
    return {
      sOrderId: `CG${String(20_240_000 + index * 37).padStart(10, '0')}`,
      sProdViewName: name,
      lPayAmount: fen,
      ageDays,
      iProdType: kind,
    };
  });
})();

/** The number of orders in one answer of the order list. */
export const ORDER_PAGE_SIZE = 10;
