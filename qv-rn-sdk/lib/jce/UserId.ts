// Generated from qv-rn-sdk/lib/jce/base.tars by scripts/jce/generate.ts; do not edit by hand.
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../wup/taf';
import type { TafInputStream, TafOutputStream, TafStruct, TafType } from '../wup/taf';

/** Identity of the caller as it goes over the wire: six fields, no device information. */
export class UserId implements TafStruct, TafType<UserId> {
  /** user id */
  lUid: bigint = 0n;
  /** GUID text */
  sGuid: string = '';
  /** token */
  sToken: string = '';
  /** the app's user-agent text, parts joined by "&" */
  sQoVaUA: string = '';
  /** cookie text */
  sCookie: string = '';
  /** kind of token */
  iTokenType: number = 0;

  writeTo(os: TafOutputStream): void {
    os.writeInt64(0, this.lUid);
    os.writeString(1, this.sGuid);
    os.writeString(2, this.sToken);
    os.writeString(3, this.sQoVaUA);
    os.writeString(4, this.sCookie);
    os.writeInt32(5, this.iTokenType);
  }

  readFrom(is: TafInputStream): void {
    this.lUid = is.readInt64(0, false, this.lUid);
    this.sGuid = is.readString(1, false, this.sGuid);
    this.sToken = is.readString(2, false, this.sToken);
    this.sQoVaUA = is.readString(3, false, this.sQoVaUA);
    this.sCookie = is.readString(4, false, this.sCookie);
    this.iTokenType = is.readInt32(5, false, this.iTokenType);
  }

  _clone(): UserId {
    return new UserId();
  }

  _write(os: TafOutputStream, tag: number, value: UserId): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: UserId): UserId {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(UserId.prototype, Struct.prototype);
