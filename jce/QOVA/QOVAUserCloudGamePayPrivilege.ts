// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** One privilege of the user. */
export class UserCloudGamePayPrivilege implements TafStruct, TafType<UserCloudGamePayPrivilege> {
  /** an ECloudGamePayPrivilegeType value */
  iType: number = 0;
  /** time left, seconds */
  lRemainTime: bigint = 0n;
  /** point in time at which the privilege ends */
  lExpireTimestamp: bigint = 0n;

  writeTo(os: TafOutputStream): void {
    os.writeInt32(0, this.iType);
    os.writeInt64(1, this.lRemainTime);
    os.writeInt64(2, this.lExpireTimestamp);
  }

  readFrom(is: TafInputStream): void {
    this.iType = is.readInt32(0, false, this.iType);
    this.lRemainTime = is.readInt64(1, false, this.lRemainTime);
    this.lExpireTimestamp = is.readInt64(2, false, this.lExpireTimestamp);
  }

  _clone(): UserCloudGamePayPrivilege {
    return new UserCloudGamePayPrivilege();
  }

  _write(os: TafOutputStream, tag: number, value: UserCloudGamePayPrivilege): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: UserCloudGamePayPrivilege,
  ): UserCloudGamePayPrivilege {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(UserCloudGamePayPrivilege.prototype, Struct.prototype);
