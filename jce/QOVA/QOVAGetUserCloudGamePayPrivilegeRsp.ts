// Generated from jce/qova.tars by jce/tools/generate.ts; do not edit by hand.
import { UserCloudGamePayPrivilege } from './QOVAUserCloudGamePayPrivilege';
import { Struct, Vector } from '../../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';

/** Answer of getUserCloudGamePayPrivilege. */
export class GetUserCloudGamePayPrivilegeRsp extends Struct {
  /** the user's privileges */
  vPayPrivilege: Vector<UserCloudGamePayPrivilege> = new Vector(new UserCloudGamePayPrivilege());

  override writeTo(os: TafOutputStream): void {
    os.writeVector(0, this.vPayPrivilege);
  }

  override readFrom(is: TafInputStream): void {
    this.vPayPrivilege = is.readVector(0, false, this.vPayPrivilege);
  }
}
