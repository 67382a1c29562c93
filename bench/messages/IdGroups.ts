// Generated from bench/messages.tars by scripts/jce/generate.ts; do not edit by hand.
import {
  ElementType,
  STRUCT_LEAST_WIRE_BYTES,
  Struct,
  TafMap,
  Vector,
} from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Groups of ids by name. */
export class IdGroups implements TafStruct, TafType<IdGroups> {
  mpGroups: TafMap<string, Vector<number>> = new TafMap(
    ElementType.String,
    new Vector(ElementType.Int32),
  );

  writeTo(os: TafOutputStream): void {
    os.writeMap(0, this.mpGroups);
  }

  readFrom(is: TafInputStream): void {
    this.mpGroups = is.readMap(0, false, this.mpGroups);
  }

  _clone(): IdGroups {
    return new IdGroups();
  }

  _write(os: TafOutputStream, tag: number, value: IdGroups): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: IdGroups): IdGroups {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(IdGroups.prototype, Struct.prototype);
