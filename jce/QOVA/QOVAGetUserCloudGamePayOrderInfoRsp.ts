// Generated from jce/qova.tars by jce/tools/generate.ts; do not edit by hand.
import { CloudGamePayOrderInfo } from './QOVACloudGamePayOrderInfo';
import { Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';

// Imports read once, not at every instance: in CommonJS output each read is a getter call.
const LocalCloudGamePayOrderInfo = CloudGamePayOrderInfo;

/** Answer of getUserCloudGamePayOrderInfo. */
export class GetUserCloudGamePayOrderInfoRsp extends Struct {
  /** the order's state */
  tOrderInfo: CloudGamePayOrderInfo = new LocalCloudGamePayOrderInfo();

  override writeTo(os: TafOutputStream): void {
    os.writeStruct(0, this.tOrderInfo);
  }

  override readFrom(is: TafInputStream): void {
    this.tOrderInfo = is.readStruct(0, false, this.tOrderInfo);
  }
}
