/** The order record page's service client. */
import {
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../jce/qova';
import type { CloudGameListContext } from '../jce/qova';
import { CLOUD_GAME_SERVANT } from '../jce/cloudgameui';
import type { CloudGameFunction } from '../jce/cloudgameui';
import { dataCenter, Strategy } from '../qv-rn-sdk/lib/modules/dataCenter';
import type { RequestDescriptor } from '../qv-rn-sdk/lib/modules/dataCenter';

const ORDER_LIST_FUNCTION: CloudGameFunction = 'getCloudGamePayPrivilegeOrderList';
const REQUEST_TYPE = 0;

/** Receives the page's answer, or null for any failure. */
export type OrderListCallback = (response: GetCloudGamePayPrivilegeOrderListRsp | null) => void;

/** The shape of `getOrderList`, for code that is handed one. */
export type GetOrderList = (
  page: number,
  listType: number,
  ctx: CloudGameListContext,
  callback: OrderListCallback,
) => void;

/**
 * Asks for one page of the user's orders. `callback` runs later, once: with the answer when it
 * carries an item list, otherwise with null. Failures are logged by the data center and never
 * reach the caller as errors.
 */
export const getOrderList: GetOrderList = (page, listType, ctx, callback) => {
  const request = new GetCloudGamePayPrivilegeOrderListReq();
  request.iPage = page;
  request.iOrderListType = listType;
  // The context goes out as received: it is the service's, and the client only hands it back.
  request.tContext = ctx;
  // `tId` is the data center's to fill.
  const descriptor: RequestDescriptor<
    GetCloudGamePayPrivilegeOrderListReq,
    GetCloudGamePayPrivilegeOrderListRsp
  > = {
    servant: CLOUD_GAME_SERVANT,
    funcname: ORDER_LIST_FUNCTION,
    requestType: REQUEST_TYPE,
    request,
    rspClass: GetCloudGamePayPrivilegeOrderListRsp,
    needLog: true,
  };
  dataCenter.sendRequest(descriptor, Strategy.NetOnly).then(
    response => callback(response !== null && response.vItem !== undefined ? response : null),
    () => callback(null),
  );
};

export const dataApi = { getOrderList } as const;
