// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { UserId } from './QOVAUserId';
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Request of getUserCloudGamePayOrderInfo: the state of one order. */
export class GetUserCloudGamePayOrderInfoReq
  implements TafStruct, TafType<GetUserCloudGamePayOrderInfoReq>
{
  /** caller identity, filled by the data center */
  tId: UserId = new UserId();
  /** the order to look up */
  sOrderId: string = '';

  writeTo(os: TafOutputStream): void {
    os.writeStruct(0, this.tId);
    os.writeString(1, this.sOrderId);
  }

  readFrom(is: TafInputStream): void {
    this.tId = is.readStruct(0, false, this.tId);
    this.sOrderId = is.readString(1, false, this.sOrderId);
  }

  _clone(): GetUserCloudGamePayOrderInfoReq {
    return new GetUserCloudGamePayOrderInfoReq();
  }

  _write(os: TafOutputStream, tag: number, value: GetUserCloudGamePayOrderInfoReq): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: GetUserCloudGamePayOrderInfoReq,
  ): GetUserCloudGamePayOrderInfoReq {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(GetUserCloudGamePayOrderInfoReq.prototype, Struct.prototype);
