/** @jest-environment node */
import { expectTafError } from '../../../../testing/wup/structs';
import { decodeOwn, encodeOwn } from './base64';
import { decodeBase64 as decodeAny, encodeBase64 as encodeAny } from './index';

/**
 * Each character becomes one byte equal to its char code, so '\xfb' gives 0xfb, where UTF-8 would
 * give two bytes.
 */
const ascii = (text: string): Uint8Array => Uint8Array.from(text, c => c.charCodeAt(0));

// Both rows must give the same messages, offsets included, because `decodeAny` passes a text that
// its fast reading refuses on to `decodeOwn`.
describe.each([
  ["the engine's btoa and TextEncoder", encodeAny, decodeAny],
  ['the own code alone', encodeOwn, decodeOwn],
])('with %s', (_engine, encodeBase64, decodeBase64) => {
  describe('base64 (RFC 4648 test vectors)', () => {
    it.each([
      ['', ''],
      ['f', 'Zg=='],
      ['fo', 'Zm8='],
      ['foo', 'Zm9v'],
      ['foob', 'Zm9vYg=='],
      ['fooba', 'Zm9vYmE='],
      ['foobar', 'Zm9vYmFy'],
    ])('%p <-> %p', (plain, encoded) => {
      expect(encodeBase64(ascii(plain))).toBe(encoded);
      expect(decodeBase64(encoded)).toEqual(ascii(plain));
    });

    it('every byte value, in a text long enough to be built in parts, matches Node', () => {
      // Since 7 is odd, any 256 bytes in a row up to a multiple of 256 hold every value. 30000
      // bytes exceed the 8192 codes of one `fromCharCode` call and make 40000 characters, past the
      // own writer's 8192-character chunks.
      const bytes = new Uint8Array(30000).map((_, i) => (i * 7 + (i >> 8)) & 0xff);
      const encoded = encodeBase64(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(encoded)).toEqual(bytes);
    });

    // The spaced text has 12 characters, a multiple of four, so only the invalid mark of white
    // space sends it to the own reader. In '+/+/' the values 62, 63, 62, 63 join into fb ff bf.
    it.each([
      ['without "=" fill', 'Zm9vYg', 'foob'],
      ['without one "="', 'Zm9vYmE', 'fooba'],
      ['with line breaks and spaces', 'Zm9v\r\nYm Fy\t', 'foobar'],
      ['"+" and "/"', '+/+/', '\xfb\xff\xbf'],
    ])('decodes text %s', (_name, encoded, plain) => {
      expect(decodeBase64(encoded)).toEqual(ascii(plain));
    });
  });

  describe('malformed base64 fails with a TafError', () => {
    // Offsets count UTF-16 units of the original text, not UTF-8 bytes. Length is judged last:
    // 'Zm8==' has 3 symbols and 2 fills, and 5 is no multiple of 4.
    it.each([
      ['a character outside the alphabet', 'Zm9v!mFy', 'base64: invalid character at offset 4'],
      ['the URL-safe alphabet', 'Zm-_', 'base64: invalid character at offset 2'],
      ['a non-ASCII character', 'Zm9vé', 'base64: invalid character at offset 4'],
      ['"#"', 'Zg#=', 'base64: invalid character at offset 2'],
      ['data after the fill', 'Zg==Zg==', 'base64: data after "=" fill at offset 4'],
      ['"=" inside a group', 'Z=g=', 'base64: data after "=" fill at offset 2'],
      ['one symbol left over', 'Zm9vY', 'base64: invalid length'],
      ['three "="', 'Zg===', 'base64: invalid length'],
      ['fill alone', '=', 'base64: invalid length'],
      ['wrong amount of fill', 'Zm8==', 'base64: invalid length'],
    ])('%s (%p)', (_name, text, message) => {
      expectTafError(() => decodeBase64(text), message);
    });
  });
});

describe('base64 input that is no text', () => {
  const decodeBase64 = decodeAny;
  // The type check must come before encoding: `TextEncoder` would turn null into the text "null",
  // four valid symbols that decode to three bytes.
  it.each([
    [null, 'base64: expected text, got null'],
    [undefined, 'base64: expected text, got undefined'],
    [42, 'base64: expected text, got number'],
    [new Uint8Array(2), 'base64: expected text, got object'],
  ])('a value that is not text (%p)', (value, message) => {
    expectTafError(() => decodeBase64(value as unknown as string), message);
  });
});

describe("the engine's path and the own code agree", () => {
  /** What decoding gives: the bytes, or the TafError's message. */
  function outcome(decode: (text: string) => Uint8Array, text: string): string {
    // Failures become text too, so one comparison covers both results and errors.
    try {
      return Array.from(decode(text)).join(',');
    } catch (failure) {
      return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
    }
  }

  it('on every length up to 70 bytes, and on each of those texts with one character changed', () => {
    for (let length = 0; length <= 70; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + length * 17) & 0xff);
      const text = encodeAny(bytes);
      expect(text).toBe(encodeOwn(bytes));
      expect(decodeAny(text)).toEqual(bytes);
      for (let at = 0; at < text.length; at++) {
        // 'A' and '/' are the lowest and highest symbols and can turn fill into data: 'Zg=='
        // becomes 'ZgA=', which decodes to 102, 0. 'é' takes two UTF-8 bytes, which breaks the
        // groups of four.
        for (const replacement of ['=', '!', 'A', '/', ' ', 'é']) {
          const changed = text.slice(0, at) + replacement + text.slice(at + 1);
          expect(outcome(decodeAny, changed)).toBe(outcome(decodeOwn, changed));
        }
      }
    }
  });
});
