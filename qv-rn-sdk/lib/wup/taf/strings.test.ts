/** @jest-environment node */
import * as fc from 'fast-check';
import { Tiny, encodeWith, fromHex, streamOver, toHex } from '../../../../testing/wup/structs';
import { CloudGamePayProdConfig } from '../../../../jce/qova';
import { ElementType, Struct, TafOutputStream, Vector } from './index';
import type { TafInputStream } from './index';
import type * as codecModule from './index';

/**
 * Reads the field as required, so a missing field throws and the empty default can't pass for a
 * decoded value.
 */
const readString = (bytes: Uint8Array | string, tag = 0): string =>
  streamOver(bytes).readString(tag, true, '');

/** A String1 or String4 field @0 holding `payload`. */
function stringField(payload: Uint8Array): Uint8Array {
  // At tag 0 the upper half of the head byte is zero, so the head equals the wire type: 6 with a
  // one-byte length, 7 with a four-byte big-endian one. A payload of 256 bytes gives 07 00 00 01
  // 00. Building the head by hand lets the tests feed malformed UTF-8, which the writer would not
  // produce from a string.
  const head =
    payload.length <= 255
      ? [0x06, payload.length]
      : [0x07, ...fromHex(payload.length.toString(16).padStart(8, '0'))];
  return Uint8Array.from([...head, ...payload]);
}

describe('string bytes', () => {
  // The first byte is the tag shifted left by four, or'ed with type 6, so tag 2 gives 26. Tag 20
  // does not fit in four bits: F6 announces that the tag follows in its own byte, 14. The length
  // counts UTF-8 bytes, not characters, hence 3 for a lone surrogate, which is written as EF BF
  // BD.
  it.each([
    ['empty @0', '', 0, '06 00'],
    ['"ab" @2', 'ab', 2, '26 02 61 62'],
    ['"é" @0', 'é', 0, '06 02 C3 A9'],
    ['"中" @1', '中', 1, '16 03 E4 B8 AD'],
    ['"😀" (surrogate pair) @0', '😀', 0, '06 04 F0 9F 98 80'],
    ['"a" @20 (long head)', 'a', 20, 'F6 14 01 61'],
    ['lone high surrogate becomes U+FFFD', '\uD800', 0, '06 03 EF BF BD'],
    ['lone low surrogate between letters', 'a\uDC00b', 0, '06 05 61 EF BF BD 62'],
    ['high surrogate at the end', 'x\uDBFF', 0, '06 04 78 EF BF BD'],
  ])('%s', (_name, text, tag, hex) => {
    expect(toHex(encodeWith(os => os.writeString(tag, text)))).toBe(hex);
  });

  // The boundary lies between 255 and 256 bytes: 85 characters of three bytes make 255 and still
  // fit the one-byte length, while 86 make 258, or 0x102, and need the four-byte one. A writer
  // that chose by `text.length` would pick the short form for both.
  it.each([
    ['255 ASCII bytes', 'a'.repeat(255), 0, '06 FF'],
    ['256 ASCII bytes', 'a'.repeat(256), 0, '07 00 00 01 00'],
    ['85 three-byte characters (255 bytes)', '中'.repeat(85), 0, '06 FF'],
    ['86 three-byte characters (258 bytes)', '中'.repeat(86), 0, '07 00 00 01 02'],
    ['70000 bytes', 'z'.repeat(70000), 0, '07 00 01 11 70'],
    ['256 bytes @20', 'a'.repeat(256), 20, 'F7 14 00 00 01 00'],
  ])('%s: the length form goes by bytes', (_name, text, tag, headHex) => {
    const bytes = encodeWith(os => os.writeString(tag, text));
    // Counts the hex pairs: 'F7 14 00 00 01 00' is a head of 6 bytes, so that case must come to
    // 262 bytes in total.
    const headLength = headHex.split(' ').length;
    expect(toHex(bytes.subarray(0, headLength))).toBe(headHex);
    expect(bytes.length).toBe(headLength + Buffer.byteLength(text));
    expect(readString(bytes, tag)).toBe(text);
  });
});

describe('string round trip', () => {
  it.each([
    ['empty', ''],
    ['ASCII', 'cloudgameui'],
    ['Latin-1 range', 'ÿ¡ü'],
    ['CJK', '云游戏畅玩卡'],
    ['astral', '🎮😀𠀀'],
    ['NUL and control characters', '\u0000\u0001\n\t'],
    ['U+FFFF and U+10FFFF', '\uFFFF\u{10FFFF}'],
    ['mixed, longer than 64 bytes', '中文 text 🎮 '.repeat(10)],
  ])('%s', (_name, text) => {
    expect(readString(encodeWith(os => os.writeString(0, text)))).toBe(text);
  });

  // The mark takes three bytes in UTF-8, so 60, 61 and 62 letters make payloads of 63, 64 and 65
  // bytes, and 300 letters pass the one-byte length.
  it.each([0, 1, 60, 61, 62, 200, 300])(
    'a leading U+FEFF and %i letters come back as sent, on every decoding path',
    letters => {
      const text = '\uFEFF' + 'v'.repeat(letters);
      expect(readString(encodeWith(os => os.writeString(0, text)))).toBe(text);
      // A second mark at the end must survive too; there it is an ordinary character to any
      // decoder.
      expect(readString(encodeWith(os => os.writeString(0, text + '\uFEFF')))).toBe(
        text + '\uFEFF',
      );
    },
  );

  it('an opaque field that starts with U+FEFF goes back unchanged', () => {
    const product = new CloudGamePayProdConfig();
    // The mark and 80 ASCII letters make 83 bytes. A decoder that dropped the mark would return a
    // value one character shorter than the one received, and sending it back would change the
    // field.
    product.sProdVerification = '\uFEFF' + 'sig:'.repeat(20);
    const read = new CloudGamePayProdConfig();
    read.readFrom(streamOver(encodeWith(os => product.writeTo(os))));
    expect(read.sProdVerification).toBe(product.sProdVerification);
  });

  it('reads String4 for a short text and String1 for any text', () => {
    expect(readString('07 00 00 00 02 61 62')).toBe('ab');
    expect(readString('06 02 61 62')).toBe('ab');
  });
});

describe('invalid UTF-8 on read: one U+FFFD per malformed sequence', () => {
  const R = '\uFFFD';
  // The count follows the longest prefix that could still become a character. E2 82 is such a
  // prefix, so it yields one U+FFFD before the A. C0 can never start a character, A0 may not
  // follow ED, and 90 may not follow F4, so in those rows every byte is replaced on its own.
  it.each([
    ['stray continuation byte', '80', R],
    ['byte FF', 'FF', R],
    ['truncated two-byte sequence', 'C3', R],
    ['overlong "/"', 'C0 AF', R + R],
    ['two-byte lead followed by ASCII', 'C3 41', R + 'A'],
    ['truncated three-byte sequence before ASCII', 'E2 82 41', R + 'A'],
    ['truncated three-byte sequence at the end', 'E4 B8', R],
    ['encoded surrogate U+D800', 'ED A0 80', R + R + R],
    ['overlong three-byte NUL', 'E0 80 80', R + R + R],
    ['truncated four-byte sequence', 'F0 9F 98 41', R + 'A'],
    ['above U+10FFFF', 'F4 90 80 80', R + R + R + R],
    ['lead F5', 'F5 80', R + R],
    ['valid around invalid', '61 FF E4 B8 AD 62', 'a' + R + '中b'],
  ])('%s (%s)', (_name, hex, expected) => {
    const payload = fromHex(hex);
    expect(readString(stringField(payload))).toBe(expected);
    // Long strings may take another decoding path; they must decode the same way.
    const padding = 'p'.repeat(80);
    // The padding goes after the payload, so a sequence cut off at the end is now followed by a
    // letter. A letter is no continuation byte, so the number of replacements stays the same.
    const padded = Uint8Array.from([...payload, ...Buffer.from(padding)]);
    expect(readString(stringField(padded))).toBe(expected + padding);
  });
});

describe('without the platform text codecs (engines that lack TextEncoder or TextDecoder)', () => {
  type Codec = typeof codecModule;
  let codec: Codec;
  const globals = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
  // The codec is loaded a second time in a fresh module registry while both globals are gone. They
  // are back before the tests run, so their absence shows only to code that runs during that load;
  // the tests themselves need `TextDecoder` as the reference.
  beforeAll(() => {
    const { TextEncoder: encoder, TextDecoder: decoder } = globals;
    delete globals.TextEncoder;
    delete globals.TextDecoder;
    try {
      jest.isolateModules(() => {
        codec = require('./index') as Codec;
      });
    } finally {
      // Restoring in `finally` keeps a failed load from leaving the later tests without the
      // globals.
      Object.assign(globals, { TextEncoder: encoder, TextDecoder: decoder });
    }
  });

  it('any bytes decode as the WHATWG decoder does, at any length, a leading BOM kept', () => {
    // Despite its name, `ignoreBOM: true` keeps the mark in the output. With the default, EF BB BF
    // 61 would decode to "a" alone.
    const reference = new TextDecoder('utf-8', { ignoreBOM: true });
    const BOM = [0xef, 0xbb, 0xbf];
    fc.assert(
      fc.property(fc.boolean(), fc.uint8Array({ maxLength: 400, size: 'max' }), (bom, bytes) => {
        // Random bytes would hardly ever begin with these three, so a boolean puts them in front
        // in some of the runs.
        const payload = bom ? Uint8Array.from([...BOM, ...bytes]) : bytes;
        const field = stringField(payload);
        const withoutPlatform = new codec.TafInputStream(field).readString(0, true, '');
        const withPlatform = streamOver(field).readString(0, true, '');
        // The fallback is held to the reference and the platform path to the fallback, so a
        // failure tells which of the two departs.
        expect(withoutPlatform).toBe(reference.decode(payload));
        expect(withPlatform).toBe(withoutPlatform);
      }),
      { numRuns: 500 },
    );
  });

  it('ASCII runs, characters of every width and broken sequences, mixed, decode as the WHATWG decoder does', () => {
    // Random bytes seldom make long ASCII runs or whole characters; these pieces do, so that runs
    // start, end and break at every place of a chunk, and texts end in ASCII after other bytes.
    const reference = new TextDecoder('utf-8', { ignoreBOM: true });
    // Setting the top bit makes each random byte non-ASCII, for example 41 becomes C1, so these
    // pieces are stray leads and continuation bytes that can cut into or join up with their
    // neighbours.
    const piece = fc.oneof(
      fc.string({
        unit: fc.integer({ min: 0x20, max: 0x7e }).map(code => String.fromCharCode(code)),
        maxLength: 20,
      }),
      fc.constantFrom('中', '卡', 'é', '\u0800', '\uFFFF', '\uD7FF', '\uE000', '😀', '\u{10FFFF}'),
      fc.uint8Array({ minLength: 1, maxLength: 3 }).map(bytes => bytes.map(b => b | 0x80)),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), pieces => {
        const payload = Uint8Array.from(
          pieces.flatMap(p => [...(typeof p === 'string' ? Buffer.from(p, 'utf8') : p)]),
        );
        const decoded = new codec.TafInputStream(stringField(payload)).readString(0, true, '');
        expect(decoded).toBe(reference.decode(payload));
      }),
      { numRuns: 1000 },
    );
  });

  it('any text encodes as UTF-8, at any length', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300, size: 'max' }), text => {
        const written = new codec.TafOutputStream().writeString(0, text).getBuffer();
        const expected = Buffer.from(text, 'utf8');
        // Two bytes are the head and a one-byte length, five the head and a four-byte length. The
        // length is skipped here and checked by reading the field back below.
        const headLength = expected.length <= 255 ? 2 : 5;
        expect(Buffer.from(written.subarray(headLength)).equals(expected)).toBe(true);
        // The comparison is with the decoded bytes, not with `text`, since encoding replaces a
        // lone surrogate and the original would then not come back.
        expect(new codec.TafInputStream(written).readString(0, true, '')).toBe(
          expected.toString('utf8'),
        );
      }),
      { numRuns: 500 },
    );
  });
});

describe('on Hermes, whose TextEncoder writes the texts and which has no TextDecoder', () => {
  type Codec = typeof codecModule;
  let codec: Codec;
  const globals = globalThis as { TextDecoder?: unknown; HermesInternal?: unknown };
  // Unlike the setup above, `TextEncoder` stays in place. An empty object is enough for a test of
  // whether `HermesInternal` exists, and it is deleted again so that later code in this process is
  // not taken to run on Hermes.
  beforeAll(() => {
    const { TextDecoder: decoder } = globals;
    delete globals.TextDecoder;
    globals.HermesInternal = {};
    try {
      jest.isolateModules(() => {
        codec = require('./index') as Codec;
      });
    } finally {
      delete globals.HermesInternal;
      globals.TextDecoder = decoder;
    }
  });

  it('any text encodes and decodes as it does elsewhere, at any length', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 600, size: 'max' }), text => {
        const written = new codec.TafOutputStream().writeString(3, text).getBuffer();
        // The reference is the codec imported at the top, which was loaded with the usual globals;
        // both must give identical bytes, head included.
        expect(Buffer.from(written)).toEqual(
          Buffer.from(new TafOutputStream().writeString(3, text).getBuffer()),
        );
        expect(new codec.TafInputStream(written).readString(3, true, '')).toBe(
          Buffer.from(text, 'utf8').toString('utf8'),
        );
      }),
      { numRuns: 500 },
    );
  });

  it('a long text of malformed UTF-8 decodes as the WHATWG decoder does', () => {
    const reference = new TextDecoder('utf-8', { ignoreBOM: true });
    // After 120 valid bytes come an encoded surrogate, worth three replacements, and FF, worth
    // one: the four U+FFFD expected at the end.
    const payload = Uint8Array.from([...Buffer.from('云'.repeat(40)), 0xed, 0xa0, 0x80, 0xff]);
    const decoded = new codec.TafInputStream(stringField(payload)).readString(0, true, '');
    expect(decoded).toBe(reference.decode(payload));
    expect(decoded.endsWith('\uFFFD'.repeat(4))).toBe(true);
  });
});

describe('texts repeated from one list element to the next', () => {
  // The nested structure stands between the two texts, so reading one element passes from tag 0
  // into another structure and back before tag 2.
  class Named extends Struct {
    name = '';
    inner = new Tiny();
    label = '';
    writeTo(os: TafOutputStream): void {
      os.writeString(0, this.name).writeStruct(1, this.inner).writeString(2, this.label);
    }
    readFrom(is: TafInputStream): void {
      this.name = is.readString(0, false, this.name);
      this.inner = is.readStruct(1, false, this.inner);
      this.label = is.readString(2, false, this.label);
    }
  }
  const named = (name: string, label: string): Named => Object.assign(new Named(), { name, label });

  // A reader that reuses the previous text must compare all its bytes: the length alone would
  // confuse "order-0001" with "order-0002", and a check that skipped the first byte would confuse
  // "a-order" with "b-order".
  it.each([
    ['the same text', ['畅玩卡 7 天', '畅玩卡 7 天', '畅玩卡 7 天']],
    ['texts of one length differing in the last byte', ['order-0001', 'order-0002', 'order-0001']],
    ['texts of one length differing in the first byte', ['a-order', 'b-order', 'a-order']],
    ['a text between empty ones', ['', 'x', '', 'x']],
  ])('%s', (_name, texts) => {
    const list = new Vector(new Named());
    // Labels take the texts in reverse order. In the last case the names run '', 'x', '', 'x' and
    // the labels 'x', '', 'x', '', so a text remembered for one tag but used for the other would
    // show.
    texts.forEach((text, i) => list.push(named(text, texts[texts.length - 1 - i]!)));
    const read = streamOver(encodeWith(os => os.writeVector(0, list))).readVector(
      0,
      true,
      list._clone(),
    );
    expect(read.value.map(item => [item.name, item.label])).toEqual(
      list.value.map(item => [item.name, item.label]),
    );
  });

  it('a list of texts and a text in a nested structure at the same tag', () => {
    // "sane" has the length of "same" and differs in one inner byte, so neither the length nor the
    // two ends tell them apart.
    const texts = new Vector(ElementType.String).push('same', 'same', 'sane', 'same');
    const bytes = encodeWith(os =>
      os.writeVector(0, texts).writeStruct(1, new Tiny(4)).writeString(2, 'same'),
    );
    const is = streamOver(bytes);
    expect(is.readVector(0, true, texts._clone()).value).toEqual(['same', 'same', 'sane', 'same']);
    expect(is.readStruct(1, true, new Tiny()).value).toBe(4);
    expect(is.readString(2, true, '')).toBe('same');
  });
});

describe('a text written again is copied from its earlier bytes only while they stand', () => {
  /** The field `text` @0 as a fresh stream writes it. */
  const fieldHex = (text: string): string => toHex(encodeWith(os => os.writeString(0, text)));
  const REPEATED = '时长卡 7 天';

  // The format has no back references: the expected output is simply the fields of six fresh
  // streams joined together.
  it('a text repeated in one stream, between others at the same tag, is written in full', () => {
    const texts = [REPEATED, 'order-1', REPEATED, REPEATED, 'order-2', REPEATED];
    const bytes = encodeWith(os => texts.forEach(text => os.writeString(0, text)));
    expect(toHex(bytes)).toBe(texts.map(fieldHex).join(' '));
  });

  // Each step spoils the place where the first copy stood. After the reset, the int64 takes a head
  // and eight bytes and so covers the first 9 of the 17 bytes of the earlier field; the fill turns
  // all of them into 21. A copy made from there without checking would carry those bytes into the
  // second field.
  it.each<[string, (os: TafOutputStream) => void]>([
    ['the stream is reset and written over', os => os.reset().writeInt64(1, 2n ** 62n)],
    ['a caller changes the bytes through its view', os => os.getBuffer().fill(0x21)],
    ['the stream grows and moves its bytes', os => os.writeString(1, 'g'.repeat(5000))],
  ])('when %s', (_case, between) => {
    const os = new TafOutputStream(16);
    os.writeString(0, REPEATED);
    between(os);
    os.writeString(0, REPEATED);
    const field = fromHex(fieldHex(REPEATED));
    const written = os.getBuffer();
    // Only the tail is compared, because what stands before the second copy differs from case to
    // case.
    expect(toHex(written.subarray(written.length - field.length))).toBe(toHex(field));
  });

  // Both texts are ten bytes long, and each stream starts with a different one at the same
  // position. A remembered position that was applied to the wrong stream would therefore copy
  // "other text" where "first text" belongs, with a length that still looks right.
  it('two streams written in turn keep their texts apart', () => {
    const first = new TafOutputStream();
    const second = new TafOutputStream();
    first.writeString(0, 'first text');
    second.writeString(0, 'other text');
    second.writeString(0, 'first text');
    first.writeString(0, 'first text');
    expect(toHex(first.getBuffer())).toBe(`${fieldHex('first text')} ${fieldHex('first text')}`);
    expect(toHex(second.getBuffer())).toBe(`${fieldHex('other text')} ${fieldHex('first text')}`);
  });
});
