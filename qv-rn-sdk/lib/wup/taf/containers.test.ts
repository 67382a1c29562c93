/** @jest-environment node */
import {
  Tiny,
  encodeWith,
  filledSample,
  Sample,
  streamOver,
  toHex,
} from '../../../../testing/wup/structs';
import { BinBuffer, ElementType, Struct, TafInputStream, TafMap, Vector } from './index';

/**
 * Checks how lists, maps, byte lists and structs are laid out as TAF bytes and that they come back
 * unchanged. Small cases are compared with literal hex; larger and nested ones are encoded, then
 * read into a target container whose element prototypes tell the reader which types to expect. The
 * last groups cover what a reader must do with filled targets, repeated keys, and keys that match
 * names on Object.prototype. Empty is the smallest struct, with no fields, so only its begin and
 * end marks are written.
 */
class Empty extends Struct {
  writeTo(): void {}
  readFrom(): void {}
}

/**
 * Gives a string-to-string map; with no entries it also serves as a read target or as the
 * prototype of a nested map type.
 */
const stringMap = (entries: Array<[string, string]> = []) => {
  const map = new TafMap(ElementType.String, ElementType.String);
  entries.forEach(([key, value]) => map.put(key, value));
  return map;
};

describe('container bytes', () => {
  // In a head byte the high half is the tag and the low half the type. Counts and integers shrink
  // to fit: in 09 00 02 00 01 01 01 2C, 09 opens the list, 00 02 is the count, 00 01 is the
  // element 1 and 01 01 2C is 300 in two bytes. Map keys use tag 0 and values tag 1.
  it.each<[string, string, () => Uint8Array]>([
    [
      'empty list @0',
      '09 0C',
      () => encodeWith(os => os.writeVector(0, new Vector(ElementType.Int32))),
    ],
    [
      'list [1, 300] @0',
      '09 00 02 00 01 01 01 2C',
      () => encodeWith(os => os.writeVector(0, new Vector(ElementType.Int32).push(1, 300))),
    ],
    [
      'list of one Tiny{7} @0',
      '09 00 01 0A 00 07 0B',
      () => encodeWith(os => os.writeVector(0, new Vector(new Tiny()).push(new Tiny(7)))),
    ],
    ['empty map @9', '98 0C', () => encodeWith(os => os.writeMap(9, stringMap()))],
    [
      'map {a: "b"} @0',
      '08 00 01 06 01 61 16 01 62',
      () => encodeWith(os => os.writeMap(0, stringMap([['a', 'b']]))),
    ],
    [
      'bytes [1, 2, 3] @1',
      '1D 00 00 03 01 02 03',
      () => encodeWith(os => os.writeBytes(1, Uint8Array.from([1, 2, 3]))),
    ],
    ['empty bytes @1', '1D 00 0C', () => encodeWith(os => os.writeBytes(1, new Uint8Array(0)))],
    ['empty struct @0', '0A 0B', () => encodeWith(os => os.writeStruct(0, new Empty()))],
  ])('%s is %s', (_name, hex, encode) => {
    expect(toHex(encode())).toBe(hex);
  });
});

describe('container round trip', () => {
  it('a structure with every kind of field, filled', () => {
    const sample = filledSample();
    const read = new Sample();
    read.readFrom(streamOver(encodeWith(os => sample.writeTo(os))));
    expect(read).toEqual(sample);
    expect(read.text).toBe('ü'.repeat(200));
    // Both ends of the int64 range need bigint; a number would round 2^63 - 1.
    expect(read.int64s.value).toEqual([0n, -1n, 2n ** 63n - 1n, -(2n ** 63n)]);
    expect([...read.groups.value.keys()]).toEqual([7, -1]);
  });

  it('a structure with every kind of field, empty, writes every field', () => {
    // A zero integer is a lone head of type C, as in 0C to 4C, while a zero float or double keeps
    // its 4 or 8 bytes (54 and 65).
    const bytes = encodeWith(os => new Sample().writeTo(os));
    // Defaults are written, not left out: fourteen heads, empty containers and all.
    expect(toHex(bytes)).toBe(
      '0C 1C 2C 3C 4C 54 00 00 00 00 65 00 00 00 00 00 00 00 00 76 00 8D 00 0C 9A 0C 0B A9 0C B9 0C C8 0C D8 0C',
    );
    const read = new Sample();
    read.readFrom(streamOver(bytes));
    expect(read).toEqual(new Sample());
  });

  // 127 is the last count that fits in one byte, and 128 the first that needs two.
  it.each([0, 1, 127, 128, 300, 40000])('a list of %p strings keeps order and count', count => {
    const list = new Vector(ElementType.String);
    for (let i = 0; i < count; i++) {
      list.push(`item ${i}`);
    }
    // 40000 takes the int32 count form, and more than the default element budget.
    const bytes = encodeWith(os => os.writeVector(0, list));
    // Math.max keeps the element limit at 1 or more when the list is empty.
    const read = new TafInputStream(bytes, { maxElements: Math.max(count, 1) }).readVector(
      0,
      true,
      new Vector(ElementType.String),
    );
    expect(read.value).toEqual(list.value);
  });

  it.each([0, 1, 300])('a map of %p entries keeps insertion order', count => {
    const map = new TafMap(ElementType.String, ElementType.Int64);
    // Counting down inserts k299 first and k0 last, so a reader that sorted its keys would be
    // caught.
    for (let i = count - 1; i >= 0; i--) {
      map.put(`k${i}`, BigInt(i) * 2n ** 40n);
    }
    const read = streamOver(encodeWith(os => os.writeMap(0, map))).readMap(0, true, map._clone());
    // The entries are compared as arrays because toEqual on two Maps ignores their order.
    expect([...read.value.entries()]).toEqual([...map.value.entries()]);
  });

  it('nested containers: map of lists of lists, list of maps, list of byte lists', () => {
    // The inner Vector passed as a type is a prototype for decoding values, not an element of the
    // map.
    const matrices = new TafMap(ElementType.String, new Vector(new Vector(ElementType.Int32)));
    const rows = new Vector(new Vector(ElementType.Int32));
    rows.push(new Vector(ElementType.Int32).push(1, -1), new Vector(ElementType.Int32));
    matrices.put('m', rows).put('empty', new Vector(new Vector(ElementType.Int32)));
    // The first stringMap() only sets the element type; the two pushed maps are the contents.
    const maps = new Vector(stringMap()).push(stringMap([['x', 'y']]), stringMap());
    const blobs = new Vector(ElementType.Bytes).push(
      new BinBuffer(Uint8Array.from([9, 8])),
      new BinBuffer(new Uint8Array(0)),
    );
    const bytes = encodeWith(os =>
      os.writeMap(0, matrices).writeVector(1, maps).writeVector(2, blobs),
    );
    // One stream serves all three reads, which follow the tag order 0, 1, 2 of the writes.
    const is = streamOver(bytes);
    const readMatrices = is.readMap(0, true, matrices._clone());
    const readMaps = is.readVector(1, true, maps._clone());
    const readBlobs = is.readVector(2, true, blobs._clone());
    expect(readMatrices.get('m')?.value.map(row => row.value)).toEqual([[1, -1], []]);
    expect(readMatrices.get('empty')?.length).toBe(0);
    expect(readMaps.value.map(map => [...map.value])).toEqual([[['x', 'y']], []]);
    expect(readBlobs.value.map(blob => [...blob.getBuffer()])).toEqual([[9, 8], []]);
  });

  it('reading into a filled list or map replaces what it held', () => {
    const bytes = encodeWith(os =>
      os
        .writeVector(0, new Vector(ElementType.Int32).push(5))
        .writeMap(1, stringMap([['n', 'new']])),
    );
    const is = streamOver(bytes);
    // The target starts with three elements, so appending would give [1, 2, 3, 5] and overwriting
    // in place [5, 2, 3].
    const list = is.readVector(0, true, new Vector(ElementType.Int32).push(1, 2, 3));
    const map = is.readMap(1, true, stringMap([['o', 'old']]));
    expect(list.value).toEqual([5]);
    expect([...map.value]).toEqual([['n', 'new']]);
  });

  // The input is literal hex since a TafMap keeps its entries in a Map, which cannot hold one key
  // twice. The count says two entries, yet one remains after reading.
  it('a key sent twice keeps its last value', () => {
    // {k: "1", k: "2"} @0
    const map = streamOver('08 00 02 06 01 6B 16 01 31 06 01 6B 16 01 32').readMap(
      0,
      true,
      stringMap(),
    );
    expect([...map.value]).toEqual([['k', '2']]);
  });
});

describe('map keys that name object members stay plain entries', () => {
  // On a plain object, assigning a string to "__proto__" stores nothing, and the other names would
  // find inherited members; a Map treats them all as ordinary keys.
  it.each(['__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString'])(
    'key %p',
    key => {
      const bytes = encodeWith(os =>
        os.writeMap(
          0,
          stringMap([
            [key, 'value'],
            ['other', 'x'],
          ]),
        ),
      );
      const map = streamOver(bytes).readMap(0, true, stringMap());
      expect([...map.value.keys()]).toEqual([key, 'other']);
      expect(map.get(key)).toBe('value');
    },
  );

  it('a nested map under "__proto__" pollutes nothing', () => {
    const inner = stringMap([['polluted', 'yes']]);
    // A map as the value is the harder case, because assigning an object to "__proto__" on a plain
    // object would replace its prototype.
    const outer = new TafMap(ElementType.String, stringMap()).put('__proto__', inner);
    const read = streamOver(encodeWith(os => os.writeMap(0, outer))).readMap(
      0,
      true,
      outer._clone(),
    );
    expect(read.size).toBe(1);
    expect(read.get('__proto__')?.get('polluted')).toBe('yes');
    // The entry must not have changed the prototype of the Map that holds it, and the next two
    // checks show that nothing leaked into Object.prototype, which ordinary objects share.
    expect(Object.getPrototypeOf(read.value)).toBe(Map.prototype);
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
  });
});
