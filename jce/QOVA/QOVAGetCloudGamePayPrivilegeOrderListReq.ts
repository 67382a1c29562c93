// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { UserId } from './QOVAUserId';
import { CloudGameListContext } from './QOVACloudGameListContext';
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Request of getCloudGamePayPrivilegeOrderList: one page of the user's orders. */
export class GetCloudGamePayPrivilegeOrderListReq
  implements TafStruct, TafType<GetCloudGamePayPrivilegeOrderListReq>
{
  /** caller identity, filled by the data center */
  tId: UserId = new UserId();
  /** page number, 0 for the first page */
  iPage: number = 0;
  /** an ECloudGamePayOrderListType value */
  iOrderListType: number = 0;
  /** context of the previous answer */
  tContext: CloudGameListContext = new CloudGameListContext();

  writeTo(os: TafOutputStream): void {
    os.writeStruct(0, this.tId);
    os.writeInt32(1, this.iPage);
    os.writeInt32(2, this.iOrderListType);
    os.writeStruct(3, this.tContext);
  }

  readFrom(is: TafInputStream): void {
    this.tId = is.readStruct(0, false, this.tId);
    this.iPage = is.readInt32(1, false, this.iPage);
    this.iOrderListType = is.readInt32(2, false, this.iOrderListType);
    this.tContext = is.readStruct(3, false, this.tContext);
  }

  _clone(): GetCloudGamePayPrivilegeOrderListReq {
    return new GetCloudGamePayPrivilegeOrderListReq();
  }

  _write(os: TafOutputStream, tag: number, value: GetCloudGamePayPrivilegeOrderListReq): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: GetCloudGamePayPrivilegeOrderListReq,
  ): GetCloudGamePayPrivilegeOrderListReq {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(GetCloudGamePayPrivilegeOrderListReq.prototype, Struct.prototype);
