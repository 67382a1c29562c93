/*
 * Checks the money and date texts at their edges: padding, signs, int64 limits and times no date
 * can hold.
 */
import { INT64_MAX, INT64_MIN } from '../../qv-rn-sdk/lib/wup/taf';
import { formatDate, yuanText } from './format';

describe('yuanText', () => {
  // For 5 fen the whole part is 0 and the cents pad to "05", giving "0.05"; 10 fen drops its last
  // zero to "0.1". The sign is written separately, since a whole part of 0 would lose it for -5.
  it.each([
    [600n, '6'],
    [650n, '6.5'],
    [1999n, '19.99'],
    [5n, '0.05'],
    [10n, '0.1'],
    [101n, '1.01'],
    [0n, '0'],
    [-650n, '-6.5'],
    [-5n, '-0.05'],
    // Beyond 2^53 a float would already have lost the last fen.
    [9007199254740993n, '90071992547409.93'],
    [INT64_MAX, '92233720368547758.07'],
    [INT64_MIN, '-92233720368547758.08'],
  ])('%p fen is %p', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});

describe('formatDate', () => {
  const unixSeconds = (date: Date) => BigInt(date.getTime() / 1000);
  // Built from local time, as `formatDate` reads local fields, so the expected texts hold in any
  // time zone. Months count from 0: 2 is March.
  const at = unixSeconds(new Date(2021, 2, 5, 9, 7, 42));

  it.each([
    ['yyyy年MM月dd日hh:mm', '2021年03月05日09:07'],
    ['yyyy/MM/dd hh:mm', '2021/03/05 09:07'],
    // Letters other than the five fields, and single letters, are copied as they stand.
    ['有效期至：yyyy-M-d h:m', '有效期至：2021-M-d h:m'],
  ])('writes %p as %p', (pattern, text) => {
    expect(formatDate(at, pattern)).toBe(text);
  });

  it('writes afternoon hours from 12 to 23', () => {
    expect(formatDate(unixSeconds(new Date(2021, 11, 31, 23, 5)), 'hh:mm')).toBe('23:05');
  });

  it.each([10n ** 15n, INT64_MAX, INT64_MIN])('is empty for %p, outside any date', seconds => {
    expect(formatDate(seconds, 'yyyy')).toBe('');
  });
});
