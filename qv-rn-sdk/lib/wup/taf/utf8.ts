/** UTF-8 for the codec's strings, without relying on TextEncoder/TextDecoder being present (Hermes). */

const REPLACEMENT = 0xfffd;
/** `charCodeAt.call(text, i)` stays fast whatever the string's representation (see the output stream). */
const charCodeAt = String.prototype.charCodeAt;

/** Upper bound of the UTF-8 length of a JS string. */
export function maxUtf8Length(text: string): number {
  return text.length * 3;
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
  const buffer = new Uint8Array(maxUtf8Length(text));
  return buffer.slice(0, encodeUtf8Into(text, buffer, 0));
}

type Utf8Decoder = { decode(input: Uint8Array): string };
type Utf8DecoderClass = new (label: string, options: { ignoreBOM: boolean }) => Utf8Decoder;

/** With `ignoreBOM` a leading U+FEFF stays part of the text, as it does on the path in JS. */
const nativeDecoder: Utf8Decoder | undefined = (() => {
  const Decoder = (globalThis as { TextDecoder?: Utf8DecoderClass }).TextDecoder;
  try {
    return Decoder ? new Decoder('utf-8', { ignoreBOM: true }) : undefined;
  } catch {
    return undefined;
  }
})();

/** Strings at least this long go to the platform decoder when there is one. */
const NATIVE_DECODE_MIN_LENGTH = 64;

/** Short text is built from this many code units at a time, with one call of fixed arity. */
const CHUNK = 16;
/** Code units of non-ASCII text, decoded before they become a string. */
const UNIT_BLOCK = 64;
const units = new Uint16Array(UNIT_BLOCK);
const fromCharCode = String.fromCharCode;

/**
 * Decodes UTF-8; each malformed sequence (its longest valid prefix, or one stray byte) becomes one
 * U+FFFD, as the WHATWG decoder does, so short and long strings decode alike.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length <= 0) {
    return '';
  }
  if (nativeDecoder && length >= NATIVE_DECODE_MIN_LENGTH) {
    return nativeDecoder.decode(bytes.subarray(start, end));
  }
  let i = start;
  while (i < end && bytes[i]! < 0x80) {
    i++;
  }
  if (i === end) {
    return length <= CHUNK ? chunkOf(bytes, start, length) : textOf(bytes, start, length);
  }
  return decodeFrom(bytes, start, i, end);
}

/**
 * The text of the bytes from `start`, the first non-ASCII byte at `i`. Kept apart from the ASCII
 * path above so that the engine can inline that into its callers.
 */
function decodeFrom(bytes: Uint8Array, start: number, i: number, end: number): string {
  let out = i > start ? textOf(bytes, start, i - start) : '';
  let n = 0;
  while (i < end) {
    if (n > UNIT_BLOCK - 2) {
      out += textOf(units, 0, n);
      n = 0;
    }
    const b0 = bytes[i++]!;
    if (b0 < 0x80) {
      units[n++] = b0;
      continue;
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
  return n > 0 ? out + textOf(units, 0, n) : out;
}

/** The text of `count` char codes from `c[i]`, CHUNK codes per call. */
function textOf(c: Uint8Array | Uint16Array, i: number, count: number): string {
  let text = '';
  while (count > CHUNK) {
    text += chunkOf(c, i, CHUNK);
    i += CHUNK;
    count -= CHUNK;
  }
  return text + chunkOf(c, i, count);
}

/**
 * The text of up to CHUNK char codes. Calls of fixed arity build a short string far faster than
 * one concatenation per character or `apply` over the codes.
 */
function chunkOf(c: Uint8Array | Uint16Array, i: number, count: number): string {
  switch (count) {
    case 1:
      return fromCharCode(c[i]!);
    case 2:
      return fromCharCode(c[i]!, c[i + 1]!);
    case 3:
      return fromCharCode(c[i]!, c[i + 1]!, c[i + 2]!);
    case 4:
      return fromCharCode(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!);
    case 5:
      return fromCharCode(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!, c[i + 4]!);
    case 6:
      return fromCharCode(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!, c[i + 4]!, c[i + 5]!);
    case 7:
      return fromCharCode(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!, c[i + 4]!, c[i + 5]!, c[i + 6]!);
    case 8:
      return fromCharCode(
        c[i]!,
        c[i + 1]!,
        c[i + 2]!,
        c[i + 3]!,
        c[i + 4]!,
        c[i + 5]!,
        c[i + 6]!,
        c[i + 7]!,
      );
    case 9:
      return fromCharCode(
        c[i]!,
        c[i + 1]!,
        c[i + 2]!,
        c[i + 3]!,
        c[i + 4]!,
        c[i + 5]!,
        c[i + 6]!,
        c[i + 7]!,
        c[i + 8]!,
      );
    case 10:
      return fromCharCode(
        c[i]!,
        c[i + 1]!,
        c[i + 2]!,
        c[i + 3]!,
        c[i + 4]!,
        c[i + 5]!,
        c[i + 6]!,
        c[i + 7]!,
        c[i + 8]!,
        c[i + 9]!,
      );
    case 11:
      return fromCharCode(
        c[i]!,
        c[i + 1]!,
        c[i + 2]!,
        c[i + 3]!,
        c[i + 4]!,
        c[i + 5]!,
        c[i + 6]!,
        c[i + 7]!,
        c[i + 8]!,
        c[i + 9]!,
        c[i + 10]!,
      );
    case 12:
      return fromCharCode(
        c[i]!,
        c[i + 1]!,
        c[i + 2]!,
        c[i + 3]!,
        c[i + 4]!,
        c[i + 5]!,
        c[i + 6]!,
        c[i + 7]!,
        c[i + 8]!,
        c[i + 9]!,
        c[i + 10]!,
        c[i + 11]!,
      );
    case 13:
      return fromCharCode(
        c[i]!,
        c[i + 1]!,
        c[i + 2]!,
        c[i + 3]!,
        c[i + 4]!,
        c[i + 5]!,
        c[i + 6]!,
        c[i + 7]!,
        c[i + 8]!,
        c[i + 9]!,
        c[i + 10]!,
        c[i + 11]!,
        c[i + 12]!,
      );
    case 14:
      return fromCharCode(
        c[i]!,
        c[i + 1]!,
        c[i + 2]!,
        c[i + 3]!,
        c[i + 4]!,
        c[i + 5]!,
        c[i + 6]!,
        c[i + 7]!,
        c[i + 8]!,
        c[i + 9]!,
        c[i + 10]!,
        c[i + 11]!,
        c[i + 12]!,
        c[i + 13]!,
      );
    case 15:
      return fromCharCode(
        c[i]!,
        c[i + 1]!,
        c[i + 2]!,
        c[i + 3]!,
        c[i + 4]!,
        c[i + 5]!,
        c[i + 6]!,
        c[i + 7]!,
        c[i + 8]!,
        c[i + 9]!,
        c[i + 10]!,
        c[i + 11]!,
        c[i + 12]!,
        c[i + 13]!,
        c[i + 14]!,
      );
    case 16:
      return fromCharCode(
        c[i]!,
        c[i + 1]!,
        c[i + 2]!,
        c[i + 3]!,
        c[i + 4]!,
        c[i + 5]!,
        c[i + 6]!,
        c[i + 7]!,
        c[i + 8]!,
        c[i + 9]!,
        c[i + 10]!,
        c[i + 11]!,
        c[i + 12]!,
        c[i + 13]!,
        c[i + 14]!,
        c[i + 15]!,
      );
    default:
      return '';
  }
}
