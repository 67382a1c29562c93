/** The servant the pages call and its five functions, by short names for the dev host's code. */
import {
  CLOUD_GAME_FUNCTIONS,
  CLOUD_GAME_SERVANT,
  isCloudGameFunction,
} from '../../jce/cloudgameui';
import type { CloudGameFunction } from '../../jce/cloudgameui';

export const SERVANT = CLOUD_GAME_SERVANT;

export const ServiceFunction = {
  orderList: 'getCloudGamePayPrivilegeOrderList',
  panel: 'getCloudGamePayCreateOrderPannel',
  privilege: 'getUserCloudGamePayPrivilege',
  createOrder: 'createCloudGamePayOrder',
  orderInfo: 'getUserCloudGamePayOrderInfo',
} as const satisfies Record<string, CloudGameFunction>;

export type ServiceFunctionName = CloudGameFunction;

export const SERVICE_FUNCTIONS: readonly ServiceFunctionName[] = CLOUD_GAME_FUNCTIONS;

export const isServiceFunction = isCloudGameFunction;
