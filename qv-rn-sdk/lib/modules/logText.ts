/**
 * Log lines with JSON text of structures: fields by name, nested structures as objects, `Vector`
 * as arrays, `TafMap` as objects, int64 (`bigint`) as its exact digits, 4 spaces per level.
 * Credentials never reach a line: fields and map keys named in `HIDDEN_FIELDS` are left out at
 * every depth, and the secret texts a line is given are replaced wherever they stand. A line is
 * cut at a fixed length, and no more of it is built than is kept. Writing a log text never throws.
 */
import { BinBuffer, TafMap, Vector } from '../wup/taf';
import { asSecretSet } from './secrets';
import type { SecretSet } from './secrets';

/** Anyone holding these can act as the user. */
export const HIDDEN_FIELDS: ReadonlySet<string> = new Set(['sToken', 'sCookie']);

/** The longest line written, the note of a cut included. */
export const MAX_LOG_LINE_LENGTH = 32 * 1024;

/** A piece of a log line: a text as it is, or a value written as log JSON. */
export type LogPart = string | { readonly json: unknown };

export interface LogLineOptions {
  /**
   * Replaced by "[redacted]" wherever they stand in the line: given texts (empty ones are
   * ignored), or a request's secrets in every form.
   */
  readonly secrets?: SecretSet | readonly string[];
  /** Default `MAX_LOG_LINE_LENGTH`. */
  readonly maxLength?: number;
}

const INDENT = '    ';
/** Room kept for the note that says how much of a cut line was left out. */
const NOTE_ROOM = 48;

/** Log JSON text of any value, whole; see the module comment. */
export function toLogJson(value: unknown): string {
  return logLine([{ json: value }], { maxLength: Number.POSITIVE_INFINITY });
}

/** The parts of a line, in order, values as log JSON, cut at `maxLength` with a note. */
export function logLine(parts: readonly LogPart[], options: LogLineOptions = {}): string {
  const line = new LineBuilder(
    options.maxLength ?? MAX_LOG_LINE_LENGTH,
    asSecretSet(options.secrets),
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

/**
 * Collects the pieces of a line up to its length; beyond it, pieces are only counted. The secrets
 * are cleared from the kept text as a whole, which runs past the cut by the longest stretch a
 * secret can cover, so that a cut cannot leave the start of one behind.
 */
class LineBuilder {
  private readonly pieces: string[] = [];
  private kept = 0;
  /** Characters of the whole line, as it would be uncut. */
  private total = 0;
  private readonly window: number;

  constructor(
    private readonly maxLength: number,
    private readonly secrets: SecretSet,
  ) {
    this.window = maxLength + secrets.reach;
  }

  add(piece: string): void {
    this.total += piece.length;
    if (this.kept >= this.window) {
      return;
    }
    const room = this.window - this.kept;
    const taken = piece.length <= room ? piece : piece.slice(0, room);
    this.pieces.push(taken);
    this.kept += taken.length;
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
    const kept = this.pieces.join('');
    const cleared = this.secrets.redact(kept);
    return cutLine(cleared, this.total + cleared.length - kept.length, this.maxLength);
  }
}

interface LineMark {
  readonly pieces: number;
  readonly kept: number;
  readonly total: number;
}

function writePart(line: LineBuilder, value: unknown): void {
  const start = line.mark();
  try {
    if (!write(line, value, '', new Set())) {
      line.add('null');
    }
  } catch (failure) {
    line.backTo(start);
    line.add(JSON.stringify(`[not printable: ${failure instanceof Error ? failure.message : ''}]`));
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
      line.add(JSON.stringify(value));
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
    if (HIDDEN_FIELDS.has(key) || !isWritten(item)) {
      continue;
    }
    line.add(`${written === 0 ? '{\n' : ',\n'}${inner}${JSON.stringify(key)}: `);
    write(line, item, inner, open);
    written++;
  }
  line.add(written === 0 ? '{}' : `\n${indent}}`);
}

function keyText(key: unknown): string {
  return typeof key === 'object' && key !== null ? toLogJson(key) : String(key);
}

/**
 * What a line shows of a failure: a known, bounded set of fields. `name` and `message` when they are
 * texts, `code` when it is a text or a number, `tag` when it is a number, and the attached answer
 * `resp`; nothing else a host or a library may have hung on it.
 */
export function failureFields(failure: unknown): unknown {
  if (typeof failure !== 'object' || failure === null) {
    return failure;
  }
  return Object.fromEntries(failureEntries(failure));
}

function failureEntries(failure: object): Array<readonly [string, unknown]> {
  const { name, message, code, tag, resp } = failure as Record<string, unknown>;
  const fields: Array<readonly [string, unknown]> = [];
  if (typeof name === 'string') {
    fields.push(['name', name]);
  }
  if (typeof message === 'string') {
    fields.push(['message', message]);
  }
  if (typeof code === 'string' || typeof code === 'number') {
    fields.push(['code', code]);
  }
  if (typeof tag === 'number') {
    fields.push(['tag', tag]);
  }
  if (typeof resp === 'object' && resp !== null) {
    fields.push(['resp', resp]);
  }
  return fields;
}
