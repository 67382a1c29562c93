import type { TafInputStream } from './InputStream';
import type { TafOutputStream } from './OutputStream';
import type { TafStruct, TafType } from './types';

/** The fewest bytes a structure takes as a field: a struct-begin head and a struct-end head. */
export const STRUCT_LEAST_WIRE_BYTES = 2;

/**
 * Base of every message type. Subclasses declare their fields with default values and implement
 * `writeTo` and `readFrom`; the container protocol (`_clone`, `_write`, `_read`) is the same for all.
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
