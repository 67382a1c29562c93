/**
 * A request's failure and its decoded error answer, cleared of the request's secrets before the
 * caller receives them. Whatever shape the failure has, no secret stays in it: texts, keys, fields
 * by symbol and by getter, the `cause` chain and an `AggregateError`'s `errors`. A failure that
 * cannot be changed where it holds one (frozen, a getter without a setter) is replaced by a
 * `RedactedFailure`, never handed on itself.
 */
import type { TafStruct } from '../wup/taf';
import type { SecretSet } from './secrets';

/** Fields a failure may show through its prototype (`DOMException` has getters for them). */
const SHOWN_FIELDS = ['name', 'message', 'stack', 'code'] as const;
/** The field that carries the decoded error answer; it is cleared by `clearAnswerTexts`. */
const ANSWER_FIELD = 'resp';

/** What stands for a failure that could not be cleared in place. */
export class RedactedFailure extends Error {
  code?: string | number;
  resp?: TafStruct;

  constructor(name: string, message: string, code: unknown, resp: TafStruct | undefined) {
    super(message);
    this.name = name;
    if (typeof code === 'string' || typeof code === 'number') {
      this.code = code;
    }
    if (resp !== undefined) {
      this.resp = resp;
    }
  }
}

/**
 * The failure to hand to the caller, carrying `answer` as `resp` when given: the failure itself,
 * cleared in place, or a `RedactedFailure` in its stead. A bare text comes back cleared, any other
 * value that is no object as it is.
 */
export function clearedFailure(failure: unknown, secrets: SecretSet, answer?: TafStruct): unknown {
  return new Clearing(secrets).failure(failure, answer);
}

/**
 * Replaces the secrets in the texts of a decoded answer, in place: its fields stay, and so do the
 * types of its structures and containers.
 */
export function clearAnswerTexts(answer: TafStruct, secrets: SecretSet): void {
  if (!secrets.isEmpty) {
    new Clearing(secrets).answerTexts(answer);
  }
}

class Clearing {
  /** Failures met on the way, and what stands for each. */
  private readonly handled = new Map<object, unknown>();
  private readonly copies = new Map<object, unknown>();

  constructor(private readonly secrets: SecretSet) {}

  failure(failure: unknown, answer?: TafStruct): unknown {
    if (typeof failure === 'string') {
      return this.secrets.redact(failure);
    }
    if (typeof failure !== 'object' || failure === null) {
      return failure;
    }
    const known = this.handled.get(failure);
    if (known !== undefined) {
      return known;
    }
    // Stands for itself while its fields are worked on: a cycle comes back to it.
    this.handled.set(failure, failure);
    const cleared =
      this.clearInPlace(failure) &&
      carries(failure, answer) &&
      !this.holdsAny(failure, new Set(), true)
        ? failure
        : this.replacement(failure, answer);
    this.handled.set(failure, cleared);
    return cleared;
  }

  answerTexts(value: object, seen = new Set<object>()): void {
    if (seen.has(value) || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
      return;
    }
    seen.add(value);
    if (value instanceof Map) {
      const entries = [...value.entries()];
      value.clear();
      for (const [key, item] of entries) {
        value.set(this.clearedText(key, seen), this.clearedText(item, seen));
      }
      return;
    }
    const fields = value as Record<string, unknown>;
    for (const key of Object.keys(value)) {
      const item = fields[key];
      const cleared = this.clearedText(item, seen);
      if (cleared !== item) {
        fields[key] = cleared;
      }
    }
  }

  private clearedText(item: unknown, seen: Set<object>): unknown {
    if (typeof item === 'string') {
      return this.secrets.redact(item);
    }
    if (typeof item === 'object' && item !== null) {
      this.answerTexts(item, seen);
    }
    return item;
  }

  /** Clears every own field that holds a secret; false when one cannot be changed. */
  private clearInPlace(failure: object): boolean {
    for (const key of Reflect.ownKeys(failure)) {
      if (key === ANSWER_FIELD) {
        continue;
      }
      const descriptor = Object.getOwnPropertyDescriptor(failure, key);
      if (descriptor === undefined) {
        continue;
      }
      const value = 'value' in descriptor ? descriptor.value : read(failure, key);
      const keyHolds = this.secrets.holds(keyText(key));
      if (!keyHolds && !this.holdsAny(value, new Set())) {
        continue;
      }
      const cleared = this.clearedValue(value);
      if (
        !(keyHolds
          ? renameField(failure, key, this.clearedKey(key), cleared)
          : setField(failure, key, descriptor, cleared))
      ) {
        return false;
      }
    }
    return true;
  }

  private clearedKey(key: string | symbol): string | symbol {
    return typeof key === 'string'
      ? this.secrets.redact(key)
      : Symbol(this.secrets.redact(keyText(key)));
  }

  /** A value of a field: a failure is cleared as one, a record or list becomes a cleared copy. */
  private clearedValue(value: unknown): unknown {
    if (typeof value === 'string') {
      return this.secrets.redact(value);
    }
    if (typeof value !== 'object' || value === null) {
      return value;
    }
    if (isFailure(value)) {
      return this.failure(value);
    }
    const known = this.copies.get(value);
    if (known !== undefined) {
      return known;
    }
    const copy: Record<string | symbol, unknown> | unknown[] = Array.isArray(value) ? [] : {};
    this.copies.set(value, copy);
    for (const key of Reflect.ownKeys(value)) {
      const descriptor = Object.getOwnPropertyDescriptor(value, key);
      if (descriptor?.enumerable !== true) {
        continue;
      }
      const item = 'value' in descriptor ? descriptor.value : read(value, key);
      (copy as Record<string | symbol, unknown>)[this.clearedKey(key)] = this.clearedValue(item);
    }
    return copy;
  }

  /** Whether a secret stands anywhere in `value`: its texts, keys and fields at any depth. */
  private holdsAny(value: unknown, seen: Set<object>, outermost = false): boolean {
    if (typeof value === 'string') {
      return this.secrets.holds(value);
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) {
      return false;
    }
    seen.add(value);
    for (const key of Reflect.ownKeys(value)) {
      if (outermost && key === ANSWER_FIELD) {
        continue;
      }
      if (this.secrets.holds(keyText(key)) || this.holdsAny(read(value, key), seen)) {
        return true;
      }
    }
    // Also where they come through the prototype, as a DOMException's do.
    return SHOWN_FIELDS.some(
      field =>
        !Object.prototype.hasOwnProperty.call(value, field) &&
        this.holdsAny(read(value, field), seen),
    );
  }

  private replacement(failure: object, answer: TafStruct | undefined): RedactedFailure {
    const name = read(failure, 'name');
    const message = read(failure, 'message');
    const code = read(failure, 'code');
    const resp = answer ?? answerOf(failure);
    return new RedactedFailure(
      this.secrets.redact(typeof name === 'string' ? name : 'Error'),
      this.secrets.redact(typeof message === 'string' ? message : ''),
      typeof code === 'string' ? this.secrets.redact(code) : code,
      resp,
    );
  }
}

const FAILURE_TAGS = new Set(['[object Error]', '[object DOMException]']);

function isFailure(value: object): boolean {
  return value instanceof Error || FAILURE_TAGS.has(Object.prototype.toString.call(value));
}

/** A field's value, through its getter if it has one; nothing when reading it fails. */
function read(value: object, key: string | symbol): unknown {
  try {
    return Reflect.get(value, key);
  } catch {
    return undefined;
  }
}

function keyText(key: string | symbol): string {
  return typeof key === 'string' ? key : (key.description ?? '');
}

function answerOf(failure: object): TafStruct | undefined {
  const resp = read(failure, ANSWER_FIELD);
  return typeof resp === 'object' && resp !== null ? (resp as TafStruct) : undefined;
}

/** Puts `answer` on the failure as `resp`; false when the failure cannot carry it. */
function carries(failure: object, answer: TafStruct | undefined): boolean {
  if (answer === undefined) {
    return true;
  }
  try {
    (failure as { resp?: TafStruct }).resp = answer;
    return (failure as { resp?: TafStruct }).resp === answer;
  } catch {
    return false;
  }
}

function setField(
  target: object,
  key: string | symbol,
  descriptor: PropertyDescriptor,
  value: unknown,
): boolean {
  try {
    if (('value' in descriptor && descriptor.writable === true) || descriptor.set !== undefined) {
      (target as Record<string | symbol, unknown>)[key] = value;
    } else if (descriptor.configurable === true) {
      Object.defineProperty(target, key, {
        value,
        writable: true,
        enumerable: descriptor.enumerable === true,
        configurable: true,
      });
    } else {
      return false;
    }
    return read(target, key) === value;
  } catch {
    return false;
  }
}

function renameField(
  target: object,
  key: string | symbol,
  newKey: string | symbol,
  value: unknown,
): boolean {
  try {
    const enumerable = Object.getOwnPropertyDescriptor(target, key)?.enumerable === true;
    if (!Reflect.deleteProperty(target, key) || !Object.isExtensible(target)) {
      return false;
    }
    Object.defineProperty(target, newKey, {
      value,
      writable: true,
      enumerable,
      configurable: true,
    });
    return true;
  } catch {
    return false;
  }
}
