// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Answer of createCloudGamePayOrder. */
export class CreateCloudGamePayOrderRsp implements TafStruct, TafType<CreateCloudGamePayOrderRsp> {
  /** id of the new order; empty when none was made */
  sOrderId: string = '';
  /** text for the user when no order was made */
  sMessage: string = '';
  /** payment address for the host's payment; empty when none */
  sPayUrl: string = '';

  writeTo(os: TafOutputStream): void {
    os.writeString(0, this.sOrderId);
    os.writeString(1, this.sMessage);
    os.writeString(2, this.sPayUrl);
  }

  readFrom(is: TafInputStream): void {
    this.sOrderId = is.readString(0, false, this.sOrderId);
    this.sMessage = is.readString(1, false, this.sMessage);
    this.sPayUrl = is.readString(2, false, this.sPayUrl);
  }

  _clone(): CreateCloudGamePayOrderRsp {
    return new CreateCloudGamePayOrderRsp();
  }

  _write(os: TafOutputStream, tag: number, value: CreateCloudGamePayOrderRsp): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: CreateCloudGamePayOrderRsp,
  ): CreateCloudGamePayOrderRsp {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(CreateCloudGamePayOrderRsp.prototype, Struct.prototype);
