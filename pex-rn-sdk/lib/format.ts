/** The texts both pages write for money and points in time. */

const FEN_PER_YUAN = 100n;
const CENT_DIGITS = 2;
const MS_PER_SECOND = 1000;

/**
 * Fen as yuan, exact and as short as possible: 600 → "6", 650 → "6.5", 5 → "0.05". Computed on
 * the int64 itself, so no amount is rounded, however large.
 */
export function yuanText(fen: bigint): string {
  const sign = fen < 0n ? '-' : '';
  const magnitude = fen < 0n ? -fen : fen;
  const whole = magnitude / FEN_PER_YUAN;
  const cents = magnitude % FEN_PER_YUAN;
  if (cents === 0n) {
    return `${sign}${whole}`;
  }
  const fraction = cents.toString().padStart(CENT_DIGITS, '0').replace(/0$/, '');
  return `${sign}${whole}.${fraction}`;
}

const DATE_FIELDS = /yyyy|MM|dd|hh|mm/g;

/**
 * A Unix time in seconds, in the device's time zone, by a pattern: "yyyy" the year in four
 * digits, "MM" the month, "dd" the day, "hh" the hour 00-23 and "mm" the minute, two digits each;
 * every other character is copied. "yyyy/MM/dd hh:mm" gives "2021/03/05 09:07". Empty for a time
 * outside the range a date can hold.
 */
export function formatDate(unixSeconds: bigint, pattern: string): string {
  const date = new Date(Number(unixSeconds) * MS_PER_SECOND);
  if (Number.isNaN(date.getTime())) {
    return '';
  }
  return pattern.replace(DATE_FIELDS, field => {
    switch (field) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0');
      case 'MM':
        return twoDigits(date.getMonth() + 1);
      case 'dd':
        return twoDigits(date.getDate());
      case 'hh':
        return twoDigits(date.getHours());
      default:
        return twoDigits(date.getMinutes());
    }
  });
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
