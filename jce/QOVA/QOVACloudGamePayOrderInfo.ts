// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** State of one order. */
export class CloudGamePayOrderInfo implements TafStruct, TafType<CloudGamePayOrderInfo> {
  /** order id */
  sOrderId: string = '';
  /** an ECloudGamePayStatusType value */
  iOrderStatus: number = 0;

  writeTo(os: TafOutputStream): void {
    os.writeString(0, this.sOrderId);
    os.writeInt32(1, this.iOrderStatus);
  }

  readFrom(is: TafInputStream): void {
    this.sOrderId = is.readString(0, false, this.sOrderId);
    this.iOrderStatus = is.readInt32(1, false, this.iOrderStatus);
  }

  _clone(): CloudGamePayOrderInfo {
    return new CloudGamePayOrderInfo();
  }

  _write(os: TafOutputStream, tag: number, value: CloudGamePayOrderInfo): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: CloudGamePayOrderInfo): CloudGamePayOrderInfo {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(CloudGamePayOrderInfo.prototype, Struct.prototype);
