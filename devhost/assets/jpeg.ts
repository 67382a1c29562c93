 
/**
 * Baseline JPEG writer (JFIF, YCbCr without subsampling) for the one picture the pages load as
 * .jpg. Small on purpose: one uniform quantiser and Huffman tables that give every symbol a code
 * of one length, which any decoder reads even though they are not optimal.
 */
import type { Raster } from './raster';

// Local names: a global lookup per coefficient is slow inside a vm context (as under Jest).
const { abs, cos, max, min, round, SQRT1_2, PI } = Math;

const BLOCK = 8;
/** Uniform quantiser: keeps every coefficient within the 10-bit range of baseline AC codes. */
const QUANTISER = 4;
const DC_CODE_LENGTH = 4;
const DC_SYMBOLS = 12;
const AC_CODE_LENGTH = 8;
const EOB = 0x00;
const ZRL = 0xf0;
const MAX_AC_SIZE = 10;
const MAX_ZERO_RUN = 15;

/** Zig-zag order: position k of the coded sequence is the block's entry ZIGZAG[k]. */
const ZIGZAG: readonly number[] = (() => {
  const order: number[] = [];
  for (let sum = 0; sum <= 2 * (BLOCK - 1); sum++) {
    const rows: number[] = [];
    for (let row = max(0, sum - BLOCK + 1); row <= min(sum, BLOCK - 1); row++) {
      rows.push(row);
    }
    if (sum % 2 === 0) {
      rows.reverse();
    }
    for (const row of rows) {
      order.push(row * BLOCK + (sum - row));
    }
  }
  return order;
})();

/** AC symbols in code order: EOB, ZRL, then every (zero run, size) pair. */
const AC_SYMBOLS: readonly number[] = (() => {
  const symbols = [EOB, ZRL];
  for (let run = 0; run <= MAX_ZERO_RUN; run++) {
    for (let size = 1; size <= MAX_AC_SIZE; size++) {
      symbols.push((run << 4) | size);
    }
  }
  return symbols;
})();
const AC_CODE = new Map(AC_SYMBOLS.map((symbol, code) => [symbol, code]));

const COSINES: readonly number[] = (() => {
  const table: number[] = [];
  for (let x = 0; x < BLOCK; x++) {
    for (let u = 0; u < BLOCK; u++) {
      table.push(cos(((2 * x + 1) * u * PI) / 16));
    }
  }
  return table;
})();

class BitWriter {
  private readonly bytes: number[] = [];
  private accumulator = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.accumulator = (this.accumulator << 1) | ((value >> bit) & 1);
      if (++this.count === 8) {
        this.flushByte();
      }
    }
  }

  /** Pads the last byte with 1 bits, as the format asks. */
  finish(): number[] {
    while (this.count !== 0) {
      this.write(1, 1);
    }
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.accumulator);
    if (this.accumulator === 0xff) {
      this.bytes.push(0x00);
    }
    this.accumulator = 0;
    this.count = 0;
  }
}

function bitLength(value: number): number {
  let magnitude = abs(value);
  let length = 0;
  while (magnitude > 0) {
    length++;
    magnitude >>= 1;
  }
  return length;
}

/** The size-category bits of a coefficient: negative values in one's complement. */
function magnitudeBits(value: number, size: number): number {
  return value >= 0 ? value : value + (1 << size) - 1;
}

/** Forward DCT and quantisation of one block of level-shifted samples, in zig-zag order. */
function transform(samples: Float64Array): Int32Array {
  const out = new Int32Array(BLOCK * BLOCK);
  for (let v = 0; v < BLOCK; v++) {
    for (let u = 0; u < BLOCK; u++) {
      let sum = 0;
      for (let y = 0; y < BLOCK; y++) {
        for (let x = 0; x < BLOCK; x++) {
          sum += samples[y * BLOCK + x]! * COSINES[x * BLOCK + u]! * COSINES[y * BLOCK + v]!;
        }
      }
      const cu = u === 0 ? SQRT1_2 : 1;
      const cv = v === 0 ? SQRT1_2 : 1;
      out[v * BLOCK + u] = round((0.25 * cu * cv * sum) / QUANTISER);
    }
  }
  return Int32Array.from(ZIGZAG, index => out[index]!);
}

function encodeBlock(bits: BitWriter, coefficients: Int32Array, previousDc: number): number {
  const dc = coefficients[0]!;
  const diff = dc - previousDc;
  const dcSize = bitLength(diff);
  bits.write(dcSize, DC_CODE_LENGTH);
  bits.write(magnitudeBits(diff, dcSize), dcSize);
  let run = 0;
  for (let k = 1; k < coefficients.length; k++) {
    const value = coefficients[k]!;
    if (value === 0) {
      run++;
      continue;
    }
    while (run > MAX_ZERO_RUN) {
      bits.write(AC_CODE.get(ZRL)!, AC_CODE_LENGTH);
      run -= MAX_ZERO_RUN + 1;
    }
    const size = bitLength(value);
    bits.write(AC_CODE.get((run << 4) | size)!, AC_CODE_LENGTH);
    bits.write(magnitudeBits(value, size), size);
    run = 0;
  }
  if (run > 0) {
    bits.write(AC_CODE.get(EOB)!, AC_CODE_LENGTH);
  }
  return dc;
}

function segment(marker: number, payload: readonly number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function huffmanTable(tableClass: number, codeLength: number, symbols: readonly number[]) {
  const counts = new Array<number>(16).fill(0);
  counts[codeLength - 1] = symbols.length;
  return [(tableClass << 4) | 0, ...counts, ...symbols];
}

/** Encodes an opaque picture; alpha is ignored, so draw on an opaque background. */
export function encodeJpeg(raster: Raster): Uint8Array {
  const { width, height } = raster;
  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let i = 0; i < width * height; i++) {
    const r = raster.pixels[i * 4]!;
    const g = raster.pixels[i * 4 + 1]!;
    const b = raster.pixels[i * 4 + 2]!;
    planes[0]![i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1]![i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2]![i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  const bits = new BitWriter();
  const previousDc = [0, 0, 0];
  const samples = new Float64Array(BLOCK * BLOCK);
  for (let top = 0; top < height; top += BLOCK) {
    for (let left = 0; left < width; left += BLOCK) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < BLOCK; y++) {
          // Blocks past the picture's edge repeat its last row and column.
          const row = min(top + y, height - 1);
          for (let x = 0; x < BLOCK; x++) {
            samples[y * BLOCK + x] = planes[c]![row * width + min(left + x, width - 1)]!;
          }
        }
        previousDc[c] = encodeBlock(bits, transform(samples), previousDc[c]!);
      }
    }
  }
  const components = [1, 2, 3].flatMap(id => [id, 0x11, 0]);
  return Uint8Array.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...new Array<number>(BLOCK * BLOCK).fill(QUANTISER)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, ...components]),
    ...segment(0xc4, [
      ...huffmanTable(
        0,
        DC_CODE_LENGTH,
        Array.from({ length: DC_SYMBOLS }, (_, i) => i),
      ),
      ...huffmanTable(1, AC_CODE_LENGTH, AC_SYMBOLS),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...bits.finish(),
    0xff,
    0xd9,
  ]);
}
