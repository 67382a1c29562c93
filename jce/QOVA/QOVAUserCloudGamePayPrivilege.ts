// Generated from jce/qova.tars by jce/tools/generate.ts; do not edit by hand.
import { Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';

/** One privilege of the user. */
export class UserCloudGamePayPrivilege extends Struct {
  /** an ECloudGamePayPrivilegeType value */
  iType: number = 0;
  /** time left, seconds */
  lRemainTime: bigint = 0n;
  /** point in time at which the privilege ends */
  lExpireTimestamp: bigint = 0n;

  override writeTo(os: TafOutputStream): void {
    os.writeInt32(0, this.iType);
    os.writeInt64(1, this.lRemainTime);
    os.writeInt64(2, this.lExpireTimestamp);
  }

  override readFrom(is: TafInputStream): void {
    this.iType = is.readInt32(0, false, this.iType);
    this.lRemainTime = is.readInt64(1, false, this.lRemainTime);
    this.lExpireTimestamp = is.readInt64(2, false, this.lExpireTimestamp);
  }
}
