// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { CloudGamePayOrderInfo } from './QOVACloudGamePayOrderInfo';
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Answer of getUserCloudGamePayOrderInfo. */
export class GetUserCloudGamePayOrderInfoRsp
  implements TafStruct, TafType<GetUserCloudGamePayOrderInfoRsp>
{
  /** the order's state */
  tOrderInfo: CloudGamePayOrderInfo = new CloudGamePayOrderInfo();

  writeTo(os: TafOutputStream): void {
    os.writeStruct(0, this.tOrderInfo);
  }

  readFrom(is: TafInputStream): void {
    this.tOrderInfo = is.readStruct(0, false, this.tOrderInfo);
  }

  _clone(): GetUserCloudGamePayOrderInfoRsp {
    return new GetUserCloudGamePayOrderInfoRsp();
  }

  _write(os: TafOutputStream, tag: number, value: GetUserCloudGamePayOrderInfoRsp): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: GetUserCloudGamePayOrderInfoRsp,
  ): GetUserCloudGamePayOrderInfoRsp {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(GetUserCloudGamePayOrderInfoRsp.prototype, Struct.prototype);
