/** @jest-environment node */
import { fromHex, toHex } from '../../../../testing/wup/structs';
import { BinBuffer, TafInputStream, TafOutputStream } from './index';

// Exercises the memory handling of the TAF streams and BinBuffer: growth, reuse after reset,
// copies against views, and nested byte lists. Values go in through TafOutputStream and are
// checked either as exact hex or by reading them back in the order written, since tags repeat and
// position alone tells the fields apart.
describe('output stream memory', () => {
  it.each([1, 16, 256])('grows from a capacity of %p without losing bytes', capacity => {
    const os = new TafOutputStream(capacity);
    for (let i = 0; i < 500; i++) {
      // From i = 1 on, the value exceeds 32 bits and takes eight bytes, so 500 rounds far outgrow
      // even the capacity of 256.
      os.writeInt64(i % 15, BigInt(i) * 2n ** 40n).writeString(20, `#${i}`);
    }
    const is = new TafInputStream(os.getBuffer());
    for (let i = 0; i < 500; i++) {
      expect(is.readInt64(i % 15, true, -1n)).toBe(BigInt(i) * 2n ** 40n);
      expect(is.readString(20, true, '')).toBe(`#${i}`);
    }
  });

  it('reset starts over in the same memory', () => {
    const os = new TafOutputStream().writeString(0, 'first').writeDouble(1, 0.5);
    // Taken before reset, this buffer must keep its 16 bytes although the next write starts again
    // at the front.
    const before = os.getBinBuffer();
    os.reset().writeInt32(3, 300);
    expect(toHex(os.getBuffer())).toBe('31 01 2C');
    expect(toHex(before.getBuffer())).toBe('06 05 66 69 72 73 74 15 3F E0 00 00 00 00 00 00');
  });
});

describe('byte lists read as copies or as views', () => {
  // Head 0D, element type 00, length 00 03, then the payload, so index 4 is the first data byte.
  const field = () => fromHex('0D 00 00 03 01 02 03');

  it('are copies by default: later changes to the input do not show', () => {
    const input = field();
    const read = new TafInputStream(input).readBytes(0, true, new BinBuffer());
    input[4] = 0x7f;
    expect([...read.getBuffer()]).toEqual([1, 2, 3]);
  });

  it('are views of the input with shareBytes', () => {
    const input = field();
    const read = new TafInputStream(input, { shareBytes: true }).readBytes(
      0,
      true,
      new BinBuffer(),
    );
    input[4] = 0x7f;
    expect([...read.getBuffer()]).toEqual([0x7f, 2, 3]);
  });
});

describe('BinBuffer', () => {
  it('appends an int32 and bytes after the bytes it wraps', () => {
    const buffer = new BinBuffer(Uint8Array.from([9]));
    // BinBuffer writes raw bytes: -2 takes all four, big-endian, with no head and no narrowing, so
    // the length is 1 + 4 + 2 = 7.
    buffer.writeInt32(-2).writeBytes(new BinBuffer(Uint8Array.from([7, 8])));
    expect(toHex(buffer.getBuffer())).toBe('09 FF FF FF FE 07 08');
    expect(buffer.length).toBe(7);
  });
});

describe('a byte list written in place', () => {
  it.each([0, 1, 127, 128, 32_767, 32_768, 70_000])(
    'of %i bytes is the byte list that writeBytes writes of the same bytes',
    length => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 256);
      // The field in front makes the nested body start at a non-zero offset; the one written at
      // tag 21 shows that the position after it is right too.
      const os = new TafOutputStream().writeInt32(0, 9);
      const written = os.writeBytesWith(20, inner => {
        // Written in pieces, as a body is, field by field.
        for (let at = 0; at < length; at += 1000) {
          inner.writeBytes(0, bytes.subarray(at, Math.min(at + 1000, length)));
        }
      });
      const pieces = new TafOutputStream();
      for (let at = 0; at < length; at += 1000) {
        pieces.writeBytes(0, bytes.subarray(at, Math.min(at + 1000, length)));
      }
      const expected = new TafOutputStream()
        .writeInt32(0, 9)
        .writeBytes(20, pieces.getBuffer())
        .writeInt32(21, 1)
        .getBuffer();
      // The returned count is the body alone, piece heads included: 127 data bytes give 4 + 127 =
      // 131.
      expect(written).toBe(pieces.length);
      expect(Buffer.from(os.writeInt32(21, 1).getBuffer())).toEqual(Buffer.from(expected));
    },
  );
});
