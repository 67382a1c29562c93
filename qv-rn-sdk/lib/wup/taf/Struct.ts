import type { TafInputStream } from './InputStream';
import type { TafOutputStream } from './OutputStream';
import type { TafStruct, TafType } from './types';

/** The fewest bytes a structure takes as a field: a struct-begin head and a struct-end head. */
export const STRUCT_LEAST_WIRE_BYTES = 2;

/**
 * Base of the message types: `instanceof Struct` tells a message from other values. The generated
 * messages join the family by prototype and define every member themselves; a class written by
 * hand may extend it and implement only `writeTo` and `readFrom`.
 */
export abstract class Struct implements TafStruct, TafType<Struct> {
  abstract writeTo(os: TafOutputStream): void;
  abstract readFrom(is: TafInputStream): void;

  _clone(): this {
    return new (this.constructor as new () => this)();
  }

  _write(os: TafOutputStream, tag: number, value: this): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: this): this {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}
