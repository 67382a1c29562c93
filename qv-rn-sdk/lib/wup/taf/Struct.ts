import type { TafInputStream } from './InputStream';
import type { TafOutputStream } from './OutputStream';
import type { TafStruct, TafType } from './types';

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

  /** A struct-begin head and a struct-end head. */
  get _leastWireBytes(): number {
    return 2;
  }
}
