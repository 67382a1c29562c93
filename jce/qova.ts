// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { ECloudGameCreateOrderPannelType } from './QOVA/QOVAECloudGameCreateOrderPannelType';
import { ECloudGamePayOrderListType } from './QOVA/QOVAECloudGamePayOrderListType';
import { ECloudGamePayPrivilegeType } from './QOVA/QOVAECloudGamePayPrivilegeType';
import { ECloudGamePayStatusType } from './QOVA/QOVAECloudGamePayStatusType';
import { ECloudGamePayChannelType } from './QOVA/QOVAECloudGamePayChannelType';
import { UserId } from './QOVA/QOVAUserId';
import { CloudGameListContext } from './QOVA/QOVACloudGameListContext';
import { CloudGamePayPrivilegeOrderListItem } from './QOVA/QOVACloudGamePayPrivilegeOrderListItem';
import { GetCloudGamePayPrivilegeOrderListReq } from './QOVA/QOVAGetCloudGamePayPrivilegeOrderListReq';
import { GetCloudGamePayPrivilegeOrderListRsp } from './QOVA/QOVAGetCloudGamePayPrivilegeOrderListRsp';
import { CloudGamePayProdExtraInfo } from './QOVA/QOVACloudGamePayProdExtraInfo';
import { CloudGamePayProdConfig } from './QOVA/QOVACloudGamePayProdConfig';
import { GetCloudGamePayCreateOrderPannelReq } from './QOVA/QOVAGetCloudGamePayCreateOrderPannelReq';
import { GetCloudGamePayCreateOrderPannelRsp } from './QOVA/QOVAGetCloudGamePayCreateOrderPannelRsp';
import { UserCloudGamePayPrivilege } from './QOVA/QOVAUserCloudGamePayPrivilege';
import { GetUserCloudGamePayPrivilegeReq } from './QOVA/QOVAGetUserCloudGamePayPrivilegeReq';
import { GetUserCloudGamePayPrivilegeRsp } from './QOVA/QOVAGetUserCloudGamePayPrivilegeRsp';
import { CreateCloudGamePayOrderReq } from './QOVA/QOVACreateCloudGamePayOrderReq';
import { CreateCloudGamePayOrderRsp } from './QOVA/QOVACreateCloudGamePayOrderRsp';
import { CloudGamePayOrderInfo } from './QOVA/QOVACloudGamePayOrderInfo';
import { GetUserCloudGamePayOrderInfoReq } from './QOVA/QOVAGetUserCloudGamePayOrderInfoReq';
import { GetUserCloudGamePayOrderInfoRsp } from './QOVA/QOVAGetUserCloudGamePayOrderInfoRsp';

export {
  ECloudGameCreateOrderPannelType,
  ECloudGamePayOrderListType,
  ECloudGamePayPrivilegeType,
  ECloudGamePayStatusType,
  ECloudGamePayChannelType,
  UserId,
  CloudGameListContext,
  CloudGamePayPrivilegeOrderListItem,
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  CloudGamePayProdExtraInfo,
  CloudGamePayProdConfig,
  GetCloudGamePayCreateOrderPannelReq,
  GetCloudGamePayCreateOrderPannelRsp,
  UserCloudGamePayPrivilege,
  GetUserCloudGamePayPrivilegeReq,
  GetUserCloudGamePayPrivilegeRsp,
  CreateCloudGamePayOrderReq,
  CreateCloudGamePayOrderRsp,
  CloudGamePayOrderInfo,
  GetUserCloudGamePayOrderInfoReq,
  GetUserCloudGamePayOrderInfoRsp,
};

/**
 * Requests, answers and enumerations of the cloud-game servant "cloudgameui".
 * Every field is optional: an answer may leave any of them out, and the reader keeps the default.
 */
export const QOVA = {
  ECloudGameCreateOrderPannelType,
  ECloudGamePayOrderListType,
  ECloudGamePayPrivilegeType,
  ECloudGamePayStatusType,
  ECloudGamePayChannelType,
  UserId,
  CloudGameListContext,
  CloudGamePayPrivilegeOrderListItem,
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  CloudGamePayProdExtraInfo,
  CloudGamePayProdConfig,
  GetCloudGamePayCreateOrderPannelReq,
  GetCloudGamePayCreateOrderPannelRsp,
  UserCloudGamePayPrivilege,
  GetUserCloudGamePayPrivilegeReq,
  GetUserCloudGamePayPrivilegeRsp,
  CreateCloudGamePayOrderReq,
  CreateCloudGamePayOrderRsp,
  CloudGamePayOrderInfo,
  GetUserCloudGamePayOrderInfoReq,
  GetUserCloudGamePayOrderInfoRsp,
} as const;
