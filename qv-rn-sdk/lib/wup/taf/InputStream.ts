import { BinBuffer } from './BinBuffer';
import { asBytes, kindOf } from './bytes';
import type { ByteSource } from './bytes';
import { HeadType, headTypeName } from './HeadType';
import { TafError } from './TafError';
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
  private readonly bytes: Uint8Array;
  // Made on first use (see `dataView`).
  private view: DataView | undefined;
  private readonly end: number;
  private readonly maxDepth: number;
  private readonly shareBytes: boolean;
  private readonly maxElements: number;
  private elementBudget: number;
  private pos = 0;
  private depth = 0;
  // The head last consumed by takeHead.
  private headType = 0;
  private headTag = 0;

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
    const type = this.find(tag, required);
    return type === ABSENT ? def : this.integer(tag, type, INT8, 'boolean') !== 0;
  }

  readInt8(tag: number, required: boolean, def: number): number {
    const type = this.find(tag, required);
    return type === ABSENT ? def : this.integer(tag, type, INT8, 'int8');
  }

  readInt16(tag: number, required: boolean, def: number): number {
    const type = this.find(tag, required);
    return type === ABSENT ? def : this.integer(tag, type, INT16, 'int16');
  }

  readInt32(tag: number, required: boolean, def: number): number {
    const type = this.find(tag, required);
    return type === ABSENT ? def : this.integer(tag, type, INT32, 'int32');
  }

  readInt64(tag: number, required: boolean, def: bigint): bigint {
    const type = this.find(tag, required);
    if (type === ABSENT) {
      return def;
    }
    if (type === INT64) {
      return this.dataView().getBigInt64(this.take(8, tag));
    }
    return BigInt(this.integer(tag, type, INT32, 'int64'));
  }

  readFloat(tag: number, required: boolean, def: number): number {
    const type = this.find(tag, required);
    if (type === ABSENT) {
      return def;
    }
    switch (type) {
      case ZERO_TAG:
        return 0;
      case FLOAT:
        return this.dataView().getFloat32(this.take(4, tag));
      default:
        throw mismatch(type, tag, 'float');
    }
  }

  readDouble(tag: number, required: boolean, def: number): number {
    const type = this.find(tag, required);
    if (type === ABSENT) {
      return def;
    }
    switch (type) {
      case ZERO_TAG:
        return 0;
      case FLOAT:
        return this.dataView().getFloat32(this.take(4, tag));
      case DOUBLE:
        return this.dataView().getFloat64(this.take(8, tag));
      default:
        throw mismatch(type, tag, 'double');
    }
  }

  readString(tag: number, required: boolean, def: string): string {
    const type = this.find(tag, required);
    if (type === ABSENT) {
      return def;
    }
    let length: number;
    if (type === STRING1) {
      length = this.bytes[this.take(1, tag)]!;
    } else if (type === STRING4) {
      length = this.dataView().getUint32(this.take(4, tag));
    } else {
      throw mismatch(type, tag, 'string');
    }
    const start = this.take(length, tag);
    return decodeUtf8(this.bytes, start, start + length);
  }

  /**
   * A byte list into a fresh buffer (a view of the input with `shareBytes`); `def` is given back
   * when the optional field is absent.
   */
  readBytes(tag: number, required: boolean, def: BinBuffer): BinBuffer {
    const type = this.find(tag, required);
    if (type === ABSENT) {
      return def;
    }
    if (type !== SIMPLE_LIST) {
      throw mismatch(type, tag, 'bytes');
    }
    const length = this.byteListLength(tag);
    const start = this.take(length, tag);
    const end = start + length;
    return new BinBuffer(
      this.shareBytes ? this.bytes.subarray(start, end) : this.bytes.slice(start, end),
    );
  }

  /** Reads a nested structure into `def` and gives it. */
  readStruct<T extends TafStruct>(tag: number, required: boolean, def: T): T {
    const type = this.find(tag, required);
    if (type === ABSENT) {
      return def;
    }
    if (type !== STRUCT_BEGIN) {
      throw mismatch(type, tag, 'struct');
    }
    if (typeof (def as Partial<TafStruct> | null)?.readFrom !== 'function') {
      throw new TafError(`expected a structure to read into, got ${kindOf(def)}`, tag);
    }
    this.enter(tag);
    def.readFrom(this);
    this.skipToStructEnd(tag);
    this.depth--;
    return def;
  }

  /** Reads a list into `def` (its elements replaced) and gives it. */
  readVector<T>(tag: number, required: boolean, def: Vector<T>): Vector<T> {
    const type = this.find(tag, required);
    if (type === ABSENT) {
      return def;
    }
    if (type !== LIST) {
      throw mismatch(type, tag, 'list');
    }
    const proto = elementTypeOf<T>(def, 'proto', 'a Vector', tag);
    const count = this.elementCount(tag, LIST_LENGTH, leastWireBytes(proto));
    // Made at its length and filled in place rather than grown.
    const items = new Array<T>(count);
    this.enter(tag);
    for (let i = 0; i < count; i++) {
      items[i] = proto._read(this, 0, proto._clone());
    }
    this.depth--;
    def.value = items;
    return def;
  }

  /** Reads a map into `def` (emptied first) and gives it; a repeated key keeps its last value. */
  readMap<K, V>(tag: number, required: boolean, def: TafMap<K, V>): TafMap<K, V> {
    const type = this.find(tag, required);
    if (type === ABSENT) {
      return def;
    }
    if (type !== MAP) {
      throw mismatch(type, tag, 'map');
    }
    const keyProto = elementTypeOf<K>(def, 'keyProto', 'a TafMap', tag);
    const valueProto = elementTypeOf<V>(def, 'valueProto', 'a TafMap', tag);
    const least = leastWireBytes(keyProto) + leastWireBytes(valueProto);
    const count = this.elementCount(tag, MAP_LENGTH, least);
    def.clear();
    this.enter(tag);
    for (let i = 0; i < count; i++) {
      const key = keyProto._read(this, 0, keyProto._clone());
      def.put(key, valueProto._read(this, 1, valueProto._clone()));
    }
    this.depth--;
    return def;
  }

  /**
   * Moves `count` bytes on and gives the offset of the first: the one place where a read is held
   * to the bytes left.
   */
  private take(count: number, tag: number): number {
    const start = this.pos;
    if (count > this.end - start) {
      throw truncated(count, this.end - start, tag);
    }
    this.pos = start + count;
    return start;
  }

  /**
   * Moves to the field `tag` and consumes its head. Gives the field's wire type, or ABSENT when the
   * field is absent and not required; throws when a required field is absent.
   */
  private find(tag: number, required: boolean): number {
    const bytes = this.bytes;
    const end = this.end;
    let pos = this.pos;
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
      this.pos = pos + headSize;
      if (fieldTag === tag) {
        return type;
      }
      this.skipPayload(type, fieldTag);
      pos = this.pos;
    }
    if (required) {
      throw new TafError('required field not found', tag);
    }
    return ABSENT;
  }

  /** The integer payload after a head of wire type `head`, no wider than `widest`. */
  private integer(tag: number, head: number, widest: number, type: string): number {
    if (head === ZERO_TAG) {
      return 0;
    }
    if (head > widest) {
      throw mismatch(head, tag, type);
    }
    const b = this.bytes;
    switch (head) {
      case INT8: {
        const at = this.take(1, tag);
        return (b[at]! << 24) >> 24;
      }
      case INT16: {
        const at = this.take(2, tag);
        return (((b[at]! << 8) | b[at + 1]!) << 16) >> 16;
      }
      default: {
        const at = this.take(4, tag);
        return (b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!;
      }
    }
  }

  /**
   * The element count or byte length that follows a container head, checked against the bytes left:
   * each counted item takes at least `minBytesEach` of them.
   */
  private readLength(tag: number, of: LengthOf, minBytesEach: number): number {
    if (this.pos >= this.end) {
      throw new TafError(`truncated ${of.what} length`, tag);
    }
    this.takeHead(tag);
    if (this.headTag !== 0) {
      throw new TafError(`${of.what} length is not at tag 0`, tag);
    }
    const length = this.integer(tag, this.headType, INT32, of.label);
    if (length < 0) {
      throw new TafError(`negative ${of.what} length ${length}`, tag);
    }
    const left = this.end - this.pos;
    if (length * minBytesEach > left) {
      throw lengthExceeds(of.what, length, minBytesEach, left, tag);
    }
    return length;
  }

  /** A list or map count, taken from the packet's element budget before anything is made. */
  private elementCount(tag: number, of: LengthOf, minBytesEach: number): number {
    const count = this.readLength(tag, of, minBytesEach);
    if (count > this.elementBudget) {
      throw overBudget(of, count, this.elementBudget, this.maxElements, tag);
    }
    this.elementBudget -= count;
    return count;
  }

  /** The length of a byte list, whose element head (Int8 at tag 0) comes first. */
  private byteListLength(tag: number): number {
    const inner = this.bytes[this.take(1, tag)]!;
    if (inner !== INT8) {
      throw new TafError(`byte list element head is ${headTypeName(inner & 0x0f)}, not Int8`, tag);
    }
    return this.readLength(tag, BYTE_LIST_LENGTH, 1);
  }

  private skipPayload(type: number, tag: number): void {
    switch (type) {
      case ZERO_TAG:
      case STRUCT_END:
        return;
      case INT8:
        this.take(1, tag);
        return;
      case INT16:
        this.take(2, tag);
        return;
      case INT32:
      case FLOAT:
        this.take(4, tag);
        return;
      case INT64:
      case DOUBLE:
        this.take(8, tag);
        return;
      case STRING1:
        this.take(this.bytes[this.take(1, tag)]!, tag);
        return;
      case STRING4:
        this.take(this.dataView().getUint32(this.take(4, tag)), tag);
        return;
      case LIST:
        this.skipFields(this.readLength(tag, LIST_LENGTH, LEAST_FIELD_BYTES), tag);
        return;
      case MAP:
        this.skipFields(2 * this.readLength(tag, MAP_LENGTH, LEAST_ENTRY_BYTES), tag);
        return;
      case SIMPLE_LIST:
        this.take(this.byteListLength(tag), tag);
        return;
      case STRUCT_BEGIN:
        this.enter(tag);
        this.skipToStructEnd(tag);
        this.depth--;
        return;
      default:
        throw new TafError(`unknown wire type ${type}`, tag);
    }
  }

  /** Skips `count` whole fields (head and payload) of a container. */
  private skipFields(count: number, tag: number): void {
    this.enter(tag);
    for (let i = 0; i < count; i++) {
      this.takeHead(tag);
      if (this.headType === STRUCT_END) {
        throw new TafError('unexpected struct end inside a container', tag);
      }
      this.skipPayload(this.headType, this.headTag);
    }
    this.depth--;
  }

  /** Skips the rest of a structure, its end head included. */
  private skipToStructEnd(tag: number): void {
    for (;;) {
      if (this.pos >= this.end) {
        throw new TafError('struct end missing', tag);
      }
      this.takeHead(tag);
      if (this.headType === STRUCT_END) {
        return;
      }
      this.skipPayload(this.headType, this.headTag);
    }
  }

  /** Consumes a head into `headType` and `headTag`. */
  private takeHead(contextTag: number): void {
    if (this.pos >= this.end) {
      throw new TafError('truncated field head', contextTag);
    }
    const first = this.bytes[this.pos++]!;
    let tag = first >> 4;
    if (tag === LONG_TAG) {
      if (this.pos >= this.end) {
        throw new TafError('truncated field head', contextTag);
      }
      tag = this.bytes[this.pos++]!;
    }
    this.headType = first & 0x0f;
    this.headTag = tag;
  }

  /** A view for the wider numbers, made when first needed. */
  private dataView(): DataView {
    if (this.view === undefined) {
      const bytes = this.bytes;
      this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    return this.view;
  }

  private enter(tag: number): void {
    if (++this.depth > this.maxDepth) {
      this.depth = 0;
      throw new TafError(`nesting deeper than ${this.maxDepth}`, tag);
    }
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
