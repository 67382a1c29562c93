// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** One order of an order list. */
export class CloudGamePayPrivilegeOrderListItem
  implements TafStruct, TafType<CloudGamePayPrivilegeOrderListItem>
{
  /** order id */
  sOrderId: string = '';
  /** product name for the list */
  sProdViewName: string = '';
  /** amount paid, fen */
  lPayAmount: bigint = 0n;
  /** time of shipping, Unix seconds */
  lShippedTimestamp: bigint = 0n;
  /** an ECloudGameCreateOrderPannelType value */
  iProdType: number = 0;

  writeTo(os: TafOutputStream): void {
    os.writeString(0, this.sOrderId);
    os.writeString(1, this.sProdViewName);
    os.writeInt64(2, this.lPayAmount);
    os.writeInt64(3, this.lShippedTimestamp);
    os.writeInt32(4, this.iProdType);
  }

  readFrom(is: TafInputStream): void {
    this.sOrderId = is.readString(0, false, this.sOrderId);
    this.sProdViewName = is.readString(1, false, this.sProdViewName);
    this.lPayAmount = is.readInt64(2, false, this.lPayAmount);
    this.lShippedTimestamp = is.readInt64(3, false, this.lShippedTimestamp);
    this.iProdType = is.readInt32(4, false, this.iProdType);
  }

  _clone(): CloudGamePayPrivilegeOrderListItem {
    return new CloudGamePayPrivilegeOrderListItem();
  }

  _write(os: TafOutputStream, tag: number, value: CloudGamePayPrivilegeOrderListItem): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: CloudGamePayPrivilegeOrderListItem,
  ): CloudGamePayPrivilegeOrderListItem {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(CloudGamePayPrivilegeOrderListItem.prototype, Struct.prototype);
