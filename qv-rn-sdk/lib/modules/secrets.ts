/**
 * Clearing of texts that came from outside (the host, the service, a page) before they go into a
 * log line or a failure. Two rules work together:
 *
 * - Known secrets, the identity's token and cookie and the request packet's base64 text, become
 *   "[redacted]" in every form: as they are, JSON-escaped, URL-encoded, and inside any encoded
 *   run whose bytes hold them (base64 at any alignment, hex with any separator, percent- and
 *   \u-escapes; their UTF-8 and UTF-16 bytes alike). A run that holds one goes whole.
 * - Any other run of encoded data longer than a readable value reaches becomes a mark of its
 *   kind and length, such as "[base64: 344 chars]", whatever it holds.
 *
 * Words, ids and short values stay as they are.
 */
import { decodeBase64 } from '../wup/taf';
import { encodeUtf8 } from '../wup/taf/utf8';

/** What stands in place of a known secret. */
export const REDACTED = '[redacted]';

/**
 * The shortest runs that are marked. No order id, uid, product id, guid, asset name or message of
 * the service reaches them: the longest are a guid and the asset hashes, 32 hex digits.
 */
export const MIN_BASE64_CHARS = 40;
export const MIN_HEX_BYTES = 20;
export const MIN_ESCAPED_UNITS = 20;

// One alternative per kind of run, tried in this order at each place of the text.
const BREAK = String.raw`(?:\r|\n|\\+[rn])+`;
const HEX_GROUP = String.raw`(?:[0-9A-Fa-f]{2})+(?![0-9A-Za-z+/_=])(?: {1,3}\|[^|\r\n]{1,16}\|)?`;
const B64_CHAR = String.raw`(?:[A-Za-z0-9+/_-]|%2[BbFf])`;
const RUNS = new RegExp(
  [
    String.raw`((?:\\+u[0-9A-Fa-f]{4})+)`,
    String.raw`((?:\\+x[0-9A-Fa-f]{2})+)`,
    String.raw`(0[xX][0-9A-Fa-f]{1,2}(?:\s*,\s*0[xX][0-9A-Fa-f]{1,2})+)`,
    String.raw`(${HEX_GROUP}(?:(?:[ :-] ?| {2}|${BREAK}[ \t]*)${HEX_GROUP})+)`,
    String.raw`(${B64_CHAR}+(?:${BREAK}${B64_CHAR}+)*(?:=|%3[Dd]){0,2})`,
    String.raw`((?:%[0-9A-Fa-f]{2})+)`,
  ].join('|'),
  'g',
);
const BREAKS = /\r|\n|\\+[rn]/g;
const GUTTERS = /\|[^|\r\n]*\|/g;
const LONG_HEX = new RegExp(`[0-9A-Fa-f]{${2 * MIN_HEX_BYTES},}`, 'g');
/**
 * Runs of words longer than this are not read as base64 for a secret: a secret's base64 mixes
 * cases, so a run that holds one reads as base64 and goes whole at any length.
 */
const MAX_DECODED_CHARS = 1024;

/** A run found in a text: where it stands, its mark when it is long enough, its bytes. */
interface Run {
  readonly start: number;
  readonly end: number;
  readonly mark: string | undefined;
  /** The bytes the run may stand for, each as a text of char codes 0-255. */
  readonly decodings: readonly string[];
}

/** The known secrets of one request, or given texts; `clear` applies both rules. */
export class SecretSet {
  /** The length of the shortest of `bytes`. */
  private readonly shortestBytes: number;
  /** The shortest text that can hold a form of a secret or a marked run: shorter ones stay. */
  private readonly least: number;

  private constructor(
    /** Replaced where they stand; longest first, so a form that holds another goes whole. */
    private readonly plain: readonly string[],
    /** The secrets' bytes (UTF-8, UTF-16LE, UTF-16BE) as texts of char codes 0-255. */
    private readonly bytes: readonly string[],
  ) {
    this.shortestBytes = Math.min(...bytes.map(secret => secret.length));
    this.least = Math.min(
      MIN_BASE64_CHARS,
      plain[plain.length - 1]?.length ?? Number.POSITIVE_INFINITY,
      Math.ceil((this.shortestBytes * 4) / 3),
    );
  }

  static readonly NONE = new SecretSet([], []);

  /** These texts, replaced where they stand (empty ones are ignored). */
  static ofTexts(texts: readonly string[]): SecretSet {
    return new SecretSet(distinct(texts), []);
  }

  /** The token and cookie of `identity`, and the packet's base64 text. */
  static ofRequest(identity: unknown, packetBase64: string): SecretSet {
    const token = textOf(ownValue(identity, 'sToken'));
    const cookie = textOf(ownValue(identity, 'sCookie'));
    if (last?.token !== token || last.cookie !== cookie) {
      // One identity serves the requests of a page: its forms are worked out once.
      const secrets = [token, cookie].filter(secret => secret !== '');
      last = {
        token,
        cookie,
        set: new SecretSet(distinct(secrets.flatMap(textForms)), secrets.flatMap(byteForms)),
      };
    }
    return packetBase64 === '' ? last.set : last.set.with(packetBase64);
  }

  /** `text` with the known secrets redacted and the other encoded runs marked. */
  clear(text: string): string {
    if (text.length < this.least) {
      return text;
    }
    const ranges: Array<[number, number, string]> = [];
    for (const secret of this.plain) {
      for (let at = text.indexOf(secret); at >= 0; at = text.indexOf(secret, at + secret.length)) {
        ranges.push([at, at + secret.length, REDACTED]);
      }
    }
    for (const run of runsOf(text, this.shortestBytes)) {
      if (run.mark !== undefined) {
        ranges.push([run.start, run.end, run.mark]);
      } else if (run.decodings.some(bytes => this.bytes.some(secret => bytes.includes(secret)))) {
        ranges.push([run.start, run.end, REDACTED]);
      }
    }
    return ranges.length === 0 ? text : replaceRanges(text, ranges);
  }

  private with(plain: string): SecretSet {
    return new SecretSet(distinct([...this.plain, plain]), this.bytes);
  }
}

/** The forms of the identity whose secrets were asked for last. */
let last: { token: string; cookie: string; set: SecretSet } | undefined;

/** The secrets of the identity of the latest request: what a page's line is cleared of. */
export function lastRequestSecrets(): SecretSet {
  return last?.set ?? SecretSet.NONE;
}

/** `text` cleared of `secrets` (by default those of the latest request) and of encoded runs. */
export function clearText(text: string, secrets: SecretSet = lastRequestSecrets()): string {
  return secrets.clear(text);
}

/**
 * The value of an own data property; undefined for an accessor, a missing key, a value that is
 * no object or a failing read.
 */
export function ownValue(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  try {
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    return descriptor !== undefined && 'value' in descriptor ? descriptor.value : undefined;
  } catch {
    return undefined;
  }
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function distinct(texts: readonly string[]): string[] {
  return [...new Set(texts.filter(text => text !== ''))].sort((a, b) => b.length - a.length);
}

/** The secret as text: as it is, JSON-escaped once and twice, URL-encoded. */
function textForms(secret: string): string[] {
  const escaped = JSON.stringify(secret).slice(1, -1);
  const forms = [secret, escaped, JSON.stringify(escaped).slice(1, -1)];
  try {
    const encoded = encodeURIComponent(secret);
    forms.push(
      encoded,
      encodeURI(secret),
      encoded.replace(/%[0-9A-F]{2}/g, escape => escape.toLowerCase()),
      encoded.replace(/%20/g, '+'),
    );
  } catch {
    // A lone surrogate has no URL form.
  }
  return forms;
}

/** The secret's UTF-8 and UTF-16 bytes, each as a text of char codes 0-255. */
function byteForms(secret: string): string[] {
  let little = '';
  let big = '';
  for (let i = 0; i < secret.length; i++) {
    const unit = secret.charCodeAt(i);
    const [high, low] = [Math.floor(unit / 256), unit % 256];
    little += String.fromCharCode(low, high);
    big += String.fromCharCode(high, low);
  }
  return [byteText(encodeUtf8(secret)), little, big];
}

function byteText(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    text += String.fromCharCode(bytes[i]!);
  }
  return text;
}

function hexBytes(digits: string): string {
  let text = '';
  for (let i = 0; i + 1 < digits.length; i += 2) {
    text += String.fromCharCode(parseInt(digits.slice(i, i + 2), 16));
  }
  return text;
}

/**
 * The runs of `text`: every escaped, hex or base64 run, with a mark when it is long enough and,
 * where it could hold a secret of `secretBytes` bytes or more, the bytes it stands for.
 */
function runsOf(text: string, secretBytes: number): Run[] {
  const runs: Run[] = [];
  // Most runs of base64 characters are words and ids, too short to be marked or to hold a secret.
  const leastBase64 = Math.min(MIN_BASE64_CHARS, Math.ceil((secretBytes * 4) / 3));
  RUNS.lastIndex = 0;
  for (let match = RUNS.exec(text); match !== null; match = RUNS.exec(text)) {
    const [found, unicode, escapedHex, list, separatedHex, base64] = match;
    const start = match.index;
    const end = start + found.length;
    if (unicode !== undefined) {
      const units = unicode.split(/\\+u/).slice(1);
      runs.push(
        runOf(start, end, 'unicode-escaped', units.length, 'chars', () => {
          const decoded = String.fromCharCode(...units.map(unit => parseInt(unit, 16)));
          // Escapes of single bytes may stand for the UTF-8 bytes of a text.
          const bytes = units.every(unit => unit.startsWith('00')) ? [decoded] : [];
          return [byteText(encodeUtf8(decoded)), ...bytes];
        }),
      );
    } else if (escapedHex !== undefined || list !== undefined || separatedHex !== undefined) {
      const digits =
        list !== undefined
          ? list
              .split(',')
              .map(item => item.trim().slice(2).padStart(2, '0'))
              .join('')
          : found.replace(GUTTERS, '').replace(/\\+x|[^0-9A-Fa-f]/g, '');
      runs.push(hexRun(start, end, digits));
    } else if (base64 !== undefined) {
      if (found.length >= leastBase64) {
        runs.push(...base64Runs(found, start, secretBytes));
      }
    } else {
      runs.push(hexRun(start, end, found.replace(/%/g, ''), 'percent-escaped'));
    }
  }
  return runs;
}

/** A run, marked when it is long enough; only a run left unmarked is decoded, to be searched. */
function runOf(
  start: number,
  end: number,
  kind: string,
  length: number,
  unit: string,
  decode: () => string[],
): Run {
  const least = kind === 'hex' ? MIN_HEX_BYTES : MIN_ESCAPED_UNITS;
  return length >= least
    ? { start, end, mark: `[${kind}: ${length} ${unit}]`, decodings: [] }
    : { start, end, mark: undefined, decodings: decode() };
}

/** A run of hex digits, or of percent-escapes once their signs are gone. */
function hexRun(start: number, end: number, digits: string, kind = 'hex'): Run {
  return runOf(start, end, kind, Math.floor(digits.length / 2), 'bytes', () => [hexBytes(digits)]);
}

/** A run of base64 characters, perhaps wrapped into lines: base64, hex, or words. */
function base64Runs(found: string, start: number, secretBytes: number): Run[] {
  const end = start + found.length;
  const chars = found
    .replace(BREAKS, '')
    .replace(/%2[Bb]/g, '+')
    .replace(/%2[Ff]/g, '/')
    .replace(/[=]|%3[Dd]/g, '');
  if (/^[0-9A-Fa-f]+$/.test(chars)) {
    return [hexRun(start, end, chars)];
  }
  if (chars.length >= MIN_BASE64_CHARS && readsAsBase64(chars)) {
    // Marked whole: whatever secret it holds goes with it.
    return [{ start, end, mark: `[base64: ${chars.length} chars]`, decodings: [] }];
  }
  const runs: Run[] = [];
  if ((chars.length * 3) / 4 >= secretBytes && chars.length <= MAX_DECODED_CHARS) {
    runs.push({ start, end, mark: undefined, decodings: base64Decodings(chars) });
  }
  // Words and paths may carry a long hex value of their own, such as a signature.
  LONG_HEX.lastIndex = 0;
  for (let hex = LONG_HEX.exec(found); hex !== null; hex = LONG_HEX.exec(found)) {
    const at = start + hex.index;
    runs.push(hexRun(at, at + hex[0].length, hex[0]));
  }
  return runs;
}

/**
 * Whether a long run of base64 characters is data rather than words, names or a path: encoded
 * bytes mix both cases and digits, with about as many capitals as small letters.
 */
function readsAsBase64(chars: string): boolean {
  const capitals = chars.replace(/[^A-Z]/g, '').length;
  return capitals * 8 >= chars.length && /[a-z]/.test(chars) && /[0-9+/]/.test(chars);
}

/** The bytes of a base64 run read from each of the 4 places a byte boundary may fall at. */
function base64Decodings(chars: string): string[] {
  const standard = chars.replace(/-/g, '+').replace(/_/g, '/');
  const decodings: string[] = [];
  for (let skip = 0; skip < 4 && skip < standard.length; skip++) {
    // A last character alone holds no whole byte.
    const end = (standard.length - skip) % 4 === 1 ? standard.length - 1 : standard.length;
    decodings.push(byteText(decodeBase64(standard.slice(skip, end))));
  }
  return decodings;
}

/** Each range replaced; overlapping ranges go as one, redacted when any of them is. */
function replaceRanges(text: string, ranges: Array<[number, number, string]>): string {
  ranges.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const pieces: string[] = [];
  let position = 0;
  for (let i = 0; i < ranges.length;) {
    let [start, end, replacement] = ranges[i]!;
    for (i++; i < ranges.length && ranges[i]![0] < end; i++) {
      end = Math.max(end, ranges[i]![1]);
      if (ranges[i]![2] === REDACTED) {
        replacement = REDACTED;
      }
    }
    start = Math.max(start, position);
    pieces.push(text.slice(position, start), replacement);
    position = end;
  }
  pieces.push(text.slice(position));
  return pieces.join('');
}
