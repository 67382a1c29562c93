// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { UserCloudGamePayPrivilege } from './QOVAUserCloudGamePayPrivilege';
import { STRUCT_LEAST_WIRE_BYTES, Struct, Vector } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Answer of getUserCloudGamePayPrivilege. */
export class GetUserCloudGamePayPrivilegeRsp
  implements TafStruct, TafType<GetUserCloudGamePayPrivilegeRsp>
{
  /** the user's privileges */
  vPayPrivilege: Vector<UserCloudGamePayPrivilege> = new Vector(new UserCloudGamePayPrivilege());

  writeTo(os: TafOutputStream): void {
    os.writeVector(0, this.vPayPrivilege);
  }

  readFrom(is: TafInputStream): void {
    this.vPayPrivilege = is.readVector(0, false, this.vPayPrivilege);
  }

  _clone(): GetUserCloudGamePayPrivilegeRsp {
    return new GetUserCloudGamePayPrivilegeRsp();
  }

  _write(os: TafOutputStream, tag: number, value: GetUserCloudGamePayPrivilegeRsp): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: GetUserCloudGamePayPrivilegeRsp,
  ): GetUserCloudGamePayPrivilegeRsp {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(GetUserCloudGamePayPrivilegeRsp.prototype, Struct.prototype);
