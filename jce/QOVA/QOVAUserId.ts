// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/**
 * Identity of the caller, page-side form: the declared type of every request's tId, which
 * starts empty. It is not the form that goes over the wire: before a request is encoded, the
 * data center puts the base runtime's six-field UserId (qv-rn-sdk/lib/jce/base.tars) into tId,
 * so tag 6 is never sent. A peer that decodes requests with this type keeps an sDeviceInfo.
 */
export class UserId implements TafStruct, TafType<UserId> {
  /** user id */
  lUid: bigint = 0n;
  /** installation id, as the host gives it */
  sGuid: string = '';
  /** login token, as the host gives it */
  sToken: string = '';
  /** client user-agent text, as the host gives it */
  sQoVaUA: string = '';
  /** cookie text, as the host gives it */
  sCookie: string = '';
  /** kind of sToken */
  iTokenType: number = 0;
  /** device information */
  sDeviceInfo: string = '';

  writeTo(os: TafOutputStream): void {
    os.writeInt64(0, this.lUid);
    os.writeString(1, this.sGuid);
    os.writeString(2, this.sToken);
    os.writeString(3, this.sQoVaUA);
    os.writeString(4, this.sCookie);
    os.writeInt32(5, this.iTokenType);
    os.writeString(6, this.sDeviceInfo);
  }

  readFrom(is: TafInputStream): void {
    this.lUid = is.readInt64(0, false, this.lUid);
    this.sGuid = is.readString(1, false, this.sGuid);
    this.sToken = is.readString(2, false, this.sToken);
    this.sQoVaUA = is.readString(3, false, this.sQoVaUA);
    this.sCookie = is.readString(4, false, this.sCookie);
    this.iTokenType = is.readInt32(5, false, this.iTokenType);
    this.sDeviceInfo = is.readString(6, false, this.sDeviceInfo);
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
