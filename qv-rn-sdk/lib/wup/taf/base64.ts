/**
 * Standard base64 (RFC 4648, standard alphabet, "=" fill on output). Where the engine has them,
 * `btoa` writes the text and `TextEncoder` hands over the characters of a text to read as bytes,
 * which the engine does far faster than a loop over the text; the own code serves elsewhere, and
 * reads every text that the fast reading does not take as it is (white space, missing fill,
 * anything malformed, which it reports).
 */
import { asBytes } from './bytes';
import type { ByteSource } from './bytes';
import { TafError } from './TafError';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE_TABLE = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) {
    table[ALPHABET.charCodeAt(i)] = i;
  }
  return table;
})();

/** What the engine offers, looked up once. */
const engine = globalThis as {
  btoa?: (binary: string) => string;
  TextEncoder?: new () => { encode(text: string): Uint8Array };
};
const nativeBtoa = typeof engine.btoa === 'function' ? engine.btoa.bind(globalThis) : undefined;
const textEncoder = typeof engine.TextEncoder === 'function' ? new engine.TextEncoder() : undefined;

/** Bytes per `String.fromCharCode` call: well below any engine's limit of arguments. */
const CHAR_CODES_PER_CALL = 8192;
const FILL = 0x3d;
const INVALID = -1;
/** Each symbol's value at each of the four places of a group, INVALID for other characters. */
const [AT_0, AT_6, AT_12, AT_18] = [0, 6, 12, 18].map(shift => {
  const table = new Int32Array(256).fill(INVALID);
  for (let i = 0; i < ALPHABET.length; i++) {
    table[ALPHABET.charCodeAt(i)] = i << shift;
  }
  return table;
}) as [Int32Array, Int32Array, Int32Array, Int32Array];

export function encodeBase64(source: ByteSource): string {
  const bytes = asBytes(source, 'bytes to encode');
  if (nativeBtoa !== undefined) {
    let binary = '';
    for (let i = 0; i < bytes.length; i += CHAR_CODES_PER_CALL) {
      const codes = bytes.subarray(i, i + CHAR_CODES_PER_CALL) as unknown as number[];
      binary += String.fromCharCode.apply(null, codes);
    }
    return nativeBtoa(binary);
  }
  return encodeOwn(bytes);
}

/** The own writer, used where the engine has no `btoa`. */
export function encodeOwn(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const length = bytes.length;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    chunk +=
      ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    chunk += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    chunk += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + '=';
  }
  parts.push(chunk);
  return parts.join('');
}

/**
 * Decodes base64 text. ASCII white space is ignored and the "=" fill may be missing; any other
 * character, misplaced fill or an impossible length is a TafError.
 */
export function decodeBase64(text: string): Uint8Array {
  if (typeof text !== 'string') {
    throw new TafError(`base64: expected text, got ${text === null ? 'null' : typeof text}`);
  }
  if (textEncoder !== undefined) {
    const bytes = decodeFilledGroups(textEncoder.encode(text));
    if (bytes !== null) {
      return bytes;
    }
  }
  return decodeOwn(text);
}

/**
 * The bytes of the character codes of a text of whole 4-character groups with its fill in place;
 * null for any other text.
 */
function decodeFilledGroups(codes: Uint8Array): Uint8Array | null {
  const length = codes.length;
  if (length % 4 !== 0) {
    return null;
  }
  if (length === 0) {
    return new Uint8Array(0);
  }
  const fill = codes[length - 1] !== FILL ? 0 : codes[length - 2] !== FILL ? 1 : 2;
  const out = new Uint8Array((length / 4) * 3 - fill);
  const whole = fill === 0 ? length : length - 4;
  let invalid = 0;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const n =
      AT_18[codes[i]!]! | AT_12[codes[i + 1]!]! | AT_6[codes[i + 2]!]! | AT_0[codes[i + 3]!]!;
    invalid |= n;
    out[o++] = n >> 16;
    out[o++] = n >> 8;
    out[o++] = n;
  }
  if (fill > 0) {
    const third = fill === 2 ? AT_6[0x41]! : AT_6[codes[length - 2]!]!;
    const n = AT_18[codes[length - 4]!]! | AT_12[codes[length - 3]!]! | third;
    invalid |= n;
    out[o++] = n >> 16;
    if (fill === 1) {
      out[o] = n >> 8;
    }
  }
  // An invalid symbol sets the sign bit; so does none of the valid ones.
  return invalid < 0 ? null : out;
}

/** The own reader: for every text where the engine has no `TextEncoder`, for the rest elsewhere. */
export function decodeOwn(text: string): Uint8Array {
  const symbols = new Uint8Array(text.length);
  let count = 0;
  let fill = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
      continue;
    }
    if (c === 0x3d) {
      fill++;
      continue;
    }
    const value = c < 128 ? DECODE_TABLE[c]! : -1;
    if (value < 0 || fill > 0) {
      throw new TafError(
        value < 0
          ? `base64: invalid character at offset ${i}`
          : `base64: data after "=" fill at offset ${i}`,
      );
    }
    symbols[count++] = value;
  }
  if (count % 4 === 1 || fill > 2 || (fill > 0 && (count + fill) % 4 !== 0)) {
    throw new TafError('base64: invalid length');
  }
  const out = new Uint8Array(Math.floor((count * 3) / 4));
  let o = 0;
  let i = 0;
  for (; i + 3 < count; i += 4) {
    const n =
      (symbols[i]! << 18) | (symbols[i + 1]! << 12) | (symbols[i + 2]! << 6) | symbols[i + 3]!;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (count - i === 2) {
    out[o++] = ((symbols[i]! << 2) | (symbols[i + 1]! >> 4)) & 0xff;
  } else if (count - i === 3) {
    const n = (symbols[i]! << 12) | (symbols[i + 1]! << 6) | symbols[i + 2]!;
    out[o++] = (n >> 10) & 0xff;
    out[o++] = (n >> 2) & 0xff;
  }
  return out;
}
