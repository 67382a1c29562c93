/** The order record page's service client. */
import { GetCloudGamePayPrivilegeOrderListReq } from '../jce/qova';
import type { CloudGameListContext, GetCloudGamePayPrivilegeOrderListRsp } from '../jce/qova';
import { callCloudGame } from '../pex-rn-sdk/lib/cloudGameCall';
import type { RequestOptions } from '../qv-rn-sdk/lib/modules/dataCenter';

/**
 * How long a page may take before it counts as failed: a person is left looking at the spinner
 * (or at rows that a refresh will replace) while it is under way, and no further page is asked
 * for until it ends.
 */
export const ORDER_LIST_ANSWER_LIMIT_MS = 10_000;
/** A call bounded by `ORDER_LIST_ANSWER_LIMIT_MS`. */
const BOUNDED: RequestOptions = { timeoutMs: ORDER_LIST_ANSWER_LIMIT_MS };

/**
 * Receives the page's answer, or null for any failure; a failed exchange also hands on its
 * failure, for the text the person is shown.
 */
export type OrderListCallback = (
  response: GetCloudGamePayPrivilegeOrderListRsp | null,
  failure?: unknown,
) => void;

/** The shape of `getOrderList`, for code that is handed one. */
export type GetOrderList = (
  page: number,
  listType: number,
  ctx: CloudGameListContext,
  callback: OrderListCallback,
) => void;

/**
 * Asks for one page of the user's orders. `callback` runs later, once: with the answer when it
 * carries an item list, otherwise with null (and the failure, when the exchange failed or took
 * longer than `ORDER_LIST_ANSWER_LIMIT_MS`). Failures are logged by the data center and never
 * reach the caller as errors.
 */
export const getOrderList: GetOrderList = (page, listType, ctx, callback) => {
  const request = new GetCloudGamePayPrivilegeOrderListReq();
  request.iPage = page;
  request.iOrderListType = listType;
  // The context goes out as received: it is the service's, and the client only hands it back.
  request.tContext = ctx;
  // `tId` is the data center's to fill.
  callCloudGame('getCloudGamePayPrivilegeOrderList', request, BOUNDED).then(
    response => callback(response !== null && response.vItem !== undefined ? response : null),
    (failure: unknown) => callback(null, failure),
  );
};

export const dataApi = { getOrderList } as const;
