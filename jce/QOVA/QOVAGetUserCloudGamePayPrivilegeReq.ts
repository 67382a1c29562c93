// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { UserId } from './QOVAUserId';
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Request of getUserCloudGamePayPrivilege: the user's privileges. */
export class GetUserCloudGamePayPrivilegeReq
  implements TafStruct, TafType<GetUserCloudGamePayPrivilegeReq>
{
  /** caller identity, filled by the data center */
  tId: UserId = new UserId();

  writeTo(os: TafOutputStream): void {
    os.writeStruct(0, this.tId);
  }

  readFrom(is: TafInputStream): void {
    this.tId = is.readStruct(0, false, this.tId);
  }

  _clone(): GetUserCloudGamePayPrivilegeReq {
    return new GetUserCloudGamePayPrivilegeReq();
  }

  _write(os: TafOutputStream, tag: number, value: GetUserCloudGamePayPrivilegeReq): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: GetUserCloudGamePayPrivilegeReq,
  ): GetUserCloudGamePayPrivilegeReq {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(GetUserCloudGamePayPrivilegeReq.prototype, Struct.prototype);
