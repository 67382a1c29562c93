// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { CloudGamePayProdExtraInfo } from './QOVACloudGamePayProdExtraInfo';
import { ElementType, STRUCT_LEAST_WIRE_BYTES, Struct, Vector } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** One product of a purchase panel. */
export class CloudGamePayProdConfig implements TafStruct, TafType<CloudGamePayProdConfig> {
  /** product id, sent back in the order request */
  sProdId: string = '';
  /** product name as shown and reported */
  sProdName: string = '';
  /** one-line description on the product tile */
  sProdDesc: string = '';
  /** an ECloudGameCreateOrderPannelType value */
  iProdType: number = 0;
  /** an ECloudGamePayPrivilegeType value */
  iPayPrivilegeType: number = 0;
  /** price to pay, fen */
  lPayAmount: bigint = 0n;
  /** price before discount, fen */
  lOriginalPrice: bigint = 0n;
  /** an ECloudGamePayChannelType value */
  iPayChType: number = 0;
  /** opaque, sent back unchanged in the order request */
  sProdVerification: string = '';
  /** display extras */
  tExtraInfo: CloudGamePayProdExtraInfo = new CloudGamePayProdExtraInfo();
  /** pay channels offered, in display order (ECloudGamePayChannelType values) */
  vPayChType: Vector<number> = new Vector(ElementType.Int32);

  writeTo(os: TafOutputStream): void {
    os.writeString(0, this.sProdId);
    os.writeString(1, this.sProdName);
    os.writeString(2, this.sProdDesc);
    os.writeInt32(3, this.iProdType);
    os.writeInt32(4, this.iPayPrivilegeType);
    os.writeInt64(5, this.lPayAmount);
    os.writeInt64(6, this.lOriginalPrice);
    os.writeInt32(7, this.iPayChType);
    os.writeString(8, this.sProdVerification);
    os.writeStruct(9, this.tExtraInfo);
    os.writeVector(10, this.vPayChType);
  }

  readFrom(is: TafInputStream): void {
    this.sProdId = is.readString(0, false, this.sProdId);
    this.sProdName = is.readString(1, false, this.sProdName);
    this.sProdDesc = is.readString(2, false, this.sProdDesc);
    this.iProdType = is.readInt32(3, false, this.iProdType);
    this.iPayPrivilegeType = is.readInt32(4, false, this.iPayPrivilegeType);
    this.lPayAmount = is.readInt64(5, false, this.lPayAmount);
    this.lOriginalPrice = is.readInt64(6, false, this.lOriginalPrice);
    this.iPayChType = is.readInt32(7, false, this.iPayChType);
    this.sProdVerification = is.readString(8, false, this.sProdVerification);
    this.tExtraInfo = is.readStruct(9, false, this.tExtraInfo);
    this.vPayChType = is.readVector(10, false, this.vPayChType);
  }

  _clone(): CloudGamePayProdConfig {
    return new CloudGamePayProdConfig();
  }

  _write(os: TafOutputStream, tag: number, value: CloudGamePayProdConfig): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: CloudGamePayProdConfig): CloudGamePayProdConfig {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(CloudGamePayProdConfig.prototype, Struct.prototype);
