/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { LOADING_FAILED_PNG_BASE64 } from '../../pex-rn-sdk/ui/loadingFailedPng';
import { LOADING_FAILED, PICTURES, encodeLoadingFailed, encodePicture } from './pictures';
import { encodeRgbaPng } from './png';
import { Raster, circle, rgba } from './raster';
import { pictureFile } from './writePictures';
import { LOADING_FAILED_FILE } from '../../pex-rn-sdk/ui/writeLoadingFailed';

/**
 * Holds the header fields the tests compare. `colourType` is 6 for RGBA and 3 for a palette
 * picture, and `paletteSize` counts colours, not bytes, with 0 when there is no palette.
 */
interface DecodedPng {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  paletteSize: number;
  /** Raw scanlines: each row led by its filter byte. */
  rows: Uint8Array;
}

/** Reads a PNG as far as the tests need, checking every chunk's CRC with zlib's own. */
function readPng(bytes: Uint8Array): DecodedPng {
  expect(Array.from(bytes.subarray(0, 8))).toEqual([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
  ]);
  // `bytes` may be a view into a larger buffer, so its offset and length must be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: Array<{ type: string; data: Uint8Array }> = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. For the header chunk at
  // 8 with length 13, type and data span 12 to 29, the CRC is at 29 and the next chunk starts at
  // 33.
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    // The CRC covers type and data but not the length field, so the slice begins after it.
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    expect(view.getUint32(at + 8 + length)).toBe(zlibCrc32(typeAndData));
    chunks.push({
      type: String.fromCharCode(...typeAndData.subarray(0, 4)),
      data: typeAndData.subarray(4),
    });
    at += 12 + length;
  }
  expect(chunks[0]!.type).toBe('IHDR');
  expect(chunks[chunks.length - 1]!.type).toBe('IEND');
  // The data is a subarray whose `buffer` is still the whole file, hence the explicit offset.
  const header = new DataView(chunks[0]!.data.buffer, chunks[0]!.data.byteOffset, 13);
  // Image data may be split over several IDAT chunks that form one zlib stream, so they are joined
  // before inflating.
  const idat = chunks.filter(chunk => chunk.type === 'IDAT').map(chunk => chunk.data);
  return {
    width: header.getUint32(0),
    height: header.getUint32(4),
    bitDepth: chunks[0]!.data[8]!,
    colourType: chunks[0]!.data[9]!,
    paletteSize: (chunks.find(chunk => chunk.type === 'PLTE')?.data.length ?? 0) / 3,
    rows: new Uint8Array(inflateSync(Buffer.concat(idat))),
  };
}

/**
 * Checks the start and end markers, then walks the segments to the baseline frame header. It must
 * come before the scan data, which has no segment lengths to follow.
 */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  expect([bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([0xff, 0xd9]);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A segment's length counts its own two bytes but not the marker. The 14-byte JFIF payload has
  // length 16, so the next segment starts at 2 + 2 + 16 = 20.
  for (let at = 2; at < bytes.length; ) {
    const marker = bytes[at + 1]!;
    const length = view.getUint16(at + 2);
    if (marker === 0xc0) {
      // The payload opens with one byte of sample precision; then comes the height, before the
      // width.
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no baseline frame header');
}

describe('pictures', () => {
  it('has one picture per address', () => {
    const paths = PICTURES.map(picture => picture.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(PICTURES.map(picture => [picture.path.split('/').pop()!, picture] as const))(
    '%s is encoded at its declared size',
    (_name, picture) => {
      const { contentType, bytes } = encodePicture(picture);
      if (picture.format === 'jpeg') {
        expect(contentType).toBe('image/jpeg');
        expect(jpegSize(bytes)).toEqual({ width: picture.width, height: picture.height });
        return;
      }
      expect(contentType).toBe('image/png');
      const png = readPng(bytes);
      expect([png.width, png.height, png.bitDepth, png.colourType]).toEqual([
        picture.width,
        picture.height,
        8,
        6,
      ]);
      // Each row has one filter byte and four bytes per pixel: 104 x 72 gives 72 * 417 = 30024.
      expect(png.rows.length).toBe(picture.height * (picture.width * 4 + 1));
    },
  );

  it('are committed as drawn (rerun `npm run devhost:pictures` if not)', () => {
    // Collects every differing path, so one failure names them all. Encoded bytes are compared, so
    // an encoder change also counts, even with equal pixels.
    const stale = PICTURES.filter(picture => {
      const committed = readFileSync(pictureFile(picture.path));
      return !Buffer.from(encodePicture(picture).bytes).equals(committed);
    }).map(picture => picture.path);
    expect(stale).toEqual([]);
  });

  it('writes the pixels it was given', () => {
    const raster = new Raster(5, 3, rgba('#102030', 0.5)).fill(
      circle(2.5, 1.5, 1),
      rgba('#ff8800'),
    );
    const png = readPng(encodeRgbaPng(raster));
    const pixels = new Uint8Array(5 * 3 * 4);
    for (let y = 0; y < 3; y++) {
      // Filter type 0 leaves the row as raw pixels, so it can be copied without undoing a filter.
      // A row takes 21 bytes here and its pixels 20.
      expect(png.rows[y * 21]).toBe(0);
      pixels.set(png.rows.subarray(y * 21 + 1, (y + 1) * 21), y * 20);
    }
    expect(pixels).toEqual(raster.pixels);
  });
});

describe('loading_failed', () => {
  it('is a 264 x 264 PNG with an 8-bit palette', () => {
    const png = readPng(encodeLoadingFailed());
    expect(png).toMatchObject({ width: 264, height: 264, bitDepth: 8, colourType: 3 });
    expect(png.paletteSize).toBeGreaterThan(1);
    expect(png.paletteSize).toBeLessThanOrEqual(256);
    // Rows are 265 bytes, so every index divisible by 265 is a filter byte and is dropped before
    // the palette indices are checked.
    const indices = png.rows.filter((_, i) => i % (264 + 1) !== 0);
    expect(Math.max(...indices)).toBeLessThan(png.paletteSize);
    expect(LOADING_FAILED).toMatchObject({ width: 264, height: 264 });
  });

  it('matches the committed file and its base64 module (rerun writeLoadingFailed.ts if not)', () => {
    // The file is the reference for both checks: the drawing must encode to it, and the module's
    // text must be its base64 form.
    const committed = readFileSync(LOADING_FAILED_FILE);
    expect(Buffer.from(encodeLoadingFailed()).equals(committed)).toBe(true);
    expect(LOADING_FAILED_PNG_BASE64).toBe(committed.toString('base64'));
  });
});
