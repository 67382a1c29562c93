import { Wup } from '../qv-rn-sdk/lib/wup/libwup';
import { getWupStructByArrayBuffer } from '../qv-rn-sdk/lib/wup/unitPacket';
import {
  ElementType,
  INT64_MAX,
  INT64_MIN,
  Struct,
  TafInputStream,
  TafMap,
  TafOutputStream,
  Vector,
} from '../qv-rn-sdk/lib/wup/taf';
import type { StructClass } from '../qv-rn-sdk/lib/wup/taf';
import { QOVA as BaseQOVA } from '../qv-rn-sdk/lib/jce/QOVA';
import { UserId as BaseUserId } from '../qv-rn-sdk/lib/jce/UserId';
import * as qova from './qova';
import { fieldsAtDefault, plain } from '../testing/jce/plain';
import {
  CloudGameListContext,
  CloudGamePayOrderInfo,
  CloudGamePayPrivilegeOrderListItem,
  CloudGamePayProdConfig,
  CloudGamePayProdExtraInfo,
  CreateCloudGamePayOrderReq,
  CreateCloudGamePayOrderRsp,
  ECloudGameCreateOrderPannelType,
  ECloudGamePayChannelType,
  ECloudGamePayOrderListType,
  ECloudGamePayPrivilegeType,
  ECloudGamePayStatusType,
  GetCloudGamePayCreateOrderPannelReq,
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  GetUserCloudGamePayOrderInfoReq,
  GetUserCloudGamePayOrderInfoRsp,
  GetUserCloudGamePayPrivilegeReq,
  GetUserCloudGamePayPrivilegeRsp,
  UserCloudGamePayPrivilege,
  UserId,
} from './qova';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join(' ');
}

function fieldsOf(message: Struct): Uint8Array {
  const os = new TafOutputStream();
  message.writeTo(os);
  return os.getBuffer();
}

/** A structure that writes only what it is given: an answer whose service leaves fields out. */
class PartialAnswer extends Struct {
  constructor(private readonly write: (os: TafOutputStream) => void = () => {}) {
    super();
  }

  override writeTo(os: TafOutputStream): void {
    this.write(os);
  }

  override readFrom(): void {}
}

/** A complete answer packet carrying `body` under "tRsp", decoded as `type`. */
function decodeAnswer<T extends Struct>(type: StructClass<T>, body = new PartialAnswer()): T {
  const wup = new Wup();
  wup.writeStruct('tRsp', body);
  return getWupStructByArrayBuffer(wup.encode().getBuffer(), type);
}

const ABOVE_SAFE_INTEGER = 2n ** 53n + 1n;
const NON_ASCII = '云游戏 加速卡 ✓ 🎮';
// Over 255 bytes in UTF-8: the 4-byte length form of a string.
const LONG_TEXT = 'é'.repeat(200);

function sampleUserId(): UserId {
  return Object.assign(new UserId(), {
    lUid: ABOVE_SAFE_INTEGER,
    sGuid: 'guid-Ω',
    sToken: LONG_TEXT,
    sQoVaUA: 'QV=1&PR=QOVA&PP=com.example',
    sCookie: 'a=1; b=二',
    iTokenType: -2,
    sDeviceInfo: NON_ASCII,
  });
}

function sampleContext(): CloudGameListContext {
  const context = new CloudGameListContext();
  context.mpContext.put('cursor', '§42').put('会话', '');
  return context;
}

function sampleOrderItem(id: string): CloudGamePayPrivilegeOrderListItem {
  return Object.assign(new CloudGamePayPrivilegeOrderListItem(), {
    sOrderId: id,
    sProdViewName: NON_ASCII,
    lPayAmount: INT64_MAX,
    lShippedTimestamp: 1_700_000_000n,
    iProdType: ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD,
  });
}

function sampleExtraInfo(): CloudGamePayProdExtraInfo {
  return Object.assign(new CloudGamePayProdExtraInfo(), { sCornerMarkDesc: '限时 -50%' });
}

function sampleProduct(id: string, channels: number[]): CloudGamePayProdConfig {
  return Object.assign(new CloudGamePayProdConfig(), {
    sProdId: id,
    sProdName: NON_ASCII,
    sProdDesc: LONG_TEXT,
    iProdType: ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD,
    iPayPrivilegeType: ECloudGamePayPrivilegeType.ECG_PAY_PRIVILEGE_TYPE_TIME_CARD,
    lPayAmount: 190n,
    lOriginalPrice: -ABOVE_SAFE_INTEGER,
    iPayChType: ECloudGamePayChannelType.ECG_PAY_CHANNEL_TYPE_QQ_WALLET,
    sProdVerification: 'sig:ÿ\u0000end',
    tExtraInfo: sampleExtraInfo(),
    vPayChType: new Vector(ElementType.Int32).push(...channels),
  });
}

function samplePrivilege(type: number): UserCloudGamePayPrivilege {
  return Object.assign(new UserCloudGamePayPrivilege(), {
    iType: type,
    lRemainTime: 86_400n,
    lExpireTimestamp: INT64_MIN,
  });
}

function sampleOrderInfo(): CloudGamePayOrderInfo {
  return Object.assign(new CloudGamePayOrderInfo(), {
    sOrderId: 'order-9',
    iOrderStatus: ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_SHIPPED,
  });
}

/** One instance of every message, every field away from its default. */
const SAMPLES: ReadonlyArray<[string, () => Struct]> = [
  ['UserId', sampleUserId],
  ['CloudGameListContext', sampleContext],
  [
    'GetCloudGamePayPrivilegeOrderListReq',
    () =>
      Object.assign(new GetCloudGamePayPrivilegeOrderListReq(), {
        tId: sampleUserId(),
        iPage: 3,
        iOrderListType: ECloudGamePayOrderListType.ECG_ORDER_LIST_TYPE_SHIPPED,
        tContext: sampleContext(),
      }),
  ],
  [
    'GetCloudGamePayPrivilegeOrderListRsp',
    () =>
      Object.assign(new GetCloudGamePayPrivilegeOrderListRsp(), {
        vItem: new Vector(new CloudGamePayPrivilegeOrderListItem()).push(
          sampleOrderItem('a'),
          sampleOrderItem('b'),
        ),
        iHasMore: 1,
        tContext: sampleContext(),
      }),
  ],
  ['CloudGamePayPrivilegeOrderListItem', () => sampleOrderItem('c')],
  [
    'GetCloudGamePayCreateOrderPannelReq',
    () =>
      Object.assign(new GetCloudGamePayCreateOrderPannelReq(), {
        tId: sampleUserId(),
        iPannelType: ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD,
      }),
  ],
  [
    'GetCloudGamePayCreateOrderPannelRsp',
    () =>
      Object.assign(new GetCloudGamePayCreateOrderPannelRsp(), {
        vProdConfig: new Vector(new CloudGamePayProdConfig()).push(
          sampleProduct('p1', [1, 2, 3]),
          sampleProduct('p2', [2]),
        ),
      }),
  ],
  ['CloudGamePayProdConfig', () => sampleProduct('p3', [3, 1])],
  ['CloudGamePayProdExtraInfo', sampleExtraInfo],
  [
    'GetUserCloudGamePayPrivilegeReq',
    () => Object.assign(new GetUserCloudGamePayPrivilegeReq(), { tId: sampleUserId() }),
  ],
  [
    'GetUserCloudGamePayPrivilegeRsp',
    () =>
      Object.assign(new GetUserCloudGamePayPrivilegeRsp(), {
        vPayPrivilege: new Vector(new UserCloudGamePayPrivilege()).push(
          samplePrivilege(1),
          samplePrivilege(2),
        ),
      }),
  ],
  ['UserCloudGamePayPrivilege', () => samplePrivilege(2)],
  [
    'CreateCloudGamePayOrderReq',
    () =>
      Object.assign(new CreateCloudGamePayOrderReq(), {
        tId: sampleUserId(),
        sProdId: 'p1',
        sProdVerification: LONG_TEXT,
        sPayMethod: 'WapApp',
        iPayChType: ECloudGamePayChannelType.ECG_PAY_CHANNEL_TYPE_WECHAT,
      }),
  ],
  [
    'CreateCloudGamePayOrderRsp',
    () =>
      Object.assign(new CreateCloudGamePayOrderRsp(), {
        sOrderId: 'order-9',
        sMessage: NON_ASCII,
        sPayUrl: 'https://pay.example/?q=1&r=二',
      }),
  ],
  [
    'GetUserCloudGamePayOrderInfoReq',
    () =>
      Object.assign(new GetUserCloudGamePayOrderInfoReq(), {
        tId: sampleUserId(),
        sOrderId: 'order-9',
      }),
  ],
  [
    'GetUserCloudGamePayOrderInfoRsp',
    () => Object.assign(new GetUserCloudGamePayOrderInfoRsp(), { tOrderInfo: sampleOrderInfo() }),
  ],
  ['CloudGamePayOrderInfo', sampleOrderInfo],
  [
    'UserId with a negative id',
    () =>
      Object.assign(new UserId(), {
        lUid: -ABOVE_SAFE_INTEGER,
        sGuid: 'g',
        sToken: NON_ASCII,
        sQoVaUA: 'a&b',
        sCookie: LONG_TEXT,
        iTokenType: 1,
        sDeviceInfo: 'd',
      }),
  ],
  [
    'base UserId',
    () =>
      Object.assign(new BaseUserId(), {
        lUid: -ABOVE_SAFE_INTEGER,
        sGuid: 'g',
        sToken: NON_ASCII,
        sQoVaUA: 'a&b',
        sCookie: LONG_TEXT,
        iTokenType: 1,
      }),
  ],
];

describe('every message', () => {
  it('has a sample in the round-trip table', () => {
    const messageNames = Object.values(qova.QOVA)
      .filter(entry => typeof entry === 'function')
      .map(type => type.name);
    expect(SAMPLES.map(([name]) => name)).toEqual(expect.arrayContaining(messageNames));
  });

  it.each(SAMPLES)('%s round-trips with non-default values', (_, makeSample) => {
    const sample = makeSample();
    // A field left at its default would let a missing write or read pass unnoticed.
    expect(fieldsAtDefault(sample)).toEqual([]);

    const os = new TafOutputStream();
    os.writeStruct(0, sample);
    const decoded = new TafInputStream(os.getBuffer()).readStruct(0, true, sample._clone());

    expect(plain(decoded)).toEqual(plain(sample));
  });
});

describe('requests', () => {
  it('a fresh order list request writes every default', () => {
    expect(hex(fieldsOf(new GetCloudGamePayPrivilegeOrderListReq()))).toBe(
      [
        '0a', // tId: struct begin @0
        '0c 16 00 26 00 36 00 46 00 5c 66 00', // lUid 0, four empty texts, iTokenType 0, sDeviceInfo ''
        '0b', // struct end
        '1c', // iPage 0
        '2c', // iOrderListType 0
        '3a 08 0c 0b', // tContext { mpContext: map of 0 entries }
      ].join(' '),
    );
  });

  it.each([
    ['fresh', new UserId()],
    ['filled', sampleUserId()],
  ])('a privilege request with a %s identity carries tag 0 alone', (_, identity) => {
    const request = new GetUserCloudGamePayPrivilegeReq();
    request.tId = identity;
    const tagZeroOnly = new TafOutputStream().writeStruct(0, identity).getBuffer();

    expect(hex(fieldsOf(request))).toBe(hex(tagZeroOnly));
  });
});

describe('answers that leave fields out', () => {
  it.each([
    ['vProdConfig', () => decodeAnswer(GetCloudGamePayCreateOrderPannelRsp).vProdConfig],
    ['vPayPrivilege', () => decodeAnswer(GetUserCloudGamePayPrivilegeRsp).vPayPrivilege],
    [
      'vItem',
      () =>
        decodeAnswer(
          GetCloudGamePayPrivilegeOrderListRsp,
          new PartialAnswer(os => os.writeInt32(1, 1)),
        ).vItem,
    ],
  ])('%s without tag 0 is an empty list', (_, decodeList) => {
    const list = decodeList();

    expect(list).toBeInstanceOf(Vector);
    expect(list.value).toEqual([]);
  });

  it('a product without tag 10 has no pay channels, whatever its neighbour had', () => {
    const withoutChannels = new PartialAnswer(os => os.writeString(0, 'bare'));
    const products = new Vector<Struct>(new PartialAnswer()).push(
      sampleProduct('full', [1, 2]),
      withoutChannels,
    );
    const answer = decodeAnswer(
      GetCloudGamePayCreateOrderPannelRsp,
      new PartialAnswer(os => os.writeVector(0, products)),
    );

    const [full, bare] = answer.vProdConfig.value;
    expect(full?.vPayChType.value).toEqual([1, 2]);
    expect(bare?.sProdId).toBe('bare');
    expect(bare?.vPayChType).toBeInstanceOf(Vector);
    expect(bare?.vPayChType.value).toEqual([]);
  });

  it('an order info answer without tag 0 is an order with status 0, not shipped', () => {
    const { tOrderInfo } = decodeAnswer(GetUserCloudGamePayOrderInfoRsp);

    expect(tOrderInfo).toBeInstanceOf(CloudGamePayOrderInfo);
    expect(tOrderInfo.iOrderStatus).toBe(0);
    expect(tOrderInfo.iOrderStatus).not.toBe(ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_SHIPPED);
  });
});

describe('the two UserId forms', () => {
  it('the base form writes tags 0-5 only, defaults included', () => {
    expect(hex(fieldsOf(new BaseUserId()))).toBe('0c 16 00 26 00 36 00 46 00 5c');
  });

  it('the page-side form writes tags 0-6, defaults included', () => {
    expect(hex(fieldsOf(new UserId()))).toBe('0c 16 00 26 00 36 00 46 00 5c 66 00');
  });

  it('the page-side form keeps its device information over a base identity read into it', () => {
    const base = Object.assign(new BaseUserId(), {
      lUid: ABOVE_SAFE_INTEGER,
      sGuid: 'g',
      sToken: 't',
      sQoVaUA: 'ua',
      sCookie: 'c',
      iTokenType: 4,
    });
    const pageSide = Object.assign(new UserId(), { sDeviceInfo: 'kept' });
    pageSide.readFrom(new TafInputStream(fieldsOf(base)));

    expect(plain(pageSide)).toEqual(
      plain(Object.assign(new UserId(), base, { sDeviceInfo: 'kept' })),
    );
  });

  it('the base form reads an identity that carries tag 6 as if the tag were not there', () => {
    const pageSide = sampleUserId();
    const os = new TafOutputStream();
    os.writeStruct(0, pageSide);
    os.writeInt32(1, 77);
    const is = new TafInputStream(os.getBuffer());

    const base = is.readStruct(0, true, new BaseUserId());

    const { lUid, sGuid, sToken, sQoVaUA, sCookie, iTokenType } = pageSide;
    expect(plain(base)).toEqual(
      plain(Object.assign(new BaseUserId(), { lUid, sGuid, sToken, sQoVaUA, sCookie, iTokenType })),
    );
    // The rest of the enclosing structure is still where it was.
    expect(is.readInt32(1, true, 0)).toBe(77);
  });
});

describe('namespaces', () => {
  it('the service namespace holds every message and enumeration its module exports', () => {
    const { QOVA, ...exported } = qova;
    expect(QOVA).toEqual(exported);
  });

  it('the base namespace holds only its own UserId, not the service one', () => {
    expect(BaseQOVA).toEqual({ UserId: BaseUserId });
    expect(BaseQOVA.UserId).not.toBe(qova.QOVA.UserId);
  });

  it('the requests declare the page-side UserId and start with an empty one', () => {
    const requests = [
      new GetCloudGamePayPrivilegeOrderListReq(),
      new GetCloudGamePayCreateOrderPannelReq(),
      new GetUserCloudGamePayPrivilegeReq(),
      new CreateCloudGamePayOrderReq(),
      new GetUserCloudGamePayOrderInfoReq(),
    ];
    for (const request of requests) {
      expect(request.tId).toBeInstanceOf(UserId);
      expect(plain(request.tId)).toEqual(plain(new UserId()));
    }
  });
});

describe('containers', () => {
  it('each instance gets its own lists and maps', () => {
    const first = new GetCloudGamePayPrivilegeOrderListReq();
    const second = new GetCloudGamePayPrivilegeOrderListReq();
    first.tContext.mpContext.put('k', 'v');

    expect(second.tContext.mpContext).toStrictEqual(
      new TafMap(ElementType.String, ElementType.String),
    );
  });
});
