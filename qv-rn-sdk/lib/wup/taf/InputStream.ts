import { BinBuffer } from './BinBuffer';
import { asBytes, kindOf } from './bytes';
import type { ByteSource } from './bytes';
import { HeadType, headTypeName } from './HeadType';
import { TafError } from './TafError';
import { sharedDefaultOf } from './containers';
import type { TafMap, Vector } from './containers';
import type { TafStruct, TafType } from './types';
import { decodeUtf8 } from './utf8';

/** Nesting of structures and containers beyond this depth is refused, in reading and in skipping. */
export const DEFAULT_MAX_DEPTH = 100;

/**
 * List elements and map entries that one packet may make, all levels together: the largest answer
 * of the service makes a hundred or so. A small packet could otherwise declare, and carry, a million
 * empty structures of 2 bytes each, each of which takes hundreds of bytes of heap.
 */
export const DEFAULT_MAX_ELEMENTS = 10_000;

export interface TafInputOptions {
  /** Deepest nesting of structures, lists and maps accepted (default 100). */
  readonly maxDepth?: number;
  /** List elements and map entries a packet may make, all levels together (default 10,000). */
  readonly maxElements?: number;
  /**
   * What is left of `maxElements` for this stream, when it reads a part of a packet whose other
   * parts took their share (default all of it).
   */
  readonly elementsLeft?: number;
  /**
   * Byte lists read as views of the input instead of copies (default false): saves an allocation
   * each, for input that nobody changes while the results are in use.
   */
  readonly shareBytes?: boolean;
}

const {
  Int8: INT8,
  Int16: INT16,
  Int32: INT32,
  Int64: INT64,
  Float: FLOAT,
  Double: DOUBLE,
  String1: STRING1,
  String4: STRING4,
  Map: MAP,
  List: LIST,
  StructBegin: STRUCT_BEGIN,
  StructEnd: STRUCT_END,
  ZeroTag: ZERO_TAG,
  SimpleList: SIMPLE_LIST,
} = HeadType;

/** What a lookup gives for a field that is not there. */
const ABSENT = -1;
/** A high nibble of 15 means that the tag is in the next byte. */
const LONG_TAG = 15;

/** What a length counts, and its names in errors. */
interface LengthOf {
  readonly what: string;
  readonly label: string;
  readonly items: string;
}
const LIST_LENGTH: LengthOf = { what: 'list', label: 'list length', items: 'elements' };
const MAP_LENGTH: LengthOf = { what: 'map', label: 'map length', items: 'entries' };
const BYTE_LIST_LENGTH: LengthOf = { what: 'byte list', label: 'byte list length', items: 'bytes' };
/** The fewest bytes a skipped list element and a skipped map entry take. */
const LEAST_FIELD_BYTES = 1;
const LEAST_ENTRY_BYTES = 2;

/**
 * Reads TARS fields by tag, going forward only. A lookup skips fields of lower tags, stops before a
 * higher tag or the end of the enclosing structure, and leaves what it did not consume for the next
 * lookup. Every byte is taken through `take`, which checks it against the bytes left, and every
 * declared length is checked before anything is allocated.
 */
export class TafInputStream {
  private readonly shareBytes: boolean;
  // The state below is read and moved by the functions after the class, which do the work of the
  // reads: the engine calls a plain function for less than a method. Not for use outside.
  /** @internal */
  readonly bytes: Uint8Array;
  /** @internal Made on first use (see `dataView`). */
  view: DataView | undefined;
  /** @internal */
  readonly end: number;
  /** @internal */
  readonly maxDepth: number;
  /** @internal */
  readonly maxElements: number;
  /** @internal */
  elementBudget: number;
  /** @internal */
  pos = 0;
  /** @internal */
  depth = 0;
  /** @internal The head last consumed by takeHead. */
  headType = 0;
  /** @internal */
  headTag = 0;

  constructor(data: ByteSource | BinBuffer, options: TafInputOptions = {}) {
    const bytes = data instanceof BinBuffer ? data.getBuffer() : asBytes(data, 'input stream');
    const { maxDepth, maxElements, elementsLeft } = options;
    this.bytes = bytes;
    this.end = bytes.length;
    this.maxDepth =
      maxDepth === undefined ? DEFAULT_MAX_DEPTH : positiveLimit('maxDepth', maxDepth);
    this.maxElements =
      maxElements === undefined ? DEFAULT_MAX_ELEMENTS : positiveLimit('maxElements', maxElements);
    this.elementBudget =
      elementsLeft === undefined ? this.maxElements : budgetLeft(elementsLeft, this.maxElements);
    this.shareBytes = options.shareBytes === true;
  }

  /** List elements and map entries this stream may still read. */
  get elementsLeft(): number {
    return this.elementBudget;
  }

  readBoolean(tag: number, required: boolean, def: boolean): boolean {
    const type = find(this, tag, required);
    return type === ABSENT ? def : integer(this, tag, type, INT8, 'boolean') !== 0;
  }

  readInt8(tag: number, required: boolean, def: number): number {
    const type = find(this, tag, required);
    return type === ABSENT ? def : integer(this, tag, type, INT8, 'int8');
  }

  readInt16(tag: number, required: boolean, def: number): number {
    const type = find(this, tag, required);
    return type === ABSENT ? def : integer(this, tag, type, INT16, 'int16');
  }

  readInt32(tag: number, required: boolean, def: number): number {
    const type = find(this, tag, required);
    return type === ABSENT ? def : integer(this, tag, type, INT32, 'int32');
  }

  readInt64(tag: number, required: boolean, def: bigint): bigint {
    const type = find(this, tag, required);
    if (type === ABSENT) {
      return def;
    }
    if (type === INT64) {
      return dataView(this).getBigInt64(take(this, 8, tag));
    }
    return BigInt(integer(this, tag, type, INT32, 'int64'));
  }

  readFloat(tag: number, required: boolean, def: number): number {
    const type = find(this, tag, required);
    if (type === ABSENT) {
      return def;
    }
    switch (type) {
      case ZERO_TAG:
        return 0;
      case FLOAT:
        return dataView(this).getFloat32(take(this, 4, tag));
      default:
        throw mismatch(type, tag, 'float');
    }
  }

  readDouble(tag: number, required: boolean, def: number): number {
    const type = find(this, tag, required);
    if (type === ABSENT) {
      return def;
    }
    switch (type) {
      case ZERO_TAG:
        return 0;
      case FLOAT:
        return dataView(this).getFloat32(take(this, 4, tag));
      case DOUBLE:
        return dataView(this).getFloat64(take(this, 8, tag));
      default:
        throw mismatch(type, tag, 'double');
    }
  }

  readString(tag: number, required: boolean, def: string): string {
    const type = find(this, tag, required);
    if (type === ABSENT) {
      return def;
    }
    let length: number;
    if (type === STRING1) {
      length = this.bytes[take(this, 1, tag)]!;
    } else if (type === STRING4) {
      length = dataView(this).getUint32(take(this, 4, tag));
    } else {
      throw mismatch(type, tag, 'string');
    }
    const start = take(this, length, tag);
    return decodeUtf8(this.bytes, start, start + length);
  }

  /**
   * A byte list into a fresh buffer (a view of the input with `shareBytes`); `def` is given back
   * when the optional field is absent.
   */
  readBytes(tag: number, required: boolean, def: BinBuffer): BinBuffer {
    const type = find(this, tag, required);
    if (type === ABSENT) {
      return def;
    }
    if (type !== SIMPLE_LIST) {
      throw mismatch(type, tag, 'bytes');
    }
    const length = byteListLength(this, tag);
    const start = take(this, length, tag);
    const end = start + length;
    return new BinBuffer(
      this.shareBytes ? this.bytes.subarray(start, end) : this.bytes.slice(start, end),
    );
  }

  /** Reads a nested structure into `def` and gives it. */
  readStruct<T extends TafStruct>(tag: number, required: boolean, def: T): T {
    const type = find(this, tag, required);
    if (type === ABSENT) {
      return def;
    }
    if (type !== STRUCT_BEGIN) {
      throw mismatch(type, tag, 'struct');
    }
    if (typeof (def as Partial<TafStruct> | null)?.readFrom !== 'function') {
      throw new TafError(`expected a structure to read into, got ${kindOf(def)}`, tag);
    }
    enter(this, tag);
    def.readFrom(this);
    skipToStructEnd(this, tag);
    this.depth--;
    return def;
  }

  /** Reads a list into `def` (its elements replaced) and gives it. */
  readVector<T>(tag: number, required: boolean, def: Vector<T>): Vector<T> {
    const type = find(this, tag, required);
    if (type === ABSENT) {
      return def;
    }
    if (type !== LIST) {
      throw mismatch(type, tag, 'list');
    }
    const proto = elementTypeOf<T>(def, 'proto', 'a Vector', tag);
    const count = elementCount(this, tag, LIST_LENGTH, leastWireBytes(proto));
    // Made at its length and filled in place rather than grown.
    const items = new Array<T>(count);
    const shared = sharedDefaultOf(proto);
    enter(this, tag);
    for (let i = 0; i < count; i++) {
      items[i] = proto._read(this, 0, shared ?? proto._clone());
    }
    this.depth--;
    def.value = items;
    return def;
  }

  /** Reads a map into `def` (emptied first) and gives it; a repeated key keeps its last value. */
  readMap<K, V>(tag: number, required: boolean, def: TafMap<K, V>): TafMap<K, V> {
    const type = find(this, tag, required);
    if (type === ABSENT) {
      return def;
    }
    if (type !== MAP) {
      throw mismatch(type, tag, 'map');
    }
    const keyProto = elementTypeOf<K>(def, 'keyProto', 'a TafMap', tag);
    const valueProto = elementTypeOf<V>(def, 'valueProto', 'a TafMap', tag);
    const least = leastWireBytes(keyProto) + leastWireBytes(valueProto);
    const count = elementCount(this, tag, MAP_LENGTH, least);
    const sharedKey = sharedDefaultOf(keyProto);
    const sharedValue = sharedDefaultOf(valueProto);
    def.clear();
    enter(this, tag);
    for (let i = 0; i < count; i++) {
      const key = keyProto._read(this, 0, sharedKey ?? keyProto._clone());
      def.put(key, valueProto._read(this, 1, sharedValue ?? valueProto._clone()));
    }
    this.depth--;
    return def;
  }
}

function mismatch(head: number, tag: number, expected: string): TafError {
  return new TafError(`type mismatch: ${headTypeName(head)} cannot be read as ${expected}`, tag);
}

/** A limit given by a caller, which must be a positive integer. */
function positiveLimit(name: string, value: unknown): number {
  if (!(typeof value === 'number' && Number.isInteger(value) && value > 0)) {
    throw new TafError(
      `${name} must be a positive integer, got ${typeof value === 'number' ? value : kindOf(value)}`,
    );
  }
  return value;
}

/** What is left of a packet's element budget for a stream that reads a part of it. */
function budgetLeft(value: unknown, max: number): number {
  if (!(typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max)) {
    throw new TafError('elementsLeft must be an integer from 0 to maxElements');
  }
  return value;
}

/** A container's element type, refused with a TafError when an untyped caller left it out. */
function elementTypeOf<T>(
  container: unknown,
  key: 'proto' | 'keyProto' | 'valueProto',
  what: string,
  tag: number,
): TafType<T> {
  const type = (container as Record<string, Partial<TafType<T>> | undefined> | null)?.[key];
  if (typeof type?._read !== 'function' || typeof type._clone !== 'function') {
    throw new TafError(`expected ${what} with an element type to read into`, tag);
  }
  return type as TafType<T>;
}

/** The fewest bytes one element of this type takes on the wire; 1 when the type does not say. */
function leastWireBytes(type: TafType<unknown>): number {
  return type._leastWireBytes ?? 1;
}

function overBudget(of: LengthOf, count: number, left: number, max: number, tag: number): TafError {
  return new TafError(
    `${of.what} of ${count} ${of.items} exceeds the element budget: ${left} of ${max} left`,
    tag,
  );
}

function truncated(count: number, left: number, tag: number): TafError {
  return new TafError(`truncated: needs ${count} bytes, ${left} left`, tag);
}

/** A declared length beyond the bytes left; a count is reported as sent, not multiplied. */
function lengthExceeds(
  what: string,
  length: number,
  minBytesEach: number,
  left: number,
  tag: number,
): TafError {
  return new TafError(
    minBytesEach === 1
      ? `${what} length ${length} exceeds the ${left} bytes left`
      : `${what} length ${length} needs at least ${length * minBytesEach} bytes, ${left} left`,
    tag,
  );
}

/**
 * Moves `count` bytes on and gives the offset of the first: the one place where a read is held
 * to the bytes left.
 */
function take(s: TafInputStream, count: number, tag: number): number {
  const start = s.pos;
  if (count > s.end - start) {
    throw truncated(count, s.end - start, tag);
  }
  s.pos = start + count;
  return start;
}

/**
 * Moves to the field `tag` and consumes its head. Gives the field's wire type, or ABSENT when the
 * field is absent and not required; throws when a required field is absent.
 */
function find(s: TafInputStream, tag: number, required: boolean): number {
  const bytes = s.bytes;
  const end = s.end;
  let pos = s.pos;
  while (pos < end) {
    const first = bytes[pos]!;
    const type = first & 0x0f;
    let fieldTag = first >> 4;
    let headSize = 1;
    if (fieldTag === LONG_TAG) {
      if (pos + 1 >= end) {
        throw new TafError('truncated field head', tag);
      }
      fieldTag = bytes[pos + 1]!;
      headSize = 2;
    }
    if (type === STRUCT_END || fieldTag > tag) {
      break;
    }
    s.pos = pos + headSize;
    if (fieldTag === tag) {
      return type;
    }
    skipPayload(s, type, fieldTag);
    pos = s.pos;
  }
  if (required) {
    throw new TafError('required field not found', tag);
  }
  return ABSENT;
}

/** The integer payload after a head of wire type `head`, no wider than `widest`. */
function integer(
  s: TafInputStream,
  tag: number,
  head: number,
  widest: number,
  type: string,
): number {
  if (head === ZERO_TAG) {
    return 0;
  }
  if (head > widest) {
    throw mismatch(head, tag, type);
  }
  const b = s.bytes;
  switch (head) {
    case INT8: {
      const at = take(s, 1, tag);
      return (b[at]! << 24) >> 24;
    }
    case INT16: {
      const at = take(s, 2, tag);
      return (((b[at]! << 8) | b[at + 1]!) << 16) >> 16;
    }
    default: {
      const at = take(s, 4, tag);
      return (b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!;
    }
  }
}

/**
 * The element count or byte length that follows a container head, checked against the bytes left:
 * each counted item takes at least `minBytesEach` of them.
 */
function readLength(s: TafInputStream, tag: number, of: LengthOf, minBytesEach: number): number {
  if (s.pos >= s.end) {
    throw new TafError(`truncated ${of.what} length`, tag);
  }
  takeHead(s, tag);
  if (s.headTag !== 0) {
    throw new TafError(`${of.what} length is not at tag 0`, tag);
  }
  const length = integer(s, tag, s.headType, INT32, of.label);
  if (length < 0) {
    throw new TafError(`negative ${of.what} length ${length}`, tag);
  }
  const left = s.end - s.pos;
  if (length * minBytesEach > left) {
    throw lengthExceeds(of.what, length, minBytesEach, left, tag);
  }
  return length;
}

/** A list or map count, taken from the packet's element budget before anything is made. */
function elementCount(s: TafInputStream, tag: number, of: LengthOf, minBytesEach: number): number {
  const count = readLength(s, tag, of, minBytesEach);
  if (count > s.elementBudget) {
    throw overBudget(of, count, s.elementBudget, s.maxElements, tag);
  }
  s.elementBudget -= count;
  return count;
}

/** The length of a byte list, whose element head (Int8 at tag 0) comes first. */
function byteListLength(s: TafInputStream, tag: number): number {
  const inner = s.bytes[take(s, 1, tag)]!;
  if (inner !== INT8) {
    throw new TafError(`byte list element head is ${headTypeName(inner & 0x0f)}, not Int8`, tag);
  }
  return readLength(s, tag, BYTE_LIST_LENGTH, 1);
}

function skipPayload(s: TafInputStream, type: number, tag: number): void {
  switch (type) {
    case ZERO_TAG:
    case STRUCT_END:
      return;
    case INT8:
      take(s, 1, tag);
      return;
    case INT16:
      take(s, 2, tag);
      return;
    case INT32:
    case FLOAT:
      take(s, 4, tag);
      return;
    case INT64:
    case DOUBLE:
      take(s, 8, tag);
      return;
    case STRING1:
      take(s, s.bytes[take(s, 1, tag)]!, tag);
      return;
    case STRING4:
      take(s, dataView(s).getUint32(take(s, 4, tag)), tag);
      return;
    case LIST:
      skipFields(s, readLength(s, tag, LIST_LENGTH, LEAST_FIELD_BYTES), tag);
      return;
    case MAP:
      skipFields(s, 2 * readLength(s, tag, MAP_LENGTH, LEAST_ENTRY_BYTES), tag);
      return;
    case SIMPLE_LIST:
      take(s, byteListLength(s, tag), tag);
      return;
    case STRUCT_BEGIN:
      enter(s, tag);
      skipToStructEnd(s, tag);
      s.depth--;
      return;
    default:
      throw new TafError(`unknown wire type ${type}`, tag);
  }
}

/** Skips `count` whole fields (head and payload) of a container. */
function skipFields(s: TafInputStream, count: number, tag: number): void {
  enter(s, tag);
  for (let i = 0; i < count; i++) {
    takeHead(s, tag);
    if (s.headType === STRUCT_END) {
      throw new TafError('unexpected struct end inside a container', tag);
    }
    skipPayload(s, s.headType, s.headTag);
  }
  s.depth--;
}

/** Skips the rest of a structure, its end head included. */
function skipToStructEnd(s: TafInputStream, tag: number): void {
  for (;;) {
    if (s.pos >= s.end) {
      throw new TafError('struct end missing', tag);
    }
    takeHead(s, tag);
    if (s.headType === STRUCT_END) {
      return;
    }
    skipPayload(s, s.headType, s.headTag);
  }
}

/** Consumes a head into `headType` and `headTag`. */
function takeHead(s: TafInputStream, contextTag: number): void {
  if (s.pos >= s.end) {
    throw new TafError('truncated field head', contextTag);
  }
  const first = s.bytes[s.pos++]!;
  let tag = first >> 4;
  if (tag === LONG_TAG) {
    if (s.pos >= s.end) {
      throw new TafError('truncated field head', contextTag);
    }
    tag = s.bytes[s.pos++]!;
  }
  s.headType = first & 0x0f;
  s.headTag = tag;
}

/** A view for the wider numbers, made when first needed. */
function dataView(s: TafInputStream): DataView {
  if (s.view === undefined) {
    const bytes = s.bytes;
    s.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  return s.view;
}

function enter(s: TafInputStream, tag: number): void {
  if (++s.depth > s.maxDepth) {
    s.depth = 0;
    throw new TafError(`nesting deeper than ${s.maxDepth}`, tag);
  }
}
