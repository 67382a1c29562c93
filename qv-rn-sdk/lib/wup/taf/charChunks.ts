// Written by scripts/codec/writeCharChunks.ts (npm run codec:chunks); do not edit by hand.

/** The most char codes that chunkOf takes. */
export const CHUNK_LENGTH = 24;

const fromCharCode = String.fromCharCode;

/**
 * The text of `count` (1 to CHUNK_LENGTH) char codes from `c[i]`, or undefined when one of them
 * is above `max`. A call of fixed arity builds a short string without an array or a loop, and
 * each code is read once, for the check and for the text.
 */
export function chunkOf(
  c: Uint8Array | Uint16Array,
  i: number,
  count: number,
  max: number,
): string | undefined {
  switch (count) {
    case 1: {
      const c0 = c[i]!;
      return c0 > max ? undefined : fromCharCode(c0);
    }
    case 2: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      return (c0 | c1) > max ? undefined : fromCharCode(c0, c1);
    }
    case 3: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      return (c0 | c1 | c2) > max ? undefined : fromCharCode(c0, c1, c2);
    }
    case 4: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      return (c0 | c1 | c2 | c3) > max ? undefined : fromCharCode(c0, c1, c2, c3);
    }
    case 5: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      return (c0 | c1 | c2 | c3 | c4) > max ? undefined : fromCharCode(c0, c1, c2, c3, c4);
    }
    case 6: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      return (c0 | c1 | c2 | c3 | c4 | c5) > max ? undefined : fromCharCode(c0, c1, c2, c3, c4, c5);
    }
    case 7: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6) > max
        ? undefined
        : fromCharCode(c0, c1, c2, c3, c4, c5, c6);
    }
    case 8: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) > max
        ? undefined
        : fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7);
    }
    case 9: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8) > max
        ? undefined
        : fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8);
    }
    case 10: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9) > max
        ? undefined
        : fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9);
    }
    case 11: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10) > max
        ? undefined
        : fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10);
    }
    case 12: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11) > max
        ? undefined
        : fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11);
    }
    case 13: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      const c12 = c[i + 12]!;
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12) > max
        ? undefined
        : fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12);
    }
    case 14: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      const c12 = c[i + 12]!;
      const c13 = c[i + 13]!;
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13) > max
        ? undefined
        : fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13);
    }
    case 15: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      const c12 = c[i + 12]!;
      const c13 = c[i + 13]!;
      const c14 = c[i + 14]!;
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14) > max
        ? undefined
        : fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14);
    }
    case 16: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      const c12 = c[i + 12]!;
      const c13 = c[i + 13]!;
      const c14 = c[i + 14]!;
      const c15 = c[i + 15]!;
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15) >
        max
        ? undefined
        : fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15);
    }
    case 17: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      const c12 = c[i + 12]!;
      const c13 = c[i + 13]!;
      const c14 = c[i + 14]!;
      const c15 = c[i + 15]!;
      const c16 = c[i + 16]!;
      return (c0 |
        c1 |
        c2 |
        c3 |
        c4 |
        c5 |
        c6 |
        c7 |
        c8 |
        c9 |
        c10 |
        c11 |
        c12 |
        c13 |
        c14 |
        c15 |
        c16) >
        max
        ? undefined
        : fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15, c16);
    }
    case 18: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      const c12 = c[i + 12]!;
      const c13 = c[i + 13]!;
      const c14 = c[i + 14]!;
      const c15 = c[i + 15]!;
      const c16 = c[i + 16]!;
      const c17 = c[i + 17]!;
      return (c0 |
        c1 |
        c2 |
        c3 |
        c4 |
        c5 |
        c6 |
        c7 |
        c8 |
        c9 |
        c10 |
        c11 |
        c12 |
        c13 |
        c14 |
        c15 |
        c16 |
        c17) >
        max
        ? undefined
        : fromCharCode(
            c0,
            c1,
            c2,
            c3,
            c4,
            c5,
            c6,
            c7,
            c8,
            c9,
            c10,
            c11,
            c12,
            c13,
            c14,
            c15,
            c16,
            c17,
          );
    }
    case 19: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      const c12 = c[i + 12]!;
      const c13 = c[i + 13]!;
      const c14 = c[i + 14]!;
      const c15 = c[i + 15]!;
      const c16 = c[i + 16]!;
      const c17 = c[i + 17]!;
      const c18 = c[i + 18]!;
      return (c0 |
        c1 |
        c2 |
        c3 |
        c4 |
        c5 |
        c6 |
        c7 |
        c8 |
        c9 |
        c10 |
        c11 |
        c12 |
        c13 |
        c14 |
        c15 |
        c16 |
        c17 |
        c18) >
        max
        ? undefined
        : fromCharCode(
            c0,
            c1,
            c2,
            c3,
            c4,
            c5,
            c6,
            c7,
            c8,
            c9,
            c10,
            c11,
            c12,
            c13,
            c14,
            c15,
            c16,
            c17,
            c18,
          );
    }
    case 20: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      const c12 = c[i + 12]!;
      const c13 = c[i + 13]!;
      const c14 = c[i + 14]!;
      const c15 = c[i + 15]!;
      const c16 = c[i + 16]!;
      const c17 = c[i + 17]!;
      const c18 = c[i + 18]!;
      const c19 = c[i + 19]!;
      return (c0 |
        c1 |
        c2 |
        c3 |
        c4 |
        c5 |
        c6 |
        c7 |
        c8 |
        c9 |
        c10 |
        c11 |
        c12 |
        c13 |
        c14 |
        c15 |
        c16 |
        c17 |
        c18 |
        c19) >
        max
        ? undefined
        : fromCharCode(
            c0,
            c1,
            c2,
            c3,
            c4,
            c5,
            c6,
            c7,
            c8,
            c9,
            c10,
            c11,
            c12,
            c13,
            c14,
            c15,
            c16,
            c17,
            c18,
            c19,
          );
    }
    case 21: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      const c12 = c[i + 12]!;
      const c13 = c[i + 13]!;
      const c14 = c[i + 14]!;
      const c15 = c[i + 15]!;
      const c16 = c[i + 16]!;
      const c17 = c[i + 17]!;
      const c18 = c[i + 18]!;
      const c19 = c[i + 19]!;
      const c20 = c[i + 20]!;
      return (c0 |
        c1 |
        c2 |
        c3 |
        c4 |
        c5 |
        c6 |
        c7 |
        c8 |
        c9 |
        c10 |
        c11 |
        c12 |
        c13 |
        c14 |
        c15 |
        c16 |
        c17 |
        c18 |
        c19 |
        c20) >
        max
        ? undefined
        : fromCharCode(
            c0,
            c1,
            c2,
            c3,
            c4,
            c5,
            c6,
            c7,
            c8,
            c9,
            c10,
            c11,
            c12,
            c13,
            c14,
            c15,
            c16,
            c17,
            c18,
            c19,
            c20,
          );
    }
    case 22: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      const c12 = c[i + 12]!;
      const c13 = c[i + 13]!;
      const c14 = c[i + 14]!;
      const c15 = c[i + 15]!;
      const c16 = c[i + 16]!;
      const c17 = c[i + 17]!;
      const c18 = c[i + 18]!;
      const c19 = c[i + 19]!;
      const c20 = c[i + 20]!;
      const c21 = c[i + 21]!;
      return (c0 |
        c1 |
        c2 |
        c3 |
        c4 |
        c5 |
        c6 |
        c7 |
        c8 |
        c9 |
        c10 |
        c11 |
        c12 |
        c13 |
        c14 |
        c15 |
        c16 |
        c17 |
        c18 |
        c19 |
        c20 |
        c21) >
        max
        ? undefined
        : fromCharCode(
            c0,
            c1,
            c2,
            c3,
            c4,
            c5,
            c6,
            c7,
            c8,
            c9,
            c10,
            c11,
            c12,
            c13,
            c14,
            c15,
            c16,
            c17,
            c18,
            c19,
            c20,
            c21,
          );
    }
    case 23: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      const c12 = c[i + 12]!;
      const c13 = c[i + 13]!;
      const c14 = c[i + 14]!;
      const c15 = c[i + 15]!;
      const c16 = c[i + 16]!;
      const c17 = c[i + 17]!;
      const c18 = c[i + 18]!;
      const c19 = c[i + 19]!;
      const c20 = c[i + 20]!;
      const c21 = c[i + 21]!;
      const c22 = c[i + 22]!;
      return (c0 |
        c1 |
        c2 |
        c3 |
        c4 |
        c5 |
        c6 |
        c7 |
        c8 |
        c9 |
        c10 |
        c11 |
        c12 |
        c13 |
        c14 |
        c15 |
        c16 |
        c17 |
        c18 |
        c19 |
        c20 |
        c21 |
        c22) >
        max
        ? undefined
        : fromCharCode(
            c0,
            c1,
            c2,
            c3,
            c4,
            c5,
            c6,
            c7,
            c8,
            c9,
            c10,
            c11,
            c12,
            c13,
            c14,
            c15,
            c16,
            c17,
            c18,
            c19,
            c20,
            c21,
            c22,
          );
    }
    case 24: {
      const c0 = c[i]!;
      const c1 = c[i + 1]!;
      const c2 = c[i + 2]!;
      const c3 = c[i + 3]!;
      const c4 = c[i + 4]!;
      const c5 = c[i + 5]!;
      const c6 = c[i + 6]!;
      const c7 = c[i + 7]!;
      const c8 = c[i + 8]!;
      const c9 = c[i + 9]!;
      const c10 = c[i + 10]!;
      const c11 = c[i + 11]!;
      const c12 = c[i + 12]!;
      const c13 = c[i + 13]!;
      const c14 = c[i + 14]!;
      const c15 = c[i + 15]!;
      const c16 = c[i + 16]!;
      const c17 = c[i + 17]!;
      const c18 = c[i + 18]!;
      const c19 = c[i + 19]!;
      const c20 = c[i + 20]!;
      const c21 = c[i + 21]!;
      const c22 = c[i + 22]!;
      const c23 = c[i + 23]!;
      return (c0 |
        c1 |
        c2 |
        c3 |
        c4 |
        c5 |
        c6 |
        c7 |
        c8 |
        c9 |
        c10 |
        c11 |
        c12 |
        c13 |
        c14 |
        c15 |
        c16 |
        c17 |
        c18 |
        c19 |
        c20 |
        c21 |
        c22 |
        c23) >
        max
        ? undefined
        : fromCharCode(
            c0,
            c1,
            c2,
            c3,
            c4,
            c5,
            c6,
            c7,
            c8,
            c9,
            c10,
            c11,
            c12,
            c13,
            c14,
            c15,
            c16,
            c17,
            c18,
            c19,
            c20,
            c21,
            c22,
            c23,
          );
    }
    default:
      return '';
  }
}
