/** @jest-environment node */
import { Tiny, encodeWith, filledSample, streamOver } from '../../../../testing/wup/structs';
import { ElementType, TafMap, Vector } from './index';
import type { TafOutputStream, TafStruct } from './index';

/** A structure written by hand, as a newer writer with more fields would. */
const written = (writeTo: (os: TafOutputStream) => void): TafStruct => ({
  writeTo,
  // Nothing is read through these structures; they supply bytes that other types, or the skipping
  // code, then go through.
  readFrom: () => {},
});

/**
 * nested(3) holds "level 3" at tag 0 and, at tag 1, a structure with "level 2", and so on down to
 * "level 1", which has no inner structure. Skipping it means pairing each structure's start with
 * its own end.
 */
const nested = (depth: number): TafStruct =>
  written(os => {
    os.writeString(0, `level ${depth}`);
    if (depth > 1) {
      os.writeStruct(1, nested(depth - 1));
    }
  });

/** Field kinds a newer writer may add; each writes one field at the given tag. */
const unknownFields: Array<[string, (os: TafOutputStream, tag: number) => void]> = [
  ['ZeroTag', (os, tag) => os.writeInt32(tag, 0)],
  ['Int8', (os, tag) => os.writeInt8(tag, -5)],
  ['Int16', (os, tag) => os.writeInt16(tag, 1000)],
  ['Int32', (os, tag) => os.writeInt32(tag, 100000)],
  ['Int64', (os, tag) => os.writeInt64(tag, 2n ** 60n)],
  ['Float', (os, tag) => os.writeFloat(tag, 1.5)],
  ['Double', (os, tag) => os.writeDouble(tag, 0.1)],
  ['String1', (os, tag) => os.writeString(tag, 'hello')],
  ['String4', (os, tag) => os.writeString(tag, 'x'.repeat(300))],
  ['SimpleList', (os, tag) => os.writeBytes(tag, Uint8Array.from([0x0b, 0x0a, 0x0b]))],
  ['List of ints', (os, tag) => os.writeVector(tag, new Vector(ElementType.Int32).push(1, 300))],
  ['List of structs', (os, tag) => os.writeVector(tag, new Vector(new Tiny()).push(new Tiny(1)))],
  [
    'List of lists',
    (os, tag) =>
      os.writeVector(
        tag,
        new Vector(new Vector(ElementType.String)).push(new Vector(ElementType.String).push('a')),
      ),
  ],
  [
    'Map of structs',
    (os, tag) => os.writeMap(tag, new TafMap(ElementType.String, new Tiny()).put('k', new Tiny(3))),
  ],
  [
    'empty struct',
    (os, tag) =>
      os.writeStruct(
        tag,
        written(() => {}),
      ),
  ],
  ['struct with every field kind', (os, tag) => os.writeStruct(tag, filledSample())],
  ['structs nested 5 deep', (os, tag) => os.writeStruct(tag, nested(5))],
];

describe('skipping fields the reader does not know', () => {
  it.each(unknownFields)(
    '%s after the known field of a nested struct, then a sibling',
    (_name, writeUnknown) => {
      // Outer { 0: Inner { 0: int 7, 1: unknown, 200: unknown }, 1: int 9 }, read with Inner = Tiny.
      const bytes = encodeWith(os =>
        os
          .writeStruct(
            0,
            written(inner => {
              inner.writeInt32(0, 7);
              // Tag 1 fits in the head byte, while tag 200 needs the long head with the tag in a
              // byte of its own, so each kind of field is skipped behind both head forms.
              writeUnknown(inner, 1);
              writeUnknown(inner, 200);
            }),
          )
          .writeInt32(1, 9),
      );
      const is = streamOver(bytes);
      expect(is.readStruct(0, true, new Tiny()).value).toBe(7);
      // The inner structure also has a field at tag 1. Getting 9 here shows that the read of the
      // inner structure went on past its unknown fields to its end marker, and no further.
      expect(is.readInt32(1, true, 0)).toBe(9);
    },
  );

  it.each(unknownFields)('%s before and between the fields read', (_name, writeUnknown) => {
    const bytes = encodeWith(os => {
      // Tag 0 is skipped on the way to the first field read, then tags 2 and 3, back to back, on
      // the way to tag 4. A skip that is one byte too long or too short would make payload bytes
      // pass for a head.
      writeUnknown(os, 0);
      os.writeString(1, 'first');
      writeUnknown(os, 2);
      writeUnknown(os, 3);
      os.writeInt64(4, -1n);
    });
    const is = streamOver(bytes);
    expect(is.readString(1, true, '')).toBe('first');
    expect(is.readInt64(4, true, 0n)).toBe(-1n);
  });

  it('a field missing from a newer writer keeps the default and the next field is still read', () => {
    const is = streamOver(encodeWith(os => os.writeInt32(0, 1).writeInt32(2, 3)));
    expect(is.readInt32(0, true, -1)).toBe(1);
    // The lookup for tag 1 meets the head of tag 2, which is already higher, and has to leave it
    // unread; otherwise the next line could not get its 3.
    expect(is.readInt32(1, false, -1)).toBe(-1);
    expect(is.readInt32(2, true, -1)).toBe(3);
  });

  it('reading goes forward only: a lower tag after a higher one is not found', () => {
    const is = streamOver(encodeWith(os => os.writeInt32(0, 1).writeInt32(2, 3)));
    expect(is.readInt32(2, true, -1)).toBe(3);
    // The field at tag 0 was passed on the way to tag 2. As the read is optional, the default
    // comes back instead of an error.
    expect(is.readInt32(0, false, -1)).toBe(-1);
  });
});
