/**
 * The failure a caller of the data center receives: a `RequestFailure` of our own, made from the
 * plain data the original failure holds, never the original itself. Only data properties are
 * read, through their descriptors: no getter, `toString`, `toJSON` or `Symbol.toPrimitive` of the
 * original runs, and a property whose reading fails (a revoked or throwing `Proxy`) reads as
 * nothing. Every text taken over is cleared as `secrets` clears text from outside.
 */
import type { TafStruct } from '../wup/taf';
import { CLEARED_PAST_CUT, cutLine } from './logText';
import { lastRequestSecrets, ownValue, textOf } from './secrets';
import type { SecretSet } from './secrets';

/** JSON-like data taken over from a failure. */
export type PlainData =
  string | number | boolean | null | readonly PlainData[] | { readonly [key: string]: PlainData };

/** How much of a failure's data is taken over: levels, values in all, characters of a text. */
const MAX_DEPTH = 4;
const MAX_VALUES = 64;
const MAX_TEXT_LENGTH = 2048;
const MAX_MESSAGE_LENGTH = 8192;
const MAX_CODE_LENGTH = 64;
/** Fields a failure has as its own, not part of its `data`. */
const OWN_FIELDS: ReadonlySet<string> = new Set(['name', 'message', 'code', 'stack', 'resp']);
/** Prototypes looked through for a class's `name`, as an `Error` subclass keeps it. */
const NAME_LEVELS = 4;

/**
 * The failure of a service call: the original's name, message and code as cleared texts (or a
 * number for `code`), its other plain fields in `data`, and the service's decoded error answer
 * as `resp` where its message held one.
 */
export class RequestFailure<Rsp extends TafStruct = TafStruct> extends Error {
  readonly code?: string | number;
  readonly data?: Readonly<Record<string, PlainData>>;
  resp?: Rsp;

  constructor(
    name: string,
    message: string,
    fields: { code?: string | number; data?: Record<string, PlainData>; resp?: Rsp } = {},
  ) {
    super(message);
    this.name = name;
    if (fields.code !== undefined) {
      this.code = fields.code;
    }
    if (fields.data !== undefined && Object.keys(fields.data).length > 0) {
      this.data = fields.data;
    }
    if (fields.resp !== undefined) {
      this.resp = fields.resp;
    }
  }
}

/** Our failure made from `failure`, carrying `resp` when given. */
export function requestFailureOf<Rsp extends TafStruct>(
  failure: unknown,
  secrets: SecretSet = lastRequestSecrets(),
  resp?: Rsp,
): RequestFailure<Rsp> {
  if (typeof failure !== 'object' || failure === null) {
    const text = typeof failure === 'function' || failure === undefined ? '' : String(failure);
    return new RequestFailure('Error', clearedText(secrets, text, MAX_MESSAGE_LENGTH), { resp });
  }
  const name = textOf(ownValue(failure, 'name') ?? className(failure));
  const code = ownValue(failure, 'code');
  const reader = new PlainReader(secrets);
  return new RequestFailure(
    name === '' ? 'Error' : clearedText(secrets, name, MAX_CODE_LENGTH),
    clearedText(secrets, textOf(ownValue(failure, 'message')), MAX_MESSAGE_LENGTH),
    {
      code:
        typeof code === 'number' && Number.isFinite(code)
          ? code
          : typeof code === 'string' && code.length <= MAX_CODE_LENGTH
            ? secrets.clear(code)
            : undefined,
      data: reader.fields(failure, 0, OWN_FIELDS),
      resp,
    },
  );
}

/** How a log line tells of a failure: its name and cleared message. */
export function describeFailure(failure: unknown): string {
  const { name, message } = requestFailureOf(failure);
  return message === '' ? name : `${name}: ${message}`;
}

/** The text that may be an error answer: a failure's own message, or a bare text failure. */
export function messageOf(failure: unknown): string {
  return typeof failure === 'string' ? failure : textOf(ownValue(failure, 'message'));
}

/**
 * Replaces the texts of a decoded answer by their cleared form, in place: its fields stay, and so
 * do the types of its structures and containers.
 */
export function clearAnswerTexts(
  answer: object,
  secrets: SecretSet,
  seen = new Set<object>(),
): void {
  if (seen.has(answer) || ArrayBuffer.isView(answer) || answer instanceof ArrayBuffer) {
    return;
  }
  seen.add(answer);
  const cleared = (item: unknown): unknown => {
    if (typeof item === 'string') {
      return secrets.clear(item);
    }
    if (typeof item === 'object' && item !== null) {
      clearAnswerTexts(item, secrets, seen);
    }
    return item;
  };
  if (answer instanceof Map) {
    const entries = [...answer.entries()];
    answer.clear();
    for (const [key, item] of entries) {
      answer.set(cleared(key), cleared(item));
    }
    return;
  }
  const fields = answer as Record<string, unknown>;
  for (const key of Object.keys(answer)) {
    fields[key] = cleared(fields[key]);
  }
}

/** The `name` data property of the failure's class, as `TypeError.prototype` holds it. */
function className(failure: object): unknown {
  try {
    let prototype: object | null = Object.getPrototypeOf(failure) as object | null;
    for (let level = 0; level < NAME_LEVELS && prototype !== null; level++) {
      if (prototype === Object.prototype) {
        return undefined;
      }
      const name = ownValue(prototype, 'name');
      if (name !== undefined) {
        return name;
      }
      prototype = Object.getPrototypeOf(prototype) as object | null;
    }
  } catch {
    // A prototype that cannot be read gives no name.
  }
  return undefined;
}

/** `text` cleared and cut at `maxLength`; only what can be kept, and a little more, is cleared. */
function clearedText(secrets: SecretSet, text: string, maxLength: number): string {
  const window = text.slice(0, maxLength + CLEARED_PAST_CUT);
  const head = secrets.clear(window);
  return cutLine(head, head.length + text.length - window.length, maxLength);
}

/** Copies plain data, bounded in depth and in values, with every text and key cleared. */
class PlainReader {
  private values = 0;

  constructor(private readonly secrets: SecretSet) {}

  fields(
    record: object,
    depth: number,
    skipped?: ReadonlySet<string>,
  ): Record<string, PlainData> | undefined {
    let keys: ReadonlyArray<string | symbol>;
    try {
      keys = Reflect.ownKeys(record);
    } catch {
      return undefined;
    }
    const copy: Record<string, PlainData> = {};
    for (const key of keys) {
      if (this.values >= MAX_VALUES) {
        break;
      }
      if (typeof key !== 'string' || skipped?.has(key)) {
        continue;
      }
      let descriptor: PropertyDescriptor | undefined;
      try {
        descriptor = Object.getOwnPropertyDescriptor(record, key);
      } catch {
        continue;
      }
      if (descriptor?.enumerable !== true || !('value' in descriptor)) {
        continue;
      }
      const item = this.plain(descriptor.value, depth + 1);
      const clearedKey = this.text(key);
      if (item !== undefined && clearedKey !== '__proto__') {
        copy[clearedKey] = item;
      }
    }
    return copy;
  }

  private plain(value: unknown, depth: number): PlainData | undefined {
    this.values += 1;
    switch (typeof value) {
      case 'string':
        return this.text(value);
      case 'number':
        return Number.isFinite(value) ? value : null;
      case 'boolean':
        return value;
      case 'bigint':
        return value.toString();
      case 'object':
        return value === null ? null : this.object(value, depth);
      default:
        return undefined;
    }
  }

  private object(value: object, depth: number): PlainData | undefined {
    if (depth >= MAX_DEPTH) {
      return undefined;
    }
    let prototype: unknown;
    try {
      if (Array.isArray(value)) {
        const record = this.fields(value, depth, new Set(['length']));
        return record === undefined ? undefined : Object.values(record);
      }
      prototype = Object.getPrototypeOf(value);
    } catch {
      return undefined;
    }
    // Maps, sets, failures, views and other objects of a class are no plain data.
    return prototype === Object.prototype || prototype === null
      ? this.fields(value, depth)
      : undefined;
  }

  private text(text: string): string {
    return clearedText(this.secrets, text, MAX_TEXT_LENGTH);
  }
}
