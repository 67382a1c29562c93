/**
 * The credentials of one request, the identity's token and cookie, recognised by value in every
 * form a line or a failure can carry them in: as they are, JSON-escaped (once or twice),
 * URL-encoded, in hex, and in base64 at any of the three byte alignments, also where the base64
 * text is wrapped into lines. A base64 or hex run that holds one goes whole, since it stands for
 * bytes around the secret as well, the request packet's base64 text among them.
 */
import { encodeBase64 } from '../wup/taf';
import { encodeUtf8 } from '../wup/taf/utf8';

/** What stands in place of a secret. */
export const REDACTED = '[redacted]';

/**
 * A base64 form at least this long is taken wherever it stands. A shorter one (a short token)
 * would match innocent text too often: it counts only at its own place in a base64 run, with the
 * bits that its neighbours share with it.
 */
const LOOSE_BASE64_FORM = 8;
/** A form of fewer characters says too little to be told from chance. */
const MIN_BASE64_FORM = 2;

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES = (() => {
  const values = new Int8Array(128).fill(-1);
  for (let i = 0; i < BASE64_ALPHABET.length; i++) {
    values[BASE64_ALPHABET.charCodeAt(i)] = i;
  }
  return values;
})();
const FILL = 0x3d;

const BACKSLASH = 0x5c;
const CR = 0x0d;
const LF = 0x0a;

type RunKind = 'base64' | 'hex';

interface EncodedForm {
  readonly text: string;
  readonly kind: RunKind;
  /** Set for a short base64 form: where it must stand and what its neighbours must hold. */
  readonly place?: BitPlace;
}

/**
 * Where a short base64 form stands in its run, and the secret's bits its neighbours share, as
 * values of 6-bit characters: the one before holds `leadBits` in its low bits (modulo
 * `leadModulus`), the one after `trailBits` in its high bits (after division by `trailDivisor`).
 */
interface BitPlace {
  /** The form's first character, counted from the run's start, modulo 4. */
  readonly phase: number;
  /** 1 when the character before shares no bits. */
  readonly leadModulus: number;
  readonly leadBits: number;
  /** 64 when the character after shares no bits. */
  readonly trailDivisor: number;
  readonly trailBits: number;
}

/** The forms of the identity whose secrets were asked for last. */
let lastIdentity: { token: string; cookie: string; secrets: SecretSet } | undefined;

/** The secrets of one request (or given texts), and the clearing of a text of them. */
export class SecretSet {
  /** The longest stretch of a line that one form can cover, wrapped base64 included. */
  readonly reach: number;

  private constructor(
    /** Replaced where they stand. */
    private readonly plain: readonly string[],
    /** Replaced with the whole run they stand in. */
    private readonly encoded: readonly EncodedForm[],
  ) {
    let longest = 0;
    for (const text of plain) {
      longest = Math.max(longest, text.length);
    }
    for (const form of encoded) {
      longest = Math.max(longest, form.text.length);
    }
    // A wrapped form takes up to a break of 4 characters (an escaped "\r\n") after each one.
    this.reach = longest * 5;
  }

  static readonly NONE = new SecretSet([], []);

  /** These texts, replaced where they stand (empty ones are ignored). */
  static ofTexts(texts: readonly string[]): SecretSet {
    return new SecretSet(distinct(texts.filter(text => text !== '')), []);
  }

  /**
   * The token and cookie of `identity` in every form, and the packet's base64 text where neither
   * is set (else the packet's base64 holds a base64 form of one, and goes whole for it).
   */
  static ofRequest(identity: unknown, packetBase64: string): SecretSet {
    const { sToken, sCookie } = (identity ?? {}) as { sToken?: unknown; sCookie?: unknown };
    const token = typeof sToken === 'string' ? sToken : '';
    const cookie = typeof sCookie === 'string' ? sCookie : '';
    if (token === '' && cookie === '') {
      return new SecretSet([], packetBase64 === '' ? [] : [{ text: packetBase64, kind: 'base64' }]);
    }
    // One identity serves the requests of a page: its forms are worked out once.
    if (lastIdentity?.token !== token || lastIdentity.cookie !== cookie) {
      const plain: string[] = [];
      const encoded: EncodedForm[] = [];
      for (const value of [token, cookie]) {
        if (value !== '') {
          plain.push(...textForms(value));
          encoded.push(...byteForms(encodeUtf8(value)));
        }
      }
      lastIdentity = { token, cookie, secrets: new SecretSet(distinct(plain), encoded) };
    }
    return lastIdentity.secrets;
  }

  get isEmpty(): boolean {
    return this.plain.length === 0 && this.encoded.length === 0;
  }

  holds(text: string): boolean {
    return this.redact(text) !== text;
  }

  /**
   * `text` with every secret, and every run that holds one, replaced by "[redacted]". Line breaks
   * between base64 characters join wrapped lines: JSON-escaped ones anywhere, the characters
   * themselves anywhere or, given `rawBreakSpans` (start and end pairs), only there: JSON text's
   * own line breaks stand between its fields.
   */
  redact(text: string, rawBreakSpans?: readonly number[]): string {
    if (this.isEmpty || text === '') {
      return text;
    }
    const ranges: number[] = [];
    for (const secret of this.plain) {
      for (let at = text.indexOf(secret); at >= 0; at = text.indexOf(secret, at + secret.length)) {
        ranges.push(at, at + secret.length);
      }
    }
    for (const form of this.encoded) {
      findRuns(text, form, ranges, undefined);
    }
    const breaks = breaksInBase64(text, rawBreakSpans ?? [0, text.length]);
    if (breaks.length > 0) {
      this.findWrapped(text, breaks, ranges);
    }
    return ranges.length === 0 ? text : replaceRanges(text, ranges);
  }

  /** The base64 forms in `text` with its line breaks between base64 characters taken out. */
  private findWrapped(text: string, breaks: readonly number[], ranges: number[]): void {
    const joined = joinWrappedLines(text, breaks);
    for (const form of this.encoded) {
      if (form.kind === 'base64') {
        findRuns(joined.text, form, ranges, joined.origin);
      }
    }
  }
}

/** The texts to redact for a request with this identity and packet. */
export function requestSecrets(identity: unknown, packetBase64: string): SecretSet {
  return SecretSet.ofRequest(identity, packetBase64);
}

/** `secrets` as given texts or as a set. */
export function asSecretSet(secrets: SecretSet | readonly string[] | undefined): SecretSet {
  if (secrets === undefined) {
    return SecretSet.NONE;
  }
  return secrets instanceof SecretSet ? secrets : SecretSet.ofTexts(secrets);
}

function distinct(texts: readonly string[]): string[] {
  // Longest first: a form that holds another goes as a whole.
  return [...new Set(texts)].sort((a, b) => b.length - a.length);
}

/** The secret as text: as it is, JSON-escaped once and twice, URL-encoded. */
function textForms(secret: string): string[] {
  const escaped = JSON.stringify(secret).slice(1, -1);
  const forms = [secret, escaped, JSON.stringify(escaped).slice(1, -1)];
  try {
    const encoded = encodeURIComponent(secret);
    forms.push(encoded, encodeURI(secret));
    if (encoded.includes('%')) {
      forms.push(
        encoded.replace(/%[0-9A-F]{2}/g, escape => escape.toLowerCase()),
        encoded.replace(/%20/g, '+'),
      );
    }
  } catch {
    // A lone surrogate has no URL form.
  }
  return forms;
}

/** The secret's bytes in hex and in base64 at each of the three places a byte takes in a group. */
function byteForms(bytes: Uint8Array): EncodedForm[] {
  let hex = '';
  for (const byte of bytes) {
    hex += (byte < 16 ? '0' : '') + byte.toString(16);
  }
  const forms: EncodedForm[] = [
    { text: hex, kind: 'hex' },
    { text: hex.toUpperCase(), kind: 'hex' },
  ];
  for (let offset = 0; offset < 3; offset++) {
    const padded = new Uint8Array(offset + bytes.length);
    padded.set(bytes, offset);
    const startBit = offset * 8;
    const endBit = startBit + bytes.length * 8;
    const first = Math.ceil(startBit / 6);
    const text = encodeBase64(padded).slice(first, Math.floor(endBit / 6));
    if (text.length < MIN_BASE64_FORM) {
      continue;
    }
    if (text.length >= LOOSE_BASE64_FORM) {
      forms.push({ text, kind: 'base64' });
      continue;
    }
    // The character before shares the first byte's high bits, the one after the last byte's low.
    const leadShared = (first * 6 - startBit) % 6;
    const trailShared = endBit % 6;
    forms.push({
      text,
      kind: 'base64',
      place: {
        phase: first % 4,
        leadModulus: 2 ** leadShared,
        leadBits: Math.floor(bytes[0]! / 2 ** (8 - leadShared)),
        trailDivisor: 2 ** (6 - trailShared),
        trailBits: bytes[bytes.length - 1]! % 2 ** trailShared,
      },
    });
  }
  return forms;
}

function inRun(code: number, kind: RunKind): boolean {
  if (kind === 'hex') {
    return (
      (code >= 0x30 && code <= 0x39) ||
      (code >= 0x41 && code <= 0x46) ||
      (code >= 0x61 && code <= 0x66)
    );
  }
  return code < 128 && BASE64_VALUES[code]! >= 0;
}

/**
 * Adds the runs of `text` that hold `form` to `ranges`; with `origin`, `text` is a joined text and
 * the ranges are mapped back to the text it was joined from.
 */
function findRuns(
  text: string,
  form: EncodedForm,
  ranges: number[],
  origin: readonly number[] | undefined,
): void {
  const { kind } = form;
  for (let at = text.indexOf(form.text); at >= 0; at = text.indexOf(form.text, at + 1)) {
    let start = at;
    while (start > 0 && inRun(text.charCodeAt(start - 1), kind)) {
      start--;
    }
    const formEnd = at + form.text.length;
    if (form.place !== undefined && !standsInPlace(text, at, formEnd, start, form.place)) {
      continue;
    }
    let end = formEnd;
    while (end < text.length && inRun(text.charCodeAt(end), kind)) {
      end++;
    }
    while (kind === 'base64' && end < text.length && text.charCodeAt(end) === FILL) {
      end++;
    }
    if (origin === undefined) {
      ranges.push(start, end);
    } else {
      ranges.push(origin[start]!, origin[end - 1]! + 1);
    }
    at = end - 1;
  }
}

function standsInPlace(
  text: string,
  at: number,
  formEnd: number,
  runStart: number,
  place: BitPlace,
): boolean {
  if ((at - runStart) % 4 !== place.phase) {
    return false;
  }
  if (
    at > runStart &&
    BASE64_VALUES[text.charCodeAt(at - 1)]! % place.leadModulus !== place.leadBits
  ) {
    return false;
  }
  const after = formEnd < text.length ? text.charCodeAt(formEnd) : -1;
  if (after >= 0 && inRun(after, 'base64')) {
    return Math.floor(BASE64_VALUES[after]! / place.trailDivisor) === place.trailBits;
  }
  return true;
}

/**
 * Where line breaks stand between two base64 characters, as start and end pairs: "\\n" and
 * "\\r" as JSON escapes them (once or more), and the characters themselves within `rawSpans`.
 */
function breaksInBase64(text: string, rawSpans: readonly number[]): number[] {
  const found: number[] = [];
  const starts = positionsOf(text, '\\', 0, text.length);
  for (let i = 0; i < rawSpans.length; i += 2) {
    starts.push(
      ...positionsOf(text, '\n', rawSpans[i]!, rawSpans[i + 1]!),
      ...positionsOf(text, '\r', rawSpans[i]!, rawSpans[i + 1]!),
    );
  }
  const raw = rawSpans.length > 0;
  if (raw) {
    starts.sort((a, b) => a - b);
  }
  let covered = 0;
  for (const start of starts) {
    if (start < covered) {
      continue;
    }
    const end = breakEnd(text, start, raw);
    covered = end;
    if (
      end > start &&
      start > 0 &&
      end < text.length &&
      inRun(text.charCodeAt(start - 1), 'base64') &&
      inRun(text.charCodeAt(end), 'base64')
    ) {
      found.push(start, end);
    }
  }
  return found;
}

function positionsOf(text: string, character: string, from: number, to: number): number[] {
  const positions: number[] = [];
  for (
    let at = text.indexOf(character, from);
    at >= 0 && at < to;
    at = text.indexOf(character, at + 1)
  ) {
    positions.push(at);
  }
  return positions;
}

/** The end of the line breaks from `start` on; `start` where none stands. */
function breakEnd(text: string, start: number, raw: boolean): number {
  let end = start;
  for (;;) {
    const code = text.charCodeAt(end);
    if (raw && (code === CR || code === LF)) {
      end++;
      continue;
    }
    let escapes = end;
    while (text.charCodeAt(escapes) === BACKSLASH) {
      escapes++;
    }
    const escaped = text.charCodeAt(escapes);
    if (escapes === end || (escaped !== 0x6e && escaped !== 0x72)) {
      return end;
    }
    end = escapes + 1;
  }
}

/** `text` without the given line breaks, and where each of its characters came from. */
function joinWrappedLines(
  text: string,
  breaks: readonly number[],
): { text: string; origin: number[] } {
  const origin: number[] = [];
  const parts: string[] = [];
  let kept = 0;
  const keep = (end: number): void => {
    parts.push(text.slice(kept, end));
    for (let i = kept; i < end; i++) {
      origin.push(i);
    }
  };
  for (let i = 0; i < breaks.length; i += 2) {
    keep(breaks[i]!);
    kept = breaks[i + 1]!;
  }
  keep(text.length);
  return { text: parts.join(''), origin };
}

function replaceRanges(text: string, ranges: number[]): string {
  const pairs: Array<[number, number]> = [];
  for (let i = 0; i < ranges.length; i += 2) {
    pairs.push([ranges[i]!, ranges[i + 1]!]);
  }
  pairs.sort((a, b) => a[0] - b[0]);
  let cleared = '';
  let position = 0;
  for (const [start, end] of pairs) {
    if (end <= position) {
      continue;
    }
    if (start >= position) {
      cleared += text.slice(position, start) + REDACTED;
    }
    position = end;
  }
  return cleared + text.slice(position);
}
