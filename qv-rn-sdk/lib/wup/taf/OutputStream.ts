import { BinBuffer } from './BinBuffer';
import { asBytes, kindOf } from './bytes';
import type { ByteSource } from './bytes';
import { TafMap, Vector } from './containers';
import { HeadType } from './HeadType';
import { TafError } from './TafError';
import { toInt64 } from './int64';
import type { Int64Input } from './int64';
import type { TafStruct } from './types';
import { encodeUtf8Into, utf8Length } from './utf8';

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

const MAX_TAG = 255;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT32_MIN_BIG = BigInt(INT32_MIN);
const INT32_MAX_BIG = BigInt(INT32_MAX);
const INITIAL_CAPACITY = 256;
/** The longest text in the 1-byte length form. */
const STRING1_MAX_BYTES = 0xff;
/** An int32 field at tag 0: its head and 4 bytes. */
const WIDEST_INTEGER_FIELD = 5;
/** Texts of up to this many UTF-16 units take at most 255 bytes (3 a unit). */
const SHORT_TEXT_UNITS = 85;

type Utf8Encoder = { encode(text: string): Uint8Array };
/**
 * The platform's UTF-8 encoder on Hermes, which runs a JS loop in its interpreter: there the native
 * call is the cheaper way at any length. Engines that compile the loop (V8, JSC) write texts in JS.
 */
const nativeEncoder: Utf8Encoder | undefined = (() => {
  const global = globalThis as { TextEncoder?: new () => Utf8Encoder; HermesInternal?: unknown };
  return global.TextEncoder && global.HermesInternal !== undefined
    ? new global.TextEncoder()
    : undefined;
})();

/**
 * Writes TARS fields. Integers take the narrowest wire form that holds the value (0 as ZeroTag),
 * strings up to 255 bytes the 1-byte length form. Every value is checked before anything is
 * written, so a refused value leaves the stream as it was.
 */
export class TafOutputStream {
  private bytes: Uint8Array;
  private view: DataView | undefined;
  private pos = 0;

  /** `initialCapacity` only saves regrowing when the size is known in advance. */
  constructor(initialCapacity = INITIAL_CAPACITY) {
    this.bytes = new Uint8Array(Math.max(initialCapacity, 16));
  }

  /** Empties the stream to build something new in the same memory. */
  reset(): this {
    this.pos = 0;
    return this;
  }

  /** How many bytes are written so far. */
  get length(): number {
    return this.pos;
  }

  /** The bytes written so far (a view, not a copy). */
  getBuffer(): Uint8Array {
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
    return this.writeInteger(tag, value ? 1 : 0);
  }

  // Each check is the one expression that gives back only an integer of the type's range: a
  // fraction, NaN or a wider value comes out changed.
  writeInt8(tag: number, value: number): this {
    if (typeof value !== 'number' || (value << 24) >> 24 !== value) {
      throw notAnInteger(tag, value, 'int8');
    }
    return this.writeInteger(tag, value);
  }

  writeInt16(tag: number, value: number): this {
    if (typeof value !== 'number' || (value << 16) >> 16 !== value) {
      throw notAnInteger(tag, value, 'int16');
    }
    return this.writeInteger(tag, value);
  }

  writeInt32(tag: number, value: number): this {
    if (typeof value !== 'number' || (value | 0) !== value) {
      throw notAnInteger(tag, value, 'int32');
    }
    return this.writeInteger(tag, value);
  }

  writeInt64(tag: number, value: Int64Input): this {
    if (typeof value === 'number' && (value | 0) === value) {
      return this.writeInteger(tag, value);
    }
    if (typeof value === 'bigint' && value >= INT32_MIN_BIG && value <= INT32_MAX_BIG) {
      return this.writeInteger(tag, Number(value));
    }
    // Whatever is left and valid lies outside the int32 range: the full 8-byte form.
    const exact = toInt64(value, tag);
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
    if (nativeEncoder) {
      const text = nativeEncoder.encode(value);
      this.writeStringHead(tag, text.length);
      this.bytes.set(text, this.pos);
      this.pos += text.length;
    } else if (value.length <= SHORT_TEXT_UNITS) {
      // At most 255 bytes: the 1-byte length form, its length written once the text is.
      this.writeHead(tag, STRING1, 1 + value.length * 3);
      const lengthAt = this.pos++;
      this.pos = encodeUtf8Into(value, this.bytes, this.pos);
      this.bytes[lengthAt] = this.pos - lengthAt - 1;
    } else {
      const length = utf8Length(value);
      this.writeStringHead(tag, length);
      this.pos = encodeUtf8Into(value, this.bytes, this.pos);
    }
    return this;
  }

  /** A byte list (`vector<byte>`), written as SimpleList. */
  writeBytes(tag: number, value: BinBuffer | ByteSource): this {
    const bytes = value instanceof BinBuffer ? value.getBuffer() : asBytes(value, 'byte list', tag);
    this.writeHead(tag, SIMPLE_LIST, bytes.length + 7);
    this.writeHead(0, INT8, 0);
    this.writeInteger(0, bytes.length);
    this.bytes.set(bytes, this.pos);
    this.pos += bytes.length;
    return this;
  }

  /**
   * A byte list whose bytes `write` puts into this stream in place, as `writeBytes` of them would
   * write it; gives their number. Room is left for the widest length, and the bytes move back when
   * the length takes less.
   */
  writeBytesWith(tag: number, write: (os: this) => void): number {
    this.writeHead(tag, SIMPLE_LIST, 7);
    this.writeHead(0, INT8, 0);
    const lengthAt = this.pos;
    const start = lengthAt + WIDEST_INTEGER_FIELD;
    this.pos = start;
    write(this);
    const length = this.pos - start;
    this.pos = lengthAt;
    this.writeInteger(0, length);
    if (this.pos !== start) {
      this.bytes.copyWithin(this.pos, start, start + length);
    }
    this.pos += length;
    return length;
  }

  writeStruct(tag: number, value: TafStruct): this {
    if (typeof (value as Partial<TafStruct> | null)?.writeTo !== 'function') {
      throw new TafError(`expected a structure, got ${kindOf(value)}`, tag);
    }
    this.writeHead(tag, STRUCT_BEGIN, 0);
    value.writeTo(this);
    this.writeHead(0, STRUCT_END, 0);
    return this;
  }

  writeVector<T>(tag: number, value: Vector<T>): this {
    if (!(value instanceof Vector)) {
      throw new TafError(`expected a Vector, got ${kindOf(value)}`, tag);
    }
    const items = value.value;
    const proto = value.proto;
    this.writeHead(tag, LIST, 0);
    this.writeInteger(0, items.length);
    for (let i = 0; i < items.length; i++) {
      proto._write(this, 0, items[i]!);
    }
    return this;
  }

  writeMap<K, V>(tag: number, value: TafMap<K, V>): this {
    if (!(value instanceof TafMap)) {
      throw new TafError(`expected a TafMap, got ${kindOf(value)}`, tag);
    }
    const { keyProto, valueProto } = value;
    this.writeHead(tag, MAP, 0);
    this.writeInteger(0, value.size);
    value.value.forEach((item, key) => {
      keyProto._write(this, 0, key);
      valueProto._write(this, 1, item);
    });
    return this;
  }

  /** The head and length of a text of `length` bytes, with room made for them. */
  private writeStringHead(tag: number, length: number): void {
    if (length <= STRING1_MAX_BYTES) {
      this.writeHead(tag, STRING1, 1 + length);
      this.bytes[this.pos++] = length;
    } else {
      this.writeHead(tag, STRING4, 4 + length);
      this.putInt32(length);
    }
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
  private writeInteger(tag: number, value: number): this {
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
      this.putInt32(value);
    }
    return this;
  }

  /** Four bytes, big-endian, room made already. */
  private putInt32(value: number): void {
    const bytes = this.bytes;
    const at = this.pos;
    bytes[at] = value >> 24;
    bytes[at + 1] = value >> 16;
    bytes[at + 2] = value >> 8;
    bytes[at + 3] = value;
    this.pos = at + 4;
  }

  /** A view of the current buffer for the wider numbers, made when first needed. */
  private dataView(): DataView {
    if (this.view === undefined) {
      this.view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    }
    return this.view;
  }

  private grow(extra: number): void {
    const grown = new Uint8Array(Math.max(this.pos + extra, this.bytes.length * 2));
    grown.set(this.bytes.subarray(0, this.pos));
    this.bytes = grown;
    this.view = undefined;
  }
}

function notAnInteger(tag: number, value: unknown, type: string): TafError {
  return typeof value === 'number'
    ? new TafError(`${type} value ${value} is out of range`, tag)
    : // The value itself stays out of the text: a wrong field may hold a credential.
      new TafError(`${type} value must be a number, got ${kindOf(value)}`, tag);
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
