// Generated from jce/qova.tars by jce/tools/generate.ts; do not edit by hand.
import { UserCloudGamePayPrivilege } from './QOVAUserCloudGamePayPrivilege';
import { Struct, Vector } from '../../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';

// Imports read once, not at every instance: in CommonJS output each read is a getter call.
const LocalUserCloudGamePayPrivilege = UserCloudGamePayPrivilege;
const LocalVector = Vector;

/** Answer of getUserCloudGamePayPrivilege. */
export class GetUserCloudGamePayPrivilegeRsp extends Struct {
  /** the user's privileges */
  vPayPrivilege: Vector<UserCloudGamePayPrivilege> = new LocalVector(
    new LocalUserCloudGamePayPrivilege(),
  );

  override writeTo(os: TafOutputStream): void {
    os.writeVector(0, this.vPayPrivilege);
  }

  override readFrom(is: TafInputStream): void {
    this.vPayPrivilege = is.readVector(0, false, this.vPayPrivilege);
  }
}
