/** @jest-environment node */
import {
  Tiny,
  encodeWith,
  expectTafError,
  fromHex,
  streamOver,
  toHex,
} from '../../../testing/wup/structs';
import { Wup } from './libwup';
import { BinBuffer, ElementType, TafInputStream, TafMap, Vector } from './taf';
import type { TafOutputStream } from './taf';

/** Servant "s", function "f", "tReq" holding Tiny{0: 7}: the reference encoding, 41 bytes. */
const TINY_REQUEST =
  '00 00 00 29 10 03 2C 3C 4C 56 01 73 66 01 66 7D 00 00 11 08 00 01 06 04 74 52 65 71 ' +
  '1D 00 00 04 0A 00 07 0B 8C 98 0C A8 0C';

/**
 * In the reference bytes, 00 00 00 29 is the total of 41, 10 03 is version 3 at tag 1, and 2C 3C
 * 4C are zeros at tags 2 to 4. The two names follow, then 7D 00 00 11 announces a body of 17
 * bytes. The last five bytes are the zero at tag 8 and the empty maps at tags 9 and 10.
 */
function tinyRequest(): Wup {
  const wup = new Wup();
  wup.setServant('s');
  wup.setFunc('f');
  wup.writeStruct('tReq', new Tiny(7));
  return wup;
}

/** A 4-byte big-endian prefix of `value` before `fields`. */
function withPrefix(value: number, fields: Uint8Array): Uint8Array {
  const packet = new Uint8Array(4 + fields.length);
  // Big-endian is DataView's default. The signed setter lets tests write negative prefixes, and
  // `value` is written as given, even where it disagrees with the real size.
  new DataView(packet.buffer).setInt32(0, value);
  packet.set(fields, 4);
  return packet;
}

/** The ten request packet fields of a packet with an empty body, leaving out `omitTag`. */
function headerFields(omitTag?: number): Uint8Array {
  // Even an empty body has to be an encoded map at tag 0, because decode reads one there; zero
  // bytes would fail as a missing field.
  const body = encodeWith(os => os.writeMap(0, new TafMap(ElementType.String, ElementType.Bytes)));
  const writers: Array<(os: TafOutputStream) => void> = [
    os => os.writeInt16(1, 3),
    os => os.writeInt8(2, 0),
    os => os.writeInt32(3, 0),
    os => os.writeInt32(4, 0),
    os => os.writeString(5, 'cloudgameui'),
    os => os.writeString(6, 'f'),
    os => os.writeBytes(7, body),
    os => os.writeInt32(8, 0),
    os => os.writeMap(9, new TafMap(ElementType.String, ElementType.String)),
    os => os.writeMap(10, new TafMap(ElementType.String, ElementType.String)),
  ];
  // The writer at index i belongs to tag i + 1, so the list must stay in tag order. Without
  // `omitTag` the comparison holds for each index and all ten fields are written.
  return encodeWith(os => writers.forEach((write, i) => i + 1 !== omitTag && write(os)));
}

describe('Wup.encode', () => {
  it('gives the reference bytes of a small request', () => {
    expect(toHex(tinyRequest().encode().getBuffer())).toBe(TINY_REQUEST);
  });

  // The bodies range from no entry to 70000 bytes, so the prefix is checked across short and long
  // length forms within the packet.
  it.each([
    ['no body entry', () => {}],
    ['a small struct', (wup: Wup) => wup.writeStruct('tReq', new Tiny(7))],
    ['a 300-byte string', (wup: Wup) => wup.writeString('s', 'x'.repeat(300))],
    ['a 70000-byte body', (wup: Wup) => wup.writeBytes('b', new Uint8Array(70000))],
  ])('the first 4 bytes give the total length: %s', (_name, fill) => {
    const wup = new Wup();
    fill(wup);
    const packet = wup.encode().getBuffer();
    // Passing byteOffset keeps this right when the packet is a view that starts somewhere inside a
    // larger buffer.
    expect(new DataView(packet.buffer, packet.byteOffset).getInt32(0)).toBe(packet.length);
  });

  it('a request carries version 3, types 0, request id 0, timeout 0 and empty maps at 9 and 10', () => {
    const packet = tinyRequest().encode().getBuffer();
    // The stream starts behind the length prefix, which is not a tagged field. The reads below use
    // -1 as their default, so a default returned by mistake could not pass for a 0 that was read.
    const is = new TafInputStream(packet.subarray(4));
    const emptyMap = () => new TafMap(ElementType.String, ElementType.String);
    expect(is.readInt16(1, true, -1)).toBe(3);
    expect(is.readInt8(2, true, -1)).toBe(0);
    expect(is.readInt32(3, true, -1)).toBe(0);
    expect(is.readInt32(4, true, -1)).toBe(0);
    expect(is.readString(5, true, '')).toBe('s');
    expect(is.readString(6, true, '')).toBe('f');
    is.readBytes(7, true, new BinBuffer());
    expect(is.readInt32(8, true, -1)).toBe(0);
    expect(is.readMap(9, true, emptyMap()).size).toBe(0);
    expect(is.readMap(10, true, emptyMap()).size).toBe(0);
    // 98 and A8 open maps at tags 9 and 10, and each 0C after them is the entry count 0, written
    // as a zero at tag 0.
    expect(toHex(packet.subarray(-4))).toBe('98 0C A8 0C');
  });

  it('writeTo of a fresh Wup writes all ten fields, defaults included', () => {
    // writeTo emits the fields alone, with no length prefix. The body shows as 7D 00 0C, zero
    // bytes, since it writes sBuffer as it stands and nothing has filled that yet.
    expect(toHex(new Wup().writeTo().getBuffer())).toBe(
      '10 03 2C 3C 4C 56 00 66 00 7D 00 0C 8C 98 0C A8 0C',
    );
  });
});

describe('Wup.decode', () => {
  // The prefix counts its own four bytes, so 4 is the lowest value that passes. The fields behind
  // it are valid, leaving the prefix as the sole cause of failure.
  it.each([3, 0, -1, -2147483648])(
    'fails on the length prefix %p: "packet length too short"',
    prefix => {
      expectTafError(
        () => new Wup().decode(withPrefix(prefix, headerFields())),
        'packet length too short',
      );
    },
  );

  // Nothing but the lower limit applies: 4 is too small and 9999 too large for this packet, and
  // both decode like the exact value.
  it.each([4, 9999, 4 + headerFields().length])(
    'does not compare the prefix %p with the real length',
    prefix => {
      const wup = new Wup();
      wup.decode(withPrefix(prefix, headerFields()));
      expect(wup.sServantName).toBe('cloudgameui');
      expect(wup.sFuncName).toBe('f');
    },
  );

  it('decodes the reference request into its fields and body', () => {
    const wup = new Wup();
    wup.decode(fromHex(TINY_REQUEST));
    expect([wup.iVersion, wup.cPacketType, wup.iMessageType, wup.iRequestId, wup.iTimeout]).toEqual(
      [3, 0, 0, 0, 0],
    );
    expect([wup.sServantName, wup.sFuncName]).toEqual(['s', 'f']);
    expect([...wup.newdata.value.keys()]).toEqual(['tReq']);
    expect(wup.readStruct('tReq', new Tiny()).value).toBe(7);
  });

  // With under four bytes there is no prefix to read, and this gets a message different from that
  // of a prefix whose value is too small.
  it.each([0, 1, 3])('fails on %p bytes, fewer than the prefix', length => {
    expectTafError(
      () => new Wup().decode(new Uint8Array(length)),
      'packet shorter than its 4-byte length prefix',
    );
  });

  // The prefix is computed from the shortened fields, so the missing tag is the one thing wrong.
  // The empty maps at 9 and 10 are required like the rest.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('fails when request packet field %p is missing', tag => {
    const fields = headerFields(tag);
    expectTafError(
      () => new Wup().decode(withPrefix(4 + fields.length, fields)),
      `tag ${tag}: required field not found`,
    );
  });

  // 0C is a zero at tag 0 where a map is expected. In the last row 08 00 01 opens a map with one
  // entry, 06 01 6B is the key "k", and 1A 0B is an empty structure at tag 1, where the value
  // should be bytes.
  it.each([
    ['an empty body', new Uint8Array(0), 'tag 0: required field not found'],
    [
      'a body that is not a map',
      fromHex('0C'),
      'tag 0: type mismatch: ZeroTag cannot be read as map',
    ],
    [
      'a body map with a struct value',
      fromHex('08 00 01 06 01 6B 1A 0B'),
      'tag 1: type mismatch: StructBegin cannot be read as bytes',
    ],
  ])('fails on %s', (_name, body, message) => {
    const wup = new Wup();
    // Setting sBuffer and calling writeTo plants the malformed body unchanged, whereas encode
    // would put the encoded entries there instead.
    wup.sBuffer = new BinBuffer(body);
    const fields = wup.writeTo().getBuffer();
    expectTafError(() => new Wup().decode(withPrefix(4 + fields.length, fields)), message);
  });

  // Entries from before the decode are dropped, not merged, so an instance can be used again
  // without old keys showing through.
  it('decoding into a used Wup leaves only the new body', () => {
    const wup = new Wup();
    wup.writeInt32('old', 1);
    const other = new Wup();
    other.writeInt32('new', 2);
    wup.decode(other.encode().getBuffer());
    expect([...wup.newdata.value.keys()]).toEqual(['new']);
  });
});

describe('typed put and get by key', () => {
  const INT64_MAX = 2n ** 63n - 1n;
  // The integers sit at limits of their widths. 1.5 is exact in 32 bits and so survives as a
  // float, while 0.1 is not and is tested as a double.
  it.each<[string, (wup: Wup) => void, (wup: Wup) => unknown, unknown]>([
    ['boolean', w => w.writeBoolean('k', true), w => w.readBoolean('k'), true],
    ['int8', w => w.writeInt8('k', -128), w => w.readInt8('k'), -128],
    ['int16', w => w.writeInt16('k', 32767), w => w.readInt16('k'), 32767],
    ['int32', w => w.writeInt32('k', -2147483648), w => w.readInt32('k'), -2147483648],
    ['int64', w => w.writeInt64('k', INT64_MAX), w => w.readInt64('k'), INT64_MAX],
    ['float', w => w.writeFloat('k', 1.5), w => w.readFloat('k'), 1.5],
    ['double', w => w.writeDouble('k', 0.1), w => w.readDouble('k'), 0.1],
    [
      'vector',
      w => w.writeVector('k', new Vector(ElementType.String).push('a', '')),
      w => w.readVector('k', new Vector(ElementType.String)).value,
      ['a', ''],
    ],
    [
      'struct',
      w => w.writeStruct('k', new Tiny(300)),
      w => w.readStruct('k', new Tiny()).value,
      300,
    ],
    [
      'map',
      w => w.writeMap('k', new TafMap(ElementType.String, ElementType.Int32).put('a', 1)),
      w => [...w.readMap('k', new TafMap(ElementType.String, ElementType.Int32)).value],
      [['a', 1]],
    ],
    [
      'bytes',
      w => w.writeBytes('k', Uint8Array.from([1, 2])),
      w => [...w.readBytes('k', new BinBuffer()).getBuffer()],
      [1, 2],
    ],
  ])('%s comes back through a packet', (_name, put, get, expected) => {
    // Separate instances for writing and reading ensure the value travels through packet bytes and
    // is not picked up from the writer's own entries.
    const sent = new Wup();
    put(sent);
    const received = new Wup();
    received.decode(sent.encode().getBuffer());
    expect(get(received)).toEqual(expected);
  });

  /** What a get by key gave back, the instance it was handed, and what that instance holds after. */
  interface Filled {
    returned: unknown;
    instance: object;
    contents: unknown;
  }
  // Property order matters here: `get` runs while `returned` is evaluated, before `contents` looks
  // at the instance. Swapping them would record the contents from before the read.
  function filled<T extends object>(
    instance: T,
    get: (i: T) => unknown,
    contents: (i: T) => unknown,
  ): Filled {
    return { returned: get(instance), instance, contents: contents(instance) };
  }

  // Each instance starts with contents of its own, such as 9, 9, 9 for the bytes, so a read that
  // appended or merged would be noticed. The expected result holds the sent values alone.
  it.each<[string, (wup: Wup) => void, (wup: Wup) => Filled, unknown]>([
    [
      'readBytes',
      w => w.writeBytes('k', Uint8Array.from([1, 2])),
      w =>
        filled(
          new BinBuffer(Uint8Array.from([9, 9, 9])),
          i => w.readBytes('k', i),
          i => [...i.getBuffer()],
        ),
      [1, 2],
    ],
    [
      'readVector',
      w => w.writeVector('k', new Vector(ElementType.Int32).push(3)),
      w =>
        filled(
          new Vector(ElementType.Int32).push(8, 8),
          i => w.readVector('k', i),
          i => i.value,
        ),
      [3],
    ],
    [
      'readStruct',
      w => w.writeStruct('k', new Tiny(5)),
      w =>
        filled(
          new Tiny(1),
          i => w.readStruct('k', i),
          i => i.value,
        ),
      5,
    ],
    [
      'readMap',
      w => w.writeMap('k', new TafMap(ElementType.String, ElementType.Int32).put('a', 1)),
      w =>
        filled(
          new TafMap(ElementType.String, ElementType.Int32).put('old', 0),
          i => w.readMap('k', i),
          i => [...i.value],
        ),
      [['a', 1]],
    ],
  ])('%s fills the given instance and gives it back', (_name, put, get, expected) => {
    const sent = new Wup();
    put(sent);
    const received = new Wup();
    received.decode(sent.encode().getBuffer());
    const { returned, instance, contents } = get(received);
    // Identity, not equality: callers may keep the object they passed in and ignore the return
    // value.
    expect(returned).toBe(instance);
    expect(contents).toEqual(expected);
  });

  it('a put replaces an earlier entry of the same key', () => {
    const wup = new Wup();
    wup.writeInt32('k', 1);
    wup.writeString('k', 'second');
    expect(wup.newdata.size).toBe(1);
    // The stored bytes are those of the second put: 06 is a short string at tag 0, the next 06 its
    // length, followed by the letters of "second". The type may change along with the value.
    expect(toHex(wup.newdata.get('k')!.getBuffer())).toBe('06 06 73 65 63 6F 6E 64');
  });

  it.each<[string, (wup: Wup) => unknown]>([
    ['readBoolean', w => w.readBoolean('x')],
    ['readInt8', w => w.readInt8('x')],
    ['readInt16', w => w.readInt16('x')],
    ['readInt32', w => w.readInt32('x')],
    ['readInt64', w => w.readInt64('x')],
    ['readFloat', w => w.readFloat('x')],
    ['readDouble', w => w.readDouble('x')],
    ['readVector', w => w.readVector('x', new Vector(ElementType.Int32))],
    ['readStruct', w => w.readStruct('x', new Tiny())],
    ['readMap', w => w.readMap('x', new TafMap(ElementType.String, ElementType.String))],
    ['readBytes', w => w.readBytes('x', new BinBuffer())],
  ])('%s of the key x on an empty body fails: "UniAttribute not found key:x"', (_name, get) => {
    expectTafError(() => get(new Wup()), 'UniAttribute not found key:x');
  });

  // Here the key exists but its bytes hold no field at tag 0; 10 05 is the number 5 at tag 1. The
  // error therefore names the tag and not the key.
  it.each([
    ['a field at tag 1 only', '10 05'],
    ['nothing', ''],
  ])('a key holding %s fails as a missing required field', (_name, hex) => {
    const wup = new Wup();
    wup.newdata.put('x', new BinBuffer(fromHex(hex)));
    expectTafError(() => wup.readInt32('x'), 'tag 0: required field not found');
    expectTafError(() => wup.readStruct('x', new Tiny()), 'tag 0: required field not found');
  });

  it('a key holding another type fails as a type mismatch', () => {
    const wup = new Wup();
    wup.writeString('x', 'text');
    expectTafError(
      () => wup.readInt32('x'),
      'tag 0: type mismatch: String1 cannot be read as int32',
    );
  });

  it('a stored value is the encoding of one field at tag 0', () => {
    const wup = new Wup();
    wup.writeStruct('tReq', new Tiny(7));
    const stored = wup.newdata.get('tReq')!.getBuffer();
    // 0A opens a structure at tag 0, 00 07 is its field 0 with the value 7, and 0B closes it. That
    // makes the stored bytes readable by a plain stream without a Wup.
    expect(toHex(stored)).toBe('0A 00 07 0B');
    expect(streamOver(stored).readStruct(0, true, new Tiny()).value).toBe(7);
  });
});

describe('packets built in reused memory', () => {
  it('a packet and its stored values stay as they were while later packets are built', () => {
    const first = tinyRequest();
    // Both arrays are taken before the second Wup writes. If either were still a view of memory
    // that gets reused, the longer string below would overwrite it.
    const packet = first.encode().getBuffer();
    const stored = first.newdata.get('tReq')!.getBuffer();
    const other = new Wup();
    other.setServant('another servant');
    other.writeString('tReq', 'x'.repeat(500));
    other.encode();
    expect(toHex(packet)).toBe(TINY_REQUEST);
    expect(toHex(stored)).toBe('0A 00 07 0B');
  });

  it('stored values stay as they were while later values fill the shared memory many times over', () => {
    // The sizes spread from 1 to 70000 characters so that small and large values are both held
    // while later writes go on.
    const values = [1, 4000, 9000, 70000].map(size => 'v'.repeat(size));
    const wups = values.map(value => {
      const wup = new Wup();
      wup.writeString('tReq', value);
      return wup;
    });
    // Ten rounds write 1000 characters and ninety write 2000, about 190000 in total, which is more
    // than twice the largest held value.
    for (let i = 0; i < 100; i++) {
      new Wup().writeString('tReq', String(i).repeat(1000));
    }
    const stored = wups.map(wup => wup.newdata.get('tReq')!.getBuffer());
    expect(stored.map(bytes => streamOver(bytes).readString(0, true, ''))).toEqual(values);
    // Checks that each stored array has exactly its encoded size: a one-byte header plus a length
    // of one byte up to 255, or four bytes above. So 1 character takes 3 bytes and 4000 take 4005.
    expect(stored.map(bytes => bytes.length)).toEqual(
      values.map(value => value.length + (value.length <= 255 ? 2 : 5)),
    );
  });

  it('after encode, sBuffer holds the body', () => {
    const wup = tinyRequest();
    wup.encode();
    // The second encode is there to disturb shared memory; the first Wup's sBuffer must keep its
    // 17 bytes, the same ones that sit inside the reference packet.
    tinyRequest().encode();
    expect(toHex(wup.sBuffer.getBuffer())).toBe(
      '08 00 01 06 04 74 52 65 71 1D 00 00 04 0A 00 07 0B',
    );
  });

  it('a structure whose writer builds a packet of its own', () => {
    const inner: Uint8Array[] = [];
    const nesting = {
      // This runs in the middle of the outer writeStruct, so a complete packet is built while the
      // outer value is still open. Encoding has to tolerate such nesting without the two mixing
      // their bytes.
      writeTo(os: TafOutputStream) {
        inner.push(tinyRequest().encode().getBuffer());
        // Writes the same field as Tiny(7), which is why the outer packet can be compared with the
        // reference bytes.
        os.writeInt32(0, 7);
      },
      readFrom: () => {},
    };
    const outer = new Wup();
    outer.setServant('s');
    outer.setFunc('f');
    outer.writeStruct('tReq', nesting);
    expect(toHex(outer.encode().getBuffer())).toBe(TINY_REQUEST);
    expect(inner.map(toHex)).toEqual([TINY_REQUEST]);
  });

  it('a failed encode leaves nothing behind for the next one', () => {
    const broken = tinyRequest();
    // The cast gets a number past the type checker. Encoding then fails at tag 5, after the fields
    // at tags 1 to 4, so a shared output that was not reset would carry them into the next packet.
    broken.setServant(42 as unknown as string);
    expectTafError(() => broken.encode(), 'tag 5: expected a string, got number');
    expect(toHex(tinyRequest().encode().getBuffer())).toBe(TINY_REQUEST);
  });

  // Without sharing, the body is a copy and still reads 7; with it, the body is a view of the
  // packet and follows the change. A caller who shares must leave the packet untouched while
  // reading.
  it.each([
    [false, 7],
    [true, 0x7f],
  ])(
    'decode with shareBytes %p: later changes to the packet show in the body: %p',
    (share, value) => {
      const packet = fromHex(TINY_REQUEST);
      const wup = new Wup();
      wup.decode(packet, { shareBytes: share });
      // Tiny's payload, 07, is followed by 0B 8C 98 0C A8 0C.
      packet[packet.length - 7] = 0x7f;
      // The value is decoded at this call, not during decode, so the changed byte can show. 0x7F
      // still fits one byte, which keeps the layout around it valid.
      expect(wup.readStruct('tReq', new Tiny()).value).toBe(value);
    },
  );
});
