// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { UserId } from './QOVAUserId';
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Request of createCloudGamePayOrder: a new order for one product. */
export class CreateCloudGamePayOrderReq implements TafStruct, TafType<CreateCloudGamePayOrderReq> {
  /** caller identity, filled by the data center */
  tId: UserId = new UserId();
  /** the product's sProdId */
  sProdId: string = '';
  /** the product's sProdVerification, unchanged */
  sProdVerification: string = '';
  /** pay method ("WapApp" from the purchase page) */
  sPayMethod: string = '';
  /** chosen pay channel, an ECloudGamePayChannelType value */
  iPayChType: number = 0;

  writeTo(os: TafOutputStream): void {
    os.writeStruct(0, this.tId);
    os.writeString(1, this.sProdId);
    os.writeString(2, this.sProdVerification);
    os.writeString(3, this.sPayMethod);
    os.writeInt32(4, this.iPayChType);
  }

  readFrom(is: TafInputStream): void {
    this.tId = is.readStruct(0, false, this.tId);
    this.sProdId = is.readString(1, false, this.sProdId);
    this.sProdVerification = is.readString(2, false, this.sProdVerification);
    this.sPayMethod = is.readString(3, false, this.sPayMethod);
    this.iPayChType = is.readInt32(4, false, this.iPayChType);
  }

  _clone(): CreateCloudGamePayOrderReq {
    return new CreateCloudGamePayOrderReq();
  }

  _write(os: TafOutputStream, tag: number, value: CreateCloudGamePayOrderReq): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: CreateCloudGamePayOrderReq,
  ): CreateCloudGamePayOrderReq {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(CreateCloudGamePayOrderReq.prototype, Struct.prototype);
