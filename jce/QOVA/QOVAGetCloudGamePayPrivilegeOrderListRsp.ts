// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { CloudGamePayPrivilegeOrderListItem } from './QOVACloudGamePayPrivilegeOrderListItem';
import { CloudGameListContext } from './QOVACloudGameListContext';
import { STRUCT_LEAST_WIRE_BYTES, Struct, Vector } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Answer of getCloudGamePayPrivilegeOrderList. */
export class GetCloudGamePayPrivilegeOrderListRsp
  implements TafStruct, TafType<GetCloudGamePayPrivilegeOrderListRsp>
{
  /** the orders of this page */
  vItem: Vector<CloudGamePayPrivilegeOrderListItem> = new Vector(
    new CloudGamePayPrivilegeOrderListItem(),
  );
  /** non-zero when a further page exists */
  iHasMore: number = 0;
  /** context to send with the next page */
  tContext: CloudGameListContext = new CloudGameListContext();

  writeTo(os: TafOutputStream): void {
    os.writeVector(0, this.vItem);
    os.writeInt32(1, this.iHasMore);
    os.writeStruct(2, this.tContext);
  }

  readFrom(is: TafInputStream): void {
    this.vItem = is.readVector(0, false, this.vItem);
    this.iHasMore = is.readInt32(1, false, this.iHasMore);
    this.tContext = is.readStruct(2, false, this.tContext);
  }

  _clone(): GetCloudGamePayPrivilegeOrderListRsp {
    return new GetCloudGamePayPrivilegeOrderListRsp();
  }

  _write(os: TafOutputStream, tag: number, value: GetCloudGamePayPrivilegeOrderListRsp): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: GetCloudGamePayPrivilegeOrderListRsp,
  ): GetCloudGamePayPrivilegeOrderListRsp {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(GetCloudGamePayPrivilegeOrderListRsp.prototype, Struct.prototype);
