// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { UserId } from './QOVAUserId';
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Request of getCloudGamePayCreateOrderPannel: the products of one panel. */
export class GetCloudGamePayCreateOrderPannelReq
  implements TafStruct, TafType<GetCloudGamePayCreateOrderPannelReq>
{
  /** caller identity, filled by the data center */
  tId: UserId = new UserId();
  /** an ECloudGameCreateOrderPannelType value */
  iPannelType: number = 0;

  writeTo(os: TafOutputStream): void {
    os.writeStruct(0, this.tId);
    os.writeInt32(1, this.iPannelType);
  }

  readFrom(is: TafInputStream): void {
    this.tId = is.readStruct(0, false, this.tId);
    this.iPannelType = is.readInt32(1, false, this.iPannelType);
  }

  _clone(): GetCloudGamePayCreateOrderPannelReq {
    return new GetCloudGamePayCreateOrderPannelReq();
  }

  _write(os: TafOutputStream, tag: number, value: GetCloudGamePayCreateOrderPannelReq): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: GetCloudGamePayCreateOrderPannelReq,
  ): GetCloudGamePayCreateOrderPannelReq {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(GetCloudGamePayCreateOrderPannelReq.prototype, Struct.prototype);
