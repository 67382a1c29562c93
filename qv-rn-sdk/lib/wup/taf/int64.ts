/**
 * 64-bit integers, one policy for the whole codec:
 *
 * - reads always give a `bigint`, exact over the whole signed 64-bit range;
 * - writes take a `bigint`, or a `number` that is a safe integer (|n| <= 2^53 - 1);
 * - nothing is ever rounded: an unsafe `number` or a value outside the range is refused.
 *
 * Money (fen) and timestamps in the service messages are int64 fields and therefore `bigint`;
 * convert with `Number(v)` only where the value is known to be small, or format it from the bigint.
 */
import { TafError } from './TafError';
import { kindOf } from './bytes';

export type Int64 = bigint;
export type Int64Input = bigint | number;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/** The exact bigint for a value handed to an int64 writer; throws where a value would be changed. */
export function toInt64(value: Int64Input, tag?: number): bigint {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) {
      throw new TafError(`int64 value ${value} is not a safe integer; pass a bigint`, tag);
    }
    return BigInt(value);
  }
  // Untyped callers: a decimal string would otherwise be converted, and null or an object would
  // surface as a TypeError of the DataView.
  if (typeof value !== 'bigint') {
    throw new TafError(`int64 value must be a bigint or a safe integer, got ${kindOf(value)}`, tag);
  }
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new TafError(`int64 value ${value} is out of range`, tag);
  }
  return value;
}
