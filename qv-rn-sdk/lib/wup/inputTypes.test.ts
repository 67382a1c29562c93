/** @jest-environment node */
import { Tiny, expectTafError, streamOver, toHex } from '../../../testing/wup/structs';
import { Wup } from './libwup';
import { ElementType, TafInputStream, TafMap as TafMapOf, TafOutputStream, Vector } from './taf';
import type { TafMap, TafStruct, TafType } from './taf';
import {
  arrayBufferToBase64,
  createArrayBufferByWupReq,
  getWupStructByArrayBuffer,
  readWupObject,
} from './unitPacket';

/** Values of the wrong kind, as untyped callers (a page's own code, a host's answer) hand them in. */
const untyped = <T>(value: unknown): T => value as T;
/**
 * A recognisable text that stands for something that must not reach a log. The expected messages
 * below mention only its kind, "string", so a message that echoed the value would not match.
 */
const TOKEN = 'token-3f9a0c';

describe('values of the wrong kind fail as TafErrors that name the kind, not the value', () => {
  // The tag in each message is the one passed to the writer, which tells a caller which field was
  // wrong. When the tag itself is the wrong value there is no tag to name, so that message has no
  // "tag n:" prefix.
  it.each<[string, (os: TafOutputStream) => unknown, string]>([
    [
      'a plain array to writeVector',
      os => os.writeVector(0, untyped<Vector<number>>([1, 2])),
      'tag 0: expected a Vector, got an array',
    ],
    [
      'a plain object to writeMap',
      os => os.writeMap(1, untyped<TafMap<string, string>>({ a: 'b' })),
      'tag 1: expected a TafMap, got an object',
    ],
    [
      'null to writeStruct',
      os => os.writeStruct(2, untyped<TafStruct>(null)),
      'tag 2: expected a structure, got null',
    ],
    [
      'a bigint to writeInt32',
      os => os.writeInt32(0, untyped<number>(5n)),
      'tag 0: int32 value must be a number, got bigint',
    ],
    [
      'a token text to writeInt8',
      os => os.writeInt8(3, untyped<number>(TOKEN)),
      'tag 3: int8 value must be a number, got string',
    ],
    [
      'a token text to writeInt16',
      os => os.writeInt16(0, untyped<number>(TOKEN)),
      'tag 0: int16 value must be a number, got string',
    ],
    [
      'a token text to writeBoolean',
      os => os.writeBoolean(0, untyped<boolean>(TOKEN)),
      'tag 0: boolean value must be true or false, got string',
    ],
    [
      'a token text as a tag',
      os => os.writeInt32(untyped<number>(TOKEN), 1),
      'tag must be an integer 0..255, got string',
    ],
    [
      'a token text to writeFloat',
      os => os.writeFloat(0, untyped<number>(TOKEN)),
      'tag 0: expected a number, got string',
    ],
    [
      'a plain array to writeBytes',
      os => os.writeBytes(0, untyped<Uint8Array>([1, 2])),
      'tag 0: byte list must be bytes (Uint8Array or ArrayBuffer), got an array',
    ],
  ])('%s', (_name, write, message) => {
    // The stream starts with one good field, so the comparison below covers bytes that were
    // already written and not just an empty buffer.
    const os = new TafOutputStream().writeInt32(0, 7);
    // Kept as text because a byte view could change together with the stream, and the comparison
    // would then prove nothing.
    const before = toHex(os.getBuffer());
    expectTafError(() => write(os), message);
    // A refused write must leave no trace. If a writer put out the field head before checking its
    // value, a caller that caught the error and went on would send a head without a body.
    expect(toHex(os.getBuffer())).toBe(before);
  });

  it.each<[string, () => unknown, string]>([
    [
      'a plain array in a structure field',
      () =>
        createArrayBufferByWupReq('s', 'f', {
          // An object with just `writeTo` and `readFrom` passes as a structure here, with no need
          // to extend `Struct`. The error has to come out of the request builder unchanged, with
          // tag 4 of the inner field rather than a position in the envelope.
          writeTo: os => os.writeVector(4, untyped<Vector<string>>(['x'])),
          readFrom: () => undefined,
        }),
      'tag 4: expected a Vector, got an array',
    ],
    [
      'a token text in an identity field of a request',
      () =>
        createArrayBufferByWupReq('s', 'f', {
          // An int64 field takes a bigint or a safe integer, and the message names both. A numeric
          // identity handed over as text is therefore refused, not converted.
          writeTo: os => os.writeInt64(0, untyped<bigint>(TOKEN)),
          readFrom: () => undefined,
        }),
      'tag 0: int64 value must be a bigint or a safe integer, got string',
    ],
    [
      'text to arrayBufferToBase64',
      () => arrayBufferToBase64(untyped<Uint8Array>(TOKEN)),
      'bytes to encode must be bytes (Uint8Array or ArrayBuffer), got string',
    ],
    [
      'an Int16Array to arrayBufferToBase64',
      () => arrayBufferToBase64(untyped<Uint8Array>(new Int16Array(2))),
      'bytes to encode must be bytes (Uint8Array or ArrayBuffer), got an object',
    ],
    [
      'text to getWupStructByArrayBuffer',
      () => getWupStructByArrayBuffer(untyped<Uint8Array>(TOKEN), Tiny),
      'packet must be bytes (Uint8Array or ArrayBuffer), got string',
    ],
    [
      'null to Wup.decode',
      () => new Wup().decode(untyped<Uint8Array>(null)),
      'packet must be bytes (Uint8Array or ArrayBuffer), got null',
    ],
  ])('%s', (_name, call, message) => {
    expectTafError(call, message);
  });
});

describe('an ArrayBuffer serves where bytes are asked for, as a view of the same bytes', () => {
  // Built while the tests are being collected, since the table below already needs it for an
  // expected value. The cases share it, so none of them may change its bytes.
  const packet = createArrayBufferByWupReq('s', 'f', new Tiny(7));

  /** The packet's bytes in an ArrayBuffer of their own. */
  const packetBuffer = (): ArrayBuffer => packet.slice().buffer;

  // The calls are wrapped in functions so that they run inside their own test, where a throw fails
  // one case instead of the whole collection. For the first case, 10 bytes are 80 bits, which take
  // 14 base64 symbols of 6 bits, and two "=" fill the last group of four.
  it.each<[string, () => unknown, unknown]>([
    [
      'arrayBufferToBase64 of 10 zero bytes',
      () => arrayBufferToBase64(new ArrayBuffer(10)),
      'AAAAAAAAAAAAAA==',
    ],
    [
      'arrayBufferToBase64 of a packet',
      () => arrayBufferToBase64(packetBuffer()),
      arrayBufferToBase64(packet),
    ],
    [
      'getWupStructByArrayBuffer of a packet (read from "tReq" when asked by key)',
      () => {
        // `createArrayBufferByWupReq` files the structure under "tReq", while the answers in these
        // tests are filed under "tRsp". The packet is therefore decoded with `Wup` and the
        // structure is fetched by its key.
        const wup = new Wup();
        wup.decode(untyped<Uint8Array>(packetBuffer()));
        return wup.readStruct('tReq', new Tiny()).value;
      },
      7,
    ],
    [
      'writeBytes of an ArrayBuffer',
      () =>
        toHex(
          new TafOutputStream().writeBytes(1, untyped<Uint8Array>(new ArrayBuffer(2))).getBuffer(),
        ),
      '1D 00 00 02 00 00',
    ],
  ])('%s', (_name, call, expected) => {
    expect(call()).toEqual(expected);
  });

  it('getWupStructByArrayBuffer reads an answer given as an ArrayBuffer', () => {
    const wup = new Wup();
    wup.writeStruct('tRsp', new Tiny(300));
    // `slice` copies the bytes into a buffer of exactly their length. Without it, `.buffer` would
    // hand over the whole memory behind the view, which may be longer than the packet.
    const answer = wup.encode().getBuffer().slice().buffer;
    expect(getWupStructByArrayBuffer(untyped<Uint8Array>(answer), Tiny).value).toBe(300);
  });

  it('a Vector of the right element type still writes', () => {
    // The type check must not turn away a proper list. In the expected bytes, 09 is the list head
    // at tag 0, 00 01 is the count 1, and the last 00 01 is the element 1, both numbers in their
    // one-byte form.
    const written = new TafOutputStream().writeVector(0, new Vector(ElementType.Int32).push(1));
    expect(toHex(written.getBuffer())).toBe('09 00 01 00 01');
  });
});

describe('every reader entry point reads a Uint8Array and an ArrayBuffer alike', () => {
  // Computed on the spot and not in a `beforeAll`, because `it.each` reads its table during
  // collection, before any hook has run.
  const answer = (() => {
    const wup = new Wup();
    wup.writeStruct('tRsp', new Tiny(300));
    return wup.encode().getBuffer().slice();
  })();
  // Bare fields without an envelope, the form that `TafInputStream` and `readWupObject` take;
  // `answer` above is the enveloped form for the other two readers. The value 300 is 0x012C and
  // needs two bytes, so swapped or dropped bytes would show.
  const fields = new TafOutputStream().writeInt32(0, 300).getBuffer().slice();
  // Gives the same content in both forms, each with its own name for the test title. The buffer
  // comes from a fresh copy, so it has no extra bytes before or after the content.
  const bytesAndBuffer = (bytes: Uint8Array): Array<[string, Uint8Array | ArrayBuffer]> => [
    ['a Uint8Array', bytes],
    ['an ArrayBuffer', bytes.slice().buffer],
  ];

  it.each(bytesAndBuffer(fields))('TafInputStream over %s', (_kind, input) => {
    // The field is read as required and with a default of 0, so a reader that saw no bytes in the
    // buffer could not pass with 300.
    expect(new TafInputStream(input).readInt32(0, true, 0)).toBe(300);
  });

  it.each(bytesAndBuffer(fields))('readWupObject of %s', (_kind, input) => {
    expect(readWupObject(input, Tiny).value).toBe(300);
  });

  it.each(bytesAndBuffer(answer))('getWupStructByArrayBuffer of %s', (_kind, input) => {
    expect(getWupStructByArrayBuffer(input, Tiny).value).toBe(300);
  });

  it.each(bytesAndBuffer(answer))('Wup.decode of %s', (_kind, input) => {
    const wup = new Wup();
    wup.decode(input);
    expect(wup.readStruct('tRsp', new Tiny()).value).toBe(300);
  });
});

describe('a maxElements that is not a positive integer is refused before anything is read', () => {
  // A well-formed answer, so that a refusal in the cases below can only be due to the limit.
  const answer = (() => {
    const wup = new Wup();
    wup.writeStruct('tRsp', new Tiny(1));
    return wup.encode().getBuffer().slice();
  })();
  // The first two entry points get no bytes at all. They must still refuse a bad limit, which
  // shows that the check does not wait for a first list or map to be counted.
  const entryPoints: Array<[string, (maxElements: number) => unknown]> = [
    ['TafInputStream', maxElements => new TafInputStream(new Uint8Array(0), { maxElements })],
    ['readWupObject', maxElements => readWupObject(new Uint8Array(0), Tiny, { maxElements })],
    [
      'getWupStructByArrayBuffer',
      maxElements => getWupStructByArrayBuffer(answer, Tiny, { maxElements }),
    ],
    ['Wup.decode', maxElements => new Wup().decode(answer, { maxElements })],
  ];
  // Each value is paired with how the message shows it: numbers by their value, everything else by
  // its kind, so the text "10" appears as "string". `null` is refused and does not count as "not
  // given".
  const refused: Array<[unknown, string]> = [
    [0, '0'],
    [-1, '-1'],
    [1.5, '1.5'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    ['10', 'string'],
    [null, 'null'],
    [10n, 'bigint'],
  ];

  // Crosses every entry point with every refused value, 4 × 8 = 32 cases, so the four must agree
  // on the rule and on the wording. A new reader that takes the option belongs in `entryPoints`.
  describe.each(entryPoints)('%s', (_entry, read) => {
    it.each(refused)('%p', (maxElements, shown) => {
      expectTafError(
        () => read(untyped<number>(maxElements)),
        `maxElements must be a positive integer, got ${shown}`,
      );
    });

    // The lower bound itself is allowed, and the one structure in `answer` fits within it. A
    // `maxElements` that is present but undefined must act like an absent one, since callers may
    // pass an optional setting straight through.
    it('takes 1 and the default', () => {
      expect(() => read(1)).not.toThrow();
      expect(() => read(untyped<number>(undefined))).not.toThrow();
    });
  });
});

describe("a caller's missing class or instance fails as a TafError, not a TypeError", () => {
  const answer = (() => {
    const wup = new Wup();
    wup.writeStruct('tRsp', new Tiny(1));
    return wup.encode().getBuffer().slice();
  })();
  // This list, the map and the structure below are valid data at tag 0. The reader thus gets as
  // far as the target it should fill, and the missing target is the only thing left to fail on.
  const listOfTwo = new TafOutputStream()
    .writeVector(0, new Vector(ElementType.Int32).push(1, 2))
    .getBuffer()
    .slice();
  const mapOfOne = new TafOutputStream()
    .writeMap(0, new TafMapOf(ElementType.String, ElementType.String).put('a', 'b'))
    .getBuffer()
    .slice();
  const struct = new TafOutputStream().writeStruct(0, new Tiny(1)).getBuffer().slice();

  // The cases cover three moments: a class handed to a decoder, an instance or container to read
  // into, and the element types given when a container is built. The last fail in the constructor,
  // close to the mistake, and not later during a read.
  it.each<[string, () => unknown, string]>([
    [
      'no class to getWupStructByArrayBuffer',
      () => getWupStructByArrayBuffer(answer, untyped<typeof Tiny>(undefined)),
      'expected a structure class, got undefined',
    ],
    [
      'an instance instead of a class to readWupObject',
      () => readWupObject(new Uint8Array(0), untyped<typeof Tiny>(new Tiny())),
      'expected a structure class, got an object',
    ],
    [
      'a class that is no structure to getWupStructByArrayBuffer',
      () => getWupStructByArrayBuffer(answer, untyped<typeof Tiny>(class NotAMessage {})),
      'expected a structure class, got a class without readFrom',
    ],
    [
      'a null instance to readStruct',
      () => streamOver(struct).readStruct(0, true, untyped<Tiny>(null)),
      'tag 0: expected a structure to read into, got null',
    ],
    [
      'a null instance to Wup.readStruct',
      () => {
        // The lookup is by key, yet the message says tag 0, because the value stored under a key
        // is itself a structure field at tag 0.
        const wup = new Wup();
        wup.decode(answer);
        return wup.readStruct('tRsp', untyped<Tiny>(null));
      },
      'tag 0: expected a structure to read into, got null',
    ],
    [
      'Vector(undefined)',
      () => new Vector(untyped<TafType<number>>(undefined)),
      'Vector element type must be a structure or an ElementType, got undefined',
    ],
    [
      'a Vector of a plain record',
      () => new Vector(untyped<TafType<number>>({ value: 1 })),
      'Vector element type must be a structure or an ElementType, got an object',
    ],
    [
      'a TafMap without a value type',
      () => new TafMapOf(ElementType.String, untyped<TafType<string>>(undefined)),
      'TafMap value type must be a structure or an ElementType, got undefined',
    ],
    [
      'no list to readVector',
      () => streamOver(listOfTwo).readVector(0, true, untyped<Vector<number>>(undefined)),
      'tag 0: expected a Vector with an element type to read into',
    ],
    [
      'a plain record as the map to readMap',
      () => streamOver(mapOfOne).readMap(0, true, untyped<TafMap<string, string>>({})),
      'tag 0: expected a TafMap with an element type to read into',
    ],
  ])('%s', (_name, call, message) => {
    expectTafError(call, message);
  });

  it('names a value by its kind, never by its class name, which the value controls', () => {
    // The class name carries the same characters as the token. A message built from
    // `constructor.name` would repeat them, whereas the expected one says only "an object".
    class Token3f9a0c {}
    expectTafError(
      () => new TafOutputStream().writeStruct(0, untyped<TafStruct>(new Token3f9a0c())),
      'tag 0: expected a structure, got an object',
    );
    // The list writer makes its own check, apart from the structure writer above, so the rule is
    // tested on both.
    expectTafError(
      () => new TafOutputStream().writeVector(1, untyped<Vector<number>>(new Token3f9a0c())),
      'tag 1: expected a Vector, got an object',
    );
  });
});
