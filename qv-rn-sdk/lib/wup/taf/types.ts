import type { TafInputStream } from './InputStream';
import type { TafOutputStream } from './OutputStream';

/**
 * How a container writes and reads one of its elements. A structure instance is such a type for
 * its own class; the primitive element types are in `ElementType`.
 */
export interface TafType<T> {
  /** A fresh default value: a container makes each element it reads with it. */
  _clone(): T;
  /** Writes `value` at `tag`. */
  _write(os: TafOutputStream, tag: number, value: T): void;
  /**
   * Reads the required field at `tag` into `def` and gives it (a structure or a container is
   * filled in place). A container hands each element a fresh `_clone()` of its template, at tag 0
   * (a map's keys at 0, its values at 1).
   */
  _read(is: TafInputStream, tag: number, def: T): T;
  /**
   * The fewest bytes one value of this type takes as a field, head included (1 when not given):
   * a list or map count is checked against it before anything is read.
   */
  readonly _leastWireBytes?: number;
}

/** A message type: built with default values, written and read field by field. */
export interface TafStruct {
  /** Writes every field with its own tag, in ascending tag order. */
  writeTo(os: TafOutputStream): void;
  /** Reads every field as optional, keeping the current value where a field is absent. */
  readFrom(is: TafInputStream): void;
}

/** The class of a message type, as handed to the decoders. */
export type StructClass<T extends TafStruct> = new () => T;
