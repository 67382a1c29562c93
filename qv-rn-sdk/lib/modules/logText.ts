/**
 * JSON text of structures for log lines: fields by name, nested structures as objects, `Vector`
 * as arrays, `TafMap` as objects, int64 (`bigint`) as its exact digits, 4 spaces per level.
 * Credentials never reach a line: fields and map keys named in `HIDDEN_FIELDS` are left out at
 * every depth. Writing a log text never throws.
 */
import { BinBuffer, TafMap, Vector } from '../wup/taf';

/** Anyone holding these can act as the user. */
export const HIDDEN_FIELDS: ReadonlySet<string> = new Set(['sToken', 'sCookie']);

const INDENT = '    ';

/** Log JSON text of any value; see the module comment. */
export function toLogJson(value: unknown): string {
  try {
    return write(value, '', new Set()) ?? 'null';
  } catch (failure) {
    return JSON.stringify(`[not printable: ${failure instanceof Error ? failure.message : ''}]`);
  }
}

/** The JSON text of `value`, or undefined for what JSON leaves out (undefined, functions). */
function write(value: unknown, indent: string, open: Set<object>): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'boolean':
      return String(value);
    case 'object':
      return value === null ? 'null' : writeObject(value, indent, open);
    default:
      return undefined;
  }
}

function writeObject(value: object, indent: string, open: Set<object>): string {
  if (open.has(value)) {
    return JSON.stringify('[circular]');
  }
  open.add(value);
  try {
    return writeEntries(value, indent, open);
  } finally {
    open.delete(value);
  }
}

function writeEntries(value: object, indent: string, open: Set<object>): string {
  if (value instanceof Vector) {
    return writeArray(value.value, indent, open);
  }
  if (Array.isArray(value) || value instanceof Set) {
    return writeArray(Array.from(value as Iterable<unknown>), indent, open);
  }
  if (value instanceof BinBuffer) {
    return writeArray(Array.from(value.getBuffer()), indent, open);
  }
  if (ArrayBuffer.isView(value)) {
    return writeArray(
      Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
      indent,
      open,
    );
  }
  if (value instanceof TafMap || value instanceof Map) {
    const map: Map<unknown, unknown> = value instanceof TafMap ? value.value : value;
    return writeFields(
      Array.from(map, ([key, item]) => [keyText(key), item]),
      indent,
      open,
    );
  }
  if (value instanceof Error) {
    return writeFields(errorFields(value), indent, open);
  }
  const toJSON: unknown = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    return write(toJSON.call(value), indent, open) ?? 'null';
  }
  return writeFields(Object.entries(value), indent, open);
}

function writeArray(items: readonly unknown[], indent: string, open: Set<object>): string {
  if (items.length === 0) {
    return '[]';
  }
  const inner = indent + INDENT;
  const lines = items.map(item => inner + (write(item, inner, open) ?? 'null'));
  return `[\n${lines.join(',\n')}\n${indent}]`;
}

function writeFields(
  fields: ReadonlyArray<readonly [string, unknown]>,
  indent: string,
  open: Set<object>,
): string {
  const inner = indent + INDENT;
  const lines: string[] = [];
  for (const [key, item] of fields) {
    if (HIDDEN_FIELDS.has(key)) {
      continue;
    }
    const text = write(item, inner, open);
    if (text !== undefined) {
      lines.push(`${inner}${JSON.stringify(key)}: ${text}`);
    }
  }
  return lines.length === 0 ? '{}' : `{\n${lines.join(',\n')}\n${indent}}`;
}

function keyText(key: unknown): string {
  return typeof key === 'object' && key !== null ? toLogJson(key) : String(key);
}

/** An error shows its name, message, the codes hosts and the codec attach, and `resp`. */
function errorFields(error: Error): Array<readonly [string, unknown]> {
  const extra = error as Error & { code?: unknown; tag?: unknown; resp?: unknown };
  const fields: Array<readonly [string, unknown]> = [
    ['name', error.name],
    ['message', error.message],
  ];
  for (const key of ['code', 'tag', 'resp'] as const) {
    if (extra[key] !== undefined) {
      fields.push([key, extra[key]]);
    }
  }
  return fields;
}
