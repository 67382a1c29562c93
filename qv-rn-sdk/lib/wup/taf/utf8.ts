/**
 * UTF-8 for the codec's strings: the engine's TextDecoder reads long texts where there is one, and
 * the JS code here does the rest, and everything on engines without it.
 */

import { CHUNK_LENGTH, chunkOf } from './charChunks';

const REPLACEMENT = 0xfffd;
/** `charCodeAt.call(text, i)` stays fast whatever the string's representation (see the output stream). */
const charCodeAt = String.prototype.charCodeAt;

/** The number of bytes `text` takes in UTF-8 (a lone surrogate as U+FFFD, 3 bytes). */
export function utf8Length(text: string): number {
  const length = text.length;
  let bytes = length;
  for (let i = 0; i < length; i++) {
    const code = charCodeAt.call(text, i);
    if (code < 0x80) {
      continue;
    }
    if (code < 0x800) {
      bytes += 1;
    } else if (code >= 0xd800 && code <= 0xdbff && i + 1 < length) {
      const next = charCodeAt.call(text, i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // A pair: 4 bytes for 2 units.
        bytes += 2;
        i++;
      } else {
        bytes += 2;
      }
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

/**
 * Encodes `text` from its unit `from` on into `target` at `offset`; returns the offset after the
 * last byte written. A caller that knows the text's `length` passes it on.
 */
export function encodeUtf8Into(
  text: string,
  target: Uint8Array,
  offset: number,
  from = 0,
  length = text.length,
): number {
  let pos = offset;
  for (let i = from; i < length; i++) {
    let code = charCodeAt.call(text, i);
    if (code < 0x80) {
      target[pos++] = code;
      continue;
    }
    if (code < 0x800) {
      target[pos++] = 0xc0 | (code >> 6);
      target[pos++] = 0x80 | (code & 0x3f);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < length ? charCodeAt.call(text, i + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
        target[pos++] = 0xf0 | (code >> 18);
        target[pos++] = 0x80 | ((code >> 12) & 0x3f);
        target[pos++] = 0x80 | ((code >> 6) & 0x3f);
        target[pos++] = 0x80 | (code & 0x3f);
        continue;
      }
      // A lone surrogate cannot be written as UTF-8.
      code = REPLACEMENT;
    }
    target[pos++] = 0xe0 | (code >> 12);
    target[pos++] = 0x80 | ((code >> 6) & 0x3f);
    target[pos++] = 0x80 | (code & 0x3f);
  }
  return pos;
}

export function encodeUtf8(text: string): Uint8Array {
  const buffer = new Uint8Array(utf8Length(text));
  encodeUtf8Into(text, buffer, 0);
  return buffer;
}

type Utf8Decoder = { decode(input: Uint8Array): string };
type Utf8DecoderClass = new (
  label: string,
  options: { fatal: boolean; ignoreBOM: boolean },
) => Utf8Decoder;

/**
 * The engine's own decoder, read as an optional global: Hermes has one since React Native 0.89,
 * and engines without one use the JS decoder below. It is used only when it refuses malformed
 * UTF-8 (`fatal`) and keeps a leading U+FEFF as part of the text (`ignoreBOM`), as the JS decoder
 * does: malformed text then goes to the JS decoder, which alone says what it becomes, whatever
 * the engine's own replacement would be. An engine that takes the options without honouring them
 * is caught here, once.
 */
export function fatalDecoderOf(Decoder: Utf8DecoderClass | undefined): Utf8Decoder | undefined {
  if (Decoder === undefined) {
    return undefined;
  }
  try {
    const decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x61)) !== '\ufeffa') {
      return undefined;
    }
    try {
      decoder.decode(Uint8Array.of(0xff));
      return undefined;
    } catch {
      return decoder;
    }
  } catch {
    return undefined;
  }
}

const engine = globalThis as { TextDecoder?: Utf8DecoderClass; HermesInternal?: unknown };
const nativeDecoder = fatalDecoderOf(engine.TextDecoder);

/**
 * Texts at least this long go to the engine's decoder when there is one. On Hermes a native call
 * costs about what the JS loop takes for 16 bytes, whatever the length; elsewhere (V8, JSC) the JS
 * path below is compiled to machine code and stays ahead of the call for longer texts.
 */
const NATIVE_DECODE_MIN_LENGTH = engine.HermesInternal !== undefined ? 17 : 64;
/**
 * Without a decoder of the engine, texts at least this long go through the engine's URI decoder,
 * which is native code too, but pays for the escapes it reads first.
 */
const URI_DECODE_MIN_LENGTH = 32;

/** Code units of non-ASCII text, decoded before they become a string. */
const UNIT_BLOCK = 64;
const units = new Uint16Array(UNIT_BLOCK);
/** The largest code that chunkOf takes as it is: ASCII from bytes, anything from UTF-16 units. */
const ASCII_MAX = 0x7f;
const UNIT_MAX = 0xffff;

/**
 * Decodes UTF-8; each malformed sequence (its longest valid prefix, or one stray byte) becomes one
 * U+FFFD, as the WHATWG decoder does, so short and long strings decode alike.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length <= 0) {
    return '';
  }
  if (nativeDecoder !== undefined) {
    if (length >= NATIVE_DECODE_MIN_LENGTH) {
      try {
        return nativeDecoder.decode(bytes.subarray(start, end));
      } catch {
        // Malformed: the JS decoder below says what it becomes.
      }
    }
  } else if (length >= URI_DECODE_MIN_LENGTH) {
    const text = decodeByUriDecoder(bytes, start, end);
    if (text !== undefined) {
      return text;
    }
  }
  // Mostly ASCII, a chunk at a time: each byte is read once, to be checked and taken as its code.
  // Text that starts with another byte goes to the full decoder at once.
  if (bytes[start]! <= ASCII_MAX) {
    if (length <= CHUNK_LENGTH) {
      const ascii = chunkOf(bytes, start, length, ASCII_MAX);
      if (ascii !== undefined) {
        return ascii;
      }
    } else {
      return decodeChunks(bytes, start, end);
    }
  }
  return decodeFrom(bytes, start, end);
}

/** Bytes per fromCharCode call: far below any engine's limit on arguments. */
const LATIN1_PIECE = 4096;

/**
 * Long text where there is no TextDecoder (Hermes before React Native 0.89): the engine's own URI
 * decoder reads the UTF-8 of `%XX` escapes of the bytes, each taken as one character. Undefined
 * for malformed UTF-8, which the URI decoder refuses and the JS decoder turns into U+FFFD.
 */
function decodeByUriDecoder(bytes: Uint8Array, start: number, end: number): string | undefined {
  let latin1 = '';
  for (let i = start; i < end; i += LATIN1_PIECE) {
    const piece = bytes.subarray(i, Math.min(i + LATIN1_PIECE, end));
    latin1 += String.fromCharCode.apply(null, piece as unknown as number[]);
  }
  try {
    return decodeURIComponent(escape(latin1));
  } catch {
    return undefined;
  }
}

/** Text longer than a chunk: ASCII chunks while they last, then the full decoder. */
function decodeChunks(bytes: Uint8Array, start: number, end: number): string {
  let out = '';
  let i = start;
  while (i < end) {
    const count = end - i < CHUNK_LENGTH ? end - i : CHUNK_LENGTH;
    const ascii = chunkOf(bytes, i, count, ASCII_MAX);
    if (ascii === undefined) {
      return out + decodeFrom(bytes, i, end);
    }
    out += ascii;
    i += count;
  }
  return out;
}

/**
 * The text of any UTF-8 bytes. Kept apart from the ASCII path above so that the engine can inline
 * that into its callers.
 */
function decodeFrom(bytes: Uint8Array, i: number, end: number): string {
  let out = '';
  let n = 0;
  // Text such as "加速卡 speed-12" ends in ASCII: the first ASCII byte met tries the rest as one
  // chunk, once, and only when the last byte is ASCII too.
  let tryTail = bytes[end - 1]! <= ASCII_MAX;
  while (i < end) {
    if (n > UNIT_BLOCK - 2) {
      out += textOf(units, n);
      n = 0;
    }
    const b0 = bytes[i++]!;
    if (b0 < 0x80) {
      if (tryTail && end - i < CHUNK_LENGTH) {
        tryTail = false;
        const tail = chunkOf(bytes, i - 1, end - i + 1, ASCII_MAX);
        if (tail !== undefined) {
          return (n > 0 ? out + textOf(units, n) : out) + tail;
        }
      }
      units[n++] = b0;
      continue;
    }
    // Most CJK text: a lead byte whose continuation bytes may take any value from 0x80 to 0xbf.
    if (b0 >= 0xe1 && b0 <= 0xec && i + 1 < end) {
      const b1 = bytes[i]!;
      const b2 = bytes[i + 1]!;
      if ((b1 & 0xc0) === 0x80 && (b2 & 0xc0) === 0x80) {
        units[n++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
        i += 2;
        continue;
      }
    }
    let needed: number;
    let code: number;
    // Bounds of the first continuation byte; they exclude overlong forms, surrogates and > U+10FFFF.
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      needed = 1;
      code = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      needed = 2;
      code = b0 & 0x0f;
      if (b0 === 0xe0) {
        lower = 0xa0;
      } else if (b0 === 0xed) {
        upper = 0x9f;
      }
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      needed = 3;
      code = b0 & 0x07;
      if (b0 === 0xf0) {
        lower = 0x90;
      } else if (b0 === 0xf4) {
        upper = 0x8f;
      }
    } else {
      units[n++] = REPLACEMENT;
      continue;
    }
    while (needed > 0 && i < end) {
      const b = bytes[i]!;
      if (b < lower || b > upper) {
        break;
      }
      code = (code << 6) | (b & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      needed--;
      i++;
    }
    if (needed > 0) {
      // The byte that broke the sequence, if any, starts the next one.
      units[n++] = REPLACEMENT;
    } else if (code > 0xffff) {
      code -= 0x10000;
      units[n++] = 0xd800 | (code >> 10);
      units[n++] = 0xdc00 | (code & 0x3ff);
    } else {
      units[n++] = code;
    }
  }
  return n > 0 ? out + textOf(units, n) : out;
}

/** The text of the first `count` units, `CHUNK_LENGTH` units per call. */
function textOf(c: Uint16Array, count: number): string {
  let text = '';
  let i = 0;
  while (count > CHUNK_LENGTH) {
    text += chunkOf(c, i, CHUNK_LENGTH, UNIT_MAX)!;
    i += CHUNK_LENGTH;
    count -= CHUNK_LENGTH;
  }
  return text + chunkOf(c, i, count, UNIT_MAX)!;
}
