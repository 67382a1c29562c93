/** Filled service messages for the interop tests, the golden packets and the benchmark. */
import {
  CloudGamePayPrivilegeOrderListItem,
  CloudGamePayProdConfig,
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  UserId,
} from '../../jce/qova';

export { CLOUD_GAME_SERVANT as SERVANT } from '../../jce/cloudgameui';

/**
 * Only the uid varies. The other values are fixed literals, so equal uids give equal messages,
 * which a comparison with stored packets relies on.
 */
export function serviceUserId(lUid: bigint): UserId {
  return Object.assign(new UserId(), {
    lUid,
    sGuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
    sToken: 'tok',
    sQoVaUA: 'app&8.1.0&android&14',
    sCookie: '',
    iTokenType: 1,
    sDeviceInfo: 'Pixel 8',
  });
}

export function orderListRequest(): GetCloudGamePayPrivilegeOrderListReq {
  const request = new GetCloudGamePayPrivilegeOrderListReq();
  // 2^53 + 1 is 9007199254740993, the first positive integer a double cannot hold; a detour
  // through number would turn it into 9007199254740992.
  request.tId = serviceUserId(2n ** 53n + 1n);
  request.iPage = 2;
  request.iOrderListType = 1;
  request.tContext.mpContext.put('cursor', 'c-100').put('sort', 'desc');
  return request;
}

/**
 * The first of `channels` also becomes `iPayChType`: [1, 2, 3] gives 1, and an empty list gives 0.
 */
export function product(
  sProdId: string,
  lPayAmount: bigint,
  lOriginalPrice: bigint,
  channels: number[],
): CloudGamePayProdConfig {
  const prod = Object.assign(new CloudGamePayProdConfig(), {
    sProdId,
    sProdName: `加速卡 ${sProdId}`,
    sProdDesc: 'Skip the queue for 30 days, all games',
    iProdType: 1,
    iPayPrivilegeType: 1,
    lPayAmount,
    lOriginalPrice,
    iPayChType: channels[0] ?? 0,
    sProdVerification: `v1:${sProdId}:9f2c4e`,
  });
  prod.tExtraInfo.sCornerMarkDesc = '限时 -50%';
  // Pushed into the vector the constructor made, so its declared element type stays in place.
  prod.vPayChType.push(...channels);
  return prod;
}

/** Two products: one with int64 limits, a 260-byte description and non-ASCII text, one empty. */
export function pannelAnswer(): GetCloudGamePayCreateOrderPannelRsp {
  // Both ends of the int64 range; one step further either way would not fit.
  const full = product('speed-30', 2n ** 63n - 1n, -(2n ** 63n), [1, 2, 3]);
  // 5 characters times 52 is 260 bytes, over the 255 that a one-byte length can count, so the
  // 4-byte string form is used.
  full.sProdDesc = 'desc '.repeat(52);
  // Built without product(), which would fill the name, description and other fields that must
  // stay at their defaults here.
  const empty = Object.assign(new CloudGamePayProdConfig(), { sProdId: 'empty' });
  const answer = new GetCloudGamePayCreateOrderPannelRsp();
  answer.vProdConfig.push(full, empty);
  return answer;
}

export function orderItem(
  sOrderId: string,
  lPayAmount: bigint,
  lShippedTimestamp: bigint,
): CloudGamePayPrivilegeOrderListItem {
  return Object.assign(new CloudGamePayPrivilegeOrderListItem(), {
    sOrderId,
    sProdViewName: '时长卡 7 天',
    lPayAmount,
    lShippedTimestamp,
    iProdType: 2,
  });
}

/** Two orders at 2^53 and around it, more pages, and a paging context. */
export function orderListAnswer(): GetCloudGamePayPrivilegeOrderListRsp {
  const answer = new GetCloudGamePayPrivilegeOrderListRsp();
  // The second order has an empty id, and its timestamp, -9007199254740993, would round to
  // -9007199254740992 as a double.
  answer.vItem.push(
    orderItem('order-1', 190n, 1700000000n),
    orderItem('', 2n ** 53n, -(2n ** 53n) - 1n),
  );
  answer.iHasMore = 1;
  answer.tContext.mpContext.put('next', 'p3');
  return answer;
}
