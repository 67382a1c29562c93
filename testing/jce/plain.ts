import { BinBuffer, Struct, TafMap, Vector } from '../../qv-rn-sdk/lib/wup/taf';

/**
 * A message as plain data, class names kept, for assertions: jest can print it and pass it between
 * its workers, which it cannot do with a bigint.
 */
export function plain(value: unknown): unknown {
  if (typeof value === 'bigint') {
    return `${value}n`;
  }
  if (value instanceof Vector) {
    return { Vector: value.value.map(plain) };
  }
  if (value instanceof TafMap) {
    return { TafMap: [...value.value].map(([key, item]) => [plain(key), plain(item)]) };
  }
  if (value instanceof BinBuffer) {
    return { BinBuffer: Array.from(value.getBuffer()) };
  }
  if (value instanceof Struct) {
    const fields = Object.entries(value).map(([name, field]) => [name, plain(field)]);
    return { [value.constructor.name]: Object.fromEntries(fields) };
  }
  return value;
}

/** Names of the fields of `message` that still hold their default value. */
export function fieldsAtDefault(message: Struct): string[] {
  const fresh = message._clone() as unknown as Record<string, unknown>;
  return Object.entries(message)
    .filter(([name, value]) => JSON.stringify(plain(value)) === JSON.stringify(plain(fresh[name])))
    .map(([name]) => name);
}
