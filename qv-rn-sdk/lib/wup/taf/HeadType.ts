/** Wire types of a TARS field head (the low nibble of its first byte). */
export const HeadType = {
  /** 1-byte signed integer. */
  Int8: 0,
  /** 2-byte signed big-endian integer. */
  Int16: 1,
  /** 4-byte signed big-endian integer. */
  Int32: 2,
  /** 8-byte signed big-endian integer. */
  Int64: 3,
  /** 4-byte IEEE-754 big-endian. */
  Float: 4,
  /** 8-byte IEEE-754 big-endian. */
  Double: 5,
  /** Text with a 1-byte length. */
  String1: 6,
  /** Text with a 4-byte length. */
  String4: 7,
  /** Entry count @0, then key @0 and value @1 per entry. */
  Map: 8,
  /** Element count @0, then each element @0. */
  List: 9,
  /** The fields of a nested structure follow, up to a StructEnd. */
  StructBegin: 10,
  /** Closes a nested structure; always written with tag 0. */
  StructEnd: 11,
  /** Numeric zero, no payload. */
  ZeroTag: 12,
  /** Byte list: an Int8 head @0, the length @0, the raw bytes. */
  SimpleList: 13,
} as const;

export type HeadType = (typeof HeadType)[keyof typeof HeadType];

const headTypeNames: readonly string[] = Object.keys(HeadType);

export function headTypeName(type: number): string {
  return headTypeNames[type] ?? `unknown(${type})`;
}
