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

  _read(is: TafInputStream, tag: number, def: Vector<T>): Vector<T> {
    return is.readVector(tag, true, def);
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

  _read(is: TafInputStream, tag: number, def: TafMap<K, V>): TafMap<K, V> {
    return is.readMap(tag, true, def);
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

/** Marks the codec's own element types below; no other module can set it. */
const SHARES_DEFAULT = Symbol('sharesDefault');

interface OwnElementType<T> extends TafType<T> {
  readonly [SHARES_DEFAULT]?: true;
}

/**
 * The default that a container may hand every element it reads, or undefined: then each element
 * gets a fresh `_clone()` of its type, as every type written to the structure protocol may rely
 * on. Only the codec's own number, text and byte list types share one, since a required read of
 * theirs never gives its default back. It saves a call per element, which shows on long lists of
 * numbers (`npm run bench -- --node --codec --case "map<"` measures it).
 */
export function sharedDefaultOf<T>(type: TafType<T>): T | undefined {
  return (type as OwnElementType<T>)[SHARES_DEFAULT] === true ? type._clone() : undefined;
}

function primitive<T>(
  zero: () => T,
  write: (os: TafOutputStream, tag: number, value: T) => void,
  read: (is: TafInputStream, tag: number, def: T) => T,
  leastWireBytes = 1,
): OwnElementType<T> {
  return {
    _clone: zero,
    _write: write,
    _read: read,
    _leastWireBytes: leastWireBytes,
    [SHARES_DEFAULT]: true,
  };
}

/** Element types of containers whose elements are not structures. */
export const ElementType = {
  Boolean: primitive<boolean>(
    () => false,
    (os, tag, v) => os.writeBoolean(tag, v),
    (is, tag, d) => is.readBoolean(tag, true, d),
  ),
  Int8: primitive<number>(
    () => 0,
    (os, tag, v) => os.writeInt8(tag, v),
    (is, tag, d) => is.readInt8(tag, true, d),
  ),
  Int16: primitive<number>(
    () => 0,
    (os, tag, v) => os.writeInt16(tag, v),
    (is, tag, d) => is.readInt16(tag, true, d),
  ),
  Int32: primitive<number>(
    () => 0,
    (os, tag, v) => os.writeInt32(tag, v),
    (is, tag, d) => is.readInt32(tag, true, d),
  ),
  Int64: primitive<bigint>(
    () => 0n,
    (os, tag, v) => os.writeInt64(tag, v),
    (is, tag, d) => is.readInt64(tag, true, d),
  ),
  Float: primitive<number>(
    () => 0,
    (os, tag, v) => os.writeFloat(tag, v),
    (is, tag, d) => is.readFloat(tag, true, d),
  ),
  Double: primitive<number>(
    () => 0,
    (os, tag, v) => os.writeDouble(tag, v),
    (is, tag, d) => is.readDouble(tag, true, d),
  ),
  String: primitive<string>(
    () => '',
    (os, tag, v) => os.writeString(tag, v),
    (is, tag, d) => is.readString(tag, true, d),
    // A head and a length byte.
    2,
  ),
  /** `vector<byte>`, held as a byte buffer. */
  Bytes: primitive<BinBuffer>(
    () => new BinBuffer(),
    (os, tag, v) => os.writeBytes(tag, v),
    (is, tag, d) => is.readBytes(tag, true, d),
    // A head, the element head and a ZeroTag length.
    3,
  ),
} as const;
