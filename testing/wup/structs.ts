/** Small structures and byte helpers shared by the codec tests. */
import {
  BinBuffer,
  ElementType,
  Struct,
  TafError,
  TafInputStream,
  TafMap,
  TafOutputStream,
  Vector,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Bytes from hex text such as "0A 00 07 0B" (white space ignored). */
export function fromHex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  if (digits.length % 2 !== 0 || /[^0-9a-f]/i.test(digits)) {
    throw new Error(`not hex: ${text}`);
  }
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  }
  return bytes;
}

/** Upper-case hex pairs separated by single spaces. */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, b => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** The bytes of whatever `write` puts into a fresh output stream. */
export function encodeWith(write: (os: TafOutputStream) => void): Uint8Array {
  const os = new TafOutputStream();
  write(os);
  return os.getBuffer().slice();
}

/** An input stream over hex text or bytes. */
export function streamOver(input: string | Uint8Array): TafInputStream {
  return new TafInputStream(typeof input === 'string' ? fromHex(input) : input);
}

/** One int32 at tag 0. */
export class Tiny extends Struct {
  value: number;

  constructor(value = 0) {
    super();
    this.value = value;
  }

  writeTo(os: TafOutputStream): void {
    os.writeInt32(0, this.value);
  }

  readFrom(is: TafInputStream): void {
    this.value = is.readInt32(0, false, this.value);
  }
}

/** A chain of structures, each holding the next at tag 0; `seen` tells a read one from a default. */
export class Nest extends Struct {
  seen = false;
  child: Nest | null = null;

  writeTo(os: TafOutputStream): void {
    if (this.child) {
      os.writeStruct(0, this.child);
    }
  }

  readFrom(is: TafInputStream): void {
    this.seen = true;
    const child = is.readStruct(0, false, new Nest());
    this.child = child.seen ? child : null;
  }

  /** Number of structures below this one. */
  get levelsBelow(): number {
    let levels = 0;
    for (let node = this.child; node; node = node.child) {
      levels++;
    }
    return levels;
  }
}

/** `depth` structures nested at tag 0, as written by a writer (no other fields). */
export function nestedStructBytes(depth: number): Uint8Array {
  const bytes = new Uint8Array(depth * 2);
  bytes.fill(0x0a, 0, depth);
  bytes.fill(0x0b, depth);
  return bytes;
}

/** `depth` lists nested at tag 0, each holding one element, the innermost an empty list. */
export function nestedListBytes(depth: number): Uint8Array {
  const bytes: number[] = [];
  for (let i = 1; i < depth; i++) {
    bytes.push(0x09, 0x00, 0x01);
  }
  bytes.push(0x09, 0x0c);
  return Uint8Array.from(bytes);
}

/** Every kind of field the codec knows, each at its own tag, all optional. */
export class Sample extends Struct {
  flag = false;
  int8 = 0;
  int16 = 0;
  int32 = 0;
  int64 = 0n;
  float = 0;
  double = 0;
  text = '';
  bytes = new BinBuffer(new Uint8Array(0));
  tiny = new Tiny();
  int64s = new Vector(ElementType.Int64);
  tinies = new Vector(new Tiny());
  labels = new TafMap(ElementType.String, ElementType.String);
  groups = new TafMap(ElementType.Int32, new Vector(ElementType.String));

  writeTo(os: TafOutputStream): void {
    os.writeBoolean(0, this.flag);
    os.writeInt8(1, this.int8);
    os.writeInt16(2, this.int16);
    os.writeInt32(3, this.int32);
    os.writeInt64(4, this.int64);
    os.writeFloat(5, this.float);
    os.writeDouble(6, this.double);
    os.writeString(7, this.text);
    os.writeBytes(8, this.bytes);
    os.writeStruct(9, this.tiny);
    os.writeVector(10, this.int64s);
    os.writeVector(11, this.tinies);
    os.writeMap(12, this.labels);
    os.writeMap(13, this.groups);
  }

  readFrom(is: TafInputStream): void {
    this.flag = is.readBoolean(0, false, this.flag);
    this.int8 = is.readInt8(1, false, this.int8);
    this.int16 = is.readInt16(2, false, this.int16);
    this.int32 = is.readInt32(3, false, this.int32);
    this.int64 = is.readInt64(4, false, this.int64);
    this.float = is.readFloat(5, false, this.float);
    this.double = is.readDouble(6, false, this.double);
    this.text = is.readString(7, false, this.text);
    this.bytes = is.readBytes(8, false, this.bytes);
    this.tiny = is.readStruct(9, false, this.tiny);
    this.int64s = is.readVector(10, false, this.int64s);
    this.tinies = is.readVector(11, false, this.tinies);
    this.labels = is.readMap(12, false, this.labels);
    this.groups = is.readMap(13, false, this.groups);
  }
}

/** A filled Sample, with values that need every integer width and both string forms. */
export function filledSample(): Sample {
  const sample = new Sample();
  sample.flag = true;
  sample.int8 = -128;
  sample.int16 = 32767;
  sample.int32 = -2147483648;
  sample.int64 = 2n ** 53n + 1n;
  sample.float = 1.5;
  sample.double = 0.1;
  sample.text = 'ü'.repeat(200);
  sample.bytes = new BinBuffer(Uint8Array.from([0, 1, 2, 255]));
  sample.tiny = new Tiny(300);
  sample.int64s.push(0n, -1n, 2n ** 63n - 1n, -(2n ** 63n));
  sample.tinies.push(new Tiny(1), new Tiny(100000));
  sample.labels.put('a', 'b').put('', 'empty key');
  sample.groups
    .put(7, new Vector(ElementType.String).push('x', 'y'))
    .put(-1, new Vector(ElementType.String));
  return sample;
}

/** What `action` throws; fails the test when it returns. */
export function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure, but the call returned');
}

/** Asserts that `action` fails with a TafError of exactly `message`. */
export function expectTafError(action: () => unknown, message: string): void {
  const error = thrownBy(action);
  expect(error).toBeInstanceOf(TafError);
  expect((error as TafError).message).toBe(message);
}
