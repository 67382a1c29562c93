/** PNG writer for the pictures the dev host draws: truecolour with alpha, or an 8-bit palette. */
import { deflateSync } from 'node:zlib';

import type { Raster } from './raster';

/**
 * Both encoders end the same way: they hand the signature, the header and the other chunks to
 * `concat`, in the order a PNG reader expects. Pixels pass through `scanlines`, then
 * `deflateSync`, then `chunk`, which adds the length and the checksum. The palette encoder first
 * turns each pixel into a one-byte index. `posterize` is a separate step that a caller runs
 * beforehand to cut the number of colours.
 */
const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const COLOUR_TYPE_PALETTE = 3;
const COLOUR_TYPE_RGBA = 6;
const BIT_DEPTH = 8;
const FILTER_NONE = 0;
const MAX_PALETTE_SIZE = 256;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    // The mask keeps the index within 0 to 255, even when the XOR gives a negative signed number.
    crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  }
  // `^` yields a signed 32-bit number, so the shift by 0 makes the result unsigned.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are the length, the type and the checksum, 4 each. `DataView` writes
  // big-endian by default, as PNG needs.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) {
    out[4 + i] = type.charCodeAt(i);
  }
  out.set(data, 8);
  // The checksum covers type and data but not the length field, so it starts at byte 4 and must be
  // computed after both are in place.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function header(width: number, height: number, colourType: number): Uint8Array {
  const data = new Uint8Array(13);
  const view = new DataView(data.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  data[8] = BIT_DEPTH;
  data[9] = colourType;
  // compression, filter method and interlace all 0
  return chunk('IHDR', data);
}

/** Rows each led by the filter byte "none". */
function scanlines(width: number, height: number, bytesPerPixel: number, pixels: Uint8Array) {
  // For an RGBA picture 2 pixels wide the stride is 8, so output rows start at 0, 9 and 18, with
  // their pixels one byte later.
  const stride = width * bytesPerPixel;
  const out = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    out[y * (stride + 1)] = FILTER_NONE;
    out.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function encodeRgbaPng(raster: Raster): Uint8Array {
  const { width, height, pixels } = raster;
  return concat([
    SIGNATURE,
    header(width, height, COLOUR_TYPE_RGBA),
    chunk('IDAT', deflateSync(scanlines(width, height, 4, pixels))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * An 8-bit palette PNG (with a tRNS chunk for the alpha of each entry). Throws when the picture
 * has more colours than a palette holds: draw such pictures with few colours.
 */
export function encodePalettePng(raster: Raster): Uint8Array {
  const { width, height, pixels } = raster;
  const indexOf = new Map<number, number>();
  const indices = new Uint8Array(width * height);
  const view = new DataView(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  for (let i = 0; i < width * height; i++) {
    // Read big-endian, red is the top byte and alpha the lowest: 255, 0, 0, 128 becomes
    // 0xff000080. Equal RGB with different alpha therefore takes two entries.
    const colour = view.getUint32(i * 4);
    let index = indexOf.get(colour);
    if (index === undefined) {
      index = indexOf.size;
      // Index 255 is the last that fits a byte, so the 257th distinct colour throws.
      if (index >= MAX_PALETTE_SIZE) {
        throw new Error(`picture has more than ${MAX_PALETTE_SIZE} colours`);
      }
      indexOf.set(colour, index);
    }
    indices[i] = index;
  }
  const palette = new Uint8Array(indexOf.size * 3);
  const alpha = new Uint8Array(indexOf.size);
  for (const [colour, index] of indexOf) {
    palette[index * 3] = colour >>> 24;
    palette[index * 3 + 1] = (colour >>> 16) & 0xff;
    palette[index * 3 + 2] = (colour >>> 8) & 0xff;
    alpha[index] = colour & 0xff;
  }
  return concat([
    SIGNATURE,
    header(width, height, COLOUR_TYPE_PALETTE),
    chunk('PLTE', palette),
    chunk('tRNS', alpha),
    chunk('IDAT', deflateSync(scanlines(width, height, 1, indices))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Reduces every channel to `levels` steps, so that anti-aliased edges fit a palette. */
export function posterize(raster: Raster, levels: number): Raster {
  // `levels` must be at least 2. With 4 levels the step is 85, so 100 becomes 85, and four
  // channels give at most 4^4 = 256 colours, which always fits a palette.
  const step = 255 / (levels - 1);
  const p = raster.pixels;
  // Alpha is reduced too, and the raster passed in is overwritten: the return value is that same
  // object.
  for (let i = 0; i < p.length; i++) {
    p[i] = Math.round(Math.round(p[i]! / step) * step);
  }
  return raster;
}
