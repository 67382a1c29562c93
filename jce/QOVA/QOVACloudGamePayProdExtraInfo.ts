// Generated from jce/qova.tars by jce/tools/generate.ts; do not edit by hand.
import { Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';

/** Display extras of a product. */
export class CloudGamePayProdExtraInfo extends Struct {
  /** corner mark of the product tile (a discount label); empty: no mark */
  sCornerMarkDesc: string = '';

  override writeTo(os: TafOutputStream): void {
    os.writeString(0, this.sCornerMarkDesc);
  }

  override readFrom(is: TafInputStream): void {
    this.sCornerMarkDesc = is.readString(0, false, this.sCornerMarkDesc);
  }
}
