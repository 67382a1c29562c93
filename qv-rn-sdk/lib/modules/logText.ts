/**
 * Log lines with JSON text of structures: fields by name, nested structures as objects, `Vector`
 * as arrays, `TafMap` as objects, int64 (`bigint`) as its exact digits, 4 spaces per level.
 * Credentials never reach a line: fields and map keys named `sToken` or `sCookie` are left out at
 * every depth as the line is written, and every text of a value (a field's text, a key) is
 * cleared as `secrets` clears text from outside. A line is cut at a fixed length, and no more of
 * it is built than is kept. Writing a log text never throws.
 */
import { BinBuffer, Struct, TafMap, Vector } from '../wup/taf';
import type { TafStruct } from '../wup/taf';
import { SecretSet } from './secrets';

/**
 * Anyone holding these can act as the user. Compared, not looked up in a set: it runs once per
 * field of a line, and a set lookup costs more.
 */
function isHidden(key: string): boolean {
  return key === 'sToken' || key === 'sCookie';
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

/** Where a line stands, to go back to when a value cannot be written. */
interface LineMark {
  readonly pieces: number;
  readonly kept: number;
  readonly total: number;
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
 * that fails, an int64 beyond the safe integers, a map a record would not hold as it is).
 */
function engineJson(line: LineBuilder, value: unknown, budget: number): string | undefined {
  let size = 0;
  const replacer = (key: string, item: unknown): unknown => {
    if (isHidden(key)) {
      return undefined;
    }
    size += FIELD_ROOM;
    if (typeof item === 'string') {
      size += item.length;
    } else if (typeof item === 'bigint') {
      // JSON cannot write a bigint: a safe one goes as the number of the same digits.
      item = Number(item);
      if (!Number.isSafeInteger(item)) {
        throw LEAVE_TO_OWN_WRITER;
      }
    } else if (typeof item === 'object' && item !== null) {
      size += key.length;
      item = plainForm(item, line.secrets);
    }
    if (size > budget) {
      throw LEAVE_TO_OWN_WRITER;
    }
    return typeof item === 'string' ? line.cleared(item) : item;
  };
  try {
    return (JSON.stringify(value, replacer, INDENT) as string | undefined) ?? 'null';
  } catch {
    return undefined;
  }
}

/** What the engine's writer is handed for an object: the shape the own writer gives it. */
function plainForm(value: object, secrets: SecretSet): unknown {
  if (value instanceof Struct) {
    return value;
  }
  const items = itemsOf(value);
  if (items !== undefined) {
    return items;
  }
  const entries = entriesOf(value);
  if (entries !== undefined) {
    return recordOf(entries, secrets);
  }
  // A record's keys are its own texts, to be cleared as the own writer clears them.
  if (Object.keys(value).some(key => secrets.clear(key) !== key)) {
    throw LEAVE_TO_OWN_WRITER;
  }
  return value;
}

/**
 * Entries as the fields of a record. A record puts keys that are array indexes first and holds
 * one entry per key text: entries with such a key or a repeated one are left to the own writer,
 * which keeps them as they are.
 */
function recordOf(
  entries: ReadonlyArray<readonly [string, unknown]>,
  secrets: SecretSet,
): Record<string, unknown> {
  const fields: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const [key, item] of entries) {
    const text = secrets.clear(key);
    if (text in fields || isArrayIndex(text)) {
      throw LEAVE_TO_OWN_WRITER;
    }
    fields[text] = item;
  }
  return fields;
}

function isArrayIndex(text: string): boolean {
  const index = Number(text);
  return Number.isInteger(index) && index >= 0 && index < MAX_ARRAY_INDEX && String(index) === text;
}

/** The items of what a line writes as an array; undefined for anything else. */
function itemsOf(value: object): readonly unknown[] | undefined {
  if (Array.isArray(value)) {
    return value;
  }
  if (value instanceof Vector) {
    return value.value;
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
  return undefined;
}

/** The fields of a map or a failure, as a line writes them; undefined for anything else. */
function entriesOf(value: object): ReadonlyArray<readonly [string, unknown]> | undefined {
  if (value instanceof TafMap || value instanceof Map) {
    const map: Map<unknown, unknown> = value instanceof TafMap ? value.value : value;
    return Array.from(map, ([key, item]) => [keyText(key), item] as const);
  }
  return value instanceof Error ? failureEntries(value) : undefined;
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
    case 'boolean':
      line.add(String(value));
      return true;
    case 'object':
      if (value === null) {
        line.add('null');
      } else if (open.has(value)) {
        line.addJsonText('[circular]');
      } else {
        open.add(value);
        try {
          writeObject(line, value, indent, open);
        } finally {
          open.delete(value);
        }
      }
      return true;
    default:
      return false;
  }
}

function writeObject(line: LineBuilder, value: object, indent: string, open: Set<object>): void {
  const items = itemsOf(value);
  if (items !== undefined) {
    return writeArray(line, items, indent, open);
  }
  const entries = entriesOf(value);
  if (entries !== undefined) {
    return writeFields(line, entries, indent, open);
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
const FAILURE_FIELDS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['name', ['string']],
  ['message', ['string']],
  ['code', ['string', 'number']],
  ['tag', ['number']],
  ['data', ['object']],
  ['resp', ['object']],
];

function failureEntries(failure: Error): Array<readonly [string, unknown]> {
  const fields = failure as Error & Record<string, unknown>;
  return FAILURE_FIELDS.filter(
    ([key, types]) => fields[key] !== null && types.includes(typeof fields[key]),
  ).map(([key]) => [key, fields[key]]);
}
