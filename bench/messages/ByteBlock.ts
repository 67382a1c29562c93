// Generated from bench/messages.tars by scripts/jce/generate.ts; do not edit by hand.
import { BinBuffer, STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** A block of bytes with its name. */
export class ByteBlock implements TafStruct, TafType<ByteBlock> {
  sName: string = '';
  vData: BinBuffer = new BinBuffer();

  writeTo(os: TafOutputStream): void {
    os.writeString(0, this.sName);
    os.writeBytes(1, this.vData);
  }

  readFrom(is: TafInputStream): void {
    this.sName = is.readString(0, false, this.sName);
    this.vData = is.readBytes(1, false, this.vData);
  }

  _clone(): ByteBlock {
    return new ByteBlock();
  }

  _write(os: TafOutputStream, tag: number, value: ByteBlock): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: ByteBlock): ByteBlock {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(ByteBlock.prototype, Struct.prototype);
