/** Standard base64 (RFC 4648, standard alphabet, "=" fill on output). */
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

export function encodeBase64(source: ByteSource): string {
  const bytes = asBytes(source, 'bytes to encode');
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
