import { TafError } from './TafError';

/** What the codec takes as bytes: a `Uint8Array`, or an `ArrayBuffer` read through a view. */
export type ByteSource = Uint8Array | ArrayBuffer;

/**
 * The bytes of `value`, an `ArrayBuffer` as a view of the same memory; anything else is refused
 * with a TafError that names its kind (never its value, which may be a credential).
 */
export function asBytes(value: unknown, what: string, tag?: number): Uint8Array {
  if (value instanceof Uint8Array) {
    return value;
  }
  // By its tag rather than instanceof: a buffer from another realm (a host bridge, a worker) counts.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return new Uint8Array(value as ArrayBuffer);
  }
  throw new TafError(
    `${what} must be bytes (Uint8Array or ArrayBuffer), got ${kindOf(value)}`,
    tag,
  );
}

/**
 * The kind of a value for an error text, from `typeof` alone (an array named as such): never the
 * value itself, which may be a credential, nor its class name, which the value controls.
 */
export function kindOf(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'an array';
  }
  return typeof value === 'object' ? 'an object' : typeof value;
}
