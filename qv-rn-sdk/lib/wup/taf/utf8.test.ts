/** @jest-environment node */
import * as fc from 'fast-check';
import { fatalDecoderOf } from './utf8';
import type * as utf8Module from './utf8';

/**
 * Checks that the codec turns the same bytes into the same text whichever decoding path an engine
 * leads it to. The codec picks its decoder and its length limit once, while it loads, so a fresh
 * copy is loaded under each set of globals in a table built before the suites are declared.
 * Payloads are decoded from inside a larger packet and compared with Node's decoder or with texts
 * written out by hand. One row holds a decoder that records its calls, and the last suite reads
 * that shared record to see which path a text took.
 */
type Utf8 = typeof utf8Module;
type DecoderClass = NonNullable<Parameters<typeof fatalDecoderOf>[0]>;

/** Node's own, kept apart: the engines below replace the global while the module loads. */
const NodeDecoder = TextDecoder;
/** What the codec makes of any bytes: the WHATWG decoder's replacement, a leading BOM kept. */
const reference = new NodeDecoder('utf-8', { ignoreBOM: true });

/**
 * An engine's decoder that honours `fatal` but replaces malformed bytes its own way when not
 * fatal (one "?" per byte), and counts what it is asked to decode.
 */
function countingDecoder(): { Decoder: DecoderClass; lengths: number[] } {
  const lengths: number[] = [];
  class Decoder {
    private readonly fatal: InstanceType<typeof NodeDecoder>;
    private readonly fatalMode: boolean;
    constructor(label: string, options: { fatal: boolean; ignoreBOM: boolean }) {
      // Strict whatever was asked, so malformed bytes end up in the catch below, where the mode
      // asked for decides between throwing and question marks.
      this.fatal = new NodeDecoder(label, { ...options, fatal: true });
      this.fatalMode = options.fatal;
    }
    decode(input: Uint8Array): string {
      // Recorded before decoding, so a call that throws is counted too.
      lengths.push(input.length);
      try {
        return this.fatal.decode(input);
      } catch (error) {
        if (this.fatalMode) {
          throw error;
        }
        return '?'.repeat(input.length);
      }
    }
  }
  return { Decoder, lengths };
}

/** The module as an engine with these globals loads it. */
function loadedWith(globals: { TextDecoder?: DecoderClass; HermesInternal?: object }): Utf8 {
  const target = globalThis as { TextDecoder?: unknown; HermesInternal?: unknown };
  const saved = { TextDecoder: target.TextDecoder, HermesInternal: target.HermesInternal };
  // Both globals go first, so one that `globals` does not name is absent for the codec, not left
  // over from Node.
  delete target.TextDecoder;
  delete target.HermesInternal;
  Object.assign(target, globals);
  let loaded: Utf8 | undefined;
  try {
    // A registry of its own makes `require` run the module again; a cached copy would keep the
    // decoder chosen under earlier globals.
    jest.isolateModules(() => {
      loaded = require('./utf8') as Utf8;
    });
  } finally {
    delete target.TextDecoder;
    delete target.HermesInternal;
    for (const [name, value] of Object.entries(saved)) {
      // A global that was missing before stays deleted instead of coming back as a key holding
      // undefined.
      if (value !== undefined) {
        Object.assign(target, { [name]: value });
      }
    }
  }
  return loaded!;
}

const counting = countingDecoder();
const ENGINES: Array<[string, Utf8]> = [
  ['Node, with its TextDecoder', loadedWith({ TextDecoder })],
  ['Hermes with a TextDecoder', loadedWith({ TextDecoder, HermesInternal: {} })],
  [
    'Hermes whose TextDecoder replaces malformed bytes its own way',
    loadedWith({ TextDecoder: counting.Decoder, HermesInternal: {} }),
  ],
  ['Hermes without a TextDecoder', loadedWith({ HermesInternal: {} })],
  ['an engine without a TextDecoder', loadedWith({})],
];

/** `payload` inside other bytes, as a text lies in a packet. */
function decodeInside(codec: Utf8, payload: Uint8Array): string {
  // The bytes on both sides are ASCII, so a decoder that strays past either bound shows an extra
  // character in the text.
  const packet = Uint8Array.from([0x06, payload.length, ...payload, 0x16]);
  return codec.decodeUtf8(packet, 2, 2 + payload.length);
}

describe('fatalDecoderOf', () => {
  // Takes no options, so it passes the U+FEFF probe but returns text for the lone 0xff, where a
  // throw is required.
  class Replacing {
    decode(input: Uint8Array): string {
      return new NodeDecoder('utf-8', { ignoreBOM: true }).decode(input);
    }
  }
  // Fails the first probe: EF BB BF 61 gives "a" without the U+FEFF.
  class DropsTheBom {
    decode(input: Uint8Array): string {
      return new NodeDecoder('utf-8', { fatal: true }).decode(input);
    }
  }
  class Refuses {
    constructor() {
      throw new RangeError('unknown options');
    }
    decode(): string {
      return '';
    }
  }

  it.each([
    ['no decoder', undefined, false],
    ['a decoder that honours fatal and ignoreBOM', TextDecoder, true],
    ['one that replaces malformed bytes though asked to refuse them', Replacing, false],
    ['one that drops a leading U+FEFF though asked to keep it', DropsTheBom, false],
    ['one that refuses the options', Refuses, false],
  ])('takes %s only when it decodes as the codec must', (_name, Decoder, used) => {
    expect(fatalDecoderOf(Decoder as DecoderClass | undefined) !== undefined).toBe(used);
  });
});

describe.each(ENGINES)('decodeUtf8 on %s', (_engine, codec) => {
  it('any bytes decode as the WHATWG decoder does, at every length around the paths', () => {
    const BOM = [0xef, 0xbb, 0xbf];
    fc.assert(
      fc.property(fc.boolean(), fc.uint8Array({ maxLength: 130, size: 'max' }), (bom, bytes) => {
        // Random bytes would hardly ever start with these three, so half the runs are given them.
        const payload = bom ? Uint8Array.from([...BOM, ...bytes]) : bytes;
        expect(decodeInside(codec, payload)).toBe(reference.decode(payload));
      }),
      { numRuns: 400 },
    );
  });

  const R = '\uFFFD';
  // One U+FFFD stands for each longest valid prefix: E2 82 is one, but ED cannot be followed by
  // A0, so ED A0 80 makes three.
  it.each([
    ['a stray continuation byte', [0x80], R],
    ['an overlong "/"', [0xc0, 0xaf], R + R],
    ['a truncated three-byte sequence before ASCII', [0xe2, 0x82, 0x41], R + 'A'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], R + R + R],
    ['a truncated four-byte sequence', [0xf0, 0x9f, 0x98, 0x41], R + 'A'],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], R + R + R + R],
  ])('%s becomes what the codec defines, in a text of any length', (_name, bad, expected) => {
    for (const before of [0, 10, 16, 17, 31, 32, 63, 64, 200]) {
      // Exactly `before` bytes: 17 gives five characters of 3 bytes and two "a". At 200 the lead
      // is 68 units, more than the decoder's block of 64, so the bad bytes come after a flush.
      const lead = '云'.repeat(Math.floor(before / 3)) + 'a'.repeat(before % 3);
      const payload = Uint8Array.from([...Buffer.from(lead), ...bad, ...Buffer.from('tail')]);
      expect(decodeInside(codec, payload)).toBe(lead + expected + 'tail');
    }
  });
});

describe("on Hermes with a TextDecoder, the engine's decoder", () => {
  // Picked by position: this must stay the row built with `counting.Decoder`.
  const codec = ENGINES[2]![1];
  it.each([
    ['16 bytes', 'a'.repeat(16), []],
    ['17 bytes', 'a'.repeat(17), [17]],
    ['six CJK characters (18 bytes)', '云游戏畅玩卡', [18]],
    ['five CJK characters (15 bytes)', '云游戏畅玩', []],
  ])('reads a text of %s: %j', (_name, text, asked) => {
    // Emptied in place, as the decoder holds this same array. Loading the codec has already left 4
    // and 1 in it, from the two probes, and the suites above add more.
    counting.lengths.length = 0;
    expect(decodeInside(codec, Buffer.from(text))).toBe(text);
    expect(counting.lengths).toEqual(asked);
  });

  it('leaves a malformed text to the JS decoder, whatever it would have made of it', () => {
    counting.lengths.length = 0;
    const payload = Uint8Array.from([...Buffer.from('畅玩卡 speed-card '), 0xff, 0x41]);
    expect(decodeInside(codec, payload)).toBe('畅玩卡 speed-card \uFFFDA');
    // One call with all 23 bytes: it throws, and the JS decoder then starts over from the first
    // byte without asking again.
    expect(counting.lengths).toEqual([payload.length]);
  });
});
