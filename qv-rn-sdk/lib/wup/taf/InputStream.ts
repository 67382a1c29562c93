import { BinBuffer } from './BinBuffer';
import { HeadType, headTypeName } from './HeadType';
import { TafError } from './TafError';
import type { TafMap, Vector } from './containers';
import type { TafStruct } from './types';
import { decodeUtf8 } from './utf8';

/** Nesting of structures and containers beyond this depth is refused, in reading and in skipping. */
export const DEFAULT_MAX_DEPTH = 100;

export interface TafInputOptions {
  /** Deepest nesting of structures, lists and maps accepted (default 100). */
  readonly maxDepth?: number;
}

/**
 * Reads TARS fields by tag, going forward only. A lookup skips fields of lower tags, stops before a
 * higher tag or the end of the enclosing structure, and leaves what it did not consume for the next
 * lookup. Every length is checked against the bytes left before anything is allocated.
 */
export class TafInputStream {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private readonly end: number;
  private readonly maxDepth: number;
  private pos = 0;
  private depth = 0;
  // The head found by the last successful lookup.
  private headType = 0;

  constructor(data: Uint8Array | BinBuffer, options: TafInputOptions = {}) {
    const bytes = data instanceof BinBuffer ? data.getBuffer() : data;
    if (!(bytes instanceof Uint8Array)) {
      throw new TafError('input stream needs bytes');
    }
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.end = bytes.length;
    this.maxDepth = options.maxDepth ?? DEFAULT_MAX_DEPTH;
  }

  readBoolean(tag: number, required: boolean, def: boolean): boolean {
    if (!this.find(tag, required)) {
      return def;
    }
    return this.readIntegerPayload(tag, HeadType.Int8, 'boolean') !== 0;
  }

  readInt8(tag: number, required: boolean, def: number): number {
    return this.find(tag, required) ? this.readIntegerPayload(tag, HeadType.Int8, 'int8') : def;
  }

  readInt16(tag: number, required: boolean, def: number): number {
    return this.find(tag, required) ? this.readIntegerPayload(tag, HeadType.Int16, 'int16') : def;
  }

  readInt32(tag: number, required: boolean, def: number): number {
    return this.find(tag, required) ? this.readIntegerPayload(tag, HeadType.Int32, 'int32') : def;
  }

  readInt64(tag: number, required: boolean, def: bigint): bigint {
    if (!this.find(tag, required)) {
      return def;
    }
    if (this.headType === HeadType.Int64) {
      this.need(8, tag);
      const value = this.view.getBigInt64(this.pos);
      this.pos += 8;
      return value;
    }
    return BigInt(this.readIntegerPayload(tag, HeadType.Int32, 'int64'));
  }

  readFloat(tag: number, required: boolean, def: number): number {
    if (!this.find(tag, required)) {
      return def;
    }
    switch (this.headType) {
      case HeadType.ZeroTag:
        return 0;
      case HeadType.Float:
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
      case HeadType.ZeroTag:
        return 0;
      case HeadType.Float:
        return this.takeFloat32(tag);
      case HeadType.Double: {
        this.need(8, tag);
        const value = this.view.getFloat64(this.pos);
        this.pos += 8;
        return value;
      }
      default:
        throw this.mismatch(tag, 'double');
    }
  }

  readString(tag: number, required: boolean, def: string): string {
    if (!this.find(tag, required)) {
      return def;
    }
    let length: number;
    if (this.headType === HeadType.String1) {
      this.need(1, tag);
      length = this.bytes[this.pos++]!;
    } else if (this.headType === HeadType.String4) {
      this.need(4, tag);
      length = this.view.getUint32(this.pos);
      this.pos += 4;
    } else {
      throw this.mismatch(tag, 'string');
    }
    this.needLength(length, 'string', tag);
    const start = this.pos;
    this.pos += length;
    return decodeUtf8(this.bytes, start, this.pos);
  }

  /** A byte list into a fresh buffer; `def` is given back when the optional field is absent. */
  readBytes(tag: number, required: boolean, def: BinBuffer): BinBuffer {
    if (!this.find(tag, required)) {
      return def;
    }
    if (this.headType !== HeadType.SimpleList) {
      throw this.mismatch(tag, 'bytes');
    }
    this.need(1, tag);
    const inner = this.bytes[this.pos++]!;
    if (inner !== HeadType.Int8) {
      throw new TafError(`byte list element head is ${headTypeName(inner & 0x0f)}, not Int8`, tag);
    }
    const length = this.readLength(tag, 'byte list', 1);
    const start = this.pos;
    this.pos += length;
    return new BinBuffer(this.bytes.slice(start, this.pos));
  }

  /** Reads a nested structure into `def` and gives it. */
  readStruct<T extends TafStruct>(tag: number, required: boolean, def: T): T {
    if (!this.find(tag, required)) {
      return def;
    }
    if (this.headType !== HeadType.StructBegin) {
      throw this.mismatch(tag, 'struct');
    }
    this.enter(tag);
    def.readFrom(this);
    this.skipToStructEnd(tag);
    this.depth--;
    return def;
  }

  /** Reads a list into `def` (its elements replaced) and gives it. */
  readVector<T>(tag: number, required: boolean, def: Vector<T>): Vector<T> {
    if (!this.find(tag, required)) {
      return def;
    }
    if (this.headType !== HeadType.List) {
      throw this.mismatch(tag, 'list');
    }
    const count = this.readLength(tag, 'list', 1);
    const proto = def.proto;
    const items: T[] = [];
    this.enter(tag);
    for (let i = 0; i < count; i++) {
      items.push(proto._read(this, 0, proto._clone()));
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
    if (this.headType !== HeadType.Map) {
      throw this.mismatch(tag, 'map');
    }
    const count = this.readLength(tag, 'map', 2);
    const { keyProto, valueProto } = def;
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
   * Moves to the field `tag`. Gives true with its head consumed; false when the field is absent and
   * not required; throws when a required field is absent.
   */
  private find(tag: number, required: boolean): boolean {
    while (this.pos < this.end) {
      const start = this.pos;
      const first = this.bytes[start]!;
      const type = first & 0x0f;
      let fieldTag = first >> 4;
      let headSize = 1;
      if (fieldTag === 15) {
        if (start + 1 >= this.end) {
          throw new TafError('truncated field head', tag);
        }
        fieldTag = this.bytes[start + 1]!;
        headSize = 2;
      }
      if (type === HeadType.StructEnd || fieldTag > tag) {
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
    if (head === HeadType.ZeroTag) {
      return 0;
    }
    if (head > widest) {
      throw this.mismatch(tag, type);
    }
    let value: number;
    switch (head) {
      case HeadType.Int8:
        this.need(1, tag);
        value = this.view.getInt8(this.pos);
        this.pos += 1;
        return value;
      case HeadType.Int16:
        this.need(2, tag);
        value = this.view.getInt16(this.pos);
        this.pos += 2;
        return value;
      case HeadType.Int32:
        this.need(4, tag);
        value = this.view.getInt32(this.pos);
        this.pos += 4;
        return value;
      default:
        throw this.mismatch(tag, type);
    }
  }

  /** The element count or byte length that follows a container head, checked against the bytes left. */
  private readLength(tag: number, what: string, minBytesEach: number): number {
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
    const length = this.readIntegerPayload(tag, HeadType.Int32, `${what} length`);
    if (length < 0) {
      throw new TafError(`negative ${what} length ${length}`, tag);
    }
    this.needLength(length * minBytesEach, what, tag);
    return length;
  }

  private skipPayload(type: number, tag: number): void {
    switch (type) {
      case HeadType.ZeroTag:
        return;
      case HeadType.Int8:
        return this.skip(1, tag);
      case HeadType.Int16:
        return this.skip(2, tag);
      case HeadType.Int32:
      case HeadType.Float:
        return this.skip(4, tag);
      case HeadType.Int64:
      case HeadType.Double:
        return this.skip(8, tag);
      case HeadType.String1:
        this.need(1, tag);
        return this.skip(this.bytes[this.pos++]!, tag);
      case HeadType.String4: {
        this.need(4, tag);
        const length = this.view.getUint32(this.pos);
        this.pos += 4;
        return this.skip(length, tag);
      }
      case HeadType.List: {
        const count = this.readLength(tag, 'list', 1);
        this.enter(tag);
        for (let i = 0; i < count; i++) {
          this.skipField(tag);
        }
        this.depth--;
        return;
      }
      case HeadType.Map: {
        const count = this.readLength(tag, 'map', 2);
        this.enter(tag);
        for (let i = 0; i < count * 2; i++) {
          this.skipField(tag);
        }
        this.depth--;
        return;
      }
      case HeadType.SimpleList: {
        this.need(1, tag);
        const inner = this.bytes[this.pos++]!;
        if (inner !== HeadType.Int8) {
          throw new TafError('byte list element head is not Int8', tag);
        }
        return this.skip(this.readLength(tag, 'byte list', 1), tag);
      }
      case HeadType.StructBegin:
        this.enter(tag);
        this.skipToStructEnd(tag);
        this.depth--;
        return;
      case HeadType.StructEnd:
        return;
      default:
        throw new TafError(`unknown wire type ${type}`, tag);
    }
  }

  /** Skips one whole field (head and payload), as inside a container. */
  private skipField(outerTag: number): void {
    const { type, tag } = this.takeHead(outerTag);
    if (type === HeadType.StructEnd) {
      throw new TafError('unexpected struct end inside a container', outerTag);
    }
    this.skipPayload(type, tag);
  }

  /** Skips the rest of a structure, its end head included. */
  private skipToStructEnd(tag: number): void {
    for (;;) {
      if (this.pos >= this.end) {
        throw new TafError('struct end missing', tag);
      }
      const head = this.takeHead(tag);
      if (head.type === HeadType.StructEnd) {
        return;
      }
      this.skipPayload(head.type, head.tag);
    }
  }

  private takeHead(contextTag: number): { type: number; tag: number } {
    if (this.pos >= this.end) {
      throw new TafError('truncated field head', contextTag);
    }
    const first = this.bytes[this.pos++]!;
    let tag = first >> 4;
    if (tag === 15) {
      if (this.pos >= this.end) {
        throw new TafError('truncated field head', contextTag);
      }
      tag = this.bytes[this.pos++]!;
    }
    return { type: first & 0x0f, tag };
  }

  private takeFloat32(tag: number): number {
    this.need(4, tag);
    const value = this.view.getFloat32(this.pos);
    this.pos += 4;
    return value;
  }

  private enter(tag: number): void {
    if (++this.depth > this.maxDepth) {
      this.depth = 0;
      throw new TafError(`nesting deeper than ${this.maxDepth}`, tag);
    }
  }

  private need(count: number, tag: number): void {
    if (this.pos + count > this.end) {
      throw new TafError(`truncated: needs ${count} bytes, ${this.end - this.pos} left`, tag);
    }
  }

  private needLength(length: number, what: string, tag: number): void {
    if (length > this.end - this.pos) {
      throw new TafError(
        `${what} length ${length} exceeds the ${this.end - this.pos} bytes left`,
        tag,
      );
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
