import { BinBuffer } from './BinBuffer';
import { HeadType } from './HeadType';
import { TafError } from './TafError';
import type { TafMap, Vector } from './containers';
import { toInt64 } from './int64';
import type { Int64Input } from './int64';
import type { TafStruct } from './types';
import { encodeUtf8Into, maxUtf8Length } from './utf8';

const MAX_TAG = 255;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INITIAL_CAPACITY = 256;

/**
 * Writes TARS fields. Integers take the narrowest wire form that holds the value (0 as ZeroTag),
 * strings up to 255 bytes the 1-byte length form. Every value is checked before anything is
 * written, so a refused value leaves the stream as it was.
 */
export class TafOutputStream {
  private bytes = new Uint8Array(INITIAL_CAPACITY);
  private view = new DataView(this.bytes.buffer);
  private pos = 0;

  /** The bytes written so far (a view, not a copy). */
  getBuffer(): Uint8Array {
    return this.bytes.subarray(0, this.pos);
  }

  /** The bytes written so far, as a byte buffer. */
  getBinBuffer(): BinBuffer {
    return new BinBuffer(this.bytes.slice(0, this.pos));
  }

  writeBoolean(tag: number, value: boolean): this {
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
    const exact = toInt64(value, tag);
    if (exact >= BigInt(INT32_MIN) && exact <= BigInt(INT32_MAX)) {
      return this.writeCompact(tag, Number(exact));
    }
    this.writeHead(tag, HeadType.Int64, 8);
    this.view.setBigInt64(this.pos, exact);
    this.pos += 8;
    return this;
  }

  /** Always the full 4-byte form, so that -0 and 0 stay apart. */
  writeFloat(tag: number, value: number): this {
    checkNumber(tag, value);
    this.writeHead(tag, HeadType.Float, 4);
    this.view.setFloat32(this.pos, value);
    this.pos += 4;
    return this;
  }

  writeDouble(tag: number, value: number): this {
    checkNumber(tag, value);
    this.writeHead(tag, HeadType.Double, 8);
    this.view.setFloat64(this.pos, value);
    this.pos += 8;
    return this;
  }

  writeString(tag: number, value: string): this {
    if (typeof value !== 'string') {
      throw new TafError(`expected a string, got ${typeof value}`, tag);
    }
    // Head (at most 2 bytes) and a 4-byte length are reserved; the short form moves the text back.
    const headStart = this.pos;
    this.writeHead(tag, HeadType.String4, 4 + maxUtf8Length(value));
    const headEnd = this.pos;
    const textStart = headEnd + 4;
    const textEnd = encodeUtf8Into(value, this.bytes, textStart);
    const byteLength = textEnd - textStart;
    if (byteLength <= 0xff) {
      this.bytes[headStart] = (this.bytes[headStart]! & 0xf0) | HeadType.String1;
      this.bytes[headEnd] = byteLength;
      this.bytes.copyWithin(headEnd + 1, textStart, textEnd);
      this.pos = headEnd + 1 + byteLength;
    } else {
      this.view.setUint32(headEnd, byteLength);
      this.pos = textEnd;
    }
    return this;
  }

  /** A byte list (`vector<byte>`), written as SimpleList. */
  writeBytes(tag: number, value: BinBuffer | Uint8Array): this {
    const bytes = value instanceof BinBuffer ? value.getBuffer() : value;
    if (!(bytes instanceof Uint8Array)) {
      throw new TafError('expected bytes', tag);
    }
    this.writeHead(tag, HeadType.SimpleList, bytes.length + 7);
    this.writeHead(0, HeadType.Int8, 0);
    this.writeCompact(0, bytes.length);
    this.bytes.set(bytes, this.pos);
    this.pos += bytes.length;
    return this;
  }

  writeStruct(tag: number, value: TafStruct): this {
    this.writeHead(tag, HeadType.StructBegin, 0);
    value.writeTo(this);
    this.writeHead(0, HeadType.StructEnd, 0);
    return this;
  }

  writeVector<T>(tag: number, value: Vector<T>): this {
    const items = value.value;
    this.writeHead(tag, HeadType.List, 0);
    this.writeCompact(0, items.length);
    const proto = value.proto;
    for (let i = 0; i < items.length; i++) {
      proto._write(this, 0, items[i]!);
    }
    return this;
  }

  writeMap<K, V>(tag: number, value: TafMap<K, V>): this {
    this.writeHead(tag, HeadType.Map, 0);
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
    if (!Number.isInteger(tag) || tag < 0 || tag > MAX_TAG) {
      throw new TafError(`tag ${tag} is outside 0..${MAX_TAG}`);
    }
    this.reserve(2 + payload);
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
      this.writeHead(tag, HeadType.ZeroTag, 0);
    } else if (value >= -0x80 && value <= 0x7f) {
      this.writeHead(tag, HeadType.Int8, 1);
      this.view.setInt8(this.pos, value);
      this.pos += 1;
    } else if (value >= -0x8000 && value <= 0x7fff) {
      this.writeHead(tag, HeadType.Int16, 2);
      this.view.setInt16(this.pos, value);
      this.pos += 2;
    } else {
      this.writeHead(tag, HeadType.Int32, 4);
      this.view.setInt32(this.pos, value);
      this.pos += 4;
    }
    return this;
  }

  private reserve(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.bytes.length) {
      return;
    }
    const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
    grown.set(this.bytes.subarray(0, this.pos));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}

function checkInteger(tag: number, value: number, min: number, max: number, type: string): void {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new TafError(`${type} value ${String(value)} is out of range`, tag);
  }
}

function checkNumber(tag: number, value: number): void {
  if (typeof value !== 'number') {
    throw new TafError(`expected a number, got ${typeof value}`, tag);
  }
}
