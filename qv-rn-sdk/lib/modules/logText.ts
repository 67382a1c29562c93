/**
 * Log lines with JSON text of structures: fields by name, nested structures as objects, `Vector`
 * as arrays, `TafMap` as objects, int64 (`bigint`) as its exact digits, 4 spaces per level.
 * Credentials never reach a line: fields and map keys named in `HIDDEN_FIELDS` are left out at
 * every depth as the line is written, and every text of a value (a field's text, a key) is
 * cleared as `secrets` clears text from outside. A line is cut at a fixed length, and no more of
 * it is built than is kept. Writing a log text never throws.
 */
import { BinBuffer, Struct, TafMap, Vector } from '../wup/taf';
import type { TafStruct } from '../wup/taf';
import { SecretSet } from './secrets';

/** Anyone holding these can act as the user. */
const TOKEN_FIELD = 'sToken';
const COOKIE_FIELD = 'sCookie';
export const HIDDEN_FIELDS: ReadonlySet<string> = new Set([TOKEN_FIELD, COOKIE_FIELD]);

/** As `HIDDEN_FIELDS.has`, by comparison: a set lookup costs more, once per field of a line. */
function isHidden(key: string): boolean {
  return key === TOKEN_FIELD || key === COOKIE_FIELD;
}

/** The longest line written, the note of a cut included. */
export const MAX_LOG_LINE_LENGTH = 32 * 1024;

/** A piece of a log line: a text of our own as it is, or a value written as log JSON. */
export type LogPart = string | { readonly json: unknown };

export interface LogLineOptions {
  /**
   * What the texts of the values are cleared of besides encoded runs: given texts (empty ones
   * are ignored), or a request's secrets in every form.
   */
  readonly secrets?: SecretSet | readonly string[];
  /** Default `MAX_LOG_LINE_LENGTH`. */
  readonly maxLength?: number;
}

/**
 * How far past the cut a text is cleared, so that a cut cannot leave the start of a secret or of
 * an encoded run behind.
 */
export const CLEARED_PAST_CUT = 1024;

const INDENT = '    ';
/** Room kept for the note that says how much of a cut line was left out. */
const NOTE_ROOM = 48;

/** Log JSON text of any value, whole; see the module comment. */
export function toLogJson(value: unknown): string {
  return logLine([{ json: value }], { maxLength: Number.POSITIVE_INFINITY });
}

/**
 * The parts of a line, in order, values as log JSON, cut at `maxLength` with a note; each text of
 * a value is cleared before it is escaped.
 */
export function logLine(parts: readonly LogPart[], options: LogLineOptions = {}): string {
  const given = options.secrets ?? SecretSet.NONE;
  const line = new LineBuilder(
    options.maxLength ?? MAX_LOG_LINE_LENGTH,
    given instanceof SecretSet ? given : SecretSet.ofTexts(given),
  );
  for (const part of parts) {
    if (typeof part === 'string') {
      line.add(part);
    } else {
      writePart(line, part.json);
    }
  }
  return line.text();
}

/** The line the data center writes for an answered call. */
export function exchangeLine(
  request: TafStruct,
  response: TafStruct,
  strategy: number,
  secrets: SecretSet,
): string {
  return logLine(
    [
      'sendRequest :\n',
      { json: request },
      '\n result : \n',
      { json: response },
      `\n strategy:${strategy}`,
    ],
    { secrets },
  );
}

/**
 * A line cut at `maxLength` (default `MAX_LOG_LINE_LENGTH`) with a note of how many characters
 * were left out; `total` is the length of the whole line when `text` holds only its start.
 */
export function cutLine(
  text: string,
  total = text.length,
  maxLength = MAX_LOG_LINE_LENGTH,
): string {
  if (total <= maxLength) {
    return text;
  }
  const shown = Math.max(0, maxLength - NOTE_ROOM);
  return `${text.slice(0, shown)}… [${total - shown} more characters left out]`;
}

/** Collects the pieces of a line up to its length; beyond it, pieces are only counted. */
class LineBuilder {
  private readonly pieces: string[] = [];
  private kept = 0;
  /** Characters of the whole line, as it would be uncut. */
  private total = 0;

  constructor(
    private readonly maxLength: number,
    /** What each text of a value or a key is cleared of before it is escaped. */
    readonly secrets: SecretSet,
  ) {}

  /** A text of a value or a key, as JSON text. */
  addJsonText(text: string): void {
    this.add(JSON.stringify(this.cleared(text)));
  }

  /**
   * `text` cleared as far as the line can keep it, and a little past that: the rest is only
   * counted, never shown.
   */
  cleared(text: string): string {
    const reach = Math.max(0, this.room()) + CLEARED_PAST_CUT;
    return text.length > reach
      ? this.secrets.clear(text.slice(0, reach)) + text.slice(reach)
      : this.secrets.clear(text);
  }

  add(piece: string): void {
    this.total += piece.length;
    if (this.kept >= this.maxLength) {
      return;
    }
    const room = this.maxLength - this.kept;
    const taken = piece.length <= room ? piece : piece.slice(0, room);
    this.pieces.push(taken);
    this.kept += taken.length;
  }

  /** How many more characters the line keeps. */
  room(): number {
    return this.maxLength - this.kept;
  }

  /** Where the line stands, to go back to when a value cannot be written. */
  mark(): LineMark {
    return { pieces: this.pieces.length, kept: this.kept, total: this.total };
  }

  backTo(mark: LineMark): void {
    this.pieces.length = mark.pieces;
    this.kept = mark.kept;
    this.total = mark.total;
  }

  text(): string {
    return cutLine(this.pieces.join(''), this.total, this.maxLength);
  }
}

/** Marks an int64 for the engine's writer, which cannot write a bigint and quotes a text. */
const INT64_MARK = '\uE000\uE001';
const QUOTED_INT64_MARK = `"${INT64_MARK}`;
/** Characters a field is taken to add beside its text (a rough count: key and indent aside). */
const FIELD_ROOM = 12;
/** One more than the greatest array index, which records put ahead of their other keys. */
const MAX_ARRAY_INDEX = 2 ** 32 - 1;
/** Thrown by the replacer to leave a value to the own writer. */
const LEAVE_TO_OWN_WRITER = new Error('left to the own writer');

/**
 * The log JSON of `value` as the engine's JSON.stringify writes it, which on an engine without a
 * JIT is far faster than any writer of our own. Undefined, for the own writer, when the value
 * would write clearly more than `budget` characters or cannot be written so (a cycle, a getter
 * that fails, a text of its own that looks like a marked int64).
 */
function engineJson(line: LineBuilder, value: unknown, budget: number): string | undefined {
  let size = 0;
  let marked = 0;
  const replacer = (key: string, item: unknown): unknown => {
    if (isHidden(key)) {
      return undefined;
    }
    size += FIELD_ROOM;
    switch (typeof item) {
      case 'string':
        size += item.length;
        if (size > budget) {
          throw LEAVE_TO_OWN_WRITER;
        }
        return line.cleared(item);
      case 'bigint': {
        // A safe integer is written as its exact digits; only a wider one needs the mark.
        const number = Number(item);
        if (Number.isSafeInteger(number)) {
          return number;
        }
        marked++;
        return INT64_MARK + item.toString();
      }
      case 'object':
        if (item !== null) {
          size += key.length;
          item = plainForm(item, line.secrets);
        }
        break;
      default:
    }
    if (size > budget) {
      throw LEAVE_TO_OWN_WRITER;
    }
    return item;
  };
  let text: string | undefined;
  try {
    text = JSON.stringify(value, replacer, INDENT) as string | undefined;
  } catch {
    return undefined;
  }
  if (text === undefined) {
    return 'null';
  }
  return marked === 0 ? text : withInt64Digits(text, marked);
}

/** What the engine's writer is handed for an object: the shape the own writer gives it. */
function plainForm(value: object, secrets: SecretSet): unknown {
  if (value instanceof Struct || Array.isArray(value)) {
    return value;
  }
  if (value instanceof Vector) {
    return value.value;
  }
  if (value instanceof TafMap || value instanceof Map) {
    const map: Map<unknown, unknown> = value instanceof TafMap ? value.value : value;
    return mapFields(map, secrets);
  }
  if (value instanceof Set) {
    return Array.from(value as Set<unknown>);
  }
  if (value instanceof BinBuffer) {
    return Array.from(value.getBuffer());
  }
  if (ArrayBuffer.isView(value)) {
    return Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  }
  if (value instanceof Error) {
    return Object.fromEntries(failureEntries(value));
  }
  // A record's keys are its own texts, to be cleared as the own writer clears them.
  if (Object.keys(value).some(key => secrets.clear(key) !== key)) {
    throw LEAVE_TO_OWN_WRITER;
  }
  return value;
}

/**
 * A map's entries as the fields of a record. A record puts keys that are array indexes first and
 * in ascending order, and holds one entry per key text: a map whose entries it would reorder or
 * merge is left to the own writer, which keeps them as they are.
 */
function mapFields(map: Map<unknown, unknown>, secrets: SecretSet): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  let lastIndex = -1;
  let named = false;
  for (const [key, item] of map) {
    const text = secrets.clear(keyText(key));
    const index = arrayIndexOf(text);
    if (
      Object.prototype.hasOwnProperty.call(fields, text) ||
      (index >= 0 && (named || index <= lastIndex))
    ) {
      throw LEAVE_TO_OWN_WRITER;
    }
    if (index >= 0) {
      lastIndex = index;
    } else {
      named = true;
    }
    fields[text] = item;
  }
  return fields;
}

/** The array index a key text stands for, or -1. */
function arrayIndexOf(text: string): number {
  const index = Number(text);
  return Number.isInteger(index) && index >= 0 && index < MAX_ARRAY_INDEX && String(index) === text
    ? index
    : -1;
}

/**
 * The marked int64 texts of the engine's writer as bare digits; undefined where more marks stand
 * than int64 values were marked (a text of the value's own that looks like one).
 */
function withInt64Digits(text: string, marked: number): string | undefined {
  // Pieces joined once: adding each to a growing text would copy the line again at every mark.
  const pieces: string[] = [];
  let from = 0;
  for (
    let at = text.indexOf(QUOTED_INT64_MARK);
    at >= 0;
    at = text.indexOf(QUOTED_INT64_MARK, from)
  ) {
    const start = at + QUOTED_INT64_MARK.length;
    const end = text.indexOf('"', start);
    pieces.push(text.slice(from, at), text.slice(start, end));
    from = end + 1;
  }
  if (pieces.length !== 2 * marked) {
    return undefined;
  }
  pieces.push(text.slice(from));
  return pieces.join('');
}

interface LineMark {
  readonly pieces: number;
  readonly kept: number;
  readonly total: number;
}

function writePart(line: LineBuilder, value: unknown): void {
  const written = engineJson(line, value, line.room());
  if (written !== undefined) {
    line.add(written);
    return;
  }
  const start = line.mark();
  try {
    if (!write(line, value, '', new Set())) {
      line.add('null');
    }
  } catch (failure) {
    line.backTo(start);
    line.addJsonText(`[not printable: ${failure instanceof Error ? failure.message : ''}]`);
  }
}

/** Whether JSON writes the value at all (it leaves out undefined, functions and symbols). */
function isWritten(value: unknown): boolean {
  const type = typeof value;
  return type !== 'undefined' && type !== 'function' && type !== 'symbol';
}

/** Writes the JSON text of `value`; false, writing nothing, for what JSON leaves out. */
function write(line: LineBuilder, value: unknown, indent: string, open: Set<object>): boolean {
  switch (typeof value) {
    case 'string':
      line.addJsonText(value);
      return true;
    case 'number':
      line.add(Number.isFinite(value) ? String(value) : 'null');
      return true;
    case 'bigint':
      line.add(value.toString());
      return true;
    case 'boolean':
      line.add(String(value));
      return true;
    case 'object':
      if (value === null) {
        line.add('null');
      } else {
        writeObject(line, value, indent, open);
      }
      return true;
    default:
      return false;
  }
}

function writeObject(line: LineBuilder, value: object, indent: string, open: Set<object>): void {
  if (open.has(value)) {
    line.add(JSON.stringify('[circular]'));
    return;
  }
  open.add(value);
  try {
    writeEntries(line, value, indent, open);
  } finally {
    open.delete(value);
  }
}

function writeEntries(line: LineBuilder, value: object, indent: string, open: Set<object>): void {
  if (value instanceof Vector) {
    return writeArray(line, value.value, indent, open);
  }
  if (Array.isArray(value) || value instanceof Set) {
    return writeArray(line, Array.from(value as Iterable<unknown>), indent, open);
  }
  if (value instanceof BinBuffer) {
    return writeArray(line, Array.from(value.getBuffer()), indent, open);
  }
  if (ArrayBuffer.isView(value)) {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return writeArray(line, Array.from(bytes), indent, open);
  }
  if (value instanceof TafMap || value instanceof Map) {
    const map: Map<unknown, unknown> = value instanceof TafMap ? value.value : value;
    return writeFields(
      line,
      Array.from(map, ([key, item]) => [keyText(key), item] as const),
      indent,
      open,
    );
  }
  if (value instanceof Error) {
    return writeFields(line, failureEntries(value), indent, open);
  }
  const toJSON: unknown = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    if (!write(line, toJSON.call(value), indent, open)) {
      line.add('null');
    }
    return;
  }
  writeFields(line, Object.entries(value), indent, open);
}

function writeArray(
  line: LineBuilder,
  items: readonly unknown[],
  indent: string,
  open: Set<object>,
): void {
  if (items.length === 0) {
    line.add('[]');
    return;
  }
  const inner = indent + INDENT;
  line.add('[\n');
  items.forEach((item, i) => {
    line.add(i === 0 ? inner : `,\n${inner}`);
    if (!write(line, item, inner, open)) {
      line.add('null');
    }
  });
  line.add(`\n${indent}]`);
}

function writeFields(
  line: LineBuilder,
  fields: ReadonlyArray<readonly [string, unknown]>,
  indent: string,
  open: Set<object>,
): void {
  const inner = indent + INDENT;
  let written = 0;
  for (const [key, item] of fields) {
    if (isHidden(key) || !isWritten(item)) {
      continue;
    }
    line.add(written === 0 ? `{\n${inner}` : `,\n${inner}`);
    line.addJsonText(key);
    line.add(': ');
    write(line, item, inner, open);
    written++;
  }
  line.add(written === 0 ? '{}' : `\n${indent}}`);
}

function keyText(key: unknown): string {
  return typeof key === 'object' && key !== null ? toLogJson(key) : String(key);
}

/**
 * What a line shows of a failure of ours: `name` and `message` when they are texts, `code` when it
 * is a text or a number, `tag` when it is a number, and the taken-over `data` and the attached
 * answer `resp` when they are there.
 */
function failureEntries(failure: Error): Array<readonly [string, unknown]> {
  const { name, message, code, tag, data, resp } = failure as Error & Record<string, unknown>;
  const fields: Array<readonly [string, unknown]> = [
    ['name', name],
    ['message', message],
  ];
  if (typeof code === 'string' || typeof code === 'number') {
    fields.push(['code', code]);
  }
  if (typeof tag === 'number') {
    fields.push(['tag', tag]);
  }
  for (const [key, value] of [
    ['data', data],
    ['resp', resp],
  ] as const) {
    if (typeof value === 'object' && value !== null) {
      fields.push([key, value]);
    }
  }
  return fields;
}
