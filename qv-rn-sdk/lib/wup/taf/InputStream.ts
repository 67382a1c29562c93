import { BinBuffer } from './BinBuffer';
import { HeadType, headTypeName } from './HeadType';
import { RecentTexts } from './RecentTexts';
import { TafError } from './TafError';
import { ElementType } from './containers';
import type { TafMap, Vector } from './containers';
import type { TafStruct, TafType } from './types';
import { decodeUtf8 } from './utf8';

/** Nesting of structures and containers beyond this depth is refused, in reading and in skipping. */
export const DEFAULT_MAX_DEPTH = 100;

/**
 * List elements and map entries that one packet may make, all levels together: the largest answer
 * of the service makes a hundred or so. A small packet could otherwise declare, and carry, a million
 * empty structures of 2 bytes each, each of which takes hundreds of bytes of heap (an empty product
 * about 230 on Node, 1.7 KB as the React Native Babel preset compiles its class).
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

// Wire types and the text decoder bound once: the code below runs for every field, and a read
// through an import costs a property access each time (in CommonJS output a getter call, with
// Metro's inline requires a require call too). On Hermes, reading a panel without these bindings
// took 27% longer, an order list 35%. The text decoder is held in an object: Metro's inline
// requires turn a plain alias of an import back into a require call at each use.
const text = { decode: decodeUtf8 };
const INT8 = HeadType.Int8;
const INT16 = HeadType.Int16;
const INT32 = HeadType.Int32;
const INT64 = HeadType.Int64;
const FLOAT = HeadType.Float;
const DOUBLE = HeadType.Double;
const STRING1 = HeadType.String1;
const STRING4 = HeadType.String4;
const MAP = HeadType.Map;
const LIST = HeadType.List;
const STRUCT_BEGIN = HeadType.StructBegin;
const STRUCT_END = HeadType.StructEnd;
const ZERO_TAG = HeadType.ZeroTag;
const SIMPLE_LIST = HeadType.SimpleList;
const TWO_POW_32 = 2 ** 32;
const INT32_ELEMENT: TafType<number> = ElementType.Int32;
/** int64 values whose high word lies in [-2^21, 2^21) are within ±2^53. */
const SAFE_HIGH_WORD = 2 ** 21;
/** The texts last read, by nesting depth and tag (see textAt). */
const recent = new RecentTexts();
const RECENT_SLOT_MASK = RecentTexts.SLOTS - 1;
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

/** A high nibble of 15 means that the tag is in the next byte. */
const LONG_TAG = 15;
/** The head of a struct end, always written at tag 0. */
const STRUCT_END_HEAD = STRUCT_END;

/**
 * Reads TARS fields by tag, going forward only. A lookup skips fields of lower tags, stops before a
 * higher tag or the end of the enclosing structure, and leaves what it did not consume for the next
 * lookup. Every length is checked against the bytes left before anything is allocated.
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
  // The head found by the last successful lookup, or taken by takeHead.
  private headType = 0;
  private headTag = 0;
  // This stream's mark in the table of recent texts.
  private readonly serial = recent.newOwner();

  constructor(data: Uint8Array | BinBuffer, options: TafInputOptions = {}) {
    const bytes = data instanceof BinBuffer ? data.getBuffer() : data;
    if (!(bytes instanceof Uint8Array)) {
      throw new TafError('input stream needs bytes');
    }
    this.bytes = bytes;
    this.end = bytes.length;
    this.maxDepth = options.maxDepth ?? DEFAULT_MAX_DEPTH;
    this.shareBytes = options.shareBytes ?? false;
    this.maxElements = options.maxElements ?? DEFAULT_MAX_ELEMENTS;
    this.elementBudget = options.elementsLeft ?? this.maxElements;
  }

  /** List elements and map entries this stream may still read. */
  get elementsLeft(): number {
    return this.elementBudget;
  }

  readBoolean(tag: number, required: boolean, def: boolean): boolean {
    if (!this.find(tag, required)) {
      return def;
    }
    return this.readIntegerPayload(tag, INT8, 'boolean') !== 0;
  }

  readInt8(tag: number, required: boolean, def: number): number {
    return this.find(tag, required) ? this.readIntegerPayload(tag, INT8, 'int8') : def;
  }

  readInt16(tag: number, required: boolean, def: number): number {
    return this.find(tag, required) ? this.readIntegerPayload(tag, INT16, 'int16') : def;
  }

  readInt32(tag: number, required: boolean, def: number): number {
    const bytes = this.bytes;
    const p = this.pos;
    // Mostly a small value, zero or one byte, at a short tag.
    if (p < this.end && tag < LONG_TAG) {
      const first = bytes[p]!;
      if (first === ((tag << 4) | ZERO_TAG)) {
        this.pos = p + 1;
        return 0;
      }
      if (first === ((tag << 4) | INT8) && p + 1 < this.end) {
        this.pos = p + 2;
        return (bytes[p + 1]! << 24) >> 24;
      }
    }
    return this.at(tag) || this.find(tag, required)
      ? this.readIntegerPayload(tag, INT32, 'int32')
      : def;
  }

  readInt64(tag: number, required: boolean, def: bigint): bigint {
    const start = this.pos;
    // Mostly the next field is this one, a full 8-byte value at a short tag: taken without the
    // lookup and its calls.
    if (tag < LONG_TAG && start + 8 < this.end && this.bytes[start] === ((tag << 4) | INT64)) {
      this.pos = start + 1;
    } else {
      if (!this.at(tag) && !this.find(tag, required)) {
        return def;
      }
      if (this.headType === ZERO_TAG) {
        return 0n;
      }
      if (this.headType !== INT64) {
        return BigInt(this.readIntegerPayload(tag, INT32, 'int64'));
      }
      this.need(8, tag);
    }
    const b = this.bytes;
    const p = this.pos;
    const high = (b[p]! << 24) | (b[p + 1]! << 16) | (b[p + 2]! << 8) | b[p + 3]!;
    this.pos = p + 8;
    if (high >= -SAFE_HIGH_WORD && high < SAFE_HIGH_WORD) {
      // Within ±2^53 the value is exact as a number, and converting a number is cheapest.
      const low = ((b[p + 4]! << 24) | (b[p + 5]! << 16) | (b[p + 6]! << 8) | b[p + 7]!) >>> 0;
      return BigInt(high * TWO_POW_32 + low);
    }
    // One builtin call instead of three conversions, a shift and an or.
    return this.dataView().getBigInt64(p);
  }

  readFloat(tag: number, required: boolean, def: number): number {
    if (!this.find(tag, required)) {
      return def;
    }
    switch (this.headType) {
      case ZERO_TAG:
        return 0;
      case FLOAT:
        return this.takeFloat32(tag);
      default:
        throw this.mismatch(tag, 'float');
    }
  }

  readDouble(tag: number, required: boolean, def: number): number {
    if (!this.find(tag, required)) {
      return def;
    }
    switch (this.headType) {
      case ZERO_TAG:
        return 0;
      case FLOAT:
        return this.takeFloat32(tag);
      case DOUBLE: {
        this.need(8, tag);
        const value = this.dataView().getFloat64(this.pos);
        this.pos += 8;
        return value;
      }
      default:
        throw this.mismatch(tag, 'double');
    }
  }

  readString(tag: number, required: boolean, def: string): string {
    const bytes = this.bytes;
    const p = this.pos;
    // Mostly the next field is this one, at a short tag and with a 1-byte length.
    if (p + 1 < this.end && bytes[p] === ((tag << 4) | STRING1) && tag < LONG_TAG) {
      const length = bytes[p + 1]!;
      if (length <= this.end - p - 2) {
        this.pos = p + 2 + length;
        return length > 0 ? this.textAt(p + 2, length, tag) : '';
      }
    }
    if (!this.find(tag, required)) {
      return def;
    }
    let length: number;
    if (this.headType === STRING1) {
      this.need(1, tag);
      length = this.bytes[this.pos++]!;
    } else if (this.headType === STRING4) {
      this.need(4, tag);
      length = this.dataView().getUint32(this.pos);
      this.pos += 4;
    } else {
      throw this.mismatch(tag, 'string');
    }
    this.needLength(length, 'string', tag);
    const start = this.pos;
    this.pos += length;
    return length > 0 ? this.textAt(start, length, tag) : '';
  }

  /**
   * A byte list into a fresh buffer (a view of the input with `shareBytes`); `def` is given back
   * when the optional field is absent.
   */
  readBytes(tag: number, required: boolean, def: BinBuffer): BinBuffer {
    if (!this.find(tag, required)) {
      return def;
    }
    if (this.headType !== SIMPLE_LIST) {
      throw this.mismatch(tag, 'bytes');
    }
    this.need(1, tag);
    const inner = this.bytes[this.pos++]!;
    if (inner !== INT8) {
      throw new TafError(`byte list element head is ${headTypeName(inner & 0x0f)}, not Int8`, tag);
    }
    const length = this.readLength(tag, BYTE_LIST_LENGTH, 1);
    const start = this.pos;
    this.pos += length;
    return new BinBuffer(
      this.shareBytes ? this.bytes.subarray(start, this.pos) : this.bytes.slice(start, this.pos),
    );
  }

  /** Reads a nested structure into `def` and gives it. */
  readStruct<T extends TafStruct>(tag: number, required: boolean, def: T): T {
    const p = this.pos;
    if (p < this.end && this.bytes[p] === ((tag << 4) | STRUCT_BEGIN) && tag < LONG_TAG) {
      this.pos = p + 1;
    } else {
      if (!this.find(tag, required)) {
        return def;
      }
      if (this.headType !== STRUCT_BEGIN) {
        throw this.mismatch(tag, 'struct');
      }
    }
    // enter(), written out: a method call is a cost of its own on Hermes.
    if (++this.depth > this.maxDepth) {
      throw this.tooDeep(tag);
    }
    def.readFrom(this);
    // Usually every field was known and the end head comes next.
    if (this.pos < this.end && this.bytes[this.pos] === STRUCT_END_HEAD) {
      this.pos++;
    } else {
      this.skipToStructEnd(tag);
    }
    this.depth--;
    return def;
  }

  /** Reads a list into `def` (its elements replaced) and gives it. */
  readVector<T>(tag: number, required: boolean, def: Vector<T>): Vector<T> {
    if (!this.find(tag, required)) {
      return def;
    }
    if (this.headType !== LIST) {
      throw this.mismatch(tag, 'list');
    }
    const proto = def.proto;
    const count = this.readLength(tag, LIST_LENGTH, leastWireBytes(proto));
    this.takeElements(count, tag, LIST_LENGTH);
    // Made at its length and filled in place: a push per element is a native call on Hermes.
    const items = new Array<T>(count);
    // enter(), written out: a method call is a cost of its own on Hermes.
    if (++this.depth > this.maxDepth) {
      throw this.tooDeep(tag);
    }
    if (proto === INT32_ELEMENT) {
      // The element type's _read, without two calls for each element.
      const numbers = items as unknown[] as number[];
      for (let i = 0; i < count; i++) {
        numbers[i] = this.readInt32(0, true, 0);
      }
    } else {
      for (let i = 0; i < count; i++) {
        items[i] = proto._read(this, 0, proto._clone());
      }
    }
    this.depth--;
    def.value = items;
    return def;
  }

  /** Reads a map into `def` (emptied first) and gives it; a repeated key keeps its last value. */
  readMap<K, V>(tag: number, required: boolean, def: TafMap<K, V>): TafMap<K, V> {
    if (!this.find(tag, required)) {
      return def;
    }
    if (this.headType !== MAP) {
      throw this.mismatch(tag, 'map');
    }
    const { keyProto, valueProto } = def;
    const count = this.readLength(
      tag,
      MAP_LENGTH,
      leastWireBytes(keyProto) + leastWireBytes(valueProto),
    );
    this.takeElements(count, tag, MAP_LENGTH);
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
   * The text of `length` bytes from `start`. The elements of a list often repeat a text (a product
   * name, a description): the text last read at the same depth and tag is given again when its
   * bytes are the same, which costs a comparison instead of a decoding. Without it, Hermes decoded
   * an order list 18% slower and Node 20%; a panel 5% and 15%.
   */
  private textAt(start: number, length: number, tag: number): string {
    const bytes = this.bytes;
    // The table's slotOf and remember, written out: two calls less for every text.
    const slot = ((this.depth << 4) | (tag & 0x0f)) & RECENT_SLOT_MASK;
    if (recent.owners[slot] === this.serial && recent.lengths[slot] === length) {
      // From the end: texts that differ (ids, numbers) mostly share a prefix, not a suffix.
      const delta = recent.starts[slot]! - start;
      let i = start + length - 1;
      while (i >= start && bytes[i] === bytes[i + delta]) {
        i--;
      }
      if (i < start) {
        return recent.texts[slot]!;
      }
    }
    const decoded = text.decode(bytes, start, start + length);
    recent.owners[slot] = this.serial;
    recent.starts[slot] = start;
    recent.lengths[slot] = length;
    recent.texts[slot] = decoded;
    return decoded;
  }

  /**
   * Whether the next head is that of the field `tag` in its short form; if so, it is consumed. A
   * quick look before `find`, which gives the same answer for such a head.
   */
  private at(tag: number): boolean {
    const p = this.pos;
    if (p >= this.end) {
      return false;
    }
    const first = this.bytes[p]!;
    const type = first & 0x0f;
    if (first >> 4 !== tag || tag >= LONG_TAG || type === STRUCT_END) {
      return false;
    }
    this.pos = p + 1;
    this.headType = type;
    return true;
  }

  /**
   * Moves to the field `tag`. Gives true with its head consumed; false when the field is absent and
   * not required; throws when a required field is absent.
   */
  private find(tag: number, required: boolean): boolean {
    const bytes = this.bytes;
    const end = this.end;
    while (this.pos < end) {
      const start = this.pos;
      const first = bytes[start]!;
      const type = first & 0x0f;
      let fieldTag = first >> 4;
      let headSize = 1;
      if (fieldTag === LONG_TAG) {
        if (start + 1 >= end) {
          throw new TafError('truncated field head', tag);
        }
        fieldTag = bytes[start + 1]!;
        headSize = 2;
      }
      if (type === STRUCT_END || fieldTag > tag) {
        break;
      }
      this.pos = start + headSize;
      if (fieldTag === tag) {
        this.headType = type;
        return true;
      }
      this.skipPayload(type, fieldTag);
    }
    if (required) {
      throw new TafError('required field not found', tag);
    }
    return false;
  }

  private readIntegerPayload(tag: number, widest: number, type: string): number {
    const head = this.headType;
    if (head === ZERO_TAG) {
      return 0;
    }
    if (head > widest) {
      throw this.mismatch(tag, type);
    }
    const pos = this.pos;
    const bytes = this.bytes;
    // The length checks written out: `need` as a call costs Hermes more than the read.
    const left = this.end - pos;
    switch (head) {
      case INT8:
        if (left < 1) {
          throw truncated(1, left, tag);
        }
        this.pos = pos + 1;
        return (bytes[pos]! << 24) >> 24;
      case INT16:
        if (left < 2) {
          throw truncated(2, left, tag);
        }
        this.pos = pos + 2;
        return (((bytes[pos]! << 8) | bytes[pos + 1]!) << 16) >> 16;
      case INT32:
        if (left < 4) {
          throw truncated(4, left, tag);
        }
        this.pos = pos + 4;
        return (
          (bytes[pos]! << 24) | (bytes[pos + 1]! << 16) | (bytes[pos + 2]! << 8) | bytes[pos + 3]!
        );
      default:
        throw this.mismatch(tag, type);
    }
  }

  /**
   * The element count or byte length that follows a container head, checked against the bytes left:
   * each counted item takes at least `minBytesEach` of them.
   */
  private readLength(tag: number, of: LengthOf, minBytesEach: number): number {
    const what = of.what;
    const start = this.pos;
    if (start >= this.end) {
      throw new TafError(`truncated ${what} length`, tag);
    }
    const head = this.bytes[start]!;
    if (head >> 4 !== 0) {
      throw new TafError(`${what} length is not at tag 0`, tag);
    }
    this.pos = start + 1;
    this.headType = head & 0x0f;
    const length = this.readIntegerPayload(tag, INT32, of.label);
    if (length < 0) {
      throw new TafError(`negative ${what} length ${length}`, tag);
    }
    const left = this.end - this.pos;
    if (length * minBytesEach > left) {
      throw lengthExceeds(what, length, minBytesEach, left, tag);
    }
    return length;
  }

  private skipPayload(type: number, tag: number): void {
    switch (type) {
      case ZERO_TAG:
        return;
      case INT8:
        return this.skip(1, tag);
      case INT16:
        return this.skip(2, tag);
      case INT32:
      case FLOAT:
        return this.skip(4, tag);
      case INT64:
      case DOUBLE:
        return this.skip(8, tag);
      case STRING1:
        this.need(1, tag);
        return this.skip(this.bytes[this.pos++]!, tag);
      case STRING4: {
        this.need(4, tag);
        const length = this.dataView().getUint32(this.pos);
        this.pos += 4;
        return this.skip(length, tag);
      }
      case LIST: {
        const count = this.readLength(tag, LIST_LENGTH, LEAST_FIELD_BYTES);
        this.enter(tag);
        for (let i = 0; i < count; i++) {
          this.skipField(tag);
        }
        this.depth--;
        return;
      }
      case MAP: {
        const count = this.readLength(tag, MAP_LENGTH, LEAST_ENTRY_BYTES);
        this.enter(tag);
        for (let i = 0; i < count * 2; i++) {
          this.skipField(tag);
        }
        this.depth--;
        return;
      }
      case SIMPLE_LIST: {
        this.need(1, tag);
        const inner = this.bytes[this.pos++]!;
        if (inner !== INT8) {
          throw new TafError('byte list element head is not Int8', tag);
        }
        return this.skip(this.readLength(tag, BYTE_LIST_LENGTH, 1), tag);
      }
      case STRUCT_BEGIN:
        this.enter(tag);
        this.skipToStructEnd(tag);
        this.depth--;
        return;
      case STRUCT_END:
        return;
      default:
        throw new TafError(`unknown wire type ${type}`, tag);
    }
  }

  /** Skips one whole field (head and payload), as inside a container. */
  private skipField(outerTag: number): void {
    this.takeHead(outerTag);
    if (this.headType === STRUCT_END) {
      throw new TafError('unexpected struct end inside a container', outerTag);
    }
    this.skipPayload(this.headType, this.headTag);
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

  private takeFloat32(tag: number): number {
    this.need(4, tag);
    const value = this.dataView().getFloat32(this.pos);
    this.pos += 4;
    return value;
  }

  /**
   * A view for the wider numbers, made when first needed: for a small typed array, reading its
   * `.buffer` makes V8 move it off its heap, a cost that structures without such numbers skip.
   */
  private dataView(): DataView {
    if (!this.view) {
      const bytes = this.bytes;
      this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    return this.view;
  }

  /** Takes `count` list elements or map entries from the budget, before any of them is made. */
  private takeElements(count: number, tag: number, of: LengthOf): void {
    if (count > this.elementBudget) {
      throw overBudget(of, count, this.elementBudget, this.maxElements, tag);
    }
    this.elementBudget -= count;
  }

  private enter(tag: number): void {
    if (++this.depth > this.maxDepth) {
      throw this.tooDeep(tag);
    }
  }

  private tooDeep(tag: number): TafError {
    this.depth = 0;
    return new TafError(`nesting deeper than ${this.maxDepth}`, tag);
  }

  private need(count: number, tag: number): void {
    if (this.pos + count > this.end) {
      throw truncated(count, this.end - this.pos, tag);
    }
  }

  private needLength(length: number, what: string, tag: number): void {
    if (length > this.end - this.pos) {
      throw lengthExceeds(what, length, 1, this.end - this.pos, tag);
    }
  }

  private skip(count: number, tag: number): void {
    this.need(count, tag);
    this.pos += count;
  }

  private mismatch(tag: number, expected: string): TafError {
    return new TafError(
      `type mismatch: ${headTypeName(this.headType)} cannot be read as ${expected}`,
      tag,
    );
  }
}

// The errors below are built apart from the reading code, which then stays small enough for the
// engine to inline it where it is called.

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
