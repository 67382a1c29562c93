/** @jest-environment node */
import { encodeWith, expectTafError, streamOver, toHex } from '../../../../testing/wup/structs';

describe('bool', () => {
  // A head byte holds the tag in its high four bits and the wire type in the low four. True at tag
  // 0 is head 00 and payload 01, while false at tag 1 is the single byte 1C, whose type 12 stands
  // for zero without a payload.
  it('true @0, false @1 is 00 01 1C', () => {
    expect(toHex(encodeWith(os => os.writeBoolean(0, true).writeBoolean(1, false)))).toBe(
      '00 01 1C',
    );
  });

  it.each([
    ['0C', false],
    ['00 00', false],
    ['00 01', true],
    ['00 02', true],
    ['00 FF', true],
  ])('%s reads as %p (any non-zero is true)', (hex, value) => {
    // The default is the opposite of the expected value, so a read that fell back to it would
    // fail.
    expect(streamOver(hex).readBoolean(0, true, !value)).toBe(value);
  });
});

describe('float', () => {
  it.each([
    ['1.5', 1.5, '04 3F C0 00 00'],
    ['0, full form', 0, '04 00 00 00 00'],
    ['-0, full form', -0, '04 80 00 00 00'],
    ['-2', -2, '04 C0 00 00 00'],
    ['Infinity', Infinity, '04 7F 80 00 00'],
  ])('%s is %s', (_name, value, hex) => {
    // Zero keeps its four payload bytes, which leaves room for the sign bit: -0 is 80 00 00 00.
    expect(toHex(encodeWith(os => os.writeFloat(0, value)))).toBe(hex);
  });

  it.each([0.1, -0, 3.4028234663852886e38, 1e-45, -Infinity, NaN])(
    '%p comes back as its float32 rounding',
    value => {
      const read = streamOver(encodeWith(os => os.writeFloat(0, value))).readFloat(0, true, 1);
      // Object.is tells -0 from 0 and takes NaN as equal to itself. Math.fround gives the nearest
      // float32, since 0.1 has no exact one.
      expect(Object.is(read, Math.fround(value))).toBe(true);
    },
  );

  it('reads ZeroTag as 0', () => {
    expect(streamOver('0C').readFloat(0, true, 1)).toBe(0);
  });
});

describe('double', () => {
  it.each([
    ['1.5', 1.5, '05 3F F8 00 00 00 00 00 00'],
    ['0, full form', 0, '05 00 00 00 00 00 00 00 00'],
    ['-0, full form', -0, '05 80 00 00 00 00 00 00 00'],
  ])('%s is %s', (_name, value, hex) => {
    expect(toHex(encodeWith(os => os.writeDouble(0, value)))).toBe(hex);
  });

  it.each([0.1, -0, Number.MAX_VALUE, Number.MIN_VALUE, Number.EPSILON, -Infinity, NaN])(
    '%p comes back exactly',
    value => {
      const read = streamOver(encodeWith(os => os.writeDouble(0, value))).readDouble(0, true, 1);
      expect(Object.is(read, value)).toBe(true);
    },
  );

  it.each([
    ['ZeroTag', '0C', 0],
    ['a Float payload', '04 3F C0 00 00', 1.5],
  ])('reads %s', (_name, hex, value) => {
    // A double field accepts the narrower type 4 payload: 3F C0 00 00 is 1.5 as a float32.
    expect(streamOver(hex).readDouble(0, true, 1)).toBe(value);
  });
});

describe('refused floating-point writes', () => {
  it.each([
    ['float', (v: number) => encodeWith(os => os.writeFloat(0, v))],
    ['double', (v: number) => encodeWith(os => os.writeDouble(0, v))],
  ])('%s of a string', (_name, writeValue) => {
    // The cast gets the string past the type checker, so the refusal has to come at run time and
    // name the tag.
    expectTafError(
      () => writeValue('1' as unknown as number),
      'tag 0: expected a number, got string',
    );
  });
});
