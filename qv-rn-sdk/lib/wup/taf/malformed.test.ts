/** @jest-environment node */
import {
  Nest,
  Tiny,
  expectTafError,
  fromHex,
  nestedListBytes,
  nestedStructBytes,
} from '../../../../testing/wup/structs';
import {
  BinBuffer,
  DEFAULT_MAX_DEPTH,
  ElementType,
  Struct,
  TafInputStream,
  TafMap,
  Vector,
} from './index';
import type { TafType } from './index';

/** Requires its only field, at tag 3. */
class RequiresTag3 extends Struct {
  /**
   * Also the default of the required read below, which does not give it back: a missing field
   * throws.
   */
  value = 0;
  /**
   * Nothing to write, as the tests only read this structure.
   */
  writeTo(): void {}
  readFrom(is: TafInputStream): void {
    // On the empty structure 0A 0B this meets the struct end before tag 3, and the error names tag
    // 3 of the inner field, not tag 0 of the structure around it.
    this.value = is.readInt32(3, true, this.value);
  }
}

/** `depth` maps nested at tag 1 (the value), each with one entry of key 0. */
function nestedMapBytes(depth: number): Uint8Array {
  // The outermost map: a head at tag 0, a count of 1 held as Int8, then a ZeroTag key. The value
  // that follows at tag 1 is the next map.
  const bytes = [0x08, 0x00, 0x01, 0x0c];
  // Starts at 2 because the outermost and innermost maps are written outside the loop: for a depth
  // of 101 it adds 99, and 1 + 99 + 1 = 101. The depth must therefore be at least 2.
  for (let i = 2; i < depth; i++) {
    // The same map with tag 1 in its head, 0x18, since it is the value of an entry.
    bytes.push(0x18, 0x00, 0x01, 0x0c);
  }
  // The innermost map is empty, a head and a ZeroTag count. Maps have no end mark, so nothing has
  // to close the outer ones.
  bytes.push(0x18, 0x0c);
  return Uint8Array.from(bytes);
}

/** A list type nested `depth` levels, the innermost holding int32. */
function nestedListType(depth: number): Vector<unknown> {
  // This list of int32 is already level 1, so the loop starts at 1 and wraps it depth - 1 times.
  let type: Vector<unknown> = new Vector<unknown>(ElementType.Int32 as TafType<unknown>);
  for (let i = 1; i < depth; i++) {
    // The cast drops the static element type, which cannot be spelled out for a depth known only
    // at run time. Each Vector becomes the element type of the next one.
    type = new Vector<unknown>(type as TafType<unknown>);
  }
  return type;
}

type Read = (is: TafInputStream) => unknown;

/**
 * This reader and those below ask for tag 0 as a required field, so the default only fills the
 * parameter: a missing field throws instead of giving it back.
 */
const int8: Read = is => is.readInt8(0, true, 0);
const int16: Read = is => is.readInt16(0, true, 0);
const int32: Read = is => is.readInt32(0, true, 0);
const int64: Read = is => is.readInt64(0, true, 0n);
const bool: Read = is => is.readBoolean(0, true, false);
const float: Read = is => is.readFloat(0, true, 0);
const double: Read = is => is.readDouble(0, true, 0);
const string: Read = is => is.readString(0, true, '');
const bytes: Read = is => is.readBytes(0, true, new BinBuffer(new Uint8Array(0)));
/**
 * An int32 takes one byte at least, so the count is compared directly with the bytes left.
 */
const intList: Read = is => is.readVector(0, true, new Vector(ElementType.Int32));
/**
 * Key and value are texts of at least 2 bytes, a head and a length, so 3 entries need 12 bytes and
 * 11 are refused.
 */
const stringMap: Read = is =>
  is.readMap(0, true, new TafMap(ElementType.String, ElementType.String));
/**
 * Serves the cases of a missing struct end and of leftover fields. In 0A 00 07 1F 0B the failure
 * comes while the rest of the structure is skipped up to its end.
 */
const tiny: Read = is => is.readStruct(0, true, new Tiny());
/** Reads tag 1, so that whatever sits at tag 0 is skipped. */
const skipTag0: Read = is => is.readInt32(1, false, 0);

/**
 * A row holds a name, the input as hex or ready bytes, the reader and the message it must give. In
 * 02 00 01 an Int32 head at tag 0 has 2 of its 4 payload bytes. The tag named is that of the field
 * being read, so a wrong map value reports tag 1, not the map's tag 0. A String4 length is
 * unsigned, so FF FF FF FF is 4294967295, while list, map and byte list lengths are signed and FF
 * is refused as -1.
 */
const cases: Array<[string, string | Uint8Array, Read, string]> = [
  // Truncated input
  ['int16 payload cut', '01 00', int16, 'tag 0: truncated: needs 2 bytes, 1 left'],
  ['int32 payload cut', '02 00 01', int32, 'tag 0: truncated: needs 4 bytes, 2 left'],
  ['int64 payload cut', '03 00 00 00', int64, 'tag 0: truncated: needs 8 bytes, 3 left'],
  ['float payload cut', '04 3F', float, 'tag 0: truncated: needs 4 bytes, 1 left'],
  ['double payload cut', '05 3F F8', double, 'tag 0: truncated: needs 8 bytes, 2 left'],
  [
    'long head without its tag byte',
    'F2',
    is => is.readInt32(20, false, 0),
    'tag 20: truncated field head',
  ],
  ['String1 without its length', '06', string, 'tag 0: truncated: needs 1 bytes, 0 left'],
  ['String4 length cut', '07 00 00', string, 'tag 0: truncated: needs 4 bytes, 2 left'],
  ['byte list without its length', '0D 00', bytes, 'tag 0: truncated byte list length'],
  ['list without its count', '09', intList, 'tag 0: truncated list length'],
  ['struct without its end', '0A 00 07', tiny, 'tag 0: struct end missing'],
  ['skipped int32 cut', '02 00 01', skipTag0, 'tag 0: truncated: needs 4 bytes, 2 left'],
  ['skipped String1 cut', '06 05 61', skipTag0, 'tag 0: truncated: needs 5 bytes, 1 left'],
  ['skipped struct without its end', '0A 00 07', skipTag0, 'tag 0: struct end missing'],
  ['skipped list cut after its count', '09 00 02 00 01', skipTag0, 'tag 0: truncated field head'],
  // Declared lengths beyond the bytes left
  [
    'String1 length 5, 2 bytes left',
    '06 05 61 62',
    string,
    'tag 0: truncated: needs 5 bytes, 2 left',
  ],
  [
    'String4 length 2^32-1',
    '07 FF FF FF FF 61',
    string,
    'tag 0: truncated: needs 4294967295 bytes, 1 left',
  ],
  [
    'list count 2^31-1',
    '09 02 7F FF FF FF',
    intList,
    'tag 0: list length 2147483647 exceeds the 0 bytes left',
  ],
  [
    'map count 3 of text entries (4 bytes each at least) with 11 bytes left',
    '08 00 03 06 00 16 00 06 00 16 00 06 00 16',
    stringMap,
    'tag 0: map length 3 needs at least 12 bytes, 11 left',
  ],
  [
    'byte list length 5, 2 bytes left',
    '0D 00 00 05 01 02',
    bytes,
    'tag 0: byte list length 5 exceeds the 2 bytes left',
  ],
  [
    'skipped list count 2^31-1',
    '09 02 7F FF FF FF',
    skipTag0,
    'tag 0: list length 2147483647 exceeds the 0 bytes left',
  ],
  [
    'skipped String4 length 2^32-1',
    '07 FF FF FF FF',
    skipTag0,
    'tag 0: truncated: needs 4294967295 bytes, 0 left',
  ],
  ['negative list count', '09 00 FF', intList, 'tag 0: negative list length -1'],
  ['negative map count', '08 02 80 00 00 00', stringMap, 'tag 0: negative map length -2147483648'],
  ['negative byte list length', '0D 00 00 FF', bytes, 'tag 0: negative byte list length -1'],
  ['list count not at tag 0', '09 10 01', intList, 'tag 0: list length is not at tag 0'],
  [
    'list count as a string',
    '09 06 00',
    intList,
    'tag 0: type mismatch: String1 cannot be read as list length',
  ],
  [
    'list count as an int64',
    '09 03 00 00 00 00 00 00 00 01 0C',
    intList,
    'tag 0: type mismatch: Int64 cannot be read as list length',
  ],
  [
    'byte list element head Int16',
    '0D 01 00 01',
    bytes,
    'tag 0: byte list element head is Int16, not Int8',
  ],
  [
    'skipped byte list element head Int16',
    '0D 01',
    skipTag0,
    'tag 0: byte list element head is Int16, not Int8',
  ],
  // Nesting
  [
    `structs nested ${DEFAULT_MAX_DEPTH + 1} deep, read`,
    nestedStructBytes(DEFAULT_MAX_DEPTH + 1),
    is => new Nest().readFrom(is),
    'tag 0: nesting deeper than 100',
  ],
  [
    `structs nested ${DEFAULT_MAX_DEPTH + 1} deep, skipped`,
    nestedStructBytes(DEFAULT_MAX_DEPTH + 1),
    skipTag0,
    'tag 0: nesting deeper than 100',
  ],
  [
    `lists nested ${DEFAULT_MAX_DEPTH + 1} deep, read`,
    nestedListBytes(DEFAULT_MAX_DEPTH + 1),
    is => is.readVector(0, true, nestedListType(DEFAULT_MAX_DEPTH + 1)),
    'tag 0: nesting deeper than 100',
  ],
  [
    `lists nested ${DEFAULT_MAX_DEPTH + 1} deep, skipped`,
    nestedListBytes(DEFAULT_MAX_DEPTH + 1),
    skipTag0,
    'tag 0: nesting deeper than 100',
  ],
  [
    `maps nested ${DEFAULT_MAX_DEPTH + 1} deep, skipped`,
    nestedMapBytes(DEFAULT_MAX_DEPTH + 1),
    skipTag0,
    'tag 1: nesting deeper than 100',
  ],
  // Type mismatch
  [
    'String1 read as int32',
    '06 00',
    int32,
    'tag 0: type mismatch: String1 cannot be read as int32',
  ],
  [
    'Int32 read as int16',
    '02 00 01 00 00',
    int16,
    'tag 0: type mismatch: Int32 cannot be read as int16',
  ],
  ['Int16 read as int8', '01 01 00', int8, 'tag 0: type mismatch: Int16 cannot be read as int8'],
  ['Int16 read as bool', '01 01 00', bool, 'tag 0: type mismatch: Int16 cannot be read as boolean'],
  [
    'Int64 read as int32',
    '03 00 00 00 01 00 00 00 00',
    int32,
    'tag 0: type mismatch: Int64 cannot be read as int32',
  ],
  [
    'Float read as int64',
    '04 3F C0 00 00',
    int64,
    'tag 0: type mismatch: Float cannot be read as int64',
  ],
  [
    'Double read as float',
    '05 3F F8 00 00 00 00 00 00',
    float,
    'tag 0: type mismatch: Double cannot be read as float',
  ],
  ['Int8 read as double', '00 01', double, 'tag 0: type mismatch: Int8 cannot be read as double'],
  [
    'Int32 read as string',
    '02 00 00 01 00',
    string,
    'tag 0: type mismatch: Int32 cannot be read as string',
  ],
  [
    'ZeroTag read as string',
    '0C',
    string,
    'tag 0: type mismatch: ZeroTag cannot be read as string',
  ],
  ['List read as map', '09 0C', stringMap, 'tag 0: type mismatch: List cannot be read as map'],
  ['Map read as list', '08 0C', intList, 'tag 0: type mismatch: Map cannot be read as list'],
  [
    'struct read as list',
    '0A 0B',
    intList,
    'tag 0: type mismatch: StructBegin cannot be read as list',
  ],
  ['List read as struct', '09 0C', tiny, 'tag 0: type mismatch: List cannot be read as struct'],
  [
    'byte list read as list',
    '0D 00 0C',
    intList,
    'tag 0: type mismatch: SimpleList cannot be read as list',
  ],
  ['List read as bytes', '09 0C', bytes, 'tag 0: type mismatch: List cannot be read as bytes'],
  [
    'optional field of the wrong type',
    '06 00',
    is => is.readInt32(0, false, 0),
    'tag 0: type mismatch: String1 cannot be read as int32',
  ],
  [
    'list element of the wrong type',
    '09 00 01 06 00',
    intList,
    'tag 0: type mismatch: String1 cannot be read as int32',
  ],
  [
    'map value of the wrong type',
    '08 00 01 06 01 6B 10 01',
    stringMap,
    'tag 1: type mismatch: Int8 cannot be read as string',
  ],
  // Wire types 14 and 15
  [
    'type 14 read as int32',
    '0E',
    int32,
    'tag 0: type mismatch: unknown(14) cannot be read as int32',
  ],
  [
    'type 15 read as struct',
    '0F',
    tiny,
    'tag 0: type mismatch: unknown(15) cannot be read as struct',
  ],
  ['type 14 skipped', '0E 10 01', skipTag0, 'tag 0: unknown wire type 14'],
  ['type 15 skipped', '0F 10 01', skipTag0, 'tag 0: unknown wire type 15'],
  ['type 15 at the end of a struct', '0A 00 07 1F 0B', tiny, 'tag 1: unknown wire type 15'],
  ['type 14 in a skipped list', '09 00 01 0E', skipTag0, 'tag 0: unknown wire type 14'],
  // Required fields
  ['required field in no bytes', '', int32, 'tag 0: required field not found'],
  ['required field before a higher tag', '10 01', int32, 'tag 0: required field not found'],
  ['required field before a struct end', '0B', int32, 'tag 0: required field not found'],
  [
    'required field of a nested struct',
    '0A 0B',
    is => is.readStruct(0, true, new RequiresTag3()),
    'tag 3: required field not found',
  ],
  ['list element at tag 1', '09 00 01 1C', intList, 'tag 0: required field not found'],
  ['list element missing', '09 00 02 00 01', intList, 'tag 0: required field not found'],
  [
    'struct end as a list element',
    '09 00 01 0B',
    skipTag0,
    'tag 0: unexpected struct end inside a container',
  ],
];

// Skipping is held to the same checks as reading: a field that was not asked for still fails on a
// cut payload, an unknown type or too deep nesting, because the fields behind it can be found only
// by walking over it.
describe('malformed input fails with a TafError naming the tag', () => {
  // Turns the rows into objects so that the test title can pick out their parts. Generated inputs
  // show only their length there, since the nested ones run to hundreds of bytes.
  const table = cases.map(([name, input, read, message]) => ({
    name,
    shown: typeof input === 'string' ? input : `${input.length} bytes`,
    bytes: typeof input === 'string' ? fromHex(input) : input,
    read,
    message,
  }));

  it.each(table)('$name ($shown)', ({ bytes: input, read, message }) => {
    // Made outside the checked call, so only an error thrown by the read itself counts.
    const is = new TafInputStream(input);
    expectTafError(() => read(is), message);
  });

  it('an input that is not bytes', () => {
    // The constructor refuses text at once, before there is a field to read, so the message
    // carries no tag.
    expectTafError(
      () => new TafInputStream('0C' as unknown as Uint8Array),
      'input stream must be bytes (Uint8Array or ArrayBuffer), got string',
    );
  });
});

// The other side of the boundary: the table above refuses 101 levels, and 100 must still pass,
// both read and skipped.
describe('nesting up to the limit is accepted', () => {
  it(`reads structs nested ${DEFAULT_MAX_DEPTH} deep`, () => {
    const root = new Nest();
    root.readFrom(new TafInputStream(nestedStructBytes(DEFAULT_MAX_DEPTH)));
    // The root's own fields are read bare, without a struct head around them, so the root is not a
    // level itself and all 100 structures lie below it.
    expect(root.levelsBelow).toBe(DEFAULT_MAX_DEPTH);
  });

  it.each([
    ['structs', nestedStructBytes(DEFAULT_MAX_DEPTH)],
    ['lists', nestedListBytes(DEFAULT_MAX_DEPTH)],
    ['maps', nestedMapBytes(DEFAULT_MAX_DEPTH)],
  ])(`skips %s nested ${DEFAULT_MAX_DEPTH} deep`, (_name, input) => {
    // Puts an Int8 of 42 behind the nest: 0x10 is a head with tag 1 and type 0, and 0x2A is 42. It
    // reads back correctly only if the skip stopped exactly at the end of the nest.
    const is = new TafInputStream(Uint8Array.from([...input, 0x10, 0x2a]));
    expect(is.readInt32(1, true, 0)).toBe(42);
  });

  it(`reads lists nested ${DEFAULT_MAX_DEPTH} deep`, () => {
    const is = new TafInputStream(nestedListBytes(DEFAULT_MAX_DEPTH));
    // The type has to be nested as deep as the data, since the elements of each list are read with
    // that list's proto. The length checked is that of the outermost list, whose one element is
    // the next list.
    expect(is.readVector(0, true, nestedListType(DEFAULT_MAX_DEPTH)).length).toBe(1);
  });

  it('a lower limit can be set per stream', () => {
    // The limit of 2 replaces the default for this stream: the third structure is refused, and the
    // message names the limit in force instead of 100.
    const is = new TafInputStream(nestedStructBytes(3), { maxDepth: 2 });
    expectTafError(() => new Nest().readFrom(is), 'tag 0: nesting deeper than 2');
  });
});
