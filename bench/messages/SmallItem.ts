// Generated from bench/messages.tars by scripts/jce/generate.ts; do not edit by hand.
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** One entry of a long list of small records. */
export class SmallItem implements TafStruct, TafType<SmallItem> {
  iId: number = 0;
  sName: string = '';
  lValue: bigint = 0n;
  bOn: boolean = false;

  writeTo(os: TafOutputStream): void {
    os.writeInt32(0, this.iId);
    os.writeString(1, this.sName);
    os.writeInt64(2, this.lValue);
    os.writeBoolean(3, this.bOn);
  }

  readFrom(is: TafInputStream): void {
    this.iId = is.readInt32(0, false, this.iId);
    this.sName = is.readString(1, false, this.sName);
    this.lValue = is.readInt64(2, false, this.lValue);
    this.bOn = is.readBoolean(3, false, this.bOn);
  }

  _clone(): SmallItem {
    return new SmallItem();
  }

  _write(os: TafOutputStream, tag: number, value: SmallItem): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: SmallItem): SmallItem {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(SmallItem.prototype, Struct.prototype);
