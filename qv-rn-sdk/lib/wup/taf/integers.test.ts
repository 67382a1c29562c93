/** @jest-environment node */
import { encodeWith, expectTafError, streamOver, toHex } from '../../../../testing/wup/structs';
import { INT64_MAX, INT64_MIN, TafOutputStream } from './index';
import type { TafInputStream } from './index';

/**
 * Checks how integers of four widths are written, read back and refused. Two dispatchers map a
 * type name to the stream's writer and reader, so that one table of boundary values can go through
 * its own width and the wider readers. Fixed hex then pins the exact bytes, where the value and
 * not the declared type picks the wire form. The last group tries values and tags that must be
 * refused and compares the stream before and after.
 */
type IntType = 'int8' | 'int16' | 'int32' | 'int64';

/**
 * Narrowest first: the round trip slices from a type's position to get the readers that must
 * accept it, so the order matters.
 */
const WIDTH_ORDER: readonly IntType[] = ['int8', 'int16', 'int32', 'int64'];

/**
 * Number() is exact for the three narrower types, whose test values fit in 32 bits. An int64 goes
 * through unchanged, since a conversion would turn 2^53 + 1 into 2^53.
 */
function write(os: TafOutputStream, type: IntType, tag: number, value: number | bigint): void {
  switch (type) {
    case 'int8':
      os.writeInt8(tag, Number(value));
      return;
    case 'int16':
      os.writeInt16(tag, Number(value));
      return;
    case 'int32':
      os.writeInt32(tag, Number(value));
      return;
    case 'int64':
      os.writeInt64(tag, value);
  }
}

/**
 * The defaults passed here are not given back: the fields are required, so a missing one throws.
 * An int64 comes back as a bigint, the others as a number.
 */
function read(is: TafInputStream, type: IntType, tag: number): number | bigint {
  switch (type) {
    case 'int8':
      return is.readInt8(tag, true, 0);
    case 'int16':
      return is.readInt16(tag, true, 0);
    case 'int32':
      return is.readInt32(tag, true, 0);
    case 'int64':
      return is.readInt64(tag, true, 0n);
  }
}

const INT8_VALUES = [0, 1, -1, 127, -128];
/**
 * 128 and -129 are the first values past int8 and need two payload bytes.
 */
const INT16_VALUES = [...INT8_VALUES, 128, -129, 32767, -32768];
const INT32_VALUES = [...INT16_VALUES, 32768, -32769, 2147483647, -2147483648];
/**
 * Adds the first values past int32, the neighbours of 2^53, where a double can no longer tell 2^53
 * from 2^53 + 1, and both ends of the range. BigInt ignores the index that map also passes.
 */
const INT64_VALUES: bigint[] = [
  ...INT32_VALUES.map(BigInt),
  2n ** 31n,
  -(2n ** 31n) - 1n,
  2n ** 32n,
  2n ** 53n - 1n,
  2n ** 53n,
  2n ** 53n + 1n,
  -(2n ** 53n) - 1n,
  INT64_MAX,
  INT64_MIN,
];

/**
 * Each value list contains the narrower ones, which gives 5 + 9 + 13 + 22 = 49 cases. The casts
 * keep each pair a tuple, which map would otherwise widen to an array.
 */
const roundTripCases: Array<[IntType, number | bigint]> = [
  ...INT8_VALUES.map(v => ['int8', v] as [IntType, number]),
  ...INT16_VALUES.map(v => ['int16', v] as [IntType, number]),
  ...INT32_VALUES.map(v => ['int32', v] as [IntType, number]),
  ...INT64_VALUES.map(v => ['int64', v] as [IntType, bigint]),
];

describe('integer round trip', () => {
  it.each(roundTripCases)(
    '%s %p reads back at its own width and every wider one',
    (type, value) => {
      const bytes = encodeWith(os => write(os, type, 3, value));
      // For int16 this gives int16, int32 and int64. Narrower readers are left out because they
      // refuse a wider wire type.
      for (const reader of WIDTH_ORDER.slice(WIDTH_ORDER.indexOf(type))) {
        // toBe tells 5 from 5n, so the expected value needs the reader's own type. Number() loses
        // nothing here: a reader other than int64 is reached only from the narrower types.
        const expected = reader === 'int64' ? BigInt(value) : Number(value);
        expect(read(streamOver(bytes), reader, 3)).toBe(expected);
      }
    },
  );

  it.each([
    [Number.MAX_SAFE_INTEGER, 2n ** 53n - 1n],
    [Number.MIN_SAFE_INTEGER, -(2n ** 53n) + 1n],
    [2 ** 32, 2n ** 32n],
    [-(2 ** 31) - 1, -(2n ** 31n) - 1n],
  ])('int64 given the number %p reads back as the bigint %p', (value, expected) => {
    const bytes = encodeWith(os => os.writeInt64(0, value));
    expect(streamOver(bytes).readInt64(0, true, 0n)).toBe(expected);
    // A number and its bigint must also give identical bytes, not merely the same value on
    // reading.
    expect(bytes).toEqual(encodeWith(os => os.writeInt64(0, expected)));
  });
});

describe('integer bytes: the narrowest form of the value, whatever the declared type', () => {
  // The low half of the head byte is the wire type and the high half the tag: 300 at tag 1 is 11
  // 01 2C, type 1 (Int16) although written as int32, with 0x012C = 300. Zero has no payload at
  // all. From tag 15 on the high half is F and the tag follows in a byte of its own, as in F0 0F
  // 01.
  it.each<[string, string, (os: TafOutputStream) => void]>([
    ['int32 0 @0', '0C', os => os.writeInt32(0, 0)],
    ['int64 0 @0', '0C', os => os.writeInt64(0, 0n)],
    ['int8 -1 @0', '00 FF', os => os.writeInt8(0, -1)],
    ['int8 127 @0', '00 7F', os => os.writeInt8(0, 127)],
    ['int8 -128 @0', '00 80', os => os.writeInt8(0, -128)],
    ['int16 128 @0', '01 00 80', os => os.writeInt16(0, 128)],
    ['int32 300 @1', '11 01 2C', os => os.writeInt32(1, 300)],
    ['int16 -32768 @0', '01 80 00', os => os.writeInt16(0, -32768)],
    ['int32 100000 @3', '32 00 01 86 A0', os => os.writeInt32(3, 100000)],
    ['int32 2147483647 @0', '02 7F FF FF FF', os => os.writeInt32(0, 2147483647)],
    ['int32 -2147483648 @0', '02 80 00 00 00', os => os.writeInt32(0, -2147483648)],
    ['int64 -1 @0', '00 FF', os => os.writeInt64(0, -1n)],
    ['int64 2^31 @0', '03 00 00 00 00 80 00 00 00', os => os.writeInt64(0, 2n ** 31n)],
    ['int64 2^32 @4', '43 00 00 00 01 00 00 00 00', os => os.writeInt64(4, 2 ** 32)],
    ['int64 2^53+1 @0', '03 00 20 00 00 00 00 00 01', os => os.writeInt64(0, 2n ** 53n + 1n)],
    ['int64 -(2^53+1) @0', '03 FF DF FF FF FF FF FF FF', os => os.writeInt64(0, -(2n ** 53n) - 1n)],
    ['int64 max @0', '03 7F FF FF FF FF FF FF FF', os => os.writeInt64(0, INT64_MAX)],
    ['int64 min @0', '03 80 00 00 00 00 00 00 00', os => os.writeInt64(0, INT64_MIN)],
    [
      'int64 123456789012345678 @0',
      '03 01 B6 9B 4B A6 30 F3 4E',
      os => os.writeInt64(0, 123456789012345678n),
    ],
    ['int32 1 @14 (last short head)', 'E0 01', os => os.writeInt32(14, 1)],
    ['int32 1 @15 (first long head)', 'F0 0F 01', os => os.writeInt32(15, 1)],
    ['int32 1 @200', 'F0 C8 01', os => os.writeInt32(200, 1)],
    ['int32 1 @255', 'F0 FF 01', os => os.writeInt32(255, 1)],
  ])('%s is %s', (_name, hex, writeValue) => {
    expect(toHex(encodeWith(writeValue))).toBe(hex);
  });

  // FF FF must come back as -1, not 65535. The last row holds 5 in two bytes where one would do,
  // so readers also accept a form wider than the narrowest.
  it.each([
    ['00 FF', -1],
    ['01 FF FF', -1],
    ['02 FF FF FF FF', -1],
    ['01 00 05', 5],
  ])('narrow payload %s is sign-extended to %p', (hex, value) => {
    expect(streamOver(hex).readInt32(0, true, 0)).toBe(value);
    expect(streamOver(hex).readInt64(0, true, 0n)).toBe(BigInt(value));
  });
});

describe('refused integer writes', () => {
  // For an int64 given as a number the safe-integer test comes first, so 2^53 is refused although
  // it lies well inside 64 bits, while the bigint 2^63 fails on range. A fraction or NaN counts as
  // out of range for the narrower types. A bad tag has a message of its own, without the usual tag
  // prefix.
  it.each<[string, (os: TafOutputStream) => void, string]>([
    ['int8 128', os => os.writeInt8(0, 128), 'tag 0: int8 value 128 is out of range'],
    ['int8 -129', os => os.writeInt8(0, -129), 'tag 0: int8 value -129 is out of range'],
    ['int8 1.5', os => os.writeInt8(2, 1.5), 'tag 2: int8 value 1.5 is out of range'],
    ['int16 32768', os => os.writeInt16(0, 32768), 'tag 0: int16 value 32768 is out of range'],
    ['int16 -32769', os => os.writeInt16(0, -32769), 'tag 0: int16 value -32769 is out of range'],
    [
      'int32 2^31',
      os => os.writeInt32(0, 2147483648),
      'tag 0: int32 value 2147483648 is out of range',
    ],
    [
      'int32 -2^31-1',
      os => os.writeInt32(0, -2147483649),
      'tag 0: int32 value -2147483649 is out of range',
    ],
    ['int32 NaN', os => os.writeInt32(0, NaN), 'tag 0: int32 value NaN is out of range'],
    // Values that the bit operations of the checks would wrap into range.
    ['int8 257', os => os.writeInt8(0, 257), 'tag 0: int8 value 257 is out of range'],
    ['int16 2^16 + 1', os => os.writeInt16(0, 65537), 'tag 0: int16 value 65537 is out of range'],
    [
      'int32 2^32',
      os => os.writeInt32(0, 2 ** 32),
      'tag 0: int32 value 4294967296 is out of range',
    ],
    [
      'int32 -Infinity',
      os => os.writeInt32(0, -Infinity),
      'tag 0: int32 value -Infinity is out of range',
    ],
    [
      'int32 a bigint',
      os => os.writeInt32(0, 5n as unknown as number),
      'tag 0: int32 value must be a number, got bigint',
    ],
    [
      'int8 a numeric text',
      os => os.writeInt8(0, '5' as unknown as number),
      'tag 0: int8 value must be a number, got string',
    ],
    [
      'int64 number 2^53 (unsafe)',
      os => os.writeInt64(0, 2 ** 53),
      'tag 0: int64 value 9007199254740992 is not a safe integer; pass a bigint',
    ],
    [
      'int64 number -(2^53)',
      os => os.writeInt64(1, -(2 ** 53)),
      'tag 1: int64 value -9007199254740992 is not a safe integer; pass a bigint',
    ],
    [
      'int64 number 0.5',
      os => os.writeInt64(0, 0.5),
      'tag 0: int64 value 0.5 is not a safe integer; pass a bigint',
    ],
    [
      'int64 Infinity',
      os => os.writeInt64(0, Infinity),
      'tag 0: int64 value Infinity is not a safe integer; pass a bigint',
    ],
    [
      'int64 2^63',
      os => os.writeInt64(0, INT64_MAX + 1n),
      'tag 0: int64 value 9223372036854775808 is out of range',
    ],
    [
      'int64 -2^63-1',
      os => os.writeInt64(0, INT64_MIN - 1n),
      'tag 0: int64 value -9223372036854775809 is out of range',
    ],
    [
      'int64 decimal string',
      os => os.writeInt64(0, '5' as unknown as bigint),
      'tag 0: int64 value must be a bigint or a safe integer, got string',
    ],
    [
      'int64 null',
      os => os.writeInt64(0, null as unknown as bigint),
      'tag 0: int64 value must be a bigint or a safe integer, got null',
    ],
    ['tag 256', os => os.writeInt32(256, 1), 'tag 256 is outside 0..255'],
    ['tag -1', os => os.writeInt8(-1, 1), 'tag -1 is outside 0..255'],
    ['tag 1.5', os => os.writeInt64(1.5, 1n), 'tag 1.5 is outside 0..255'],
    ['tag 256 on int64', os => os.writeInt64(256, 2n ** 40n), 'tag 256 is outside 0..255'],
  ])('%s fails and leaves the stream as it was', (_name, writeValue, message) => {
    // A field already in the stream, 00 07, shows that a refused write neither adds a byte nor
    // damages earlier ones.
    const os = new TafOutputStream().writeInt32(0, 7);
    // Kept as text, so later writes to the stream cannot change it.
    const before = toHex(os.getBuffer());
    expectTafError(() => writeValue(os), message);
    // A caller may catch the error and go on writing; a head left without its payload would make
    // the following bytes unreadable.
    expect(toHex(os.getBuffer())).toBe(before);
  });
});
