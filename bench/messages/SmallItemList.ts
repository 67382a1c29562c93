// Generated from bench/messages.tars by scripts/jce/generate.ts; do not edit by hand.
import { SmallItem } from './SmallItem';
import { STRUCT_LEAST_WIRE_BYTES, Struct, Vector } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

export class SmallItemList implements TafStruct, TafType<SmallItemList> {
  vItem: Vector<SmallItem> = new Vector(new SmallItem());

  writeTo(os: TafOutputStream): void {
    os.writeVector(0, this.vItem);
  }

  readFrom(is: TafInputStream): void {
    this.vItem = is.readVector(0, false, this.vItem);
  }

  _clone(): SmallItemList {
    return new SmallItemList();
  }

  _write(os: TafOutputStream, tag: number, value: SmallItemList): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: SmallItemList): SmallItemList {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(SmallItemList.prototype, Struct.prototype);
