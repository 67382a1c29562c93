/** The servant of the cloud-game service and its five functions, each with its messages. */
import {
  CreateCloudGamePayOrderReq,
  CreateCloudGamePayOrderRsp,
  GetCloudGamePayCreateOrderPannelReq,
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  GetUserCloudGamePayOrderInfoReq,
  GetUserCloudGamePayOrderInfoRsp,
  GetUserCloudGamePayPrivilegeReq,
  GetUserCloudGamePayPrivilegeRsp,
} from './qova';

export const CLOUD_GAME_SERVANT = 'cloudgameui';

export const cloudGameFunctions = {
  getCloudGamePayPrivilegeOrderList: {
    request: GetCloudGamePayPrivilegeOrderListReq,
    response: GetCloudGamePayPrivilegeOrderListRsp,
  },
  getCloudGamePayCreateOrderPannel: {
    request: GetCloudGamePayCreateOrderPannelReq,
    response: GetCloudGamePayCreateOrderPannelRsp,
  },
  getUserCloudGamePayPrivilege: {
    request: GetUserCloudGamePayPrivilegeReq,
    response: GetUserCloudGamePayPrivilegeRsp,
  },
  createCloudGamePayOrder: {
    request: CreateCloudGamePayOrderReq,
    response: CreateCloudGamePayOrderRsp,
  },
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
