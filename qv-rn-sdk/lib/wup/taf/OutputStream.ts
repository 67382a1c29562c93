import { BinBuffer } from './BinBuffer';
import { asBytes, kindOf } from './bytes';
import type { ByteSource } from './bytes';
import { TafMap, Vector } from './containers';
import { HeadType } from './HeadType';
import { RecentTexts } from './RecentTexts';
import { TafError } from './TafError';
import { toInt64 } from './int64';
import type { Int64Input } from './int64';
import type { TafStruct } from './types';
import { encodeUtf8Into } from './utf8';

const MAX_TAG = 255;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT32_MIN_BIG = BigInt(INT32_MIN);
const INT32_MAX_BIG = BigInt(INT32_MAX);
const INITIAL_CAPACITY = 256;
/** Texts of up to this many UTF-16 units take at most 255 bytes (3 a unit): the 1-byte length form. */
const SHORT_TEXT_UNITS = 85;

// Wire types and helpers bound once, as they are used on every field (see the input stream).
const encodeText = encodeUtf8Into;
/**
 * Called as `charCodeAt.call(text, i)`: the engine then knows the receiver is a string. A plain
 * `text.charCodeAt(i)` is a property lookup that turns megamorphic once texts of several string
 * representations (flat, concatenated, two-byte, literal) have passed, on every unit.
 */
const charCodeAt = String.prototype.charCodeAt;
const exactInt64 = toInt64;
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

type Utf8Encoder = { encodeInto(text: string, target: Uint8Array): { written: number } };
/**
 * The platform's UTF-8 encoder, where there is one. It pays off for longer text, above all for
 * text built by concatenation, whose units are slow to read one by one.
 */
const nativeEncoder: Utf8Encoder | undefined = (() => {
  const Encoder = (globalThis as { TextEncoder?: new () => Utf8Encoder }).TextEncoder;
  return Encoder && typeof Encoder.prototype.encodeInto === 'function' ? new Encoder() : undefined;
})();
/**
 * Texts at least this long go to the platform encoder when there is one; below it, the call and
 * the view it needs cost more than the loop (an 18-unit text encodes about 2x faster in JS on Node 20).
 */
const NATIVE_ENCODE_MIN_UNITS = 32;

/**
 * The short texts last written, by nesting depth and tag (see writeString); an entry counts only
 * for the stream and the contents that wrote it, marked by `generation`.
 */
const recent = new RecentTexts();

/**
 * Writes TARS fields. Integers take the narrowest wire form that holds the value (0 as ZeroTag),
 * strings up to 255 bytes the 1-byte length form. Every value is checked before anything is
 * written, so a refused value leaves the stream as it was.
 */
export class TafOutputStream {
  private bytes: Uint8Array;
  private view: DataView | undefined;
  private pos = 0;
  private depth = 0;
  // This stream's mark in the table of recent texts, renewed whenever its bytes may change under it.
  private generation = recent.newOwner();

  /** `initialCapacity` only saves regrowing when the size is known in advance. */
  constructor(initialCapacity = INITIAL_CAPACITY) {
    this.bytes = new Uint8Array(Math.max(initialCapacity, 16));
  }

  /**
   * Empties the stream to build something new in the same memory (allocating a typed array is
   * what costs most in encoding); views given out earlier then show the new bytes.
   */
  reset(): this {
    this.pos = 0;
    this.depth = 0;
    this.generation = recent.newOwner();
    return this;
  }

  /** How many bytes are written so far. */
  get length(): number {
    return this.pos;
  }

  /** The bytes written so far (a view, not a copy). */
  getBuffer(): Uint8Array {
    // The caller may change the bytes through the view: no text is copied from them any more.
    this.generation = recent.newOwner();
    return this.bytes.subarray(0, this.pos);
  }

  /** The bytes written so far, as a byte buffer. */
  getBinBuffer(): BinBuffer {
    return new BinBuffer(this.bytes.slice(0, this.pos));
  }

  writeBoolean(tag: number, value: boolean): this {
    if (typeof value !== 'boolean') {
      throw new TafError(`boolean value must be true or false, got ${kindOf(value)}`, tag);
    }
    return this.writeInt8(tag, value ? 1 : 0);
  }

  writeInt8(tag: number, value: number): this {
    checkInteger(tag, value, -0x80, 0x7f, 'int8');
    return this.writeCompact(tag, value);
  }

  writeInt16(tag: number, value: number): this {
    checkInteger(tag, value, -0x8000, 0x7fff, 'int16');
    return this.writeCompact(tag, value);
  }

  writeInt32(tag: number, value: number): this {
    checkInteger(tag, value, INT32_MIN, INT32_MAX, 'int32');
    return this.writeCompact(tag, value);
  }

  writeInt64(tag: number, value: Int64Input): this {
    if (
      typeof value === 'number' &&
      value >= INT32_MIN &&
      value <= INT32_MAX &&
      (value | 0) === value
    ) {
      return this.writeCompact(tag, value);
    }
    // A bigint in the int32 range is in the int64 range too: the wider check is left to the rest.
    if (typeof value === 'bigint' && value >= INT32_MIN_BIG && value <= INT32_MAX_BIG) {
      return this.writeCompact(tag, Number(value));
    }
    // Whatever is left and valid lies outside the int32 range: the full 8-byte form.
    const exact = exactInt64(value, tag);
    this.writeHead(tag, INT64, 8);
    this.dataView().setBigInt64(this.pos, exact);
    this.pos += 8;
    return this;
  }

  /** Always the full 4-byte form, so that -0 and 0 stay apart. */
  writeFloat(tag: number, value: number): this {
    checkNumber(tag, value);
    this.writeHead(tag, FLOAT, 4);
    this.dataView().setFloat32(this.pos, value);
    this.pos += 4;
    return this;
  }

  writeDouble(tag: number, value: number): this {
    checkNumber(tag, value);
    this.writeHead(tag, DOUBLE, 8);
    this.dataView().setFloat64(this.pos, value);
    this.pos += 8;
    return this;
  }

  writeString(tag: number, value: string): this {
    if (typeof value !== 'string') {
      throw new TafError(`expected a string, got ${kindOf(value)}`, tag);
    }
    const units = value.length;
    if (units <= SHORT_TEXT_UNITS) {
      this.writeHead(tag, STRING1, 1 + units * 3);
      const lengthAt = this.pos;
      const textAt = lengthAt + 1;
      // The elements of a list often repeat a text (a product name, a description): the text last
      // written at the same depth and tag is copied from there when it is the same (without it, a
      // panel encoded 10% slower on Hermes and 15% on Node).
      const slot = recent.slotOf(this.depth, tag);
      if (recent.owners[slot] === this.generation && recent.texts[slot] === value) {
        const byteLength = recent.lengths[slot]!;
        this.bytes[lengthAt] = byteLength;
        this.copyBytes(recent.starts[slot]!, textAt, byteLength);
        this.pos = textAt + byteLength;
        return this;
      }
      const end = this.writeText(value, units, textAt);
      this.bytes[lengthAt] = end - textAt;
      this.pos = end;
      recent.remember(slot, this.generation, textAt, end - textAt, value);
      return this;
    }
    // Longer text: the length form depends on the byte count, known only once encoded. It is
    // encoded after room for the 4-byte length and moved back by 3 when it fits the short form.
    const headStart = this.pos;
    this.writeHead(tag, STRING4, 4 + units * 3);
    const headEnd = this.pos;
    const textStart = headEnd + 4;
    const textEnd = this.writeText(value, units, textStart);
    const byteLength = textEnd - textStart;
    if (byteLength <= 0xff) {
      this.bytes[headStart] = (this.bytes[headStart]! & 0xf0) | STRING1;
      this.bytes[headEnd] = byteLength;
      this.bytes.copyWithin(headEnd + 1, textStart, textEnd);
      this.pos = headEnd + 1 + byteLength;
    } else {
      this.putInt32(headEnd, byteLength);
      this.pos = textEnd;
    }
    return this;
  }

  /** A byte list (`vector<byte>`), written as SimpleList. */
  writeBytes(tag: number, value: BinBuffer | ByteSource): this {
    const bytes = value instanceof BinBuffer ? value.getBuffer() : asBytes(value, 'byte list', tag);
    this.writeHead(tag, SIMPLE_LIST, bytes.length + 7);
    this.writeHead(0, INT8, 0);
    this.writeCompact(0, bytes.length);
    this.bytes.set(bytes, this.pos);
    this.pos += bytes.length;
    return this;
  }

  writeStruct(tag: number, value: TafStruct): this {
    if (typeof (value as Partial<TafStruct> | null)?.writeTo !== 'function') {
      throw new TafError(`expected a structure, got ${kindOf(value)}`, tag);
    }
    this.writeHead(tag, STRUCT_BEGIN, 0);
    this.depth++;
    value.writeTo(this);
    this.depth--;
    this.writeHead(0, STRUCT_END, 0);
    return this;
  }

  writeVector<T>(tag: number, value: Vector<T>): this {
    if (!(value instanceof Vector)) {
      throw new TafError(`expected a Vector, got ${kindOf(value)}`, tag);
    }
    const items = value.value;
    this.writeHead(tag, LIST, 0);
    this.writeCompact(0, items.length);
    const proto = value.proto;
    for (let i = 0; i < items.length; i++) {
      proto._write(this, 0, items[i]!);
    }
    return this;
  }

  writeMap<K, V>(tag: number, value: TafMap<K, V>): this {
    if (!(value instanceof TafMap)) {
      throw new TafError(`expected a TafMap, got ${kindOf(value)}`, tag);
    }
    this.writeHead(tag, MAP, 0);
    this.writeCompact(0, value.size);
    const { keyProto, valueProto } = value;
    for (const [k, v] of value.value) {
      keyProto._write(this, 0, k);
      valueProto._write(this, 1, v);
    }
    return this;
  }

  /** Writes a head and makes room for `payload` more bytes after it. */
  private writeHead(tag: number, type: number, payload: number): void {
    if (!(tag >= 0 && tag <= MAX_TAG && (tag | 0) === tag)) {
      throw badTag(tag);
    }
    if (this.pos + 2 + payload > this.bytes.length) {
      this.grow(2 + payload);
    }
    if (tag < 15) {
      this.bytes[this.pos++] = (tag << 4) | type;
    } else {
      this.bytes[this.pos++] = 0xf0 | type;
      this.bytes[this.pos++] = tag;
    }
  }

  /** An int32-range integer in its narrowest form. */
  private writeCompact(tag: number, value: number): this {
    if (value === 0) {
      this.writeHead(tag, ZERO_TAG, 0);
    } else if (value >= -0x80 && value <= 0x7f) {
      this.writeHead(tag, INT8, 1);
      this.bytes[this.pos++] = value;
    } else if (value >= -0x8000 && value <= 0x7fff) {
      this.writeHead(tag, INT16, 2);
      this.bytes[this.pos++] = value >> 8;
      this.bytes[this.pos++] = value;
    } else {
      this.writeHead(tag, INT32, 4);
      this.putInt32(this.pos, value);
      this.pos += 4;
    }
    return this;
  }

  /**
   * UTF-8 of `text` (`units` long) from `offset`, room for it made already; gives the offset after
   * it. The length is passed on because reading `.length` of texts of several string
   * representations is a megamorphic lookup.
   */
  private writeText(text: string, units: number, offset: number): number {
    const bytes = this.bytes;
    if (nativeEncoder && units >= NATIVE_ENCODE_MIN_UNITS) {
      return offset + nativeEncoder.encodeInto(text, bytes.subarray(offset)).written;
    }
    let pos = offset;
    // Most texts are ASCII: one byte per unit, without the general encoder.
    for (let i = 0; i < units; i++) {
      const code = charCodeAt.call(text, i);
      if (code >= 0x80) {
        return encodeText(text, bytes, pos, i, units);
      }
      bytes[pos++] = code;
    }
    return pos;
  }

  private putInt32(at: number, value: number): void {
    const bytes = this.bytes;
    bytes[at] = value >> 24;
    bytes[at + 1] = value >> 16;
    bytes[at + 2] = value >> 8;
    bytes[at + 3] = value;
  }

  /** Copies `count` bytes written earlier, from `from` to `to` (after them). */
  private copyBytes(from: number, to: number, count: number): void {
    const bytes = this.bytes;
    if (count > 32) {
      bytes.copyWithin(to, from, from + count);
      return;
    }
    for (let i = 0; i < count; i++) {
      bytes[to + i] = bytes[from + i]!;
    }
  }

  /** A view of the current buffer for the wider numbers, made when first needed. */
  private dataView(): DataView {
    if (!this.view) {
      this.view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    }
    return this.view;
  }

  private grow(extra: number): void {
    const needed = this.pos + extra;
    const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
    grown.set(this.pos === this.bytes.length ? this.bytes : this.bytes.subarray(0, this.pos));
    this.bytes = grown;
    this.view = undefined;
  }
}

function checkInteger(tag: number, value: number, min: number, max: number, type: string): void {
  if (typeof value !== 'number') {
    // The value itself stays out of the text: a wrong field may hold a credential.
    throw new TafError(`${type} value must be a number, got ${kindOf(value)}`, tag);
  }
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new TafError(`${type} value ${value} is out of range`, tag);
  }
}

function badTag(tag: unknown): TafError {
  return typeof tag === 'number'
    ? new TafError(`tag ${tag} is outside 0..${MAX_TAG}`)
    : new TafError(`tag must be an integer 0..${MAX_TAG}, got ${kindOf(tag)}`);
}

function checkNumber(tag: number, value: number): void {
  if (typeof value !== 'number') {
    throw new TafError(`expected a number, got ${kindOf(value)}`, tag);
  }
}
