// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Display extras of a product. */
export class CloudGamePayProdExtraInfo implements TafStruct, TafType<CloudGamePayProdExtraInfo> {
  /** corner mark of the product tile (a discount label); empty: no mark */
  sCornerMarkDesc: string = '';

  writeTo(os: TafOutputStream): void {
    os.writeString(0, this.sCornerMarkDesc);
  }

  readFrom(is: TafInputStream): void {
    this.sCornerMarkDesc = is.readString(0, false, this.sCornerMarkDesc);
  }

  _clone(): CloudGamePayProdExtraInfo {
    return new CloudGamePayProdExtraInfo();
  }

  _write(os: TafOutputStream, tag: number, value: CloudGamePayProdExtraInfo): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: CloudGamePayProdExtraInfo,
  ): CloudGamePayProdExtraInfo {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(CloudGamePayProdExtraInfo.prototype, Struct.prototype);
