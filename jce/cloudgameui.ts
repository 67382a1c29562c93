// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { CreateCloudGamePayOrderReq } from './QOVA/QOVACreateCloudGamePayOrderReq';
import { CreateCloudGamePayOrderRsp } from './QOVA/QOVACreateCloudGamePayOrderRsp';
import { GetCloudGamePayCreateOrderPannelReq } from './QOVA/QOVAGetCloudGamePayCreateOrderPannelReq';
import { GetCloudGamePayCreateOrderPannelRsp } from './QOVA/QOVAGetCloudGamePayCreateOrderPannelRsp';
import { GetCloudGamePayPrivilegeOrderListReq } from './QOVA/QOVAGetCloudGamePayPrivilegeOrderListReq';
import { GetCloudGamePayPrivilegeOrderListRsp } from './QOVA/QOVAGetCloudGamePayPrivilegeOrderListRsp';
import { GetUserCloudGamePayOrderInfoReq } from './QOVA/QOVAGetUserCloudGamePayOrderInfoReq';
import { GetUserCloudGamePayOrderInfoRsp } from './QOVA/QOVAGetUserCloudGamePayOrderInfoRsp';
import { GetUserCloudGamePayPrivilegeReq } from './QOVA/QOVAGetUserCloudGamePayPrivilegeReq';
import { GetUserCloudGamePayPrivilegeRsp } from './QOVA/QOVAGetUserCloudGamePayPrivilegeRsp';

/**
 * The servant of the cloud-game service. A request travels under its parameter's name "tReq";
 * the answer comes under "tRsp" (or "tResp").
 */
export const CLOUD_GAME_SERVANT = 'cloudgameui';

export const cloudGameFunctions = {
  /** One page of the user's shipped orders (order record page). */
  getCloudGamePayPrivilegeOrderList: {
    request: GetCloudGamePayPrivilegeOrderListReq,
    response: GetCloudGamePayPrivilegeOrderListRsp,
  },
  /** The products of one purchase panel. */
  getCloudGamePayCreateOrderPannel: {
    request: GetCloudGamePayCreateOrderPannelReq,
    response: GetCloudGamePayCreateOrderPannelRsp,
  },
  /** The user's privileges. */
  getUserCloudGamePayPrivilege: {
    request: GetUserCloudGamePayPrivilegeReq,
    response: GetUserCloudGamePayPrivilegeRsp,
  },
  /** A new order for one product. */
  createCloudGamePayOrder: {
    request: CreateCloudGamePayOrderReq,
    response: CreateCloudGamePayOrderRsp,
  },
  /** The state of one order. */
  getUserCloudGamePayOrderInfo: {
    request: GetUserCloudGamePayOrderInfoReq,
    response: GetUserCloudGamePayOrderInfoRsp,
  },
} as const;

export type CloudGameFunction = keyof typeof cloudGameFunctions;
export type RequestOf<F extends CloudGameFunction> = InstanceType<
  (typeof cloudGameFunctions)[F]['request']
>;
export type ResponseOf<F extends CloudGameFunction> = InstanceType<
  (typeof cloudGameFunctions)[F]['response']
>;

export const CLOUD_GAME_FUNCTIONS = Object.keys(cloudGameFunctions) as readonly CloudGameFunction[];

export function isCloudGameFunction(name: string): name is CloudGameFunction {
  return Object.prototype.hasOwnProperty.call(cloudGameFunctions, name);
}
