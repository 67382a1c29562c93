/** @jest-environment node */
import { streamOver } from '../../../../testing/wup/structs';
import { ElementType, TafError, Vector } from './index';
import type { TafInputStream } from './index';

/**
 * The readers take a field whose short head comes next without the tag lookup; these cases check
 * that they then agree with the lookup, and that a head that only looks alike is left to it.
 */
type Read = (is: TafInputStream, tag: number) => unknown;

const readString: Read = (is, tag) => is.readString(tag, false, 'absent');
const readInt32: Read = (is, tag) => is.readInt32(tag, false, -7);
const readInt64: Read = (is, tag) => is.readInt64(tag, false, -7n);

// Each payload follows a head of the given wire type.
const fields: Array<[string, Read, number, string, unknown]> = [
  ['a string', readString, 6, '03616263', 'abc'],
  ['an empty string', readString, 6, '00', ''],
  ['a zero int32', readInt32, 12, '', 0],
  ['an int8 as int32', readInt32, 0, 'fb', -5],
  ['an int16 as int32', readInt32, 1, '012c', 300],
  ['an int32', readInt32, 2, '80000000', -(2 ** 31)],
  ['a one-byte int64', readInt64, 0, '7f', 127n],
  ['an int64', readInt64, 3, '7fffffffffffffff', 2n ** 63n - 1n],
  ['a small int64 in the 8-byte form', readInt64, 3, 'ffffffffffffffff', -1n],
];

const hex = (byte: number): string => byte.toString(16).padStart(2, '0');

describe('a field whose head comes next', () => {
  it.each(fields)(
    '%s reads the same in the short and the long head form',
    (_, read, type, body, value) => {
      const short = streamOver(hex((3 << 4) | type) + body);
      const long = streamOver(hex(0xf0 | type) + '03' + body);
      expect(read(short, 3)).toEqual(value);
      expect(read(long, 3)).toEqual(value);
    },
  );

  it.each(fields)(
    '%s after an unknown field is found by the lookup',
    (_, read, type, body, value) => {
      // An int8 at tag 1 first.
      expect(read(streamOver(`1005${hex((3 << 4) | type)}${body}`), 3)).toEqual(value);
    },
  );

  it.each(fields)(
    '%s at tag 20 is not taken for tag 15, whose short form it resembles',
    (_, read, type, body) => {
      // 0xf0 | type is a long head: its tag is in the next byte.
      const is = streamOver(hex(0xf0 | type) + '14' + body);
      expect(read(is, 15)).toEqual(read(streamOver(''), 15));
      expect(read(is, 20)).not.toEqual(read(streamOver(''), 20));
    },
  );

  it.each([
    [
      'a string longer than the bytes left',
      readString,
      '3605616263',
      /truncated: needs 5 bytes, 3 left/,
    ],
    ['a string without its length', readString, '36', /truncated/],
    ['an int8 without its byte', readInt32, '30', /truncated: needs 1 bytes, 0 left/],
    ['an int64 cut short', readInt64, '3301020304', /truncated: needs 8 bytes, 4 left/],
    ['an int64 one byte short', readInt64, '3300000000000000', /truncated: needs 8 bytes, 7 left/],
    [
      'a float where an int32 is asked for',
      readInt32,
      '3400000000',
      /type mismatch: Float cannot be read as int32/,
    ],
  ])('%s fails as it does through the lookup', (_, read, input, message) => {
    expect(() => read(streamOver(input), 3)).toThrow(TafError);
    expect(() => read(streamOver(input), 3)).toThrow(message);
  });

  it('a nested structure whose head comes next is read to its end, and a list of int32 in place', () => {
    // Struct at tag 3: a list at tag 0 of 0, 1, -1, 300, 70000 and -2^31, then the end.
    const is = streamOver(
      [
        '3a',
        '09',
        '0006',
        '0c',
        '0001',
        '00ff',
        '01012c',
        '0200011170',
        '0280000000',
        '0b',
        '4c',
      ].join(''),
    );
    const list = new Vector(ElementType.Int32);
    const seen: number[][] = [];
    is.readStruct(3, true, {
      writeTo: () => {},
      readFrom: inner => {
        seen.push(inner.readVector(0, true, list).value);
      },
    });
    expect(seen).toEqual([[0, 1, -1, 300, 70000, -(2 ** 31)]]);
    expect(is.readInt32(4, true, -7)).toBe(0);
  });

  it('a list of int32 whose element is at another tag fails', () => {
    // Two elements, the second at tag 1.
    const is = streamOver('09' + '0002' + '0005' + '1005');
    expect(() => is.readVector(0, true, new Vector(ElementType.Int32))).toThrow(
      /tag 0: required field not found/,
    );
  });
});
