import { BinBuffer } from './BinBuffer';
import { kindOf } from './bytes';
import { TafError } from './TafError';
import type { TafInputStream } from './InputStream';
import type { TafOutputStream } from './OutputStream';
import type { TafType } from './types';

/** A list of elements of one type; the elements are in `value`. */
export class Vector<T> implements TafType<Vector<T>> {
  value: T[] = [];

  constructor(readonly proto: TafType<T>) {
    checkElementType(proto, 'Vector element');
  }

  /** An empty list of the same element type. */
  _clone(): Vector<T> {
    return new Vector(this.proto);
  }

  _write(os: TafOutputStream, tag: number, value: Vector<T>): void {
    os.writeVector(tag, value);
  }

  _read(is: TafInputStream, tag: number): Vector<T> {
    return is.readVector(tag, true, this._clone());
  }

  /** A list head and a ZeroTag count. */
  get _leastWireBytes(): number {
    return 2;
  }

  push(...items: T[]): this {
    this.value.push(...items);
    return this;
  }

  get length(): number {
    return this.value.length;
  }
}

/**
 * A map of one key type to one value type. Entries live in a JS `Map`, so no key can reach an
 * object prototype; entries are written in insertion order.
 */
export class TafMap<K, V> implements TafType<TafMap<K, V>> {
  readonly value = new Map<K, V>();

  constructor(
    readonly keyProto: TafType<K>,
    readonly valueProto: TafType<V>,
  ) {
    checkElementType(keyProto, 'TafMap key');
    checkElementType(valueProto, 'TafMap value');
  }

  _clone(): TafMap<K, V> {
    return new TafMap(this.keyProto, this.valueProto);
  }

  _write(os: TafOutputStream, tag: number, value: TafMap<K, V>): void {
    os.writeMap(tag, value);
  }

  _read(is: TafInputStream, tag: number): TafMap<K, V> {
    return is.readMap(tag, true, this._clone());
  }

  /** A map head and a ZeroTag count. */
  get _leastWireBytes(): number {
    return 2;
  }

  /** Adds or replaces the entry of `key`. */
  put(key: K, value: V): this {
    this.value.set(key, value);
    return this;
  }

  get(key: K): V | undefined {
    return this.value.get(key);
  }

  has(key: K): boolean {
    return this.value.has(key);
  }

  clear(): void {
    // Clearing gives the Map a new table even when it is empty, as a map about to be read is.
    if (this.value.size > 0) {
      this.value.clear();
    }
  }

  get size(): number {
    return this.value.size;
  }
}

/** An untyped caller's missing or wrong element type fails here, not at the first element. */
function checkElementType(type: unknown, what: string): void {
  const candidate = type as Partial<TafType<unknown>> | null | undefined;
  if (
    typeof candidate?._clone !== 'function' ||
    typeof candidate._read !== 'function' ||
    typeof candidate._write !== 'function'
  ) {
    throw new TafError(`${what} type must be a structure or an ElementType, got ${kindOf(type)}`);
  }
}

/** The default of a required byte list, which is never given back: a missing one throws. */
const NO_DEFAULT_BYTES = new BinBuffer();

function primitive<T>(
  zero: () => T,
  write: (os: TafOutputStream, tag: number, value: T) => void,
  read: (is: TafInputStream, tag: number) => T,
  leastWireBytes = 1,
): TafType<T> {
  return { _clone: zero, _write: write, _read: read, _leastWireBytes: leastWireBytes };
}

/** Element types of containers whose elements are not structures. */
export const ElementType = {
  Boolean: primitive<boolean>(
    () => false,
    (os, tag, v) => os.writeBoolean(tag, v),
    (is, tag) => is.readBoolean(tag, true, false),
  ),
  Int8: primitive<number>(
    () => 0,
    (os, tag, v) => os.writeInt8(tag, v),
    (is, tag) => is.readInt8(tag, true, 0),
  ),
  Int16: primitive<number>(
    () => 0,
    (os, tag, v) => os.writeInt16(tag, v),
    (is, tag) => is.readInt16(tag, true, 0),
  ),
  Int32: primitive<number>(
    () => 0,
    (os, tag, v) => os.writeInt32(tag, v),
    (is, tag) => is.readInt32(tag, true, 0),
  ),
  Int64: primitive<bigint>(
    () => 0n,
    (os, tag, v) => os.writeInt64(tag, v),
    (is, tag) => is.readInt64(tag, true, 0n),
  ),
  Float: primitive<number>(
    () => 0,
    (os, tag, v) => os.writeFloat(tag, v),
    (is, tag) => is.readFloat(tag, true, 0),
  ),
  Double: primitive<number>(
    () => 0,
    (os, tag, v) => os.writeDouble(tag, v),
    (is, tag) => is.readDouble(tag, true, 0),
  ),
  String: primitive<string>(
    () => '',
    (os, tag, v) => os.writeString(tag, v),
    (is, tag) => is.readString(tag, true, ''),
    // A head and a length byte.
    2,
  ),
  /** `vector<byte>`, held as a byte buffer. */
  Bytes: primitive<BinBuffer>(
    () => new BinBuffer(),
    (os, tag, v) => os.writeBytes(tag, v),
    (is, tag) => is.readBytes(tag, true, NO_DEFAULT_BYTES),
    // A head, the element head and a ZeroTag length.
    3,
  ),
} as const;
