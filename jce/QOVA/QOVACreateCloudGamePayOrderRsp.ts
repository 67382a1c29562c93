// Generated from jce/qova.tars by jce/tools/generate.ts; do not edit by hand.
import { Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';

/** Answer of createCloudGamePayOrder. */
export class CreateCloudGamePayOrderRsp extends Struct {
  /** id of the new order; empty when none was made */
  sOrderId: string = '';
  /** text for the user when no order was made */
  sMessage: string = '';
  /** payment address for the host's payment; empty when none */
  sPayUrl: string = '';

  override writeTo(os: TafOutputStream): void {
    os.writeString(0, this.sOrderId);
    os.writeString(1, this.sMessage);
    os.writeString(2, this.sPayUrl);
  }

  override readFrom(is: TafInputStream): void {
    this.sOrderId = is.readString(0, false, this.sOrderId);
    this.sMessage = is.readString(1, false, this.sMessage);
    this.sPayUrl = is.readString(2, false, this.sPayUrl);
  }
}
