/**
 * The benchmark's answers, made on Node: the dev host's simulated service answers a product panel
 * and every page of the order list exactly as it serves them, larger answers are grown from its
 * catalogue and orders with every text distinct, and the benchmark's own shapes are filled with
 * mixed values. Each answer travels as its complete packet and the value it holds, so that an
 * engine without Node (Hermes) gets the same cases and the same checks.
 */
import { Buffer } from 'buffer';
import { CloudGameService } from '../devhost/service/cloudGameService';
import { DEFAULT_SCENARIO } from '../devhost/service/scenario';
import { SEEDED_USER } from '../devhost/service/seed';
import {
  CloudGamePayPrivilegeOrderListItem,
  CloudGamePayProdConfig,
  CloudGamePayProdExtraInfo,
  ECloudGameCreateOrderPannelType,
  ECloudGamePayOrderListType,
  GetCloudGamePayCreateOrderPannelReq,
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  UserId,
} from '../jce/qova';
import { BinBuffer, ElementType, INT64_MAX, INT64_MIN, Vector } from '../qv-rn-sdk/lib/wup/taf';
import type { TafStruct } from '../qv-rn-sdk/lib/wup/taf';
import {
  createArrayBufferByWupReq,
  getWupStructByArrayBuffer,
} from '../qv-rn-sdk/lib/wup/unitPacket';
import { SERVANT, product } from '../testing/wup/serviceMessages';
import { FUNC_ORDERS, FUNC_PANEL, encodeOurs, peerDecode, plainOf } from './cases';
import type { Fixture, FixtureKind } from './cases';
import { ByteBlock, IdGroups, SmallItem, SmallItemList, WideRecord } from './messages';

const PRODUCT_COUNT = 20;
const ORDER_COUNT = 100;
const SMALL_ITEM_COUNT = 500;
const GROUP_COUNT = 200;
const BLOCK_BYTES = 64 * 1024;
/** A service that never says "no more" stops being asked here. */
const MAX_ORDER_PAGES = 100;
/** The service's clock: any fixed instant, so that every run gets the same answers. */
const SERVICE_NOW = Date.UTC(2026, 11, 1, 8, 0, 0);

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

function fromBase64(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/** The simulated service, asked with request packets as the pages send them. */
class ServiceClient {
  private readonly service = new CloudGameService({ clock: () => SERVICE_NOW });
  private readonly identity = Object.assign(new UserId(), SEEDED_USER.identity);

  /** The answer packet as the service hands it back (base64). */
  call(func: string, request: TafStruct & { tId: UserId }): string {
    request.tId = this.identity;
    const packet = createArrayBufferByWupReq(SERVANT, func, request);
    const reply = this.service.handle(base64(packet), DEFAULT_SCENARIO);
    if (reply.kind !== 'answer') {
      throw new Error(`the simulated service did not answer ${func}: ${JSON.stringify(reply)}`);
    }
    return reply.packet;
  }

  panel(type: number): string {
    const request = new GetCloudGamePayCreateOrderPannelReq();
    request.iPannelType = type;
    return this.call(FUNC_PANEL, request);
  }

  /** Every page of the order list, in order, each as served. */
  orderPages(): string[] {
    const pages: string[] = [];
    let context = new GetCloudGamePayPrivilegeOrderListRsp().tContext;
    for (let page = 0; ; page++) {
      const request = new GetCloudGamePayPrivilegeOrderListReq();
      request.iPage = page;
      request.iOrderListType = ECloudGamePayOrderListType.ECG_ORDER_LIST_TYPE_SHIPPED;
      request.tContext = context;
      const answer = this.call(FUNC_ORDERS, request);
      pages.push(answer);
      const read = getWupStructByArrayBuffer(
        fromBase64(answer),
        GetCloudGamePayPrivilegeOrderListRsp,
      );
      if (read.iHasMore === 0 || page === MAX_ORDER_PAGES) {
        return pages;
      }
      context = read.tContext;
    }
  }
}

/** A served answer: its value as @tars/stream (int64 as text) reads it, independent of our reader. */
function served(label: string, kind: FixtureKind, func: string, packet: string): Fixture {
  return { label, kind, func, packet, reference: plainOf(peerDecode(fromBase64(packet), kind)) };
}

function built(
  label: string,
  kind: FixtureKind,
  func: string,
  answer: TafStruct,
  repeated = false,
): Fixture {
  const fixture: Fixture = {
    label,
    kind,
    func,
    packet: base64(encodeOurs(func, answer).slice()),
    reference: plainOf(answer),
  };
  return repeated ? { ...fixture, repeated } : fixture;
}

/** `count` products from the catalogue, each text made distinct by its place on the panel. */
function grownPanel(catalogue: readonly CloudGamePayProdConfig[], count: number) {
  const answer = new GetCloudGamePayCreateOrderPannelRsp();
  for (let i = 0; i < count; i++) {
    const source = catalogue[i % catalogue.length]!;
    const copy = new CloudGamePayProdConfig();
    Object.assign(copy, source, {
      sProdId: `${source.sProdId}_${i}`,
      sProdName: `${source.sProdName}·${i + 1}`,
      sProdDesc: `${source.sProdDesc}（第${i + 1}款）`,
      lPayAmount: source.lPayAmount + BigInt(i),
      lOriginalPrice: source.lOriginalPrice + BigInt(i * 10),
      sProdVerification: `${source.sProdVerification}.${i}`,
    });
    const corner = source.tExtraInfo.sCornerMarkDesc;
    copy.tExtraInfo = Object.assign(new CloudGamePayProdExtraInfo(), {
      // A product without a corner mark keeps none.
      sCornerMarkDesc: corner === '' ? '' : `${corner} ${i + 1}`,
    });
    answer.vProdConfig.push(copy);
  }
  return answer;
}

/** `count` orders from the seeded ones, each with its own id and time. */
function grownOrders(seeded: readonly CloudGamePayPrivilegeOrderListItem[], count: number) {
  const answer = new GetCloudGamePayPrivilegeOrderListRsp();
  for (let i = 0; i < count; i++) {
    const source = seeded[i % seeded.length]!;
    const round = Math.floor(i / seeded.length);
    answer.vItem.push(
      Object.assign(new CloudGamePayPrivilegeOrderListItem(), source, {
        sOrderId: round === 0 ? source.sOrderId : `${source.sOrderId}-${round}`,
        lShippedTimestamp: source.lShippedTimestamp - BigInt(round * 86_400 * 61),
      }),
    );
  }
  answer.iHasMore = 1;
  answer.tContext.mpContext.put('cursor', `offset:${count}`);
  return answer;
}

/** Pseudo-random values from a fixed seed, so every run has the same shapes. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 48_271) % 2_147_483_647;
    return state;
  };
}

const CJK_WORDS = [
  '云游戏',
  '畅玩',
  '加速',
  '时长',
  '排队',
  '优先',
  '会员',
  '礼包',
  '限时',
  '特惠',
];

function wideRecord(): WideRecord {
  return Object.assign(new WideRecord(), {
    bEnabled: true,
    cLevel: 7,
    nYear: 2026,
    iCount: 1_234_567,
    iDelta: -42,
    lMax: INT64_MAX,
    lMin: INT64_MIN,
    lNearMax: INT64_MAX - 12_345n,
    lNearMin: INT64_MIN + 6_789n,
    lAmount: 29_990n,
    lTimestampMs: 1_764_576_000_123n,
    fRatio: 0.75,
    dBalance: 1234.5678,
    sTitle: '云游戏畅玩礼包',
    sDescription: `${CJK_WORDS.join('，')}。`.repeat(8),
    sAscii: 'premium-bundle-2026-q4',
    sEmpty: '',
    sMixed: '🎮 周末畅玩 weekend pass ✓',
    iStatus: 300,
    nOffset: -300,
    cSign: -5,
    lSmallNegative: -100_000n,
    lMid: 2n ** 40n + 7n,
    sUrl: 'https://pay.example.com/order?id=CG0020240037&channel=2',
    sPayload: '{"k":"v","n":[1,2,3]}',
    iIntMax: 2_147_483_647,
    iIntMin: -2_147_483_648,
    dTiny: 1e-9,
    bDisabled: false,
    sState: '已发货',
  });
}

function smallItems(): SmallItemList {
  const next = generator(7);
  const list = new SmallItemList();
  for (let i = 0; i < SMALL_ITEM_COUNT; i++) {
    const word = CJK_WORDS[next() % CJK_WORDS.length]!;
    list.vItem.push(
      Object.assign(new SmallItem(), {
        iId: 100_000 + i * 13,
        sName: i % 3 === 0 ? `${word}${i}` : `item-${i}-${next() % 10_000}`,
        lValue: i % 5 === 0 ? INT64_MAX - BigInt(i) : BigInt(next() % 1_000_000) - 500_000n,
        bOn: i % 2 === 0,
      }),
    );
  }
  return list;
}

function idGroups(): IdGroups {
  const next = generator(11);
  const groups = new IdGroups();
  for (let i = 0; i < GROUP_COUNT; i++) {
    const ids: number[] = [];
    const length = 4 + (next() % 17);
    for (let j = 0; j < length; j++) {
      // Small, two-byte and four-byte ids, negative ones included.
      const scale = [100, 30_000, 2_000_000_000][j % 3]!;
      ids.push((next() % (2 * scale)) - scale);
    }
    groups.mpGroups.put(
      `group-${i}-${CJK_WORDS[i % CJK_WORDS.length]}`,
      new Vector(ElementType.Int32).push(...ids),
    );
  }
  return groups;
}

function byteBlock(): ByteBlock {
  const next = generator(13);
  const bytes = new Uint8Array(BLOCK_BYTES);
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = next() % 256;
  }
  return Object.assign(new ByteBlock(), { sName: 'avatar.webp', vData: new BinBuffer(bytes) });
}

/** The old benchmark's panel: the same description and corner text in every product. */
function repeatedTextPanel(): GetCloudGamePayCreateOrderPannelRsp {
  const answer = new GetCloudGamePayCreateOrderPannelRsp();
  for (let i = 0; i < PRODUCT_COUNT; i++) {
    answer.vProdConfig.push(
      product(`speed-${i}`, BigInt(190 + i), 2n ** 60n + BigInt(i), [1, 2, 3]),
    );
  }
  return answer;
}

export function benchFixtures(): Fixture[] {
  const service = new ServiceClient();
  const speedPanel = service.panel(
    ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD,
  );
  const playTimePanel = service.panel(
    ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD,
  );
  const products = (packet: string) =>
    getWupStructByArrayBuffer(fromBase64(packet), GetCloudGamePayCreateOrderPannelRsp).vProdConfig
      .value;
  const orders = (packet: string) =>
    getWupStructByArrayBuffer(fromBase64(packet), GetCloudGamePayPrivilegeOrderListRsp).vItem.value;
  const catalogue = [...products(speedPanel), ...products(playTimePanel)];
  const pages = service.orderPages();
  const firstPage = pages[0]!;
  return [
    served(
      `panel as served, ${products(speedPanel).length} products`,
      'panel',
      FUNC_PANEL,
      speedPanel,
    ),
    built(
      `panel, ${PRODUCT_COUNT} products`,
      'panel',
      FUNC_PANEL,
      grownPanel(catalogue, PRODUCT_COUNT),
    ),
    served(
      `order page as served, ${orders(firstPage).length} orders`,
      'orders',
      FUNC_ORDERS,
      firstPage,
    ),
    built(
      `order list, ${ORDER_COUNT} orders`,
      'orders',
      FUNC_ORDERS,
      grownOrders(pages.flatMap(orders), ORDER_COUNT),
    ),
    built('struct of 30 mixed fields', 'wide', 'getRecord', wideRecord()),
    built(`${SMALL_ITEM_COUNT} small structs`, 'small', 'getItems', smallItems()),
    built(`map<string, list<int32>>, ${GROUP_COUNT} entries`, 'groups', 'getGroups', idGroups()),
    built('64 KB byte list', 'bytes', 'getBlock', byteBlock()),
    built(
      `panel, ${PRODUCT_COUNT} products, repeated texts`,
      'panel',
      FUNC_PANEL,
      repeatedTextPanel(),
      true,
    ),
  ];
}
