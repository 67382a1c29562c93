// Generated from jce/qova.tars by jce/tools/generate.ts; do not edit by hand.
import { Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';

/** State of one order. */
export class CloudGamePayOrderInfo extends Struct {
  /** order id */
  sOrderId: string = '';
  /** an ECloudGamePayStatusType value */
  iOrderStatus: number = 0;

  override writeTo(os: TafOutputStream): void {
    os.writeString(0, this.sOrderId);
    os.writeInt32(1, this.iOrderStatus);
  }

  override readFrom(is: TafInputStream): void {
    this.sOrderId = is.readString(0, false, this.sOrderId);
    this.iOrderStatus = is.readInt32(1, false, this.iOrderStatus);
  }
}
