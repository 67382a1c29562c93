/** The servant the pages call and its five functions. */
export const SERVANT = 'cloudgameui';

export const ServiceFunction = {
  orderList: 'getCloudGamePayPrivilegeOrderList',
  panel: 'getCloudGamePayCreateOrderPannel',
  privilege: 'getUserCloudGamePayPrivilege',
  createOrder: 'createCloudGamePayOrder',
  orderInfo: 'getUserCloudGamePayOrderInfo',
} as const;

export type ServiceFunctionName = (typeof ServiceFunction)[keyof typeof ServiceFunction];

export const SERVICE_FUNCTIONS: readonly ServiceFunctionName[] = Object.values(ServiceFunction);

export function isServiceFunction(name: string): name is ServiceFunctionName {
  return (SERVICE_FUNCTIONS as readonly string[]).includes(name);
}
