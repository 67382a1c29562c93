// Generated from jce/qova.tars by jce/tools/generate.ts; do not edit by hand.
import { UserId } from './QOVAUserId';
import { Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';

// Imports read once, not at every instance: in CommonJS output each read is a getter call.
const LocalUserId = UserId;

/** Request of getCloudGamePayCreateOrderPannel: the products of one panel. */
export class GetCloudGamePayCreateOrderPannelReq extends Struct {
  /** caller identity, filled by the data center */
  tId: UserId = new LocalUserId();
  /** an ECloudGameCreateOrderPannelType value */
  iPannelType: number = 0;

  override writeTo(os: TafOutputStream): void {
    os.writeStruct(0, this.tId);
    os.writeInt32(1, this.iPannelType);
  }

  override readFrom(is: TafInputStream): void {
    this.tId = is.readStruct(0, false, this.tId);
    this.iPannelType = is.readInt32(1, false, this.iPannelType);
  }
}
