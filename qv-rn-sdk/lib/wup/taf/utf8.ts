/** UTF-8 for the codec's strings, without relying on TextEncoder/TextDecoder being present (Hermes). */

const REPLACEMENT = 0xfffd;

/** Upper bound of the UTF-8 length of a JS string. */
export function maxUtf8Length(text: string): number {
  return text.length * 3;
}

/** Encodes `text` into `target` at `offset`; returns the offset after the last byte written. */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  let pos = offset;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    let code = text.charCodeAt(i);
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
      const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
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

const nativeDecoder: Utf8Decoder | undefined = (() => {
  const Decoder = (globalThis as { TextDecoder?: new (label: string) => Utf8Decoder }).TextDecoder;
  try {
    return Decoder ? new Decoder('utf-8') : undefined;
  } catch {
    return undefined;
  }
})();

/** Strings at least this long go to the platform decoder when there is one. */
const NATIVE_DECODE_MIN_LENGTH = 64;

/** Decodes UTF-8; malformed sequences become U+FFFD, as a lenient decoder does. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (nativeDecoder && end - start >= NATIVE_DECODE_MIN_LENGTH) {
    return nativeDecoder.decode(bytes.subarray(start, end));
  }
  let out = '';
  let i = start;
  while (i < end) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i++;
      continue;
    }
    let code = REPLACEMENT;
    let size = 1;
    if (b0 >= 0xc2 && b0 <= 0xdf && i + 1 < end) {
      const b1 = bytes[i + 1]!;
      if ((b1 & 0xc0) === 0x80) {
        code = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
        size = 2;
      }
    } else if (b0 >= 0xe0 && b0 <= 0xef && i + 2 < end) {
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      const c = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (
        (b1 & 0xc0) === 0x80 &&
        (b2 & 0xc0) === 0x80 &&
        c >= 0x800 &&
        (c < 0xd800 || c > 0xdfff)
      ) {
        code = c;
        size = 3;
      }
    } else if (b0 >= 0xf0 && b0 <= 0xf4 && i + 3 < end) {
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      const b3 = bytes[i + 3]!;
      const c = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      if (
        (b1 & 0xc0) === 0x80 &&
        (b2 & 0xc0) === 0x80 &&
        (b3 & 0xc0) === 0x80 &&
        c >= 0x10000 &&
        c <= 0x10ffff
      ) {
        code = c;
        size = 4;
      }
    }
    out += code > 0xffff ? String.fromCodePoint(code) : String.fromCharCode(code);
    i += size;
  }
  return out;
}
