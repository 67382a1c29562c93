// Generated from jce/qova.tars by jce/tools/generate.ts; do not edit by hand.
import { UserId } from './QOVAUserId';
import { CloudGameListContext } from './QOVACloudGameListContext';
import { Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';

// Imports read once, not at every instance: in CommonJS output each read is a getter call.
const LocalUserId = UserId;
const LocalCloudGameListContext = CloudGameListContext;

/** Request of getCloudGamePayPrivilegeOrderList: one page of the user's orders. */
export class GetCloudGamePayPrivilegeOrderListReq extends Struct {
  /** caller identity, filled by the data center */
  tId: UserId = new LocalUserId();
  /** page number, 0 for the first page */
  iPage: number = 0;
  /** an ECloudGamePayOrderListType value */
  iOrderListType: number = 0;
  /** context of the previous answer */
  tContext: CloudGameListContext = new LocalCloudGameListContext();

  override writeTo(os: TafOutputStream): void {
    os.writeStruct(0, this.tId);
    os.writeInt32(1, this.iPage);
    os.writeInt32(2, this.iOrderListType);
    os.writeStruct(3, this.tContext);
  }

  override readFrom(is: TafInputStream): void {
    this.tId = is.readStruct(0, false, this.tId);
    this.iPage = is.readInt32(1, false, this.iPage);
    this.iOrderListType = is.readInt32(2, false, this.iOrderListType);
    this.tContext = is.readStruct(3, false, this.tContext);
  }
}
