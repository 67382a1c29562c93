// Generated from jce/qova.tars by jce/tools/generate.ts; do not edit by hand.
import { UserId } from './QOVAUserId';
import { Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';

// Imports read once, not at every instance: in CommonJS output each read is a getter call.
const LocalUserId = UserId;

/** Request of getUserCloudGamePayOrderInfo: the state of one order. */
export class GetUserCloudGamePayOrderInfoReq extends Struct {
  /** caller identity, filled by the data center */
  tId: UserId = new LocalUserId();
  /** the order to look up */
  sOrderId: string = '';

  override writeTo(os: TafOutputStream): void {
    os.writeStruct(0, this.tId);
    os.writeString(1, this.sOrderId);
  }

  override readFrom(is: TafInputStream): void {
    this.tId = is.readStruct(0, false, this.tId);
    this.sOrderId = is.readString(1, false, this.sOrderId);
  }
}
