/** @jest-environment node */
import {
  CloudGamePayProdConfig,
  CreateCloudGamePayOrderReq,
  GetCloudGamePayCreateOrderPannelReq,
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  GetUserCloudGamePayOrderInfoReq,
  GetUserCloudGamePayPrivilegeReq,
} from '../../../jce/qova';
import {
  ORDER_LIST_ANSWER_HEX,
  ORDER_LIST_REQUEST_HEX,
  PANNEL_ANSWER_HEX,
} from '../../../testing/wup/goldenPackets';
import {
  SERVANT,
  orderItem,
  orderListAnswer,
  orderListRequest,
  pannelAnswer,
  product,
  serviceUserId,
} from '../../../testing/wup/serviceMessages';
import { fromHex, toHex } from '../../../testing/wup/structs';
import {
  createPeerMessages,
  fillPeer,
  peerDecode,
  peerEncode,
  plain,
} from '../../../testing/wup/tarsPeer';
import type { PeerStruct, PeerStructClass } from '../../../testing/wup/tarsPeer';
import { Wup } from './libwup';
import type { Struct } from './taf';
import { createArrayBufferByWupReq, getWupStructByArrayBuffer } from './unitPacket';

/**
 * These two are the ends of the signed 64-bit range. They are bigints because a number holds
 * integers exactly only up to 2^53 - 1 in size.
 */
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);
/**
 * Messages built from this set give int64 fields back as decimal strings, as the lUid check
 * further down shows, while our own structures hold bigints.
 */
const Peer = createPeerMessages(true);

function pannelRequest(): GetCloudGamePayCreateOrderPannelReq {
  const request = new GetCloudGamePayCreateOrderPannelReq();
  request.tId = serviceUserId(INT64_MAX);
  request.iPannelType = 2;
  return request;
}

/**
 * Covers the lowest int64 and a string over 255 bytes in one request. At 300 bytes
 * sProdVerification no longer fits a one-byte length, so it takes the string form with a four-byte
 * length.
 */
function createOrderRequest(): CreateCloudGamePayOrderReq {
  return Object.assign(new CreateCloudGamePayOrderReq(), {
    tId: serviceUserId(INT64_MIN),
    sProdId: 'speed-30',
    sProdVerification: 'v'.repeat(300),
    sPayMethod: 'WapApp',
    iPayChType: 3,
  });
}

/**
 * Pairs a negative identity with an order id outside ASCII, so the sign and the UTF-8 byte length
 * both have to survive the trip.
 */
function orderInfoRequest(): GetUserCloudGamePayOrderInfoReq {
  return Object.assign(new GetUserCloudGamePayOrderInfoReq(), {
    tId: serviceUserId(-1n),
    sOrderId: '订单-0001',
  });
}

describe('request packets we encode, read by @tars/stream field for field', () => {
  // Each row names the function, a factory for our request and the peer class that reads it. The
  // privilege request goes out exactly as constructed, which checks that untouched defaults are
  // readable by the peer too.
  it.each<[string, () => Struct, PeerStructClass<PeerStruct>]>([
    ['getCloudGamePayPrivilegeOrderList', orderListRequest, Peer.PeerOrderListReq],
    ['getCloudGamePayCreateOrderPannel', pannelRequest, Peer.PeerPannelReq],
    [
      'getUserCloudGamePayPrivilege',
      () => new GetUserCloudGamePayPrivilegeReq(),
      Peer.PeerPrivilegeReq,
    ],
    ['createCloudGamePayOrder', createOrderRequest, Peer.PeerCreateOrderReq],
    ['getUserCloudGamePayOrderInfo', orderInfoRequest, Peer.PeerOrderInfoReq],
  ])('%s', (func, makeRequest, PeerType) => {
    const request = makeRequest();
    const tup = peerDecode(createArrayBufferByWupReq(SERVANT, func, request));
    expect([tup.servantName, tup.funcName, tup._iVersion, tup._cPacketType]).toEqual([
      SERVANT,
      func,
      3,
      0,
    ]);
    // These fields are not set by the request builder's arguments, yet the peer has to find them:
    // three zeros and two empty maps.
    expect([tup._iMessageType, tup.requestId, tup._iTimeout]).toEqual([0, 0, 0]);
    expect([tup._context.size(), tup._status.size()]).toEqual([0, 0]);
    // Both sides go through plain because they keep values differently: lUid is a decimal string
    // in the peer's object and a bigint in ours, so a direct comparison would fail on equal data.
    expect(plain(tup.readStruct('tReq', PeerType))).toEqual(plain(request));
  });

  it('the peer sees int64 identities exactly', () => {
    const packet = createArrayBufferByWupReq(SERVANT, 'f', createOrderRequest());
    const read = peerDecode(packet).readStruct('tReq', Peer.PeerCreateOrderReq);
    // Comparing decimal text checks each digit. A value that had passed through a number would
    // print as -9223372036854776000 instead.
    expect(read.tId.lUid).toBe('-9223372036854775808');
    expect(read.sProdVerification).toBe('v'.repeat(300));
  });
});

/** Our reading of an answer packet that the peer encoded from a copy of `answer`. */
function throughPeer<T extends Struct>(
  answer: T,
  peer: PeerStruct,
  type: new () => T,
  key = 'tRsp',
): T {
  // The function name 'f' is a filler: the reader below receives just the packet and the type. It
  // is not told the key either, so `key` decides what it has to find by itself.
  const packet = peerEncode(SERVANT, 'f', key, fillPeer(peer, answer, true));
  return getWupStructByArrayBuffer(packet, type);
}

const pannelWith = (...products: CloudGamePayProdConfig[]): GetCloudGamePayCreateOrderPannelRsp => {
  const answer = new GetCloudGamePayCreateOrderPannelRsp();
  answer.vProdConfig.push(...products);
  return answer;
};

describe('answer packets that @tars/stream encodes, read by us', () => {
  // The values sit around the places where precision or width changes. 2^53 + 1 is
  // 9007199254740993, which a number would round to 9007199254740992, and 2^31 is the first
  // positive value too large for an int32.
  it.each([
    2n ** 53n - 1n,
    2n ** 53n,
    2n ** 53n + 1n,
    -(2n ** 53n) - 1n,
    INT64_MAX,
    INT64_MIN,
    2n ** 31n,
    0n,
    -1n,
    190n,
  ])('int64 %p comes back exactly', value => {
    const pannel = throughPeer(
      pannelWith(product('p', value, value, [1])),
      new Peer.PeerPannelRsp(),
      GetCloudGamePayCreateOrderPannelRsp,
    );
    // toBe checks the type along with the value, so a reader that returned the number 0 for 0n
    // would fail here.
    expect(pannel.vProdConfig.value[0]?.lPayAmount).toBe(value);
    expect(pannel.vProdConfig.value[0]?.lOriginalPrice).toBe(value);
    const orders = new GetCloudGamePayPrivilegeOrderListRsp();
    orders.vItem.push(orderItem('o', value, value));
    const read = throughPeer(
      orders,
      new Peer.PeerOrderListRsp(),
      GetCloudGamePayPrivilegeOrderListRsp,
    );
    expect(read.vItem.value[0]?.lShippedTimestamp).toBe(value);
  });

  // The rows straddle the switch from a one-byte to a four-byte length, at 255 bytes. The 'é' row
  // has 128 characters but 256 bytes, so a length counted in characters would pick the wrong form.
  it.each([
    ['empty', ''],
    ['255 bytes', 'a'.repeat(255)],
    ['256 bytes of two-byte characters', 'é'.repeat(128)],
    ['long (300 bytes)', 'x'.repeat(300)],
    ['non-ASCII', '畅玩卡 🎮 ü ñ'],
    ['one non-ASCII character', 'é'],
  ])('strings: %s', (_name, text) => {
    const prod = product('p', 1n, 2n, [1]);
    // The same text goes into four neighbouring fields and one nested structure. A wrong length in
    // one of them would shift the reading of those after it, which the comparison of the whole
    // answer reveals.
    Object.assign(prod, {
      sProdId: text,
      sProdName: text,
      sProdDesc: text,
      sProdVerification: text,
    });
    prod.tExtraInfo.sCornerMarkDesc = text;
    const answer = pannelWith(prod);
    expect(
      throughPeer(answer, new Peer.PeerPannelRsp(), GetCloudGamePayCreateOrderPannelRsp),
    ).toEqual(answer);
  });

  // Covers lists of zero, one and twenty products. The channel list 3, 1, 2 is deliberately
  // unsorted: toEqual compares arrays by position, so a changed order would fail.
  it.each([
    ['no products', pannelWith()],
    ['one product with no pay channels', pannelWith(product('p', 1n, 1n, []))],
    ['a default product', pannelWith(new CloudGamePayProdConfig())],
    [
      '20 products with nested extras and channel lists',
      pannelWith(
        ...Array.from({ length: 20 }, (_, i) =>
          product(`p${i}`, BigInt(i) * 100n, 2n ** 60n, [3, 1, 2]),
        ),
      ),
    ],
    ['the golden answer', pannelAnswer()],
  ])('product panels: %s', (_name, answer) => {
    expect(
      throughPeer(answer, new Peer.PeerPannelRsp(), GetCloudGamePayCreateOrderPannelRsp),
    ).toEqual(answer);
  });

  // Rows hold factories, so the large answer is built when its test runs. For i = 99 it pushes
  // order-99 with 18810 and the timestamp 1700000099; the context stops growing after key-49.
  it.each<[string, () => GetCloudGamePayPrivilegeOrderListRsp]>([
    ['empty list and empty context', () => new GetCloudGamePayPrivilegeOrderListRsp()],
    ['the golden answer', orderListAnswer],
    [
      '100 orders and a context of 50 entries',
      () => {
        const answer = new GetCloudGamePayPrivilegeOrderListRsp();
        for (let i = 0; i < 100; i++) {
          answer.vItem.push(orderItem(`order-${i}`, BigInt(i * 190), 1700000000n + BigInt(i)));
          if (i < 50) {
            answer.tContext.mpContext.put(`key-${i}`, `值 ${i}`);
          }
        }
        answer.iHasMore = 1;
        return answer;
      },
    ],
  ])('order lists: %s', (_name, makeAnswer) => {
    const answer = makeAnswer();
    expect(
      throughPeer(answer, new Peer.PeerOrderListRsp(), GetCloudGamePayPrivilegeOrderListRsp),
    ).toEqual(answer);
  });

  // The same reader call as for "tRsp" must work here, since callers pass no key. Dropping the
  // fallback to "tResp" would break this case alone.
  it('an answer under the legacy key "tResp"', () => {
    const answer = orderListAnswer();
    const read = throughPeer(
      answer,
      new Peer.PeerOrderListRsp(),
      GetCloudGamePayPrivilegeOrderListRsp,
      'tResp',
    );
    expect(read).toEqual(answer);
  });
});

describe('golden packets from @tars/stream', () => {
  // Builds the packet with Wup directly, because createArrayBufferByWupReq stores its structure
  // under "tReq" and an answer belongs under "tRsp".
  function answerPacket(func: string, answer: Struct): Uint8Array {
    const wup = new Wup();
    wup.setServant(SERVANT);
    wup.setFunc(func);
    wup.writeStruct('tRsp', answer);
    return wup.encode().getBuffer();
  }

  it('request of getCloudGamePayPrivilegeOrderList: we write the same bytes and read them back', () => {
    const func = 'getCloudGamePayPrivilegeOrderList';
    // Equality of bytes is stricter than equality of fields: a different field order or a wider
    // integer form would still decode to the same values but fail here.
    expect(toHex(createArrayBufferByWupReq(SERVANT, func, orderListRequest()))).toBe(
      ORDER_LIST_REQUEST_HEX,
    );
    const wup = new Wup();
    wup.decode(fromHex(ORDER_LIST_REQUEST_HEX));
    expect([wup.sServantName, wup.sFuncName]).toEqual([SERVANT, func]);
    const read = wup.readStruct('tReq', new GetCloudGamePayPrivilegeOrderListReq());
    expect(read).toEqual(orderListRequest());
    // Literal values back up the comparison above, which would miss a mistake made alike in the
    // expected object. This one is 2^53 + 1, the smallest positive integer a number cannot hold.
    expect(read.tId.lUid).toBe(9007199254740993n);
    // Spreading the map into pairs checks the order of its entries as well as their contents.
    expect([...read.tContext.mpContext.value]).toEqual([
      ['cursor', 'c-100'],
      ['sort', 'desc'],
    ]);
  });

  it('answer of getCloudGamePayCreateOrderPannel: we write the same bytes and read them back', () => {
    expect(toHex(answerPacket('getCloudGamePayCreateOrderPannel', pannelAnswer()))).toBe(
      PANNEL_ANSWER_HEX,
    );
    const read = getWupStructByArrayBuffer(
      fromHex(PANNEL_ANSWER_HEX),
      GetCloudGamePayCreateOrderPannelRsp,
    );
    expect(read).toEqual(pannelAnswer());
    // The golden answer carries two contrasting products: the first has both int64 extremes and
    // non-ASCII text, the second an empty name.
    const [full, empty] = read.vProdConfig.value;
    expect([full?.lPayAmount, full?.lOriginalPrice]).toEqual([INT64_MAX, INT64_MIN]);
    expect(full?.tExtraInfo.sCornerMarkDesc).toBe('限时 -50%');
    expect(full?.vPayChType.value).toEqual([1, 2, 3]);
    expect(empty?.sProdName).toBe('');
  });

  it('answer of getCloudGamePayPrivilegeOrderList: we write the same bytes and read them back', () => {
    expect(toHex(answerPacket('getCloudGamePayPrivilegeOrderList', orderListAnswer()))).toBe(
      ORDER_LIST_ANSWER_HEX,
    );
    const read = getWupStructByArrayBuffer(
      fromHex(ORDER_LIST_ANSWER_HEX),
      GetCloudGamePayPrivilegeOrderListRsp,
    );
    expect(read).toEqual(orderListAnswer());
    // The second timestamp is -9007199254740993, again one step beyond what a number can
    // represent, this time below zero.
    expect(read.vItem.value.map(item => item.lShippedTimestamp)).toEqual([
      1700000000n,
      -(2n ** 53n) - 1n,
    ]);
    expect(read.iHasMore).toBe(1);
  });
});
